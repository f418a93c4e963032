/*
 * Renders the whole wallet screen with mocked endpoints and checks it through roles and visible
 * text. On the recharge tab the selection and the callbacks are props owned by the parent, so
 * those tests vary the props and look at which callback fires. On the withdraw tab the figures
 * come from the endpoints, so those tests queue an answer, open the tab and wait for the amounts
 * to appear.
 */
import { signal } from "@preact/signals";
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RechargePlan, User } from "../../shared/wire";
import { fetchWalletOverview, fetchWithdrawPlans } from "../api/endpoints";
import { WalletScreen, type WalletScreenProps } from "./WalletScreen";

// Vitest moves this call above the imports, so the functions imported from the endpoints module
// are these mocks and no request leaves the test. The defaults are empty answers; a test that
// needs figures queues its own.
vi.mock("../api/endpoints", () => ({
  fetchWalletOverview: vi.fn(async () => ({ withdrawable: 0, betAmountNeeded: 0, winnings: 0 })),
  fetchWithdrawPlans: vi.fn(async () => []),
  fetchWithdrawals: vi.fn(async () => []),
  requestWithdrawal: vi.fn(async () => ({})),
  fetchTransactions: vi.fn(async () => ({ content: [] })),
  spinWheel: vi.fn(),
}));

afterEach(cleanup);

const plans: RechargePlan[] = [
  { inrAmount: 1000, cashCoins: 1000, bonusCoins: 250, tag: "best value" },
  { inrAmount: 50, cashCoins: 50, bonusCoins: 0 },
];
/**
 * The three kinds add up to the total, 100 + 23,356 + 100,000 = 123,456, which is large enough to
 * show the Indian digit grouping as 1,23,456.
 */
const user = { id: 1, totalBalance: 123456, cashCoins: 100, bonusCoins: 23356, winnings: 100000 } as User;

function show(over: Partial<WalletScreenProps> = {}) {
  const props: WalletScreenProps = {
    user: signal(user),
    plans,
    selectedPlan: null,
    setSelectedPlan: vi.fn(),
    paymentMethod: "upi",
    setPaymentMethod: vi.fn(),
    onRecharge: vi.fn(),
    rechargeLoading: false,
    rechargeError: "",
    onClearRechargeError: vi.fn(),
    onWithdrawSuccess: vi.fn(),
    ...over,
  };
  render(<WalletScreen {...props} />);
  return props;
}

describe("WalletScreen's recharge tab", () => {
  it("shows the coin split and the plans, a ribbon upper-case and a bonus only when there is one", () => {
    show();
    const text = document.body.textContent ?? "";
    expect(text).toContain("🪙 1,23,456");
    expect(text).toContain("1,00,000");
    expect(text).toContain("BEST VALUE");
    expect(text).toContain("+250 bonus");
    // The pattern is case-sensitive and counts lower-case "bonus" only: once for the plan with
    // 250, not at all for the plan with 0.
    expect(text.match(/bonus/g)).toHaveLength(1);
  });

  // Index 7 lies outside the two plans and has to read like no selection. While loading, the
  // button is off even though a valid plan is selected.
  it.each([
    [{ selectedPlan: null }, "Select a Plan", true],
    [{ selectedPlan: 0 }, "Recharge ₹1,000", false],
    [{ selectedPlan: 7 }, "Select a Plan", true],
    [{ selectedPlan: 1, rechargeLoading: true }, "Processing...", true],
  ])("with %j the button reads %s", (over, label, disabled) => {
    const props = show(over);
    const button = screen.getByRole("button", { name: label }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    fireEvent.click(button);
    expect(props.onRecharge).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it("a plan tap selects it and clears the recharge error; a method tap selects the method", () => {
    const props = show({ rechargeError: "Recharge failed" });
    expect(screen.getByRole("alert").textContent).toBe("⚠️ Recharge failed");
    fireEvent.click(screen.getByRole("button", { name: /₹50/ }));
    expect(props.setSelectedPlan).toHaveBeenCalledWith(1);
    expect(props.onClearRechargeError).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("radio", { name: /Net Banking/ }));
    expect(props.setPaymentMethod).toHaveBeenCalledWith("netbanking");
  });
});

describe("WalletScreen's withdraw tab", () => {
  const withdrawPlans = [
    { inrAmount: 100, coinAmount: 100, feePercent: 5 },
    { inrAmount: 500, coinAmount: 500, feePercent: 5 },
  ];
  // Both answers are queued before the tab is tapped, because the tap starts the loads. Waiting
  // for the ₹500 button then ensures the plans have arrived.
  const openWithdraw = async (overview: object) => {
    vi.mocked(fetchWalletOverview).mockResolvedValueOnce(overview);
    vi.mocked(fetchWithdrawPlans).mockResolvedValueOnce(withdrawPlans);
    show();
    fireEvent.click(screen.getByRole("tab", { name: "💸 Withdraw" }));
    await screen.findByRole("button", { name: /₹500/ });
  };
  // The word boundary stops ₹100 from also matching a longer amount that starts with the same
  // digits.
  const amount = (inr: string) => screen.getByRole("button", { name: new RegExp(`₹${inr}\\b`) }) as HTMLButtonElement;

  it("with nothing withdrawable gives no green tick and greys out every amount", async () => {
    // A figure of 0 counts as an answer: the screen must not fall back to the player's own cash
    // and winnings, which would cover both amounts.
    await openWithdraw({ withdrawable: 0, betAmountNeeded: 0, winnings: 0, totalRecharged: 0 });
    const status = screen.getAllByRole("status")[0].textContent ?? "";
    expect(status).not.toContain("✅");
    expect(status).toContain("Withdrawals open after your first recharge.");
    expect([amount("100").disabled, amount("500").disabled]).toEqual([true, true]);
    expect(document.body.textContent).toContain("Amounts open after your first recharge.");
  });

  it("greys out only the amounts above the withdrawable balance, fee included", async () => {
    // With no winnings the fee applies to the full amount: 100 costs 105 and fits into 300, while
    // 500 costs 525 and does not.
    await openWithdraw({ withdrawable: 300, betAmountNeeded: 0, winnings: 0, totalRecharged: 500 });
    expect(screen.getAllByRole("status")[0].textContent).toContain("✅ Withdrawable Balance🪙 300");
    expect([amount("100").disabled, amount("500").disabled]).toEqual([false, true]);
    expect(document.body.textContent).toContain(
      "Amounts above your withdrawable 🪙 300 are greyed out (fees included).",
    );
  });
});
