/*
 * Drives RechargeFlow from picking a plan to the credited, confirmed, cancelled or abandoned
 * result, with fake dependencies but the real PaymentWait behind it. A test builds its flow
 * through setup or waiting, scripts the next backend answers, moves the fake clock with tick, then
 * reads the flow's signals and the mock call counts. Time passes only when a test advances it, so
 * the 4 s, 5 s and 10 minute limits can be checked to the millisecond. Flows are collected in one
 * shared list and disposed after each test, before the real timers come back.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RechargeOrderStatus, RechargePlan, RechargeResult, User } from "../../shared/wire";
import { commonTexts } from "../i18n/common";
import { deferred } from "../testing";
import { PAYMENT_CHECK_MS, PAYMENT_GIVE_UP_MS } from "./PaymentWait";
import { type OpenOutcome, RECHARGE_ERROR_MS, RechargeFlow } from "./RechargeFlow";

/**
 * The second amount is a string on purpose: it shows that the flow converts it before the request
 * goes out.
 */
const plans: RechargePlan[] = [
  { inrAmount: 100, cashCoins: 100, bonusCoins: 10 },
  { inrAmount: "500" as unknown as number, cashCoins: 500, bonusCoins: 75, tag: "hot" },
];

/**
 * The non-empty paymentUrl is what sends startRecharge down the waiting path. Its 1110 coins on
 * top of the starting 500 make 1610 the balance that counts as paid when the order cannot be asked
 * about.
 */
const order: RechargeResult = {
  orderNo: "ZV1",
  paymentUrl: "https://pay.example/ZV1",
  inrAmount: 100,
  cashCoinsAdded: 100,
  bonusCoinsAdded: 1010,
  totalCoinsAdded: 1110,
};

/**
 * Overrides are spread last, so a test can change the credited figures while keeping the same
 * order number.
 */
const status = (s: RechargeOrderStatus["status"], over: Partial<RechargeOrderStatus> = {}): RechargeOrderStatus => ({
  orderNo: "ZV1",
  status: s,
  inrAmount: 100,
  cashCoinsAdded: 100,
  bonusCoinsAdded: 1010,
  totalCoinsAdded: 1110,
  ...over,
});

const player = (totalBalance: number): User => ({ id: 1, totalBalance }) as User;

/**
 * Lets chained awaits finish without moving the clock. Each await in check, ask and confirm needs
 * a microtask turn of its own, so a single turn would leave the chain half done.
 */
const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * Passing an Error as the answer makes the recharge request reject. No loadPaymentWait is given,
 * so the flow imports the real class.
 */
