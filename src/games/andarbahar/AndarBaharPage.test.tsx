/*
 * Mounts the real page, with its session and fair-deal record, over a stubbed game endpoint and
 * checks what the player sees. Fake timers stand in for the whole playback, so each test opens the
 * page, lets the staged table appear, taps a side and Deal, then jumps past the end of the round.
 * The stub's answer decides each outcome, and the fake balance shows what the page reports back.
 * Rounds are checked through rendered text, roles and test ids, not through the session's own
 * state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { User } from "../../../shared/wire";

/**
 * Created through vi.hoisted because vitest lifts vi.mock above the imports: a plain const would
 * not be initialised yet when the mock factory reads it.
 */
const play = vi.hoisted(() => vi.fn());
vi.mock("../../api/gameEndpoints", () => ({
  playAndarBahar: play,
  // The commitment request fails in every test here, and rounds still reach their results, so a
  // deal does not depend on this fetch succeeding.
  fetchFairCommitment: () => Promise.reject(new Error("offline")),
}));
vi.mock("../../utils/sfx", () => ({ playSfx: vi.fn() }));

import { fakeBalance } from "../table/testing";
import AndarBaharPage from "./AndarBaharPage";

const user = (over: Partial<User> = {}) => ({ totalBalance: 1000, inviteCode: "ZV42", ...over }) as User;

/**
 * Renders with 1,000 coins and returns the spies with the view. Tests that need another balance or
 * a wallet handler render the page themselves.
 */
async function open(props: { user?: User; betOptions?: number[] } = {}) {
  const onBack = vi.fn();
  const balance = fakeBalance(1000);
  const view = render(
    <AndarBaharPage user={props.user ?? user()} balance={balance} onBack={onBack} betOptions={props.betOptions} />,
  );
  // The table and the panel come a frame after the header.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  return { onBack, balance, ...view };
}

/**
 * Plays one round to its result. The side comes first, because until one is chosen the button
 * reads "Choose Andar or Bahar" and the Deal pattern finds nothing. One minute is far more than a
 * short round needs: two positions take 2 × 350 + 500 = 1,200 ms.
 */
async function dealAndFinish(side: "◀ ANDAR" | "BAHAR ▶" = "◀ ANDAR") {
  fireEvent.click(screen.getByRole("button", { name: side }));
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: /^🎴 Deal/ }));
  });
  // The round waits for its commitment, then its answer, before its timers start: let those settle between timers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(60_000);
  });
}

