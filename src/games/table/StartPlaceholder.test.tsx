/*
 * Checks when the start page offers the wallet: the message must report too few coins and the
 * caller must have passed `onWallet`.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isShortOfCoins, StartPlaceholder } from "./StartPlaceholder";

// Unmounts each render, so a button left from one case cannot satisfy the next one's `screen`
// queries.
afterEach(cleanup);

describe("StartPlaceholder", () => {
  it.each([
    ["Insufficient balance: the Classic table needs 200 coins (the boot and one blind chaal) and you have 168", true],
    ["Insufficient balance", true],
    ["Network error, please try again", false],
    ["", false],
  ])("offers the wallet for a refusal for too few coins: %s", (error, wallet) => {
    const onWallet = vi.fn();
    const onRetry = vi.fn();
    render(<StartPlaceholder error={error} onBack={vi.fn()} onRetry={onRetry} onWallet={onWallet} />);
    expect(isShortOfCoins(error)).toBe(wallet);
    const add = screen.queryByRole("button", { name: "➕ Add Coins" });
    expect(add !== null).toBe(wallet);
    // With no wallet button this does nothing, and the next check expects zero calls.
    add?.click();
    expect(onWallet).toHaveBeenCalledTimes(wallet ? 1 : 0);
    // An empty error shows the loading box, which has no Retry button to find.
    if (error) {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });

  // The message matches here, so only the absent `onWallet` keeps the button away.
  it("offers no wallet when the game gave no way to it", () => {
    render(<StartPlaceholder error="Insufficient balance" onBack={vi.fn()} />);
    expect(screen.queryByRole("button", { name: "➕ Add Coins" })).toBeNull();
  });
});
