import type { FastifyInstance } from "fastify";
import { HINDI, SLOT_WORDS, TRANSLATED_SLOTS } from "./hindi";

/**
 * The server answers in the player's language at one place, on the way out: every JSON answer to a
 * request that prefers Hindi has its texts (the envelope's message, and the texts inside `data` that the
 * screens show word for word) put in Hindi from the catalogue. A text the catalogue does not know is
 * sent as it is.
 */

/** The fields inside `data` that carry the server's own words: log lines, ledger descriptions, plan tags, announcements. */
const TEXT_FIELDS = new Set(["message", "description", "tag", "title", "content"]);

/** Slots that hold figures ("1,500", "12.5"), so a pattern splits its text where the figure is. */
const FIGURE_SLOTS = new Set(["coins", "held", "amount", "fee", "n", "min", "max", "points", "percent"]);
/** Slots that hold one word: a player's name (names have no spaces), a card, a field of a request and its type. */
const WORD_SLOTS = new Set(["name", "who", "card", "rank", "field", "type"]);

interface Pattern {
  re: RegExp;
  slots: string[];
  hindi: string;
}

const SLOT = /\{(\w+)\}/g;
const literally = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function slotPattern(slot: string): string {
  if (FIGURE_SLOTS.has(slot)) return "(-?[\\d,.]+)";
  if (WORD_SLOTS.has(slot)) return "(\\S+)";
  return "(.*?)";
}

/** Hindi writes the pronoun and its case ending as one word: "आपने", "आपका". */
const joinPronoun = (s: string) => s.replace(/आप (ने|का|की|के|को)(?![\u0900-\u097f])/g, "आप$1");

export type Translator = (text: string) => string;

export function createTranslator(
  catalogue: Readonly<Record<string, string>> = HINDI,
  translatedSlots: ReadonlySet<string> = TRANSLATED_SLOTS,
  slotWords: Readonly<Record<string, Readonly<Record<string, string>>>> = SLOT_WORDS,
): Translator {
  const exact = new Map<string, string>();
  const patterns: { pattern: Pattern; literal: number }[] = [];
  for (const [english, hindi] of Object.entries(catalogue)) {
    const slots = [...english.matchAll(SLOT)].map((m) => m[1]);
    if (slots.length === 0) {
      exact.set(english, hindi);
      continue;
    }
    const source = english
      .split(SLOT)
      .map((part, i) => (i % 2 === 0 ? literally(part) : slotPattern(part)))
      .join("");
    patterns.push({
      pattern: { re: new RegExp(`^${source}$`, "s"), slots, hindi },
      literal: english.replace(SLOT, "").length,
    });
  }
  // The most particular pattern first: "You were away for more than {away}, so {forfeit}" before "{who} packed".
  const ordered = patterns.sort((a, b) => b.literal - a.literal).map((p) => p.pattern);

  // A part made of known words ("Rummy Gold": a game and a room) is put in word by word.
  const byWords = (text: string) => text.replace(/[^\s()]+/g, (w) => exact.get(w) ?? w);

  const lookup = (text: string, depth: number): string | null => {
    const known = exact.get(text);
    if (known !== undefined) return known;
    if (depth > 3) return null;
    for (const p of ordered) {
      const m = p.re.exec(text);
      if (!m) continue;
      const values = new Map(p.slots.map((slot, i) => [slot, m[i + 1]]));
      return p.hindi.replace(SLOT, (whole, slot: string) => {
        const value = values.get(slot);
        if (value === undefined) return whole;
        // A slot with words of its own (a request's field) takes them, and only them: a name stays a name.
        const words = slotWords[slot];
        if (words) return Object.hasOwn(words, value) ? words[value] : value;
        return translatedSlots.has(slot) ? (lookup(value, depth + 1) ?? byWords(value)) : value;
      });
    }
    return null;
  };

  return (text) => {
    const hindi = lookup(text, 0);
    return hindi === null ? text : joinPronoun(hindi);
  };
}

let defaultHindi: Translator | null = null;

/** The words for what the server writes itself in a request's language (a mail): Hindi or as written. */
export function wordsFor(acceptLanguage: string | string[] | undefined): Translator {
  if (!prefersHindi(acceptLanguage)) return (text) => text;
  defaultHindi ??= createTranslator();
  return defaultHindi;
}

/** Whether the request's most preferred language is Hindi (`Accept-Language: hi`, `hi-IN, en;q=0.5`). */
export function prefersHindi(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(",") : header;
  if (!value) return false;
  let best = { tag: "", q: -1 };
  for (const part of value.split(",")) {
    const [tag, ...params] = part.trim().split(";");
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (tag && Number.isFinite(q) && q > best.q) best = { tag: tag.trim().toLowerCase(), q };
  }
  return best.q > 0 && (best.tag === "hi" || best.tag.startsWith("hi-"));
}

function translateData(value: unknown, translate: Translator, depth: number): unknown {
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => translateData(v, translate, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = typeof v === "string" && TEXT_FIELDS.has(key) ? translate(v) : translateData(v, translate, depth + 1);
  }
  return out;
}

/** The envelope in Hindi: its message, and the shown texts inside its data. Anything else comes back as it was. */
export function translateEnvelope(body: unknown, translate: Translator): unknown {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return body;
  const { message, data, ...rest } = body as { message?: unknown; data?: unknown };
  return {
    ...rest,
    ...(message !== undefined ? { message: typeof message === "string" ? translate(message) : message } : {}),
    ...(data !== undefined ? { data: translateData(data, translate, 0) } : {}),
  };
}

/**
 * Answers Hindi-preferring requests in Hindi. Registered after every other `onSend` hook, so it sees the
 * final answer (the failed-commit answer included). `extra` adds exact texts the operator configured in
 * both languages (the update message).
 */
export function registerTranslation(app: FastifyInstance, extra: Readonly<Record<string, string>> = {}): void {
  const translate = createTranslator({ ...HINDI, ...extra });
  app.addHook("onSend", (req, reply, payload, done) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (typeof payload !== "string" || !type.includes("application/json")) return done(null, payload);
    const vary = reply.getHeader("vary");
    reply.header("Vary", vary ? `${String(vary)}, Accept-Language` : "Accept-Language");
    if (!prefersHindi(req.headers["accept-language"])) return done(null, payload);
    try {
      const translated = JSON.stringify(translateEnvelope(JSON.parse(payload), translate));
      reply.header("Content-Language", "hi");
      done(null, translated);
    } catch {
      done(null, payload);
    }
  });
}
