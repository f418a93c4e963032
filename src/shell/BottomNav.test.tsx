/*
 * Renders the bar with the wallet tab active and checks the labels, the `aria-current` mark, the
 * reported ids and the order of `NavTabs`.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomNav, NavTabs } from "./BottomNav";

afterEach(cleanup);

describe("BottomNav", () => {
  it("draws the five tabs in order, marks the active one and reports every press", () => {
    const onTabChange = vi.fn();
    render(<BottomNav activeTab="wallet" onTabChange={onTabChange} />);
    const tabs = screen.getAllByRole("button");
    expect(tabs.map((t) => t.textContent)).toEqual(["Home", "Games", "Wallet", "Rank", "Profile"]);
    expect(tabs.map((t) => t.getAttribute("aria-current"))).toEqual([null, null, "page", null, null]);
    // Wallet is already active, so this press proves that repeats are reported. The next one shows
    // that "Rank" reports the id "leaderboard".
    fireEvent.click(tabs[2]);
    fireEvent.click(tabs[3]);
    expect(onTabChange.mock.calls).toEqual([["wallet"], ["leaderboard"]]);
    expect(NavTabs.map((t) => t.id)).toEqual(["home", "games", "wallet", "leaderboard", "profile"]);
  });
});
