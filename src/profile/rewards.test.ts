/*
 * Tests `RewardsModel` against fake endpoints: when a claim may go out, what a late answer may
 * still change, and how an answer without a status is handled. Each test builds its own model
 * through `model`, overriding just the calls it cares about, and fake timers keep the flash and
 * error delays under control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RewardStatus } from "../../shared/wire";
import { deferred } from "../testing";
import { RewardsModel } from "./rewards";

/**
 * The base case has the daily claim open and the aid closed; the tests rely on that and on the
 * reward of 50.
 */
const status = (over: Partial<RewardStatus> = {}): RewardStatus => ({
  canClaim: true,
  maxDaily: 3,
  claimedToday: 0,
  rewardAmount: 50,
  canClaimBankruptcy: false,
  bankruptcyAmount: 100,
  bankruptcyUsed: 0,
  maxBankruptcy: 3,
  currentBalance: 500,
  ...over,
});

describe("RewardsModel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Overrides are spread last, so they replace the default fakes.
  function model(api: Partial<ConstructorParameters<typeof RewardsModel>[0]["api"]> = {}) {
    const onClaimed = vi.fn();
    const m = new RewardsModel({
      api: {
        fetchStatus: vi.fn(() => Promise.resolve(status())),
        claimDaily: vi.fn(() => Promise.resolve(status({ claimedToday: 1 }))),
        claimBankruptcy: vi.fn(() => Promise.resolve(status())),
        ...api,
      },
      errorMs: 4000,
      fallback: () => ({ daily: "daily failed", bankruptcy: "aid failed" }),
      onClaimed,
    });
    return { m, onClaimed };
  }

  it("sends no claim before the status is known, nor one the status does not allow", async () => {
    const claimDaily = vi.fn(() => Promise.resolve(status()));
    const claimBankruptcy = vi.fn(() => Promise.resolve(status()));
    const { m } = model({ claimDaily, claimBankruptcy });
    // Stopped because the status is still null; the second claim below comes after loading and is
    // stopped by `canClaimBankruptcy` being false.
    await m.claim("daily");
    await m.load();
    await m.claim("bankruptcy");
    expect(claimDaily).not.toHaveBeenCalled();
    expect(claimBankruptcy).not.toHaveBeenCalled();
  });

  it("a claim answered after the screen is gone changes nothing and leaves no timer", async () => {
    // Left open so that the model can be disposed while the claim is still waiting.
    const answer = deferred<RewardStatus>();
    const { m, onClaimed } = model({ claimDaily: () => answer.promise });
    await m.load();
    const claim = m.claim("daily");
    m.dispose();
    answer.resolve(status({ claimedToday: 1 }));
    await claim;
    // Still the 0 from the first load: the answer's 1 was dropped.
    expect(m.status.value?.claimedToday).toBe(0);
    expect(m.flash.value).toBeNull();
    expect(onClaimed).not.toHaveBeenCalled();
    // Neither the flash nor the error may leave a timer behind after disposal.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a claim answered without a status reloads it instead of guessing", async () => {
    // The first answer serves `load`, the second the reload that the claim sets off.
    const fetchStatus = vi
      .fn()
      .mockResolvedValueOnce(status())
      .mockResolvedValueOnce(status({ claimedToday: 1, canClaim: true }));
    const { m, onClaimed } = model({ fetchStatus, claimDaily: () => Promise.resolve(null as unknown as RewardStatus) });
    await m.load();
    await m.claim("daily");
    // `claim` starts the reload without awaiting it, so the new status may arrive after the claim
    // has settled.
    await vi.waitFor(() => expect(m.status.value?.claimedToday).toBe(1));
    expect(fetchStatus).toHaveBeenCalledTimes(2);
    expect(onClaimed).toHaveBeenCalledTimes(1);
    // The amount is the `rewardAmount` of the status loaded before the claim, as the reload has
    // not answered when the flash is set.
    expect(m.flash.value).toEqual({ kind: "daily", amount: 50 });
  });
});
