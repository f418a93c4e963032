/*
 * Drives the wallet model without any screen, against a mock api and a fixed player, and reads its
 * signals after each step. The tests follow a withdrawal in order: entering the tab and loading,
 * working out costs and what the balance carries, typing the UPI ID, then confirming and sending.
 * The transaction history is tested last. Loads settle in microtasks, so a test either flushes
 * them to see the loaded figures or skips the flush on purpose to see the state before they
 * arrive.
 */
import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import type { User, WalletOverview, WithdrawalRecord, WithdrawPlan } from "../../shared/wire";
import { deferred } from "../testing";
import { WalletModel } from "./WalletModel";

/**
 * The second plan carries its amounts as strings, so every test that uses it also checks that the
 * model turns them into numbers before calculating or sending.
 */
const plans: WithdrawPlan[] = [
  { inrAmount: 100, coinAmount: 100, feePercent: 5 },
  { inrAmount: "200" as unknown as number, coinAmount: "200" as unknown as number, feePercent: 5 },
];
/**
 * Cash plus winnings is 400, the fallback for the withdrawable figure. The 500 bonus coins and the
 * 900 total must not enter into it.
 */
const user = { id: 1, totalBalance: 900, cashCoins: 300, bonusCoins: 500, winnings: 100 } as User;

/**
 * Lets several chained promise steps run without timers. If a load gains more awaits than this
 * loop has turns, the tests would read its signals too early.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/**
 * Passing an Error makes the overview load reject, while the other calls still answer. The
 * defaults give 400 withdrawable with 50 in winnings, deliberately different from the player's own
 * 100, so a test can tell which winnings were used.
 */
function setup(overview: WalletOverview | Error = { withdrawable: 400, betAmountNeeded: 0, winnings: 50 }) {
  const api = {
    fetchWalletOverview: vi.fn(async () => {
      if (overview instanceof Error) throw overview;
      return overview;
    }),
    fetchWithdrawPlans: vi.fn(async () => plans),
    fetchWithdrawals: vi.fn(async (): Promise<WithdrawalRecord[]> => []),
    requestWithdrawal: vi.fn(async (_inr: number, _upi: string): Promise<unknown> => ({})),
    fetchTransactions: vi.fn(async (_page: number, _size: number) => ({ content: [] })),
  };
  const onWithdrawSuccess = vi.fn();
  const model = new WalletModel({ api, user: signal(user), onWithdrawSuccess });
  return { model, api, onWithdrawSuccess };
}

async function readyToWithdraw(overview?: WalletOverview | Error) {
  const h = setup(overview);
  h.model.setTab("withdraw");
  // The plans must be in before one is picked: until then the cost list is empty and selectPlan
  // returns without doing anything.
  await flush();
  h.model.selectPlan(1);
  // The spaces around the ID are there on purpose, to show that the field keeps the text as typed
  // and only the request trims it.
  h.model.setUpiText("  asha.k@okicici ");
  return h;
}

describe("the withdraw tab's loads", () => {
  it("start together each time the tab is entered, and never on the recharge tab", async () => {
    const h = setup();
    await flush();
    expect(h.api.fetchWalletOverview).not.toHaveBeenCalled();
    h.model.setTab("withdraw");
    expect(h.api.fetchWalletOverview).toHaveBeenCalledTimes(1);
    expect(h.api.fetchWithdrawPlans).toHaveBeenCalledTimes(1);
    expect(h.api.fetchWithdrawals).toHaveBeenCalledTimes(1);
    // The tab is already showing, so this is not an entry and must not load again; leaving and
    // coming back below is.
    h.model.setTab("withdraw");
    expect(h.api.fetchWalletOverview).toHaveBeenCalledTimes(1);
    h.model.setTab("recharge");
    h.model.setTab("withdraw");
    expect(h.api.fetchWithdrawPlans).toHaveBeenCalledTimes(2);
  });

  it("a failed overview keeps the earlier one; a failed history says so instead of looking empty", async () => {
    const h = setup();
    h.model.setTab("withdraw");
    await flush();
    // Queued after the first load has settled, so that load succeeds and the rejections hit the
    // second entry. The plans answer normally both times, which shows that the three loads do not
    // depend on each other.
    h.api.fetchWalletOverview.mockRejectedValueOnce(new Error("Network error"));
    h.api.fetchWithdrawals.mockRejectedValueOnce(new Error("Network error"));
    h.model.setTab("recharge");
    h.model.setTab("withdraw");
    await flush();
    expect(h.model.withdrawable.value).toBe(400);
    expect(h.model.withdrawPlans.value.value).toHaveLength(2);
    expect(h.model.withdrawals.failed.value).toBe(true);
  });
});

