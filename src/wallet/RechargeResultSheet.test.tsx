/*
 * Renders the recharge result sheet with plain view objects and mock callbacks, then checks what a
 * player can read and tap. The first table walks the four forms by setting at most one flag on a
 * shared order. The second fixes the confirmed form and varies bonus and spin, which together
 * decide the extra row and the main button. The last test covers a waiting payment whose page was
 * blocked.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RechargeResultView } from "./RechargeFlow";
import { RechargeResultSheet } from "./RechargeResultSheet";

// The tests read the text of the whole document body, so a sheet left over from an earlier test
// would leak into their checks.
afterEach(cleanup);

/**
 * Carries none of the three flags, so on its own it draws the success form.
 */
const order: RechargeResultView = {
  orderNo: "ZV1",
  paymentUrl: "https://pay.example/ZV1",
  inrAmount: 1000,
  cashCoinsAdded: 1000,
  bonusCoinsAdded: 0,
  totalCoinsAdded: 1000,
};

function show(result: RechargeResultView, spinToken: string | null = null, blocked = false) {
  const props = { onClose: vi.fn(), onSpin: vi.fn(), onOpenPaymentPage: vi.fn() };
  render(<RechargeResultSheet result={result} spinToken={spinToken} paymentPageBlocked={blocked} {...props} />);
  return props;
}

describe("RechargeResultSheet", () => {
  // The third row draws the success form because no flag is set; the sheet itself does not read
  // paymentUrl.
  it.each([
    [{ ...order, pending: true }, "Payment Page Opened", ["Order: ZV1", "₹1,000", "Close (check later)"]],
    [{ ...order, confirmed: true }, "Payment Confirmed!", ["₹1,000", "+1,000", "Start Playing! 🎮"]],
    [{ ...order, paymentUrl: undefined }, "Recharge Successful!", ["🪙 +1,000", "Total Added", "Start Playing! 🎮"]],
    [{ ...order, cancelled: true }, "Payment Cancelled", ["Order: ZV1", "No money was taken"]],
  ])("%# shows the %s form", (result, title, texts) => {
    show(result);
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
    const text = document.body.textContent ?? "";
    for (const t of texts) expect(text).toContain(t);
  });

  // With both a bonus of 250 and a token, the row shows +250 and "Available!" is absent, yet the
  // button still offers the spin.
  it.each([
    ["bonus and a spin", 250, "spin", ["🎁 Bonus Coins", "+250"], ["Available!"], "Spin the Wheel! 🎰"],
    ["a spin without bonus", 0, "spin", ["🎰 Spin Wheel", "Available!"], ["🎁 Bonus Coins"], "Spin the Wheel! 🎰"],
    ["neither", 0, null, [], ["Available!", "🎁 Bonus Coins", "Skip"], "Start Playing! 🎮"],
  ])("a confirmed recharge with %s", (_what, bonus, token, shown, hidden, button) => {
    const props = show({ ...order, confirmed: true, bonusCoinsAdded: bonus }, token);
    const text = document.body.textContent ?? "";
    for (const t of shown) expect(text).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(token ? props.onSpin : props.onClose).toHaveBeenCalledTimes(1);
  });

  it("while waiting, the bonus row shows only for a bonus, and a blocked page can be opened from the sheet", () => {
    const props = show({ ...order, pending: true, bonusCoinsAdded: 1000 }, null, true);
    expect(document.body.textContent).toContain("🎁 Bonus Coins (pending)");
    // This button needs both the blocked flag and the callback.
    fireEvent.click(screen.getByRole("button", { name: "Open payment page" }));
    expect(props.onOpenPaymentPage).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