function setup({ answer = order as RechargeResult | Error, open = "opened" as OpenOutcome } = {}) {
  const user = signal<User | null>(player(500));
  let visible: (() => void) | null = null;
  const api = {
    recharge: vi.fn(async (_inr: number, _method: string) => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    fetchMe: vi.fn(async () => player(500)),
    fetchOrder: vi.fn(async (_no: string): Promise<RechargeOrderStatus | null> => status("pending")),
    fetchSpinToken: vi.fn(async (): Promise<string | null> => "spin-1"),
  };
  const deps = {
    api,
    openPaymentPage: vi.fn((_url: string) => open),
    hapticMedium: vi.fn(),
    hapticSuccess: vi.fn(),
    plans: signal(plans),
    user,
    setUser: vi.fn((u: User) => {
      // Writes the signal back as an owner of the user would, so a later read of the flow's user
      // sees the new balance.
      user.value = u;
    }),
    refreshUser: vi.fn(async () => {}),
    goHome: vi.fn(),
    // Holds one callback at a time. The stop function empties it, which turns becomeVisible into a
    // no-op once the wait has released it.
    onPageVisible: (cb: () => void) => {
      visible = cb;
      return () => {
        visible = null;
      };
    },
  };
  const flow = new RechargeFlow(deps);
  flows.push(flow);
  // The callback is looked up at call time, because the flow registers it only when a wait is
  // built, after setup has returned.
  return { flow, api, deps, user, becomeVisible: () => visible?.() };
}

/** A flow whose player picked the first plan and tapped Recharge on a payment-page order. */
async function waiting(opts: Parameters<typeof setup>[0] = {}) {
  // startRecharge also awaits the wait's import and construction, so when this returns for an
  // opened or blocked page the 5 s and 10 minute timers are already running.
  const h = setup(opts);
  h.flow.setSelectedPlan(0);
  await h.flow.startRecharge();
  return h;
}

/**
 * The flush after the clock move settles promise chains that the last timer started.
 */
const tick = async (ms = PAYMENT_CHECK_MS) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

let flows: RechargeFlow[] = [];
beforeEach(() => {
  // Must come before any flow is built, so that its timers are created on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposal comes first, while the fake clock that holds the flows' timers is still installed.
  for (const f of flows) f.dispose();
  flows = [];
  vi.useRealTimers();
});

describe("starting a recharge", () => {
  it("credited at once: the sheet, the spin token, the user reloaded, then the success haptic; no wait", async () => {
    const h = setup({ answer: { orderNo: "ZV9", inrAmount: 100, totalCoinsAdded: 1110, spinToken: "tok" } });
    // Holding refreshUser open separates what happens before the reload (sheet and token) from
    // what must wait for it (the haptic).
    const refresh = deferred<void>();
    h.deps.refreshUser.mockReturnValueOnce(refresh.promise);
    h.flow.setSelectedPlan(0);
    const started = h.flow.startRecharge();
    await flush();
    expect(h.flow.resultSheetOpen.value).toBe(true);
    expect(h.flow.currentResult.value).toEqual({
      orderNo: "ZV9",
      inrAmount: 100,
      totalCoinsAdded: 1110,
      spinToken: "tok",
    });
    expect(h.flow.spinToken.value).toBe("tok");
    expect(h.deps.hapticSuccess).not.toHaveBeenCalled();
    refresh.resolve();
    await started;
    expect(h.deps.hapticSuccess).toHaveBeenCalledTimes(1);
    expect(h.flow.rechargeLoading.value).toBe(false);
    // Ten minutes of clock would trigger order checks if a wait had been started by mistake.
    await tick(PAYMENT_GIVE_UP_MS);
    expect(h.api.fetchOrder).not.toHaveBeenCalled();
    expect(h.deps.openPaymentPage).not.toHaveBeenCalled();
  });

  it("sends the plan's rupees as a number with the chosen method", async () => {
    const h = setup({ answer: { orderNo: "ZV9", inrAmount: 500 } });
    h.flow.setSelectedPlan(1);
    h.flow.setPaymentMethod("card");
    await h.flow.startRecharge();
    expect(h.api.recharge).toHaveBeenCalledWith(500, "card");
    expect(h.flow.spinToken.value).toBeNull();
  });

  // With two plans, index 2 finds nothing in the list, while null and -1 are turned away before
  // the lookup.
  it.each([
    ["no plan", null],
    ["an index past the list", 2],
    ["a negative index", -1],
  ])("does nothing with %s selected", async (_what, index) => {
    const h = setup();
    h.flow.setSelectedPlan(index);
    await h.flow.startRecharge();
    expect(h.api.recharge).not.toHaveBeenCalled();
  });

  it("sends one request while one is in flight", async () => {
    const h = setup();
    const answer = deferred<RechargeResult>();
    h.api.recharge.mockReturnValueOnce(answer.promise);
    h.flow.setSelectedPlan(0);
    const first = h.flow.startRecharge();
    // The flag is set before the first await, so it is already true here and the second call
    // returns at the guard.
    expect(h.flow.rechargeLoading.value).toBe(true);
    await h.flow.startRecharge();
    expect(h.api.recharge).toHaveBeenCalledTimes(1);
    answer.resolve(order);
    await first;
    expect(h.flow.rechargeLoading.value).toBe(false);
  });

  it.each([
    [
      "the server's message",
      new Error("Please choose one of the recharge plans"),
      "Please choose one of the recharge plans",
    ],
    ["the fallback for an empty one", new Error(""), "Recharge failed"],
  ])("a failure shows %s for 4 s, no sheet, the plan kept", async (_what, err, shown) => {
    const h = setup({ answer: err });
    h.flow.setSelectedPlan(0);
    await h.flow.startRecharge();
    expect(h.flow.rechargeError.value).toBe(shown);
    expect(h.flow.resultSheetOpen.value).toBe(false);
    expect(h.flow.selectedPlan.value).toBe(0);
    // Shown at 3,999 ms and gone at 4,000 ms, which pins the exact length.
    await tick(RECHARGE_ERROR_MS - 1);
    expect(h.flow.rechargeError.value).toBe(shown);
    await tick(1);
    expect(h.flow.rechargeError.value).toBe("");
  });

  it("a second failure restarts the 4 s, so the newer text does not vanish early", async () => {
    const h = setup({ answer: new Error("first") });
    h.flow.setSelectedPlan(0);
    await h.flow.startRecharge();
    await tick(3_000);
    h.api.recharge.mockRejectedValueOnce(new Error("second"));
    await h.flow.startRecharge();
    // The clock is now at 6 s: the first text's timer would have ended at 4 s, the second's ends
    // at 7 s.
    await tick(3_000);
    expect(h.flow.rechargeError.value).toBe("second");
    await tick(1_000);
    expect(h.flow.rechargeError.value).toBe("");
  });

  it("a payment address the client will not open shows the error instead of a waiting sheet", async () => {
    // The refusal comes from the fake's "refused" result. The flow then returns before it sets any
    // waiting state or builds a wait.
    const h = await waiting({ answer: { ...order, paymentUrl: "javascript:alert(1)" }, open: "refused" });
    expect(h.flow.rechargeError.value).toBe(commonTexts.value.paymentPageRefused);
    expect(h.flow.resultSheetOpen.value).toBe(false);
    expect(h.flow.awaitingPayment.value).toBe(false);
    await tick();
    expect(h.api.fetchOrder).not.toHaveBeenCalled();
  });
});

describe("waiting for the payment page", () => {
  it("opens the page and the waiting sheet, then confirms a paid order with the figures it credited", async () => {
    const h = await waiting();
    expect(h.deps.openPaymentPage).toHaveBeenCalledWith(order.paymentUrl);
    expect(h.deps.hapticMedium).toHaveBeenCalledTimes(1);
    expect(h.flow.currentResult.value).toEqual({ ...order, pending: true });
    expect(h.flow.awaitingPayment.value).toBe(true);
    expect(h.flow.balanceBeforePayment).toBe(500);

    // 4,999 ms brings no check and the next millisecond brings the first, so nothing is asked
    // right after the order is placed.
    await tick(PAYMENT_CHECK_MS - 1);
    expect(h.api.fetchOrder).not.toHaveBeenCalled();
    await tick(1);
    expect(h.api.fetchOrder).toHaveBeenCalledWith("ZV1");
    expect(h.flow.currentResult.value?.pending).toBe(true);

    // Another order was paid first, so this one came without the first-recharge bonus.
    h.api.fetchOrder.mockResolvedValue(status("paid", { bonusCoinsAdded: 10, totalCoinsAdded: 110 }));
    // The second check sees the order paid. No player record comes with that answer, so the flow
    // reloads the user instead of calling setUser.
    await tick();
    expect(h.flow.awaitingPayment.value).toBe(false);
    expect(h.deps.refreshUser).toHaveBeenCalledTimes(1);
    expect(h.api.fetchSpinToken).toHaveBeenCalledTimes(1);
    expect(h.deps.hapticSuccess).toHaveBeenCalledTimes(1);
    expect(h.flow.spinToken.value).toBe("spin-1");
    expect(h.flow.currentResult.value).toMatchObject({
      pending: false,
      confirmed: true,
      bonusCoinsAdded: 10,
      totalCoinsAdded: 110,
    });
    expect(h.flow.resultSheetOpen.value).toBe(true);
    await tick(PAYMENT_GIVE_UP_MS);
    // Two calls in total, one answered pending and one paid: the settled wait asks no more.
    expect(h.api.fetchOrder).toHaveBeenCalledTimes(2);
  });

  it("a confirmation whose spin token fails or is absent confirms without a spin offer", async () => {
    const h = await waiting();
    h.api.fetchOrder.mockResolvedValue(status("paid"));
    // The rejected token request is turned into null inside confirm, so it cannot hold back the
    // confirmation.
    h.api.fetchSpinToken.mockRejectedValueOnce(new Error("down"));
    await tick();
    expect(h.flow.currentResult.value?.confirmed).toBe(true);
    expect(h.flow.spinToken.value).toBeNull();
  });

  it("a cancelled order ends the wait with the cancelled sheet and credits nothing", async () => {
    const h = await waiting();
    h.api.fetchOrder.mockResolvedValue(status("cancelled"));
    await tick();
    expect(h.flow.awaitingPayment.value).toBe(false);
    expect(h.flow.currentResult.value).toMatchObject({ pending: false, cancelled: true });
    expect(h.flow.pendingRecharge).toBeNull();
    expect(h.api.fetchSpinToken).not.toHaveBeenCalled();
    expect(h.deps.hapticSuccess).not.toHaveBeenCalled();
    await tick();
    expect(h.api.fetchOrder).toHaveBeenCalledTimes(1);
  });

  it("an order never paid is given up after 10 minutes, and no later payment shows", async () => {
    const h = await waiting();
    // One millisecond short of the limit the flow still waits, although every check so far
    // answered pending.
    await tick(PAYMENT_GIVE_UP_MS - 1);
    expect(h.flow.awaitingPayment.value).toBe(true);
    await tick(1);
    expect(h.flow.awaitingPayment.value).toBe(false);
    expect(h.flow.pendingRecharge).toBeNull();
    // The open sheet keeps its waiting text.
    expect(h.flow.currentResult.value?.pending).toBe(true);
    // Counted after the give-up, so the test does not depend on how many checks fitted into the
    // ten minutes.
    const checks = h.api.fetchOrder.mock.calls.length;
    h.api.fetchOrder.mockResolvedValue(status("paid"));
    await tick(PAYMENT_CHECK_MS * 3);
    h.becomeVisible();
    await flush();
    expect(h.api.fetchOrder).toHaveBeenCalledTimes(checks);
    expect(h.flow.currentResult.value?.confirmed).toBeUndefined();
  });

  it("a check still travelling at the give-up that finds the order paid still confirms it", async () => {
    const h = await waiting();
    const slow = deferred<RechargeOrderStatus | null>();
    await tick(PAYMENT_GIVE_UP_MS - PAYMENT_CHECK_MS);
    h.api.fetchOrder.mockReturnValueOnce(slow.promise);
    // This check and the give-up fall due at the same moment, 600,000 ms; the check goes out and
    // its answer is held past the give-up.
    await tick(PAYMENT_CHECK_MS);
    expect(h.flow.awaitingPayment.value).toBe(false);
    slow.resolve(status("paid"));
    await flush();
    // The give-up emptied pendingRecharge, so the confirmed view is built from currentResult,
    // which the open sheet still holds.
    expect(h.flow.currentResult.value?.confirmed).toBe(true);
    expect(h.deps.hapticSuccess).toHaveBeenCalledTimes(1);
  });

  it("a rise of the balance while the order is still pending is not its payment", async () => {
    const h = await waiting();
    // 5,000 is far above the 1610 needed, yet a pending order ends the check before the balance is
    // fetched.
    h.api.fetchMe.mockResolvedValue(player(5_000));
    await tick(PAYMENT_CHECK_MS * 4);
    expect(h.flow.awaitingPayment.value).toBe(true);
    expect(h.flow.currentResult.value?.pending).toBe(true);
    expect(h.deps.setUser).not.toHaveBeenCalled();
  });

  // The boundary is 500 + 1110 = 1610: 1609 keeps waiting, 1610 confirms.
  it.each([
    ["a rise smaller than the order (a game won)", 500 + 1109, false],
    ["a rise as large as the order", 500 + 1110, true],
    ["the balance unchanged", 500, false],
  ])("against a backend without the order route: %s", async (_what, balance, confirms) => {
    const h = await waiting();
    h.api.fetchOrder.mockResolvedValue(null);
    h.api.fetchMe.mockResolvedValue(player(balance));
    await tick();
    expect(h.flow.currentResult.value?.confirmed === true).toBe(confirms);
    expect(h.flow.awaitingPayment.value).toBe(!confirms);
    if (confirms) {
      // The record that proved the payment is handed over directly, so a second fetch through
      // refreshUser is not needed.
      expect(h.deps.setUser).toHaveBeenCalledWith(player(balance));
      expect(h.deps.refreshUser).not.toHaveBeenCalled();
    }
    // Once the route is known to be missing it is not asked again.
    await tick();
    expect(h.api.fetchOrder).toHaveBeenCalledTimes(1);
  });

  it("a failed check is ignored and the next one follows", async () => {
    const h = await waiting();
    // A rejection must also release the one-at-a-time flag, or the next tick would send nothing.
    h.api.fetchOrder.mockRejectedValueOnce(new Error("Network error"));
    await tick();
    expect(h.flow.awaitingPayment.value).toBe(true);
    h.api.fetchOrder.mockResolvedValue(status("paid"));
    await tick();
    expect(h.flow.currentResult.value?.confirmed).toBe(true);
  });

  it("closing the waiting sheet goes home and keeps the wait; the confirmation brings the sheet back", async () => {
    const h = await waiting();
    // Closing empties currentResult but leaves pendingRecharge, and the confirmation later
    // rebuilds and reopens the sheet from that record.
    h.flow.closeResultSheet();
    expect(h.deps.goHome).toHaveBeenCalledTimes(1);
    expect(h.flow.resultSheetOpen.value).toBe(false);
    expect(h.flow.selectedPlan.value).toBeNull();
    expect(h.flow.pendingRecharge?.orderNo).toBe("ZV1");
    expect(h.flow.awaitingPayment.value).toBe(true);
    h.api.fetchOrder.mockResolvedValue(status("paid"));
    await tick();
    expect(h.flow.resultSheetOpen.value).toBe(true);
    expect(h.flow.currentResult.value).toMatchObject({ orderNo: "ZV1", pending: false, confirmed: true });
  });

  it("checks at once when the page comes back into view", async () => {
    const h = await waiting();
    h.api.fetchOrder.mockResolvedValue(status("paid"));
    // No clock time passes here, so the check can only come from the page callback.
    h.becomeVisible();
    await flush();
    expect(h.flow.currentResult.value?.confirmed).toBe(true);
  });

  it("sends one check at a time and confirms once, however the checks pile up", async () => {
    const h = await waiting();
    const slow = deferred<RechargeOrderStatus | null>();
    h.api.fetchOrder.mockReturnValueOnce(slow.promise);
    await tick();
    // While the first answer is held, further ticks and page returns stop at the checking flag;
    // none of them is queued for later.
    await tick();
    h.becomeVisible();
    await tick();
    expect(h.api.fetchOrder).toHaveBeenCalledTimes(1);
    slow.resolve(status("paid"));
    await flush();
    h.becomeVisible();
    await tick();
    expect(h.api.fetchOrder).toHaveBeenCalledTimes(1);
    expect(h.api.fetchSpinToken).toHaveBeenCalledTimes(1);
    expect(h.deps.hapticSuccess).toHaveBeenCalledTimes(1);
  });

  it("an answer to a check sent before a logout is dropped", async () => {
    const h = await waiting();
    // Null makes the same check go on to fetchMe, whose answer is then held across the reset.
    h.api.fetchOrder.mockResolvedValue(null);
    const late = deferred<User>();
    h.api.fetchMe.mockReturnValueOnce(late.promise);
    await tick();
    h.flow.reset();
    expect(h.flow.awaitingPayment.value).toBe(false);
    expect(h.flow.resultSheetOpen.value).toBe(false);
    // 99,999 would pass as paid, so only the stopped wait keeps it from reaching setUser.
    late.resolve(player(99_999));
    await flush();
    expect(h.deps.setUser).not.toHaveBeenCalled();
    expect(h.flow.resultSheetOpen.value).toBe(false);
    await tick(PAYMENT_CHECK_MS * 3);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(1);
  });

  it("a blocked pop-up still shows the waiting sheet, which can open the page again", async () => {
    const h = await waiting({ open: "blocked" });
    expect(h.flow.resultSheetOpen.value).toBe(true);
    expect(h.flow.awaitingPayment.value).toBe(true);
    expect(h.flow.paymentPageBlocked.value).toBe(true);
    // One call answers "opened" in place of the "blocked" this setup returns; only "opened" clears
    // the blocked mark.
    h.deps.openPaymentPage.mockReturnValueOnce("opened");
    h.flow.reopenPaymentPage();
    expect(h.deps.openPaymentPage).toHaveBeenLastCalledWith(order.paymentUrl);
    expect(h.flow.paymentPageBlocked.value).toBe(false);
  });
  it("a wait whose code cannot be fetched still shows the sheet, and says it is not waiting", async () => {
    const h = setup();
    const flow = new RechargeFlow({ ...h.deps, loadPaymentWait: () => Promise.reject(new Error("offline")) });
    // This second flow is built outside setup, so it has to be added to the list by hand to be
    // disposed.
    flows.push(flow);
    flow.setSelectedPlan(0);
    await flow.startRecharge();
    expect(flow.resultSheetOpen.value).toBe(true);
    expect(flow.currentResult.value?.pending).toBe(true);
    expect(flow.awaitingPayment.value).toBe(false);
    expect(flow.rechargeLoading.value).toBe(false);
  });
});

describe("closing the overlays", () => {
  it("the spin button hands over to the wheel; closing the wheel goes home and reloads the user", async () => {
    const h = await waiting();
    h.api.fetchOrder.mockResolvedValue(status("paid"));
    await tick();
    h.flow.openWheel();
    expect(h.flow.resultSheetOpen.value).toBe(false);
    expect(h.flow.currentResult.value).toBeNull();
    expect(h.flow.wheelOpen.value).toBe(true);
    // openWheel keeps the token because the wheel still needs it; closeWheel is what clears it.
    expect(h.flow.spinToken.value).toBe("spin-1");
    expect(h.flow.pendingRecharge).toBeNull();
    h.flow.closeWheel();
    expect(h.flow.wheelOpen.value).toBe(false);
    expect(h.flow.spinToken.value).toBeNull();
    expect(h.deps.goHome).toHaveBeenCalledTimes(1);
    // One reload came from the confirmation and one from closing the wheel.
    expect(h.deps.refreshUser).toHaveBeenCalledTimes(2);
  });
});
