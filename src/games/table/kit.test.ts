/*
 * Checks the parts that table games share: the turn countdown, the matchmaking steps, the opening
 * check for an earlier game, suit inks and the fit of the canvas to a screen. Fake timers surround
 * each test, so waits of many seconds pass at once by advancing the clock. The opening-check cases
 * are built by one helper whose callbacks record outcomes in arrays, with an in-memory store that
 * a test can fill beforehand. Suit inks and canvas fit are plain calls, checked by their return
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "../../lib/Lifetime";
import { memoryStore } from "../../platform/storage";
import { deferred } from "../../testing";
import { RUMMY_INKS } from "../rummy/constants";
import { TEEN_PATTI_INKS } from "../teenpatti/constants";
import { computeFit } from "./canvasFit";
import { Matchmaking } from "./Matchmaking";
import { OpeningCheck, ShownResults } from "./OpeningCheck";
import { suitInk } from "./suits";
import { TIMER_AMBER, TIMER_GREEN, TIMER_RED, TurnClock } from "./TurnClock";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("TurnClock", () => {
  it("counts down in seconds, changes colour at 20 and 10, and expires once at 0", () => {
    const ticks: number[] = [];
    const onExpire = vi.fn();
    const clock = new TurnClock(new Lifetime(), { onTick: (t) => ticks.push(t), onExpire });
    clock.start();
    expect([clock.timeLeft.value, clock.color.value]).toEqual([30, TIMER_GREEN]);
    // Both limits are inclusive: exactly 20 seconds left is already amber, and exactly 10 is
    // already red.
    vi.advanceTimersByTime(10_000);
    expect([clock.timeLeft.value, clock.color.value]).toEqual([20, TIMER_AMBER]);
    vi.advanceTimersByTime(10_000);
    expect([clock.timeLeft.value, clock.color.value]).toEqual([10, TIMER_RED]);
    // Only 10 seconds remain, so the 5 extra seconds show that the clock stops at 0: one expiry
    // and no tick below zero.
    vi.advanceTimersByTime(15_000);
    expect(clock.timeLeft.value).toBe(0);
    expect(onExpire).toHaveBeenCalledTimes(1);
    expect(ticks.slice(-4)).toEqual([3, 2, 1, 0]);
    expect(clock.running).toBe(false);
    // Taking the timeout also clears it, so one expiry can be acted on once only.
    expect(clock.takeTimeout()).toBe(true);
    expect(clock.takeTimeout()).toBe(false);
  });

  it("restarts from the full time, and a reset clears a timeout not yet acted on", () => {
    const clock = new TurnClock(new Lifetime(), { seconds: 5 });
    clock.start();
    vi.advanceTimersByTime(3000);
    // Starts again while still running with 2 seconds left; the count returns to 5, and the next
    // 5000 ms run from here.
    clock.start();
    expect(clock.timeLeft.value).toBe(5);
    vi.advanceTimersByTime(5000);
    expect(clock.timedOut.value).toBe(true);
    clock.reset();
    expect([clock.timedOut.value, clock.timeLeft.value, clock.running]).toEqual([false, 5, false]);
  });
});

describe("Matchmaking", () => {
  it("shows every step for its wait and hands the answer over after the last", async () => {
    const ready = vi.fn();
    const steps: [number, boolean][] = [];
    const m = new Matchmaking<string>(new Lifetime(), {
      onReady: ready,
      onStep: (i, last) => steps.push([i, last]),
      // Zero picks the low end of the 700 to 1200 range, so the steps begin at 0, 700 and 1400 ms
      // and the answer is handed over at 2100 ms.
      random: () => 0,
    });
    // Not awaited, because the waits end only when the test moves the fake clock below.
    void m.play(["a", "b", "c"], "answer", [700, 1200], () => true);
    expect(m.stepIndex.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1400);
    expect(m.stepIndex.value).toBe(2);
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(700);
    expect(ready).toHaveBeenCalledWith("answer");
    expect(steps).toEqual([
      [0, false],
      [1, false],
      [2, true],
    ]);
  });

  it("stops when its screen is gone or it is reset, and never enters the game", async () => {
    const ready = vi.fn();
    const m = new Matchmaking<string>(new Lifetime(), { onReady: ready, random: () => 0 });
    let shown = true;
    void m.play(["a", "b"], "x", [100, 100], () => shown);
    // Changed after the play has begun, so it passes only if the callback is asked again after a
    // wait and not just at the start.
    shown = false;
    await vi.advanceTimersByTimeAsync(500);
    void m.play(["a", "b"], "y", [100, 100], () => true);
    // This play's screen stays shown, so the reset alone has to stop it.
    m.reset();
    await vi.advanceTimersByTimeAsync(500);
    expect(ready).not.toHaveBeenCalled();
    expect(m.pendingAnswer).toBe(null);
  });
});

type G = { gameId: string; done: boolean };

function check(answer: Promise<unknown>, storage = memoryStore()) {
  const life = new Lifetime();
  const results = new ShownResults<G>(storage, "rummy_result_", (g) => g.done);
  const shown: G[] = [];
  const forfeited: G[] = [];
  const c = new OpeningCheck<G>({
    life,
    fetchCurrent: () => answer,
    // The truthiness test comes first because `typeof null` is also "object"; anything but an
    // object reads as no game.
    read: (raw) => (raw && typeof raw === "object" ? (raw as G) : null),
    results,
    isFinished: (g) => g.done,
    showFinished: (g) => shown.push(g),
    forfeit: async (g) => {
      forfeited.push(g);
    },
  });
  return { c, shown, forfeited, storage, life };
}

describe("OpeningCheck", () => {
  // The columns are the title, the server's answer, whether the result was seen before, and the
  // expected counts of shown and forfeited games.
  it.each([
    ["a finished game not yet seen is shown and marked", { gameId: "g1", done: true }, false, 1, 0],
    ["a finished game already seen is not shown again", { gameId: "g1", done: true }, true, 0, 0],
    ["a running game is forfeited", { gameId: "g2", done: false }, false, 0, 1],
    ["no game", null, false, 0, 0],
  ])("%s", async (_, game, seenBefore, shownCount, forfeitCount) => {
    const storage = memoryStore();
    // The key is the prefix given to `ShownResults` followed by the game's id, and must be stored
    // before the run.
    if (seenBefore) storage.set("rummy_result_g1", "1");
    const h = check(Promise.resolve(game), storage);
    await h.c.run();
    expect([h.shown.length, h.forfeited.length, h.c.done.value]).toEqual([shownCount, forfeitCount, true]);
    if (game?.done) expect(storage.get("rummy_result_g1")).toBe("1");
  });

  it("counts a failure or an answer that never comes as no game", async () => {
    // The run itself must resolve although the fetch rejects, or the await below would throw.
    const failed = check(Promise.reject(new Error("down")));
    await failed.c.run();
    expect(failed.c.done.value).toBe(true);

    // This promise is left unsettled, so the run can end only by its own time limit, which must
    // fall within the 8000 ms advanced below.
    const slow = check(deferred<unknown>().promise);
    const running = slow.c.run();
    await vi.advanceTimersByTimeAsync(8000);
    await running;
    expect([slow.c.done.value, slow.shown.length]).toEqual([true, 0]);
  });
});

describe("suitInk", () => {
  // The same unknown suit gives different inks: a table with a joker entry lends it to "stars",
  // while one without falls back to "?".
  it.each([
    [TEEN_PATTI_INKS, "hearts", "♥", "#DC2626"],
    [TEEN_PATTI_INKS, "joker", "?", "#000000"],
    [TEEN_PATTI_INKS, "constructor", "?", "#000000"],
    [RUMMY_INKS, "spades", "♠", "#1C1C1C"],
    [RUMMY_INKS, "joker", "★", "#B45309"],
    [RUMMY_INKS, "stars", "★", "#B45309"],
  ])("%#: %s", (inks, suit, symbol, color) => {
    expect(suitInk(inks, suit)).toEqual({ symbol, color });
  });
});

describe("computeFit", () => {
  const landscape = { canvas: { width: 900, height: 400 }, turnUpright: true };
  // The smaller ratio sets the scale: in the first row 366 / 400 = 0.915 wins over 828 / 900 =
  // 0.92.
  it.each([
    // Upright 390 x 844, the table turned: (390 - 10 - 14) / 400 against (844 - 16) / 900.
    ["Teen Patti upright", { width: 390, height: 844 }, { top: 10, right: 8, bottom: 14, left: 8 }, true, 366 / 400],
    // Rummy's larger top room: (390 - 34 - 14) / 400.
    ["Rummy upright", { width: 390, height: 844 }, { top: 34, right: 8, bottom: 14, left: 8 }, true, 342 / 400],
    [
      "phone turned landscape",
      { width: 844, height: 390 },
      { top: 10, right: 8, bottom: 14, left: 8 },
      false,
      366 / 400,
    ],
  ])("%s", (_, screen, minInsets, upright, scale) => {
    const fit = computeFit(screen, {}, { ...landscape, minInsets });
    expect(fit.upright).toBe(upright);
    expect(fit.scale).toBeCloseTo(scale, 6);
    // The Rummy row comes closest to this floor, at 342 / 400 = 0.855, so a few more pixels of top
    // or bottom inset would fail it.
    expect(fit.scale).toBeGreaterThanOrEqual(0.85);
  });

  it("turns the safe-area insets with the table, and not at all where turning is off", () => {
    // Each side takes the larger of the safe area and its minimum: the turned left is 47 over 8
    // and the right 34 over 8, while top and bottom have no safe area and keep 10 and 14.
    const raw = { top: 47, bottom: 34, left: 0, right: 0 };
    const minInsets = { top: 10, right: 8, bottom: 14, left: 8 };
    // The notch (the screen's top) becomes the turned table's left.
    expect(computeFit({ width: 390, height: 844 }, raw, { ...landscape, minInsets }).insets).toEqual({
      top: 10,
      right: 34,
      bottom: 14,
      left: 47,
    });
    // Unturned, the width is the tight side: 374 / 900 is about 0.416, far below what the height
    // allows.
    const flat = computeFit({ width: 390, height: 844 }, raw, { ...landscape, minInsets, turnUpright: false });
    expect(flat.upright).toBe(false);
    expect(flat.scale).toBeCloseTo((390 - 16) / 900, 6);
  });
});
