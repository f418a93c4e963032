/*
 * Scales a fixed-size canvas to the room left inside the safe-area insets. A first scale is worked
 * out from the window, then a ResizeObserver on the area refines it, or window events do where
 * there is no observer. Changes to scale or insets restart a short timer, and `revealed` turns
 * true once they stop. The caller must attach both returned refs before the effect runs, since it
 * reads them once on mount.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { type Insets, raiseInsets, readSafeAreaInsets } from "../../utils/safeArea";

export const CANVAS_W = 900;
export const CANVAS_H = 400;
export const INSET_MIN = { top: 10, bottom: 14, left: 8, right: 8 } as const;

const sameInsets = (a: Insets, b: Insets) =>
  a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;

/** The device's safe-area insets, each raised to its minimum. */
export const measureInsets = (): Insets => raiseInsets(readSafeAreaInsets(), INSET_MIN);

/**
 * The tighter side decides: 1080 x 300 gives min(1.2, 0.75) = 0.75. The floor of 0.01 keeps the
 * scale positive when the insets leave no room.
 */
export const fitScale = (width: number, height: number) =>
  Math.max(0.01, Math.min(width / CANVAS_W, height / CANVAS_H));

const windowFit = (i: Insets) =>
  typeof window === "undefined"
    ? 1
    : fitScale(window.innerWidth - i.left - i.right, window.innerHeight - i.top - i.bottom);

/**
 * Fits the fixed 900 x 400 table into the window inside the safe-area insets, and holds the canvas back
 * until its scale has settled so the player never sees it jump.
 */
export function useTableFit() {
  const areaRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const [insets, setInsets] = useState<Insets>(measureInsets);
  const [scale, setScale] = useState(() => windowFit(insets));
  const [revealed, setRevealed] = useState(false);
  // The effect runs once and would otherwise see only the first render's values, so the refs carry
  // the current ones to its handlers.
  const insetsRef = useRef(insets);
  const scaleRef = useRef(scale);

  useEffect(() => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Upper limit on the wait: the canvas shows after 1.5 s even if changes keep restarting the
    // settle timer.
    const latest = setTimeout(() => setRevealed(true), 1500);
    const changed = () => {
      clearTimeout(settle);
      settle = setTimeout(() => setRevealed(true), 350);
    };
    const applyScale = (next: number) => {
      // Differences under 0.0005 are dropped, so they neither render again nor put off the reveal.
      if (Math.abs(next - scaleRef.current) < 0.0005) return;
      scaleRef.current = next;
      setScale(next);
      changed();
    };
    const remeasure = () => {
      const next = measureInsets();
      if (!sameInsets(next, insetsRef.current)) {
        insetsRef.current = next;
        setInsets(next);
        changed();
      }
      // With an observer the scale comes from the area's own box, so the window estimate is used
      // only without one.
      if (!observer) applyScale(windowFit(insetsRef.current));
    };
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            // The last entry is the newest size. An empty box is skipped so that the previous
            // scale stays.
            const box = entries[entries.length - 1]?.contentRect;
            if (box && box.width > 0 && box.height > 0) applyScale(fitScale(box.width, box.height));
          })
        : null;
    if (observer && areaRef.current) observer.observe(areaRef.current);
    // Starts the settle timer even when nothing changes, so a steady layout is revealed after 350
    // ms.
    changed();

    // The table never scrolls: any offset goes straight back to 0.
    const unscroll = () => {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
      const vp = viewportRef.current;
      if (vp && (vp.scrollTop !== 0 || vp.scrollLeft !== 0)) {
        vp.scrollTop = 0;
        vp.scrollLeft = 0;
      }
    };
    const vp = viewportRef.current;
    window.addEventListener("resize", remeasure);
    window.addEventListener("orientationchange", remeasure);
    window.addEventListener("scroll", unscroll, { passive: true });
    vp?.addEventListener("scroll", unscroll, { passive: true });
    return () => {
      clearTimeout(settle);
      clearTimeout(latest);
      observer?.disconnect();
      window.removeEventListener("resize", remeasure);
      window.removeEventListener("orientationchange", remeasure);
      window.removeEventListener("scroll", unscroll);
      vp?.removeEventListener("scroll", unscroll);
    };
  }, []);

  return { areaRef, viewportRef, insets, scale, revealed };
}
