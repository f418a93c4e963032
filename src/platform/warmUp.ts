import type { RefObject, VNode } from "preact";
import { useEffect } from "preact/hooks";
import { whenIdle } from "./browser";
import { eachIdle, type Schedule, warmPieces } from "./warmPieces";

export { warmPieces };

/**
 * What the probes draw at each size: the system face plain and bold, colour emoji, card suits and
 * Devanagari. A
 * phone sets up a typeface at a given size and weight on its first use, inside the layout of the frame
 * that needs it; for emoji that costs several milliseconds per size, and the lobby uses a dozen sizes.
 */
const PROBE_PARTS = [
  "Zorvana ₹1,000",
  ...[600, 700, 800, 900].map((w) => `<b style="font-weight:${w}">Zorvana ₹1,000</b>`),
  "🔥🪙🇮🇳",
  "♠♥♦♣★",
  '<span lang="hi">तीन पत्ती</span>',
  '<span lang="hi" style="font-family:var(--font-hi)">तीन पत्ती</span>',
];

/** The cards' own serif face at the weights their marks and ranks use, drawn at the sizes cards' rules name. */
const CARD_PARTS = [400, 700, 800, 900].map(
  (w) => `<b style="font-family:Georgia,'Times New Roman',serif;font-weight:${w}">K10★♠♥♦♣</b>`,
);
const CARD_RULE = /card/;

/** How long one idle moment draws probes: each costs a few milliseconds on a slow phone, the first more. */
const STEP_MS = 8;

type RuleList = { length: number; [index: number]: CSSRule };

/**
 * The pixel font sizes the loaded style sheets name (only in rules whose selector matches `only`, when
 * given), the newest sheet's first: it belongs to the screen about to open.
 */
export function fontSizesInUse(sheets: ArrayLike<CSSStyleSheet>, only?: RegExp): string[] {
  const sizes = new Set<string>();
  const visit = (rules: RuleList) => {
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i] as CSSRule & { style?: CSSStyleDeclaration; cssRules?: RuleList; selectorText?: string };
      const size = rule.style?.fontSize;
      if (size && /^\d+(\.\d+)?px$/.test(size) && (!only || only.test(rule.selectorText ?? ""))) sizes.add(size);
      if (rule.cssRules) visit(rule.cssRules);
    }
  };
  for (let i = sheets.length - 1; i >= 0; i--) {
    try {
      visit(sheets[i].cssRules);
    } catch {
      /* a sheet from elsewhere cannot be read */
    }
  }
  return [...sizes];
}

/** The sizes every probe has been drawn at: they stay set up for the page's life. */
const warmedSizes = new Set<string>();
/** The sizes a running warm-up has taken on: a later one leaves them to it. */
const takenSizes = new Set<string>();

/**
 * Draws the probes out of sight at every font size the loaded style sheets use that no earlier or
 * running warm-up drew or took on, the newest sheet's sizes first, for a few milliseconds per idle
 * moment, so the typefaces are ready before the screens that need them open. Returns a canceller,
 * which hands the sizes not yet drawn back.
 */
export function warmFonts(
  doc: Document = document,
  schedule: Schedule = whenIdle,
  now: () => number = () => performance.now(),
): () => void {
  const sizes = fontSizesInUse(doc.styleSheets).filter((size) => !warmedSizes.has(size) && !takenSizes.has(size));
  const cardSizes = new Set(fontSizesInUse(doc.styleSheets, CARD_RULE));
  for (const size of sizes) takenSizes.add(size);
  const probes = sizes.flatMap((size) => {
    const parts = cardSizes.has(size) ? [...PROBE_PARTS, ...CARD_PARTS] : PROBE_PARTS;
    return parts.map((html, i) => ({ size, html, last: i === parts.length - 1 }));
  });
  let next = 0;
  const stop = eachIdle(() => {
    if (!doc.body || next >= probes.length) return false;
    const until = now() + STEP_MS;
    do {
      const { size, html, last } = probes[next++];
      const probe = doc.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText = `position:fixed;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font-size:${size}`;
      probe.innerHTML = html;
      doc.body.append(probe);
      // The layout that shapes the text is what sets the faces up.
      probe.getBoundingClientRect();
      probe.remove();
      if (last) warmedSizes.add(size);
    } while (next < probes.length && now() < until);
    return next < probes.length;
  }, schedule);
  return () => {
    stop();
    for (const size of sizes) if (!warmedSizes.has(size)) takenSizes.delete(size);
  };
}

/** The warm-ups that ran to the end: the faces they set up stay set up for the page's life. */
const warmedUp = new Set<string>();

/**
 * `warmPieces` inside `host` once the screen has been up for `afterMs` (its own opening work done),
 * once per page for each `key`; stopped, to start over next time, if the screen closes first.
 */
export function useWarmPieces(key: string, host: RefObject<HTMLElement | null>, pieces: () => VNode[], afterMs = 1500) {
  useEffect(() => {
    if (warmedUp.has(key)) return;
    let stop = () => {};
    const start = setTimeout(() => {
      const el = host.current;
      if (el) stop = warmPieces(el, pieces(), () => warmedUp.add(key));
    }, afterMs);
    return () => {
      clearTimeout(start);
      stop();
    };
  }, [key]);
}

/**
 * Fetches and decodes the pictures the next screen opens with, one per idle moment, so that screen's
 * first frame does not parse and lay them out itself. Returns a canceller.
 */
export function warmImages(urls: readonly string[], schedule: (task: () => void) => () => void = whenIdle): () => void {
  let next = 0;
  let stopped = false;
  let cancel = () => {};
  const step = () => {
    if (stopped || next >= urls.length) return;
    const img = new Image();
    img.src = urls[next++];
    const go = () => {
      if (!stopped) cancel = schedule(step);
    };
    img.decode().then(go, go);
  };
  cancel = schedule(step);
  return () => {
    stopped = true;
    cancel();
  };
}
