/*
 * Drives one LuckyWheel at a time through request, turn and settling on a fake clock, with the
 * server call and the sound player replaced by mocks. A test awaits spin() to get past the answer,
 * then advances the clock to reach the timed steps, reading the wheel's signals in between. Each
 * wheel made by setup is kept in a shared list, so the cleanup after a test can dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SpinResult } from "../../shared/wire";
import { deferred } from "../testing";
import { LuckyWheel, SPIN_SETTLE_MS, SPIN_START_DELAY_MS } from "./LuckyWheel";
import { targetRotation } from "./wheel";

const result = (over: Partial<SpinResult> = {}): SpinResult => ({
  slotRates: [0, 0.01, 0.01, 0.02, 0.03, 0.04, 0.04, 0.05],
  winningSlotIndex: 3,
  vipLevelName: "Bronze",
  bonusCoins: 4,
  bonusRate: 0.02,
  ...over,
});

/**
 * An Error as the answer makes the mocked request reject; anything else is what it resolves to.
 * The mock is handed back so a test can override a single call with a Once variant, after which
 * this default applies again.
 */
function setup(vipLevel: unknown = 0, answer: SpinResult | Error = result()) {
  const spin = vi.fn(async (_token: string) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const playSfx = vi.fn();
  const wheel = new LuckyWheel({ spinToken: "tok", vipLevel, spin, playSfx });
  wheels.push(wheel);
  return { wheel, spin, playSfx };
}

let wheels: LuckyWheel[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
// Disposal comes before the real timers return, so clearing a wheel's timers reaches the same fake
// clock that created them.
afterEach(() => {
  for (const w of wheels) w.dispose();
  wheels = [];
  vi.useRealTimers();
});

describe("a spin", () => {
  it("draws the returned slots at rest, turns 60 ms later with the spin sound, and settles 4.3 s after", async () => {
    // Twelve slots differ from the eight of the preview, so the length check below proves that the
    // dial took its slots from the answer.
    const h = setup(0, result({ slotRates: Array(12).fill(0.1), winningSlotIndex: 4 }));
    await h.wheel.spin();
    expect(h.spin).toHaveBeenCalledWith("tok");
    expect(h.wheel.phase.value).toBe("spinning");
    expect(h.wheel.rates.value).toHaveLength(12);
    expect(h.wheel.rotation.value).toBe(0);
    await vi.advanceTimersByTimeAsync(SPIN_START_DELAY_MS);
    expect(h.wheel.animating.value).toBe(true);
    expect(h.wheel.rotation.value).toBe(targetRotation(12, 4));
    expect(h.playSfx.mock.calls).toEqual([["spin"]]);
    // The settle time counts from the start of the turn, not from the answer, so the end falls 60
    // + 4300 = 4360 ms after the result. Stopping 1 ms short pins that boundary.
    await vi.advanceTimersByTimeAsync(SPIN_SETTLE_MS - 1);
    expect(h.wheel.phase.value).toBe("spinning");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.wheel.phase.value).toBe("done");
    expect(h.wheel.animating.value).toBe(false);
    expect(h.playSfx.mock.calls).toEqual([["spin"], ["reward"]]);
  });

  it("accepts SPIN! only while idle, so one request at most is in flight", async () => {
    const h = setup();
    const slow = deferred<SpinResult>();
    h.spin.mockReturnValueOnce(slow.promise);
    const first = h.wheel.spin();
    // The first call sets the phase to spinning before its first await, so this second one returns
    // at once without a request.
    await h.wheel.spin();
    expect(h.spin).toHaveBeenCalledTimes(1);
    slow.resolve(result());
    await first;
    await vi.advanceTimersByTimeAsync(SPIN_START_DELAY_MS + SPIN_SETTLE_MS);
    // By now the phase is done, not idle. A wheel that has paid out does not go back, so one
    // instance gives one successful spin.
    await h.wheel.spin();
    expect(h.spin).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the server's message",
      new Error("This spin is not valid for your account"),
      "This spin is not valid for your account",
    ],
    ["the fallback", new Error(""), "Spin failed, please try again"],
  ])("a failure shows %s and leaves the wheel idle for another try", async (_what, err, shown) => {
    const h = setup(0, err);
    await h.wheel.spin();
    expect(h.wheel.error.value).toBe(shown);
    expect(h.wheel.phase.value).toBe("idle");
    expect(h.wheel.rotation.value).toBe(0);
    h.spin.mockResolvedValueOnce(result());
    await h.wheel.spin();
    expect(h.wheel.error.value).toBe("");
    expect(h.wheel.phase.value).toBe("spinning");
  });

  it("a malformed result still turns: the preview slots, the index kept on the dial, the server's prize", async () => {
    // Slot index 40 is held to the last of eight slots, 7. The numeric strings are converted: "7"
    // coins become 7, and a rate of "0.05" becomes 5 percent.
    const h = setup(0, result({ slotRates: [], winningSlotIndex: 40, bonusCoins: "7", bonusRate: "0.05" }));
    await h.wheel.spin();
    await vi.advanceTimersByTimeAsync(SPIN_START_DELAY_MS);
    expect(h.wheel.rates.value).toHaveLength(8);
    expect(h.wheel.rotation.value).toBe(targetRotation(8, 7));
    expect(h.wheel.bonusCoins.value).toBe(7);
    expect(h.wheel.bonusPercent.value).toBe(5);
  });

  it("going away mid-spin stops the sequence", async () => {
    const h = setup();
    await h.wheel.spin();
    h.wheel.dispose();
    // Ten seconds is well beyond the 4360 ms a full sequence takes, so a timer that survived
    // disposal would have played a sound or moved the phase by then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.playSfx).not.toHaveBeenCalled();
    expect(h.wheel.phase.value).toBe("spinning");
  });
});

describe("the badge", () => {
  // The rows cover a server name that replaces the player's own tier, a missing name, and a blank
  // one with the level given as a string. The last two keep the tier derived from the level.
  it.each([
    { level: 0, before: "Bronze", named: "Silver", after: "Silver" },
    { level: 9, before: "Legend", named: undefined, after: "Legend" },
    { level: "2", before: "Gold", named: "  ", after: "Gold" },
  ])("VIP level $level reads $before, then $after", async ({ level, before, named, after }) => {
    const h = setup(level, result({ vipLevelName: named }));
    expect(h.wheel.tierName.value).toBe(before);
    await h.wheel.spin();
    expect(h.wheel.tierName.value).toBe(after);
    expect(h.wheel.badgeTier.value.name).toBe(after);
  });
});
