/*
 * Drives the offline screen with hand-made signals and a fake clock, following one wait from
 * countdown through a running check to a manual retry.
 */
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineScreen } from "./OfflineScreen";

// Fakes `Date.now` and the interval together, so the count and its redraws move in step.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the screen's interval is cleared on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe("OfflineScreen", () => {
  it("counts down to the next try, hides the count while a try runs, and tries at once on a press", async () => {
    const flow = {
      checking: signal(false),
      nextTryAt: signal<number | null>(Date.now() + 20_000),
      tryNow: vi.fn(async () => {}),
    };
    render(<OfflineScreen connectivity={flow} />);
    const next = () => screen.getByTestId("offline-next").textContent;
    expect(next()).toBe("Next try in 20 s");
    await act(async () => {
      // Leaves 20,000 - 5,000 = 15,000 ms, which reads as 15 s.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(next()).toBe("Next try in 15 s");
    act(() => {
      flow.checking.value = true;
    });
    // A no-break space stands in for the count, so the line is not empty.
    expect(next()).toBe("\u00a0");
    expect(screen.getByRole("status").textContent).toContain("Checking the connection…");
    act(() => {
      flow.checking.value = false;
    });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(flow.tryNow).toHaveBeenCalledTimes(1);
  });
});
