import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { hostHoldsLandscape } from "../../platform/shell";
import { type Insets, raiseInsets, readSafeAreaInsets } from "../../utils/safeArea";

export interface CanvasSize {
  width: number;
  height: number;
}

export interface FitOptions {
  canvas: CanvasSize;
  /** Even a device without notches keeps this much room around the canvas. */
  minInsets: Insets;
  /**
   * A landscape canvas on an upright screen is drawn a quarter-turn round, so it fills the screen as the
   * player holds the phone sideways. Off where the host holds tables in landscape itself.
   */
  turnUpright?: boolean;
}

export interface CanvasFit {
  /** Insets inside the frame, in the frame's own (possibly turned) directions. */
  insets: Insets;
  scale: number;
  /** The frame is turned a quarter-turn clockwise. */
  upright: boolean;
  /** The frame's own size: the screen's, or the screen's turned round when `upright`. */
  frame: CanvasSize;
}

export const canTurnUpright = (): boolean => !hostHoldsLandscape();

/**
 * The canvas fitted inside the screen's safe area, scaled uniformly. Turned, the screen's right edge is
 * the frame's top, so each inset moves round with it.
 */
export function computeFit(screen: CanvasSize, raw: Partial<Insets>, o: FitOptions): CanvasFit {
  const landscapeCanvas = o.canvas.width > o.canvas.height;
  const upright = !!o.turnUpright && landscapeCanvas && screen.height > screen.width;
  const turned: Partial<Insets> = upright
    ? { top: raw.right, right: raw.bottom, bottom: raw.left, left: raw.top }
    : raw;
  const frame = upright
    ? { width: screen.height, height: screen.width }
    : { width: screen.width, height: screen.height };
  const insets = raiseInsets(turned, o.minInsets);
  const w = (frame.width - insets.left - insets.right) / o.canvas.width;
  const h = (frame.height - insets.top - insets.bottom) / o.canvas.height;
  return { insets, scale: Math.max(0.1, Math.min(w, h)), upright, frame };
}

function sameFit(a: CanvasFit, b: CanvasFit): boolean {
  const i = a.insets;
  const j = b.insets;
  return (
    a.scale === b.scale &&
    a.upright === b.upright &&
    a.frame.width === b.frame.width &&
    a.frame.height === b.frame.height &&
    i.top === j.top &&
    i.right === j.right &&
    i.bottom === j.bottom &&
    i.left === j.left
  );
}

const measure = (o: FitOptions): CanvasFit =>
  computeFit({ width: window.innerWidth, height: window.innerHeight }, readSafeAreaInsets(), o);

/**
 * Measures when the screen opens, on the next frame, 300 ms later (web views settle their insets late)
 * and on every resize or orientation change; all of it is undone when the screen closes.
 */
export function useCanvasFit(o: FitOptions): CanvasFit {
  const [fit, setFit] = useState<CanvasFit>(() => measure(o));
  useEffect(() => {
    const update = () => {
      const next = measure(o);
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

/** The style that places the frame over the whole screen, turned when the fit says so. */
export function frameStyle(fit: CanvasFit): Record<string, string> {
  if (!fit.upright) return { left: "0px", top: "0px", width: "100%", height: "100%" };
  return {
    left: "0px",
    top: "0px",
    right: "auto",
    bottom: "auto",
    width: `${fit.frame.width}px`,
    height: `${fit.frame.height}px`,
    transformOrigin: "0 0",
    transform: `translate(${fit.frame.height}px, 0px) rotate(90deg)`,
  };
}

/** Attributes that mark the frame for the rectangle helpers (and let a journey read the scale). */
export function frameAttrs(fit: CanvasFit) {
  return {
    "data-table-frame": "",
    "data-upright": fit.upright ? "1" : "0",
    "data-scale": fit.scale.toFixed(3),
  };
}

/**
 * False until the fit has held still for 350 ms (1.5 s at the latest), so a canvas held back until then
 * never shows the player a jump in scale. It goes false again when the phone turns and the frame turns
 * with it, so the table fades in at its new size rather than jumping while the screen rotates.
 */
export function useSettled(fit: CanvasFit): boolean {
  const [settled, setSettled] = useState(false);
  const [round, setRound] = useState(0);
  const upright = useRef(fit.upright);
  useLayoutEffect(() => {
    if (upright.current === fit.upright) return;
    upright.current = fit.upright;
    setSettled(false);
    setRound((r) => r + 1);
  }, [fit.upright]);
  useEffect(() => {
    const latest = setTimeout(() => setSettled(true), 1500);
    return () => clearTimeout(latest);
  }, [round]);
  useEffect(() => {
    if (settled) return;
    const t = setTimeout(() => setSettled(true), 350);
    return () => clearTimeout(t);
  }, [fit, settled]);
  return settled;
}

/** The table never scrolls: any offset of the window or of `box` goes straight back to 0. */
export function useNoScroll(box: { current: HTMLElement | null }): void {
  useEffect(() => {
    const unscroll = () => {
      if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
      const el = box.current;
      if (el && (el.scrollTop !== 0 || el.scrollLeft !== 0)) {
        el.scrollTop = 0;
        el.scrollLeft = 0;
      }
    };
    const el = box.current;
    window.addEventListener("scroll", unscroll, { passive: true });
    el?.addEventListener("scroll", unscroll, { passive: true });
    return () => {
      window.removeEventListener("scroll", unscroll);
      el?.removeEventListener("scroll", unscroll);
    };
  }, []);
}
