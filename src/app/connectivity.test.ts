/*
 * Runs Connectivity on fake timers with a probe that rejects until `setUp(true)` and a small event
 * target. Each test goes offline with `markOffline`, then advances the clock or fires the
 * listeners by hand, and checks the probes, the `onBack` report and what is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Connectivity, RETRY_MS } from "./connectivity";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  let up = false;
  const probe = vi.fn(async () => {
    if (!up) throw new Error("Network error, please check your connection");
  });
  const onBack = vi.fn();
  const fns = new Set<() => void>();
  // The event name is ignored; the set's size tells how many listeners are still attached.
  const win = {
    addEventListener: (_: string, fn: () => void) => fns.add(fn),
    removeEventListener: (_: string, fn: () => void) => fns.delete(fn),
  };
  const c = new Connectivity({ probe, onBack, win });
  return { c, probe, onBack, fns, setUp: (v: boolean) => (up = v) };
}

describe("Connectivity", () => {
  it("retries every few seconds until the service answers, then reports once and stops", async () => {
    const h = setup();
    h.c.markOffline();
    // The repeat must return early: a second interval would double the probes counted below.
    h.c.markOffline();
    expect(h.c.offline.value).toBe(true);
    // 10000 ms covers the ticks at 5000 and 10000, hence two probes.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
    expect(h.probe).toHaveBeenCalledTimes(2);
    expect(h.onBack).not.toHaveBeenCalled();
    h.setUp(true);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(h.c.offline.value).toBe(false);
    expect(h.onBack).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.fns.size).toBe(0);
  });

  it("tries at once when the browser says the network is back, and a press while checking does nothing", async () => {
    const h = setup();
    h.c.markOffline();
    h.setUp(true);
    for (const fn of h.fns) fn();
    // The listener's call set `checking` before its first await, so this one returns without
    // probing.
    void h.c.tryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.probe).toHaveBeenCalledTimes(1);
    expect(h.onBack).toHaveBeenCalledTimes(1);
  });

  it("does nothing while online and leaves nothing behind on dispose", async () => {
    const h = setup();
    await h.c.tryNow();
    expect(h.probe).not.toHaveBeenCalled();
    h.c.markOffline();
    h.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.fns.size).toBe(0);
  });
});