describe("figures", () => {
  it("before the overview arrives: the player's cash plus winnings, and their own winnings in the breakdown", () => {
    const h = setup();
    h.model.setTab("withdraw");
    // Puts the plans in directly. Nothing is flushed in this test, so the overview is still null
    // and the player's record supplies the figures.
    h.model.withdrawPlans.set(plans);
    h.model.selectPlan(1);
    expect(h.model.withdrawable.value).toBe(400);
    // The 200 coins take the 100 winnings first and free; the other 100 come from cash at 5 %, a
    // fee of 5 and a total of 205.
    expect(h.model.breakdown.value).toEqual({ fromWinnings: 100, fromCash: 100, fee: 5, total: 205 });
  });

  it("once the overview is in, its winnings decide the breakdown", async () => {
    const h = await readyToWithdraw();
    // Only 50 is free now, so 150 bears the fee: 5 % is 7.5, which is charged as 8, making 208.
    expect(h.model.breakdown.value).toEqual({ fromWinnings: 50, fromCash: 150, fee: 8, total: 208 });
  });

  // With wagering owed no plan is affordable, so the pick inside readyToWithdraw is refused and
  // the button stays off. An overview without the field counts as nothing owed, and the balance
  // then comes from the player's record: 400 against a cost of 205.
  it.each([
    [{ betAmountNeeded: 1 }, false],
    [{ betAmountNeeded: "250" as unknown as number }, false],
    [{ betAmountNeeded: 0 }, true],
    [{}, true],
  ])("wagering %j leaves Withdraw enabled: %s", async (overview, enabled) => {
    const h = await readyToWithdraw(overview);
    expect(h.model.canWithdraw.value).toBe(enabled);
  });
});

describe("what the balance can carry", () => {
  it.each([
    ["both plans within reach", { withdrawable: 400, betAmountNeeded: 0, winnings: 50 }, "open", [true, true]],
    // 100 coins, 50 of them from winnings free, 5 % on the other 50: 103 in all.
    ["the larger plan beyond it", { withdrawable: 150, betAmountNeeded: 0, winnings: 50 }, "open", [true, false]],
    [
      "a plan costing exactly the balance",
      { withdrawable: 100, betAmountNeeded: 0, winnings: 100 },
      "open",
      [true, false],
    ],
    [
      "nothing before a first recharge",
      { withdrawable: 0, betAmountNeeded: 0, totalRecharged: 0 },
      "no-recharge",
      [false, false],
    ],
    ["nothing left after play", { withdrawable: 0, betAmountNeeded: 0, totalRecharged: 200 }, "empty", [false, false]],
    ["nothing while wagering is owed", { withdrawable: 900, betAmountNeeded: 50 }, "locked", [false, false]],
  ] as const)("%s", async (_name, overview, state, affordable) => {
    // In the exact-balance case the 100 coins are all winnings, so the cost is 100 against 100 and
    // still passes. In the wagering case 900 would cover both plans, yet neither is affordable
    // while anything is owed.
    const h = setup(overview);
    h.model.setTab("withdraw");
    await flush();
    expect(h.model.withdrawState.value).toBe(state);
    expect(h.model.planCosts.value.map((c) => c.affordable)).toEqual(affordable);
    // Holds because the first plan is the cheaper one in the list, whether or not the balance
    // covers it.
    expect(h.model.cheapestCost.value).toBe(h.model.planCosts.value[0].total);
  });

  it("an amount the balance cannot carry cannot be picked, and one it stops carrying cannot be sent", async () => {
    const h = await readyToWithdraw({ withdrawable: 150, betAmountNeeded: 0, winnings: 50 });
    // The helper tried the larger plan, which costs 208 against 150, so the pick was ignored.
    expect(h.model.selectedPlan.value).toBeNull();
    h.model.selectPlan(0);
    h.model.setUpiText("asha@ybl");
    expect(h.model.canWithdraw.value).toBe(true);
    // A game lost in between: the reloaded overview no longer covers it.
    h.api.fetchWalletOverview.mockResolvedValueOnce({ withdrawable: 60, betAmountNeeded: 0, winnings: 50 });
    // Reloads the overview alone. The picked index stays, but its cost of 103 is now above 60, so
    // affordability turns false by itself.
    await h.model.overview.load();
    expect(h.model.canWithdraw.value).toBe(false);
    h.model.withdraw();
    expect(h.model.withdrawError.value).toBe("Your withdrawable balance does not cover this amount");
    expect(h.model.confirmOpen.value).toBe(false);
  });
});

