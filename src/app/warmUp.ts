import { whenIdle } from "./platform/browser";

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
export function warmFonts(doc: Document = document, schedule: (task: () => void) => () => void = whenIdle): () => void {
  const sizes = fontSizesInUse(doc.styleSheets);
  let next = 0;
  let stopped = false;
  let cancel = () => {};
  const step = () => {
    if (stopped || !doc.body) return;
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
    if (next < sizes.length) cancel = schedule(step);
  };
  cancel = schedule(step);
  return () => {
    stopped = true;
    cancel();
  };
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
