/*
 * Checks the header through what it shows and which callback each press reaches. The cases cover
 * the coin balance, the unread dot and the music switch, with the props a case doesn't care about
 * taken from a shared base.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppHeader } from "./AppHeader";

afterEach(cleanup);

describe("AppHeader", () => {
  // These mocks are shared by all the cases and keep their calls, so a case that counts presses
  // passes its own mock after the spread.
  const base = { coins: 0, onWalletClick: vi.fn(), onBellClick: vi.fn(), hasUnread: false };

  it.each([
    [1234567, "12,34,567"],
    [999, "999"],
    [Number.NaN, "0"],
  ])("shows a balance of %s as %s; the badge opens the wallet", (coins, text) => {
    const onWalletClick = vi.fn();
    render(<AppHeader {...base} coins={coins} onWalletClick={onWalletClick} />);
    expect(screen.getByTestId("coin-balance").textContent).toBe(text);
    // The plus is a plain span inside the badge; its click must bubble to the surrounding button.
    fireEvent.click(screen.getByText("+"));
    expect(onWalletClick).toHaveBeenCalledTimes(1);
  });

  it("shows the dot only while unread, and the bell reports its press", () => {
    const onBellClick = vi.fn();
    const { rerender } = render(<AppHeader {...base} hasUnread onBellClick={onBellClick} />);
    expect(screen.queryByTestId("unread-dot")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    expect(onBellClick).toHaveBeenCalledTimes(1);
    rerender(<AppHeader {...base} hasUnread={false} onBellClick={onBellClick} />);
    expect(screen.queryByTestId("unread-dot")).toBeNull();
  });

  it.each([
    [true, "🔇", "Unmute music"],
    [false, "🔊", "Mute music"],
  ])("the music switch while muted=%s reads %s", (muted, icon, hover) => {
    const onToggleMute = vi.fn();
    render(<AppHeader {...base} muted={muted} onToggleMute={onToggleMute} />);
    const button = screen.getByTitle(hover);
    expect(button.textContent).toBe(icon);
    fireEvent.click(button);
    expect(onToggleMute).toHaveBeenCalledTimes(1);
  });

  it("has no music switch without a toggle", () => {
    render(<AppHeader {...base} muted />);
    // The pattern matches both wordings, "Mute music" and "Unmute music", so neither form of the
    // switch may appear.
    expect(screen.queryByTitle(/music/)).toBeNull();
  });
});
