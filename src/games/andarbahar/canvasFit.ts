/**
 * The fixed 400 x 860 game canvas, fitted inside the screen's safe area by the tables' one fit.
 */
import type { Insets } from "../../utils/safeArea";
import { type CanvasFit, type FitOptions, computeFit as fitCanvas, useCanvasFit as useFit } from "../table/canvasFit";

export type { CanvasFit };

export const CANVAS_WIDTH = 400;
export const CANVAS_HEIGHT = 860;

/** Even a device without notches keeps this much room around the table. */
export const MIN_INSETS: Insets = { top: 34, right: 8, bottom: 14, left: 8 };

const AB_FIT: FitOptions = { canvas: { width: CANVAS_WIDTH, height: CANVAS_HEIGHT }, minInsets: MIN_INSETS };

export const computeFit = (viewport: { width: number; height: number }, raw: Partial<Insets>): CanvasFit =>
  fitCanvas(viewport, raw, AB_FIT);

export const useCanvasFit = (): CanvasFit => useFit(AB_FIT);
