/*
 * Checks how the language is detected, started, chosen and remembered, with in-memory stores and
 * loaders that either give the Hindi catalogue or reject. The language module keeps its state at
 * module level, so each test leaves through forgetHindi to hand the next one English and an
 * unfetched catalogue.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryStore } from "../platform/storage";
import { bootTexts } from "./boot";
import type { Catalogue } from "./catalogue";
import { hindi } from "./hi/hindi";
import {
  applyLanguage,
  chooseLanguage,
  currentLanguage,
  detectLanguage,
  followLanguageInDocument,
  forgetHindi,
  LANG_KEY,
  plural,
  recheckTelegramLanguage,
  startLanguage,
} from "./language";

const loadHindi = () => Promise.resolve(hindi);
const failing = () => Promise.reject(new Error("offline"));

afterEach(() => {
  forgetHindi();
});

describe("detectLanguage", () => {
  // Either source is enough for Hindi, but of the browser's list just the first entry counts:
  // "hi-IN" in second place stays English. "hil" guards against matching by prefix, since "hi"
  // must end there or be followed by "-" or "_".
  it.each([
    ["hi", [], "hi"],
    ["hi-IN", ["en-US"], "hi"],
    [null, ["hi-IN", "en-IN"], "hi"],
    [undefined, ["hi"], "hi"],
    ["en", ["hi-IN"], "hi"],
    [null, ["en-IN", "hi-IN"], "en"],
    ["en", ["en-IN"], "en"],
    ["hil", ["ta-IN"], "en"],
    [null, [], "en"],
  ] as const)("Telegram %s, browser %j: %s", (telegram, browser, expected) => {
    expect(detectLanguage(telegram, browser)).toBe(expected);
  });
});

describe("the language of a start", () => {
  const sources = (stored: Record<string, string>, telegram: string | null, browser: string[], load = loadHindi) => ({
    store: memoryStore(stored),
    telegramCode: () => telegram,
    browserLanguages: () => browser,
    load,
  });

  it("follows the remembered choice over what Telegram and the browser read", async () => {
    expect(await startLanguage(sources({ [LANG_KEY]: "en" }, "hi", ["hi-IN"]))).toBe("en");
    expect(await startLanguage(sources({ [LANG_KEY]: "hi" }, "en", ["en-IN"]))).toBe("hi");
  });

  it("picks Hindi for a Hindi Telegram user or browser, and stays English when the Hindi texts cannot come", async () => {
    expect(await startLanguage(sources({}, "hi", ["en-IN"]))).toBe("hi");
    // Without this the catalogue fetched just above would still be held, and the failing loader
    // below would never be called.
    forgetHindi();
    expect(await startLanguage(sources({}, null, ["hi-IN"], failing))).toBe("en");
    expect(bootTexts().ageTitle).toBe("Age Verification");
  });

  it("switches to Hindi once Telegram's script tells a Hindi user, unless the player chose", async () => {
    let code: string | null = null;
    // The getter reads code at each call, so setting it later imitates Telegram's script arriving
    // after the start.
    const src = { ...sources({}, null, ["en-IN"]), telegramCode: () => code };
    await startLanguage(src);
    code = "hi";
    // A stored choice makes the recheck return before it asks for Telegram's code.
    recheckTelegramLanguage({ ...src, store: memoryStore({ [LANG_KEY]: "en" }) });
    await vi.waitFor(() => expect(currentLanguage()).toBe("en"));
    // The start above stored nothing, since a detected language is not a choice, so this store is
    // still empty and the code counts.
    recheckTelegramLanguage(src);
    // The recheck returns no promise to await, so the test polls until the switch has happened.
    await vi.waitFor(() => expect(currentLanguage()).toBe("hi"));
  });
});

describe("choosing a language", () => {
  it("redraws the texts at once, names the document's language and remembers the choice", async () => {
    const store = memoryStore();
    const stop = followLanguageInDocument(document);
    await chooseLanguage("hi", store, loadHindi);
    expect(bootTexts().ageTitle).toBe(hindi.boot.ageTitle);
    expect(document.documentElement.lang).toBe("hi");
    expect(store.get(LANG_KEY)).toBe("hi");
    await chooseLanguage("en", store, loadHindi);
    expect(bootTexts().ageTitle).toBe("Age Verification");
    expect(document.documentElement.lang).toBe("en");
    expect(store.get(LANG_KEY)).toBe("en");
    // Listeners outlive forgetHindi, so without this the document would go on following the
    // language in later tests.
    stop();
  });

  it("changes nothing and remembers nothing when the Hindi texts cannot be fetched", async () => {
    const store = memoryStore();
    const load = vi.fn<() => Promise<Catalogue>>(failing);
    await expect(chooseLanguage("hi", store, load)).rejects.toThrow("offline");
    expect(currentLanguage()).toBe("en");
    // The choice is stored after the language is applied, so a rejected fetch ends chooseLanguage
    // before it writes.
    expect(store.get(LANG_KEY)).toBeNull();
    // The next try fetches again.
    await chooseLanguage("hi", store, loadHindi);
    expect(currentLanguage()).toBe("hi");
  });
});

describe("plural", () => {
  it("follows each language's own rules", async () => {
    // English puts 0 with the plural, as in "0 players".
    expect([0, 1, 2].map((n) => plural(n, "one", "other"))).toEqual(["other", "one", "other"]);
    await applyLanguage("hi", loadHindi);
    // Hindi counts 0 with 1.
    expect([0, 1, 2].map((n) => plural(n, "one", "other"))).toEqual(["one", "one", "other"]);
  });
});
