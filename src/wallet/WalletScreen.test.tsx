import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RechargePlan, User } from "../../shared/wire";
import { WalletScreen, type WalletScreenProps } from "./WalletScreen";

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
const user = { id: 1, totalBalance: 123456, cashCoins: 100, bonusCoins: 23356, winnings: 100000 } as User;

function show(over: Partial<WalletScreenProps> = {}) {
  const props: WalletScreenProps = {
    user,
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
    expect(text.match(/bonus/g)).toHaveLength(1);
  });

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
