/*
 * Runs one Lifetime on fake timers with a wait, a timer, a ticker and a cleanup, then checks what
 * each left behind after dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "./Lifetime";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Lifetime", () => {
  it("ends every wait, timer and ticker it started when disposed", async () => {
    const life = new Lifetime();
    const fired: string[] = [];
    life.later(100, () => fired.push("later"));
    life.every(50, () => fired.push("every"));
    life.own(() => fired.push("cleanup"));
    const waiting = life.wait(1000).then(
      () => "resolved",
      (e: Error) => e.name,
    );
    // 60 ms lets the 50 ms ticker fire once while the 100 ms timer is still pending, hence a
    // single "every".
    vi.advanceTimersByTime(60);
    life.dispose();
    vi.advanceTimersByTime(5000);
    expect(await waiting).toBe("AbortError");
    expect(fired).toEqual(["every", "cleanup"]);
    expect(vi.getTimerCount()).toBe(0);
    // Nothing new starts once it is over.
    life.later(10, () => fired.push("late"));
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(["every", "cleanup"]);
  });
});
