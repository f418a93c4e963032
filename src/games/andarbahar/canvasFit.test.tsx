/*
 * Checks the fit twice: as plain arithmetic through computeFit, and as a live hook that follows
 * the window. The arithmetic cases pin both the scale and which canvas wins, with the expected
 * fractions written out from viewport, insets and canvas size. The hook case needs fake timers,
 * because one of its measurements comes from a delay and not from an event.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { computeFit, TALL_CANVAS, useCanvasFit, WIDE_CANVAS } from "./canvasFit";

describe("computeFit", () => {
  it.each([
    // Height-bound phone: (844 - 34 - 14) / 860.
    [{ width: 390, height: 844 }, {}, { top: 34, right: 8, bottom: 14, left: 8 }, 796 / 860],
    // Width-bound: (400 - 8 - 8) / 400.
    [{ width: 400, height: 2000 }, {}, { top: 34, right: 8, bottom: 14, left: 8 }, 384 / 400],
    // A notch larger than the minimum is kept as it is.
    [
      { width: 390, height: 844 },
      { top: 47, bottom: 34, left: 0 },
      { top: 47, right: 8, bottom: 34, left: 8 },
      763 / 860,
    ],
  ])("fits %j with insets %j", (viewport, raw, insets, scale) => {
    const fit = computeFit(viewport, raw);
    expect(fit.wide).toBe(false);
    expect(fit.insets).toEqual(insets);
    expect(fit.scale).toBeCloseTo(scale, 6);
  });

  it.each([
    // Sideways the tall canvas would be drawn at (390 - 48) / 860 = 0.398; the wide one at (390 - 48) / 372.
    [{ width: 844, height: 390 }, true, 342 / 372],
    // Wide but short of width: (700 - 16) / 880.
    [{ width: 700, height: 390 }, true, 684 / 880],
    // Nearly square: the tall canvas still draws larger.
    [{ width: 600, height: 700 }, false, 652 / 860],
  ])("picks the canvas drawn larger on %j", (viewport, wide, scale) => {
    // No raw insets, so the minimums apply: 34 + 14 = 48 px off the height and 8 + 8 = 16 px off
    // the width.
    const fit = computeFit(viewport, {});
    expect(fit.wide).toBe(wide);
    expect(fit.canvas).toEqual(wide ? WIDE_CANVAS : TALL_CANVAS);
    expect(fit.scale).toBeCloseTo(scale, 6);
  });
});

describe("useCanvasFit", () => {
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the hook is torn down under the same
    // clock it started with.
    cleanup();
    vi.useRealTimers();
  });

  it("measures again after 300 ms and on resize, and stops listening once closed", () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    function Probe() {
      seen.push(useCanvasFit().scale);
      return null;
    }
    const resize = (w: number, h: number) => {
      Object.assign(window, { innerWidth: w, innerHeight: h });
    };
    resize(390, 844);
    const view = render(<Probe />);
    // Changing the size sends no resize event, so the new scale can only come from the delayed
    // measurement.
    resize(400, 2000);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(seen.at(-1)).toBeCloseTo(384 / 400, 6);

    resize(390, 844);
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(seen.at(-1)).toBeCloseTo(796 / 860, 6);

    // Spying starts after the mount, so the recorded calls are those of the unmount. The types are
    // sorted because the order of removal does not matter.
    const removed = vi.spyOn(window, "removeEventListener");
    act(() => view.unmount());
    // Both canvases' measurements stop.
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual([
      "orientationchange",
      "orientationchange",
      "resize",
      "resize",
    ]);
  });
});
