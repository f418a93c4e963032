import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { computeFit, useCanvasFit } from "./canvasFit";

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
    expect(fit.insets).toEqual(insets);
    expect(fit.scale).toBeCloseTo(scale, 6);
  });
});

describe("useCanvasFit", () => {
  afterEach(() => {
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

    const removed = vi.spyOn(window, "removeEventListener");
    act(() => view.unmount());
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(["orientationchange", "resize"]);
  });
});
