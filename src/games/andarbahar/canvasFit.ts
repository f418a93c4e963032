/**
 * Fits the fixed 400 x 860 game canvas inside the screen's safe area, scaled uniformly.
 */
import { useEffect, useState } from "preact/hooks";
import { type Insets, raiseInsets, readSafeAreaInsets } from "../../utils/safeArea";

export const CANVAS_WIDTH = 400;
export const CANVAS_HEIGHT = 860;

/** Even a device without notches keeps this much room around the table. */
export const MIN_INSETS: Insets = { top: 34, right: 8, bottom: 14, left: 8 };

export interface CanvasFit {
  insets: Insets;
  scale: number;
}

export function computeFit(viewport: { width: number; height: number }, raw: Partial<Insets>): CanvasFit {
  const insets = raiseInsets(raw, MIN_INSETS);
  const w = (viewport.width - insets.left - insets.right) / CANVAS_WIDTH;
  const h = (viewport.height - insets.top - insets.bottom) / CANVAS_HEIGHT;
  return { insets, scale: Math.max(0.1, Math.min(w, h)) };
}

function sameFit(a: CanvasFit, b: CanvasFit): boolean {
  const i = a.insets;
  const j = b.insets;
  return a.scale === b.scale && i.top === j.top && i.right === j.right && i.bottom === j.bottom && i.left === j.left;
}

function measure(): CanvasFit {
  return computeFit({ width: window.innerWidth, height: window.innerHeight }, readSafeAreaInsets());
}

/**
 * Measures when the screen opens, on the next frame, 300 ms later (web views settle their insets late)
 * and on every resize or orientation change; all of it is undone when the screen closes.
 */
export function useCanvasFit(): CanvasFit {
  const [fit, setFit] = useState<CanvasFit>(() => measure());
  useEffect(() => {
    const update = () => {
      const next = measure();
      setFit((prev) => (sameFit(prev, next) ? prev : next));
    };
    update();
    const frame = requestAnimationFrame(update);
    const later = setTimeout(update, 300);
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  return fit;
}
