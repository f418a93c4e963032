import { type RefObject, render, type VNode } from "preact";
import { useEffect } from "preact/hooks";
import { whenIdle } from "./platform/browser";

type Schedule = (task: () => void) => () => void;

/** Runs `step` once per idle moment while it answers true. Returns a canceller. */
function eachIdle(step: () => boolean, schedule: Schedule): () => void {
  let stopped = false;
  let cancel = () => {};
  const run = () => {
    if (!stopped && step()) cancel = schedule(run);
  };
  cancel = schedule(run);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * What a probe draws at each size: the system face plain and bold, colour emoji and Devanagari. A phone
 * sets up a typeface at a given size on its first use, inside the layout of the frame that needs it;
 * for emoji that costs several milliseconds per size, and the lobby uses a dozen sizes.
 */
const PROBE_HTML = `Zorvana ₹1,000${[600, 700, 800, 900].map((w) => `<b style="font-weight:${w}">Zorvana ₹1,000</b>`).join("")}🔥🪙🇮🇳<span lang="hi">तीन पत्ती</span><span lang="hi" style="font-family:var(--font-hi)">तीन पत्ती</span>`;

/** Sizes drawn per idle moment: one costs a few milliseconds on a slow phone, the first one more. */
const SIZES_PER_STEP = 1;

type RuleList = { length: number; [index: number]: CSSRule };

/** The pixel font sizes the loaded style sheets name, in the order they appear. */
export function fontSizesInUse(sheets: ArrayLike<CSSStyleSheet>): string[] {
  const sizes = new Set<string>();
  const visit = (rules: RuleList) => {
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i] as CSSRule & { style?: CSSStyleDeclaration; cssRules?: RuleList };
      const size = rule.style?.fontSize;
      if (size && /^\d+(\.\d+)?px$/.test(size)) sizes.add(size);
      if (rule.cssRules) visit(rule.cssRules);
    }
  };
  for (let i = 0; i < sheets.length; i++) {
    try {
      visit(sheets[i].cssRules);
    } catch {
      /* a sheet from elsewhere cannot be read */
    }
  }
  return [...sizes];
}

/**
 * Draws the probe out of sight at every font size the loaded style sheets use, a few sizes per idle
 * moment, so the typefaces are ready before the screens that need them open. Returns a canceller.
 */
export function warmFonts(doc: Document = document, schedule: Schedule = whenIdle): () => void {
  const sizes = fontSizesInUse(doc.styleSheets);
  let next = 0;
  return eachIdle(() => {
    if (!doc.body) return false;
    const probes = sizes.slice(next, next + SIZES_PER_STEP).map((size) => {
      const probe = doc.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText = `position:fixed;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font-size:${size}`;
      probe.innerHTML = PROBE_HTML;
      doc.body.append(probe);
      return probe;
    });
    next += SIZES_PER_STEP;
    // The layout that shapes the text is what sets the faces up.
    probes[0]?.getBoundingClientRect();
    for (const probe of probes) probe.remove();
    return next < sizes.length;
  }, schedule);
}

/**
 * Draws each piece out of sight inside `host`, one per idle moment, and takes it away within the same
 * task, so nothing else ever sees it. Its layout sets up the faces its text needs at each size and
 * weight (an emoji's fallback face too) before the screen that shows that text for real appears: on a
 * slow phone the first use of each costs several milliseconds inside that screen's first frame.
 */
export function warmPieces(
  host: HTMLElement,
  pieces: readonly VNode[],
  onDone: () => void = () => {},
  schedule: Schedule = whenIdle,
): () => void {
  let next = 0;
  return eachIdle(() => {
    const piece = pieces[next++];
    if (!piece || !host.isConnected) return false;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    // Contained and fixed, the box is laid out on its own: the rest of the page is not laid out again.
    box.style.cssText =
      "position:fixed;left:0;top:0;width:100vw;height:100vh;contain:strict;visibility:hidden;pointer-events:none";
    host.append(box);
    render(piece, box);
    box.getBoundingClientRect();
    render(null, box);
    box.remove();
    if (next < pieces.length) return true;
    onDone();
    return false;
  }, schedule);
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
