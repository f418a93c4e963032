/**
 * The game's two fixed canvases, fitted inside the screen's safe area by the tables' one fit: the tall one for an
 * upright phone and a wide one for a phone held sideways, whichever the screen draws larger.
 */
import type { Insets } from "../../utils/safeArea";
import {
  type CanvasFit,
  type CanvasSize,
  type FitOptions,
  computeFit as fitCanvas,
  useCanvasFit as useFit,
} from "../table/canvasFit";

export const TALL_CANVAS: CanvasSize = { width: 400, height: 860 };
/** The sideways layout: the table on the left under the header, the betting or result panel down the right. */
export const WIDE_CANVAS: CanvasSize = { width: 880, height: 372 };

/** Even a device without notches keeps this much room around the table. */
export const MIN_INSETS: Insets = { top: 34, right: 8, bottom: 14, left: 8 };

const TALL: FitOptions = { canvas: TALL_CANVAS, minInsets: MIN_INSETS };
const WIDE: FitOptions = { canvas: WIDE_CANVAS, minInsets: MIN_INSETS };

export interface AndarBaharFit extends CanvasFit {
  /** The wide canvas is in use. */
  wide: boolean;
  canvas: CanvasSize;
}

const pick = (tall: CanvasFit, wide: CanvasFit): AndarBaharFit =>
  wide.scale > tall.scale
    ? { ...wide, wide: true, canvas: WIDE_CANVAS }
    : { ...tall, wide: false, canvas: TALL_CANVAS };

export const computeFit = (viewport: { width: number; height: number }, raw: Partial<Insets>): AndarBaharFit =>
  pick(fitCanvas(viewport, raw, TALL), fitCanvas(viewport, raw, WIDE));

export function useCanvasFit(): AndarBaharFit {
  const tall = useFit(TALL);
  const wide = useFit(WIDE);
  return pick(tall, wide);
}
