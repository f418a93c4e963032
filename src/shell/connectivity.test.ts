import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Connectivity, MAX_RETRY_MS, RETRY_MS } from "./connectivity";

// The fake clock also drives Date.now, so nextTryAt and the recorded try times move together with
// the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const onBack = vi.fn();
  // Holds the online listeners now attached; calling them plays the browser's event, and an empty
  // set proves they were removed.
  const fns = new Set<() => void>();
  const win = {
    addEventListener: (_: string, fn: () => void) => fns.add(fn),
    removeEventListener: (_: string, fn: () => void) => fns.delete(fn),
  };
  const c = new Connectivity({ onBack, win, now: () => Date.now() });
  return { c, onBack, fns };
}

/** A call that gets no answer until `answer` is set. */
function call() {
  // The flag is read on each run, so a test can let a try fail first and have a later one
  // answered.
  const state = { up: false };
  const retry = vi.fn(async () => {
    if (!state.up) throw new Error("Network error, please check your connection");
  });
  return { retry, answer: () => (state.up = true) };
}

/** The moments (ms after the start) at which the retry ran, over `span` ms. */
async function triesOver(span: number, retry: ReturnType<typeof vi.fn>): Promise<number[]> {
  const start = Date.now();
  const at: number[] = [];
  // Replaces the behaviour of the retry handed in, so from here on it records its time and fails
  // each time.
  retry.mockImplementation(async () => {
    at.push(Date.now() - start);
    throw new Error("Network error");
  });
  // The async form lets promises settle between timers. The next wait is planned only after the
  // failed try has rejected, so a plain advance would not see the later tries.
  await vi.advanceTimersByTimeAsync(span);
  return at;
}

describe("Connectivity", () => {
  it("tries the call that failed ever less often, up to a minute apart", async () => {
    const h = setup();
    const { retry } = call();
    h.c.markOffline(retry);
    expect(h.c.offline.value).toBe(true);
    expect(h.c.nextTryAt.value).toBe(Date.now() + RETRY_MS);
    const at = await triesOver(300_000, retry);
    // The waits are 5, 10, 20 and 40 s, then 60 s because 80 s is capped: 5 + 10 + 20 + 40 + 60
    // gives the fifth try at 135 s.
    expect(at.slice(0, 5)).toEqual([5_000, 15_000, 35_000, 75_000, 135_000]);
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    expect(Math.max(...gaps)).toBe(MAX_RETRY_MS);
    expect(h.onBack).not.toHaveBeenCalled();
  });

  it("reports once when every waiting call has been answered, and leaves nothing behind", async () => {
    const h = setup();
    const session = call();
    const plans = call();
    h.c.markOffline(session.retry);
    h.c.markOffline(plans.retry);
    // The calls are tried in the order they were handed in, so the first try gets past the session
    // and stops at the plans.
    session.answer();
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    // The session was answered and is not asked again; the plans still wait.
    expect(h.c.offline.value).toBe(true);
    plans.answer();
    // The failed try doubled the wait to 10 s, which is exactly this advance.
    await vi.advanceTimersByTimeAsync(2 * RETRY_MS);
    expect(session.retry).toHaveBeenCalledTimes(1);
    expect(plans.retry).toHaveBeenCalledTimes(2);
    expect(h.c.offline.value).toBe(false);
    expect(h.onBack).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.fns.size).toBe(0);
    expect(h.c.nextTryAt.value).toBeNull();
  });

  it("tries at once when the browser says the network is back, from the first wait again; a press while checking does nothing", async () => {
    const h = setup();
    const { retry, answer } = call();
    h.c.markOffline(retry);
    await vi.advanceTimersByTimeAsync(RETRY_MS + 2 * RETRY_MS); // two tries, the next due 20 s on
    for (const fn of h.fns) fn();
    // Advancing by zero moves no time but lets the started try finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(retry).toHaveBeenCalledTimes(3);
    // The online event reset the wait before trying, so after this failure the next try is 5 s
    // away and not 20 s.
    expect(h.c.nextTryAt.value).toBe(Date.now() + RETRY_MS);
    answer();
    // The first press sets checking before it waits for anything, so the second one returns at
    // once and the call runs only once more.
    void h.c.tryNow();
    void h.c.tryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(retry).toHaveBeenCalledTimes(4);
    expect(h.onBack).toHaveBeenCalledTimes(1);
  });

  it("does nothing while online and nothing after dispose", async () => {
    const h = setup();
    const { retry } = call();
    await h.c.tryNow();
    expect(retry).not.toHaveBeenCalled();
    h.c.markOffline(retry);
    h.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(h.fns.size).toBe(0);
    await h.c.tryNow();
    // A call handed in after dispose is not kept and starts no timer.
    h.c.markOffline(retry);
    expect(retry).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