// The stub is shared by the whole file, so its answer and call count are dropped before each test;
// otherwise the check that no round was sent would count earlier rounds.
beforeEach(() => {
  vi.useFakeTimers();
  play.mockReset();
});
// Unmounts while the fake clock is still installed, so any timer the page clears on the way out
// belongs to the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AndarBaharPage", () => {
  // Numbers sent as text are still read as numbers, and a null card keeps its place, so Andar
  // shows two cards. The unknown suit is drawn as "?", and since "SIDEWAYS" names neither side, no
  // card is marked as the match.
  it("plays a malformed round through to its result without breaking", async () => {
    play.mockResolvedValue({
      won: "true",
      winAmount: "1900",
      rakeAmount: "100",
      betAmount: "1000",
      jokerCard: null,
      andarCards: [null, { suit: "moons", rank: "Q" }],
      baharCards: "none",
      winningSide: "SIDEWAYS",
      balanceAfter: "2900",
    });
    const { balance } = await open();
    await dealAndFinish();

    expect(screen.getByText("YOU WIN!")).toBeTruthy();
    expect(screen.getByText("+1,900 🪙")).toBeTruthy();
    expect(screen.getByText("Platform fee: 🪙 100")).toBeTruthy();
    expect(screen.getByTestId("ab-balance").textContent).toBe("🪙 2,900");
    expect(screen.getByText("Balance: 🪙 2,900")).toBeTruthy();
    expect(screen.getByTestId("ab-side-andar").querySelectorAll(".ab-card")).toHaveLength(2);
    expect(screen.getByTestId("ab-side-andar").textContent).toContain("Q?");
    expect(screen.queryByTestId("ab-matching-card")).toBeNull();
    expect(balance.set).toHaveBeenCalledExactlyOnceWith(2900);
  });

  // The fee line needs both a win and a fee above zero, so each row but the first breaks one of
  // the two conditions.
  it.each([
    { won: true, rakeAmount: 5, fee: true },
    { won: true, rakeAmount: 0, fee: false },
    { won: false, rakeAmount: 5, fee: false },
  ])("shows the fee line only for a win with a fee ($won, $rakeAmount)", async (c) => {
    play.mockResolvedValue({
      won: c.won,
      winAmount: c.won ? 95 : 0,
      rakeAmount: c.rakeAmount,
      betAmount: 50,
      playerChoice: "BAHAR",
      jokerCard: { suit: "hearts", rank: "9" },
      andarCards: [{ suit: "spades", rank: "2" }],
      baharCards: [{ suit: "diamonds", rank: "9" }],
      winningSide: "BAHAR",
      totalCardsDealt: 2,
      balanceAfter: 1045,
    });
    await open();
    await dealAndFinish("BAHAR ▶");
    // The headline follows the answer's won flag alone: in the losing row the chosen and winning
    // sides are both BAHAR, yet it says YOU LOSE.
    expect(screen.getByText(c.won ? "YOU WIN!" : "YOU LOSE")).toBeTruthy();
    expect(screen.queryByText(/Platform fee/) !== null).toBe(c.fee);
    expect(screen.getByText("Cards dealt: 2")).toBeTruthy();
    expect(screen.getByTestId("ab-side-bahar").textContent).toContain("BAHAR ▶ 🎯 ✅");
    expect(screen.getByTestId("ab-matching-card").textContent).toBe("9♦");
  });

  it("shares the win with the player's invite code, then plays again with the same stake", async () => {
    // Returns an object instead of null, which window.open gives when a window is blocked, and
    // keeps the test from opening anything.
    const opened = vi.spyOn(window, "open").mockReturnValue({} as Window);
    play.mockResolvedValue({
      won: true,
      winAmount: 1900,
      betAmount: 1000,
      andarCards: [{ suit: "clubs", rank: "K" }],
      baharCards: [],
      winningSide: "ANDAR",
      balanceAfter: 1900,
    });
    await open({ betOptions: [100, 1000] });
    fireEvent.click(screen.getByRole("button", { name: "1K" }));
    await dealAndFinish();

    fireEvent.click(screen.getByRole("button", { name: "📱 WhatsApp" }));
    const url = String(opened.mock.calls[0][0]);
    expect(url.startsWith("whatsapp://send?text=")).toBe(true);
    expect(decodeURIComponent(url.slice(url.indexOf("=") + 1))).toContain(
      "🏆 I just won 1,900 coins on Andar Bahar at Zorvana! 🤑 Join me & get 100 FREE coins 👇 ",
    );
    // Compared in encoded form, because the link travels inside the text parameter of the share
    // address.
    expect(url).toContain(encodeURIComponent("/?ref=ZV42"));

    fireEvent.click(screen.getByRole("button", { name: "🎮 Play Again" }));
    expect(screen.getByText("🪙 1,000", { selector: ".ab-bet__value" })).toBeTruthy();
    // Play Again clears the side but not the stake, so Deal is disabled and asks for a side while
    // 1,000 stays selected.
    expect(screen.getByRole("button", { name: "Choose Andar or Bahar" })).toHaveProperty("disabled", true);
    expect(screen.getByTestId("ab-history").textContent).toBe("W");
  });

  it("keeps a first stake above the balance selected but dimmed, refuses to deal it and offers the wallet", async () => {
    const onOpenWallet = vi.fn();
    render(
      <AndarBaharPage
        user={user({ totalBalance: 500 })}
        balance={fakeBalance(500)}
        onBack={vi.fn()}
        onOpenWallet={onOpenWallet}
        betOptions={[50000, 100000]}
      />,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByRole("button", { name: "➕ Add Coins" })).toBeNull();
    // Both chips cost more than the 500 coins held, so the first is the stake and disabled at
    // once. The refusal comes from the deal itself, before any request goes out.
    const chip = screen.getByRole("button", { name: "50K" });
    expect(chip.getAttribute("aria-pressed")).toBe("true");
    expect(chip).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "◀ ANDAR" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "🎴 Deal — 🪙 50,000 on ANDAR" }));
    });
    expect(screen.getByRole("alert").textContent).toBe("⚠️ Insufficient balance");
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "➕ Add Coins" }));
    expect(onOpenWallet).toHaveBeenCalledOnce();
    // A side tapped again clears the refusal, and the offer with it.
    fireEvent.click(screen.getByRole("button", { name: "BAHAR ▶" }));
    expect(screen.queryByRole("button", { name: "➕ Add Coins" })).toBeNull();
  });

  it("follows the player's balance as the root's record changes", async () => {
    const { balance, onBack } = await open();
    expect(screen.getByTestId("ab-balance").textContent).toBe("🪙 1,000");
    act(() => {
      balance.coins.value = 2500;
    });
    expect(screen.getByTestId("ab-balance").textContent).toBe("🪙 2,500");
    act(() => {
      // Zero must be shown as a balance, not treated as a missing one.
      balance.coins.value = 0;
    });
    expect(screen.getByTestId("ab-balance").textContent).toBe("🪙 0");
    fireEvent.click(screen.getByRole("button", { name: "← Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
