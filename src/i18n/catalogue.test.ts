import type { ReadonlySignal } from "@preact/signals";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hindi } from "./hi/hindi";
import { applyLanguage, forgetHindi } from "./language";

/** Every area of the English catalogue: each module here exports its area's texts as a signal. */
const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts", "!./language.ts", "!./texts.ts"], {
  eager: true,
});
/** Each area's texts as they are now: a signal's value, or the first screen's getter. */
const areas = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports).flatMap(([name, v]) => {
    const read =
      v !== null && typeof v === "object" && "peek" in v
        ? () => (v as ReadonlySignal<unknown>).value
        : typeof v === "function" && name.endsWith("Texts")
          ? (v as () => unknown)
          : null;
    return read ? [{ name: `${file}:${name}`, read }] : [];
  }),
);

/** Words that stay in Latin letters in Hindi too: names, brands and what players read in English anyway. */
const LATIN_IN_HINDI = new Set([
  "Zorvana",
  "UPI",
  "ID",
  "VIP",
  "WhatsApp",
  "Telegram",
  "IST",
  "OTP",
  "GPay",
  "PhonePe",
  "Paytm",
  "English",
  "name",
  "paytm",
  "okicici",
  // A sample invite code.
  "ABCD",
]);

/** A stand-in for any argument: reads as "7" in a text, and as itself for any field. */
const anything: unknown = new Proxy(() => {}, {
  get: (_t, key) => (key === Symbol.toPrimitive ? () => "7" : key === "length" ? 0 : anything),
  apply: () => anything,
});

/** The texts of a catalogue entry, with functions called on stand-ins, and its shape. */
function flatten(value: unknown, path: string, out: Map<string, string>, shape: string[]): void {
  if (typeof value === "function") {
    shape.push(`${path}()`);
    const result = value(anything, anything, anything, anything);
    // A function that hands back what it was given (a name as it stands) reads as that stand-in.
    flatten(typeof result === "function" ? String(result) : result, `${path}()`, out, []);
  } else if (Array.isArray(value)) {
    shape.push(`${path}[${value.length}]`);
    for (const [i, v] of value.entries()) flatten(v, `${path}[${i}]`, out, shape);
  } else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) flatten(v, `${path}.${k}`, out, shape);
  } else {
    shape.push(path);
    out.set(path, String(value));
  }
}

describe("the catalogues", () => {
  const english = new Map<string, unknown>();
  const translated = new Map<string, unknown>();
  beforeAll(async () => {
    for (const a of areas) english.set(a.name, a.read());
    await applyLanguage("hi", () => Promise.resolve(hindi));
    for (const a of areas) translated.set(a.name, a.read());
  });
  afterAll(() => forgetHindi());

  it("has every area in Hindi", () => {
    expect(areas.length).toBe(Object.keys(hindi).length);
    for (const a of areas) expect(translated.get(a.name), a.name).not.toBe(english.get(a.name));
  });

  it("gives Hindi the same entries, lists of the same length and functions where English has them", () => {
    for (const a of areas) {
      const en: string[] = [];
      const hi: string[] = [];
      flatten(english.get(a.name), a.name, new Map(), en);
      flatten(translated.get(a.name), a.name, new Map(), hi);
      expect(hi).toEqual(en);
    }
  });

  it("leaves no English words in the Hindi texts beyond names and brands", () => {
    const leftover: string[] = [];
    for (const a of areas) {
      const texts = new Map<string, string>();
      flatten(translated.get(a.name), a.name, texts, []);
      for (const [path, text] of texts) {
        const words = (text.match(/[A-Za-z]{2,}/g) ?? []).filter((w) => !LATIN_IN_HINDI.has(w));
        if (words.length > 0) leftover.push(`${path}: ${text}`);
      }
    }
    expect(leftover).toEqual([]);
  });
});
