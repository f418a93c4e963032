import type { Catalogue } from "./catalogue";

/**
 * The player's language. Every screen's texts live in two catalogues: the English one, split by area so
 * each area's texts travel in the code that shows them, and the Hindi one, one chunk fetched only once
 * Hindi is chosen. Screens read their area's texts through a signal (`texts.ts`), so a change of
 * language redraws every screen in place. This module is the first screen's part: plain state, no
 * signals, so the age gate carries none.
 */
export type Lang = "en" | "hi";

/** The device remembers the player's own choice under this key; until then the language is detected. */
export const LANG_KEY = "zv_lang";

let current: Lang = "en";
let hindi: Catalogue | null = null;
const listeners = new Set<(next: Lang) => void>();

export const currentLanguage = (): Lang => current;

/** The Hindi texts once fetched, else null. */
export const hindiTexts = (): Catalogue | null => hindi;

/** Calls `fn` after every change of language; answers the canceller. */
export function onLanguageChange(fn: (next: Lang) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function setLanguage(next: Lang): void {
  if (next === current) return;
  current = next;
  for (const fn of [...listeners]) fn(next);
}

/** An area's texts as they are now, for the first screen, which redraws itself on a change. */
export function plainTexts<A extends keyof Catalogue>(area: A, en: Catalogue[A]): () => Catalogue[A] {
  return () => (current === "hi" && hindi?.[area]) || en;
}

/** The tag `Intl` formats with: Indian English or Hindi. */
export function locale(which: Lang = current): string {
  return which === "hi" ? "hi-IN" : "en-IN";
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The form for a count by the language's own plural rules ("1 player", "2 players"). */
export function plural(n: number, one: string, other: string): string {
  const tag = locale();
  let rules = pluralRules.get(tag);
  if (!rules) {
    rules = new Intl.PluralRules(tag);
    pluralRules.set(tag, rules);
  }
  return rules.select(n) === "one" ? one : other;
}

/** The language a first start picks: Hindi when Telegram's user or the browser reads Hindi first. */
export function detectLanguage(telegramCode: string | null | undefined, browserLanguages: readonly string[]): Lang {
  const isHindi = (tag: string | null | undefined) => typeof tag === "string" && /^hi([-_]|$)/i.test(tag.trim());
  return isHindi(telegramCode) || isHindi(browserLanguages[0]) ? "hi" : "en";
}

/** The stored choice, or null when the player has not chosen (or the stored text is not a language). */
export function storedLanguage(value: string | null): Lang | null {
  return value === "hi" || value === "en" ? value : null;
}

let loading: Promise<Catalogue> | null = null;

/** Fetches the Hindi catalogue once; a failed fetch may be tried again. */
export function loadHindi(load: () => Promise<Catalogue> = () => import("./hi/hindi").then((m) => m.hindi)) {
  if (hindi) return Promise.resolve(hindi);
  loading ??= load().then(
    (c) => {
      hindi = c;
      return c;
    },
    (err) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Drops the fetched Hindi texts (a test starts from a client that has never fetched them). */
export function forgetHindi(): void {
  setLanguage("en");
  hindi = null;
  loading = null;
}

/**
 * Switches every screen to a language. Hindi waits for its catalogue, so the screens never show half of
 * each; when it cannot be fetched the language stays as it was and this rejects.
 */
export async function applyLanguage(next: Lang, load?: () => Promise<Catalogue>): Promise<void> {
  if (next === "hi") await Promise.all([loadHindi(load), devanagariFace()]);
  setLanguage(next);
}

/** How long a Hindi start waits for its face before drawing with the fallback (and swapping later). */
const FACE_WAIT_MS = 1500;

/** Starts fetching the Devanagari face, settling when it is in or after a short wait; never fails. */
function devanagariFace(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts?.load) return Promise.resolve();
  return new Promise<void>((done) => {
    const t = setTimeout(done, FACE_WAIT_MS);
    fonts
      .load('700 16px "Zorvana Devanagari"', "हिन्दी")
      .catch(() => {})
      .then(() => {
        clearTimeout(t);
        done();
      });
  });
}

/** `<html lang>` follows the language, so screen readers and the fonts' choices read it too. */
export function followLanguageInDocument(doc: Document | undefined = globalThis.document): () => void {
  const name = (tag: Lang) => {
    if (doc?.documentElement) doc.documentElement.lang = tag;
  };
  name(current);
  return onLanguageChange(name);
}

interface Remembering {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The player's choice in Settings: applied at once, then remembered on the device. */
export async function chooseLanguage(next: Lang, store: Remembering, load?: () => Promise<Catalogue>): Promise<void> {
  await applyLanguage(next, load);
  store.set(LANG_KEY, next);
}

export interface StartingSources {
  store: Remembering;
  /** Telegram's `language_code` of the user, when Telegram launched the page. */
  telegramCode: () => string | null | undefined;
  browserLanguages: () => readonly string[];
  load?: () => Promise<Catalogue>;
}

/**
 * The language of a start: the player's remembered choice, else what Telegram or the browser reads.
 * Hindi that cannot be fetched (no network on the first start) leaves the start in English.
 */
export async function startLanguage(src: StartingSources): Promise<Lang> {
  const picked = storedLanguage(src.store.get(LANG_KEY)) ?? detectLanguage(src.telegramCode(), src.browserLanguages());
  try {
    await applyLanguage(picked, src.load);
  } catch {
    /* English it is */
  }
  return current;
}

/** Once Telegram's script is in, its user's language counts too, unless the player has chosen. */
export function recheckTelegramLanguage(src: StartingSources): void {
  if (storedLanguage(src.store.get(LANG_KEY)) || current === "hi") return;
  if (detectLanguage(src.telegramCode(), []) === "hi") applyLanguage("hi", src.load).catch(() => {});
}
