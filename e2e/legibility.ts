import { expect, type Locator, type Page } from "@playwright/test";

/**
 * What a phone really shows: text sizes and tap-target sizes as drawn on screen.
 *
 * The tables are laid out at a fixed design size and then scaled (and on an upright phone turned a quarter), so
 * a CSS font-size or a button's CSS height says little about what the player sees. These helpers measure inside
 * the page:
 *   - a text's drawn size is its computed font-size times the scale of every transform on it and its ancestors
 *     (transform and the scale property; rotation keeps size), so a 14 px label in a table drawn at 0.6 reads as 8.4 px;
 *   - a target's drawn size is its on-screen bounding box (getBoundingClientRect already holds the transforms).
 * Only what is visible counts: a non-empty box that meets the viewport, not display:none, visibility:hidden or
 * opacity 0 (itself or an ancestor).
 *
 * Use:
 *   const m = await measureLegibility(page, ".tbl-result", { primary: ".tbl-result__primary" });
 *   m.smallestText           // { text, px } of the smallest visible text, or null when there is none
 *   m.smallTexts             // every visible text drawn under minText (11 px unless told)
 *   m.smallTargets           // buttons, [role=button], links, inputs drawn smaller than their minimum
 *   await expectLegible(page, ".tp-table", { primary: ".tp-btn" });   // fails listing each offender
 *   await waitForStill(page);  // first: let entrances (fades, slides, pops) end, they change sizes and opacity
 *
 * Options: minText (px, default 11), minTarget (every target, default 24), minPrimary (default 44) applied to the
 * targets matched by the `primary` selector, and `ignore`: selectors whose texts and targets are not counted
 * (say why where it is used).
 */

export interface LegibilityOptions {
  /** Smallest drawn font size allowed, in CSS px of the viewport. */
  minText?: number;
  /** Smallest drawn width and height of any target. */
  minTarget?: number;
  /** Smallest drawn width and height of a primary action. */
  minPrimary?: number;
  /** Selector for the primary actions among the targets. */
  primary?: string;
  /** Selectors left out of both checks. */
  ignore?: string[];
}

export interface DrawnText {
  text: string;
  /** Drawn font size, px on screen, rounded to 0.1. */
  px: number;
  /** A short path naming the element (tag.class), to find it. */
  where: string;
}

export interface DrawnTarget {
  label: string;
  width: number;
  height: number;
  /** The minimum it was held to. */
  min: number;
  where: string;
}

export interface Legibility {
  smallestText: DrawnText | null;
  smallTexts: DrawnText[];
  smallTargets: DrawnTarget[];
}

const TARGETS = 'button, [role="button"], a[href], input:not([type="hidden"]), select, textarea';

/** Measures the texts and targets under `root` (a selector, first match, or a locator) as drawn now. */
export async function measureLegibility(
  page: Page,
  root: string | Locator,
  options: LegibilityOptions = {},
): Promise<Legibility> {
  const rootLocator = typeof root === "string" ? page.locator(root).first() : root;
  const args = {
    minText: options.minText ?? 11,
    minTarget: options.minTarget ?? 24,
    minPrimary: options.minPrimary ?? 44,
    primary: options.primary ?? null,
    ignore: options.ignore ?? [],
    targets: TARGETS,
  };
  return rootLocator.evaluate((rootEl, a) => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const round = (n: number) => Math.round(n * 10) / 10;
    const ignored = (el: Element) => a.ignore.some((sel) => el.closest(sel) !== null);

    const where = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== rootEl.parentElement && parts.length < 3; e = e.parentElement) {
        const cls = [...e.classList].slice(0, 2).join(".");
        parts.unshift(cls ? `${e.tagName.toLowerCase()}.${cls}` : e.tagName.toLowerCase());
      }
      return parts.join(" > ");
    };

    // The drawn scale of an element: the product of its own and its ancestors' transforms.
    const scaleCache = new Map<Element, number>();
    const drawnScale = (el: Element | null): number => {
      if (!el) return 1;
      const cached = scaleCache.get(el);
      if (cached !== undefined) return cached;
      const style = getComputedStyle(el);
      let own = 1;
      if (style.transform && style.transform !== "none") {
        const m = new DOMMatrix(style.transform);
        own = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
      }
      if (style.scale && style.scale !== "none") {
        const [sx, sy = sx] = style.scale.split(/\s+/).map(Number);
        if (Number.isFinite(sx) && Number.isFinite(sy)) own *= Math.sqrt(Math.abs(sx * sy));
      }
      const total = own * drawnScale(el.parentElement);
      scaleCache.set(el, total);
      return total;
    };

    const onScreen = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !ignored(el);

    const texts: DrawnText[] = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? "").replace(/\s+/g, " ").trim();
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      range.selectNodeContents(node);
      if (![...range.getClientRects()].some(onScreen)) continue;
      const px = Number.parseFloat(getComputedStyle(parent).fontSize) * drawnScale(parent);
      texts.push({ text: text.slice(0, 60), px: round(px), where: where(parent) });
    }
    // Inputs draw their value or placeholder rather than a text node.
    for (const input of rootEl.querySelectorAll("input, textarea, select")) {
      const value = (input as HTMLInputElement).value || (input as HTMLInputElement).placeholder || "";
      if (!value.trim() || !shown(input) || !onScreen(input.getBoundingClientRect())) continue;
      const px = Number.parseFloat(getComputedStyle(input).fontSize) * drawnScale(input);
      texts.push({ text: value.trim().slice(0, 60), px: round(px), where: where(input) });
    }

    const targets: DrawnTarget[] = [];
    const candidates = [...(rootEl.matches(a.targets) ? [rootEl] : []), ...rootEl.querySelectorAll(a.targets)];
    for (const el of candidates) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (!onScreen(r)) continue;
      const min = a.primary && el.matches(a.primary) ? a.minPrimary : a.minTarget;
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const label =
        el.getAttribute("aria-label") || (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40) || where(el);
      targets.push({ label, width: round(r.width), height: round(r.height), min, where: where(el) });
    }

    const sorted = texts.sort((x, y) => x.px - y.px);
    return {
      smallestText: sorted[0] ?? null,
      // Half a tenth of slack so rounding in layout does not flag a text set exactly at the minimum.
      smallTexts: sorted.filter((t) => t.px + 0.05 < a.minText),
      smallTargets: targets,
    };
  }, args);
}

/** Fails, listing every offender, when a visible text or target under `root` is drawn below its minimum. */
export async function expectLegible(page: Page, root: string | Locator, options: LegibilityOptions = {}) {
  const m = await measureLegibility(page, root, options);
  const viewport = page.viewportSize();
  const at = viewport ? ` at ${viewport.width}x${viewport.height}` : "";
  expect(
    m.smallTexts.map((t) => `${t.px}px "${t.text}" (${t.where})`),
    `texts under ${options.minText ?? 11}px${at}`,
  ).toEqual([]);
  expect(
    m.smallTargets.map((t) => `${t.width}x${t.height} < ${t.min} "${t.label}" (${t.where})`),
    `targets under their minimum${at}`,
  ).toEqual([]);
  return m;
}

/**
 * Waits until every entrance of the page has ended: keyframe animations that end (endless pulses and glows
 * are left, and so are transitions, which a journey's installed clock can hold still).
 */
export async function waitForStill(page: Page, timeout = 10_000) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== "running" ||
            !("animationName" in a) ||
            a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { timeout, polling: 100 },
  );
}