describe("the UPI field", () => {
  it.each([
    ["", ""],
    ["   ", "Please enter your UPI ID"],
    ["ab@paytm", "Invalid format — try: name@paytm or 9876543210@okicici"],
    ["9876543210@okicici", ""],
  ])("typing %j shows %j", (text, error) => {
    const h = setup();
    // Old messages are planted first, to prove that typing clears both the error and the success
    // note of an earlier attempt.
    h.model.withdrawError.value = "old";
    h.model.submitted.value = true;
    h.model.setUpiText(text);
    expect(h.model.upiError.value).toBe(error);
    expect(h.model.withdrawError.value).toBe("");
    expect(h.model.submitted.value).toBe(false);
  });
});

describe("withdrawing", () => {
  it("asks for an amount first, then a valid UPI ID, then confirms", async () => {
    const h = setup();
    h.model.setTab("withdraw");
    await flush();
    h.model.withdraw();
    expect(h.model.withdrawError.value).toBe("Please select a withdrawal amount");
    // There is no plan at index 5, so the pick is ignored and the same message comes back.
    h.model.selectPlan(5);
    h.model.withdraw();
    expect(h.model.withdrawError.value).toBe("Please select a withdrawal amount");
    h.model.selectPlan(0);
    // The untouched field has shown no error so far; pressing Withdraw is what turns an empty ID
    // into one.
    h.model.withdraw();
    expect(h.model.upiError.value).toBe("Please enter your UPI ID");
    expect(h.model.confirmOpen.value).toBe(false);
    h.model.setUpiText("asha@ybl");
    h.model.withdraw();
    expect(h.model.confirmOpen.value).toBe(true);
  });

  it("sends the trimmed ID and the rupees as a number; success clears the form and reloads", async () => {
    const h = await readyToWithdraw();
    h.model.withdraw();
    const answer = deferred<unknown>();
    // The answer is held back so the state in mid-request can be checked. It has to be queued
    // before confirmWithdrawal, which calls the api before its first await.
    h.api.requestWithdrawal.mockReturnValueOnce(answer.promise);
    const done = h.model.confirmWithdrawal();
    expect(h.model.confirmOpen.value).toBe(false);
    expect(h.model.submitting.value).toBe(true);
    expect(h.model.canWithdraw.value).toBe(false);
    expect(h.api.requestWithdrawal).toHaveBeenCalledWith(200, "asha.k@okicici");
    answer.resolve({});
    await done;
    expect(h.model.submitted.value).toBe(true);
    expect(h.model.selectedPlan.value).toBeNull();
    expect(h.model.upiText.value).toBe("");
    expect(h.model.submitting.value).toBe(false);
    expect(h.api.fetchWalletOverview).toHaveBeenCalledTimes(2);
    expect(h.api.fetchWithdrawals).toHaveBeenCalledTimes(2);
    // The plans do not change with a withdrawal, so only the overview and the past withdrawals
    // load a second time.
    expect(h.api.fetchWithdrawPlans).toHaveBeenCalledTimes(1);
    expect(h.onWithdrawSuccess).toHaveBeenCalledTimes(1);
    // With the plan cleared the confirmation cannot reopen.
    h.model.withdraw();
    expect(h.model.confirmOpen.value).toBe(false);
  });

  it.each([
    [
      "the server's message",
      new Error("Wager 150 more coins to unlock withdrawal"),
      "Wager 150 more coins to unlock withdrawal",
    ],
    ["the fallback", new Error(""), "Withdrawal failed"],
  ])("a refusal shows %s and keeps the plan and the ID for a retry", async (_what, err, shown) => {
    const h = await readyToWithdraw();
    h.api.requestWithdrawal.mockRejectedValueOnce(err);
    // Called without opening the confirmation first, as the method needs only a selected plan and
    // no request under way.
    await h.model.confirmWithdrawal();
    expect(h.model.withdrawError.value).toBe(shown);
    expect(h.model.selectedPlan.value).toEqual(plans[1]);
    // Compared with its spaces, since a refusal must leave the field exactly as the player typed
    // it.
    expect(h.model.upiText.value).toBe("  asha.k@okicici ");
    expect(h.onWithdrawSuccess).not.toHaveBeenCalled();
  });
});

describe("the history sheet", () => {
  it("loads the first page of 20 on each opening and reads a missing list as empty", async () => {
    const h = setup();
    // An answer without content must read as an empty list and not as a failure.
    h.api.fetchTransactions.mockResolvedValueOnce({} as never);
    h.model.openHistory();
    // Checked before the flush: opening marks the list as loading at once, so the sheet never
    // flashes as empty.
    expect(h.model.transactions.loading.value).toBe(true);
    await flush();
    expect(h.api.fetchTransactions).toHaveBeenCalledWith(0, 20);
    expect(h.model.transactions.value.value).toEqual([]);
    expect(h.model.transactions.failed.value).toBe(false);
    h.model.closeHistory();
    h.model.openHistory();
    expect(h.api.fetchTransactions).toHaveBeenCalledTimes(2);
  });
});
