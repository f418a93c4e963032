/*
 * Runs the round's session without a screen, using a stubbed request, a spied sound player, a fake
 * balance and fake timers. A test picks a side, awaits the deal so that the answer is in, then
 * moves the clock to step through the playback. The first group covers the timing of cards, sounds
 * and balance; the second covers refusals, failed requests and what a new round keeps. Awaiting
 * the deal covers only the request, since the cards come later on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/client";
import { fakeBalance } from "../table/testing";
import { AndarBaharSession, type AndarBaharSessionDeps } from "./AndarBaharSession";

const card = (rank: string, suit = "spades") => ({ suit, rank, value: 0 });
/**
 * Ranks count up from "2", so cards(5) gives 2 to 6 and never reaches the default joker's 7. The
 * tests look only at how many cards show, not at their faces.
 */
const cards = (n: number) => Array.from({ length: n }, (_, i) => card(String(i + 2)));

/**
 * A winning Andar round whose numbers agree with a start of 1,000: 1,000 - 100 + 190 = 1,090.
 * Overrides replace whole fields, and an explicit undefined removes a default.
 */
function answer(over: Record<string, unknown> = {}) {
  return {
    betAmount: 100,
    playerChoice: "ANDAR",
    jokerCard: card("7", "hearts"),
    andarCards: cards(1),
    baharCards: [],
    winningSide: "ANDAR",
    won: true,
    winAmount: 190,
    rakeAmount: 10,
    totalCardsDealt: 1,
    balanceAfter: 1090,
    ...over,
  };
}

/**
 * Builds a session and returns it with its stubs for inspection. The overrides are spread last, so
 * a test that passes its own play bypasses reply altogether.
 */
function setup(
  { balance = 1000, ...over }: Partial<Pick<AndarBaharSessionDeps, "play" | "chips">> & { balance?: number } = {},
  reply: unknown = answer(),
) {
  const deps = {
    play: vi.fn(async () => reply),
    playSfx: vi.fn<AndarBaharSessionDeps["playSfx"]>(),
    balance: fakeBalance(balance),
    chips: [100, 200, 500],
    ...over,
  };
  const round = new AndarBaharSession(deps);
  return { round, ...deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the deal", () => {
  // In order, each letter is one tick: A or B for the side that gained a card, a dash for none.
  // Turns alternate from Andar. Nine cards give nine ticks in either split, and a round with no
  // cards still takes one.
  it.each([
    {
      name: "Andar 5, Bahar 4 (Andar wins)",
      andar: 5,
      bahar: 4,
      winner: "ANDAR",
      order: "ABABABABA",
      lastDealView: [5, 4],
      match: ["ANDAR", 4],
    },
    {
      name: "Andar 4, Bahar 5 (Bahar wins)",
      andar: 4,
      bahar: 5,
      winner: "BAHAR",
      // The ninth position is Andar's, which has no fifth card: nothing new shows until the result.
      order: "ABABABAB-",
      lastDealView: [4, 4],
      match: ["BAHAR", 4],
    },
    { name: "both lists empty", andar: 0, bahar: 0, winner: "ANDAR", order: "-", lastDealView: [0, 0], match: null },
  ])("$name: one card every 350 ms, the result 500 ms after the last", async (c) => {
    const { round, playSfx, balance } = setup(
      {},
      answer({ andarCards: cards(c.andar), baharCards: cards(c.bahar), winningSide: c.winner, balanceAfter: "900" }),
    );
    round.chooseSide("ANDAR");
    await round.deal();

    // The stake is off the balance at once, the win not yet; the joker and two empty sides are on the table.
    expect(round.phase.value).toBe("dealing");
    // The closing balance less the win, 900 - 190 = 710. The opening 1,000 less the stake would be
    // 900, so this shows that the figure is worked back from the answer.
    expect(round.balance.value).toBe(710);
    expect(round.visible.value).toEqual({ andar: [], bahar: [] });
    expect(balance.set).not.toHaveBeenCalled();

    let seen = "";
    let prev = [0, 0];
    for (let tick = 0; tick < c.order.length; tick++) {
      // Stopping 1 ms short of each step and then crossing it pins the interval at exactly 350 ms.
      vi.advanceTimersByTime(349);
      expect(round.dealt.value).toBe(tick);
      vi.advanceTimersByTime(1);
      const now = [round.visible.value.andar.length, round.visible.value.bahar.length];
      seen += now[0] > prev[0] ? "A" : now[1] > prev[1] ? "B" : "-";
      prev = now;
    }
    expect(seen).toBe(c.order);
    expect(prev).toEqual(c.lastDealView);
    // The sound goes with the tick, not the card, so an empty position plays it too.
    expect(playSfx.mock.calls.map(([n]) => n)).toEqual(Array(c.order.length).fill("pick"));

    vi.advanceTimersByTime(499);
    expect(round.phase.value).toBe("dealing");
    vi.advanceTimersByTime(1);
    expect(round.phase.value).toBe("result");
    // The result shows both lists in full, including a fifth Bahar card that never had a turn of
    // its own.
    expect(round.visible.value.andar).toHaveLength(c.andar);
    expect(round.visible.value.bahar).toHaveLength(c.bahar);
    expect(playSfx).toHaveBeenLastCalledWith("win");
    expect(round.balance.value).toBe(900);
    expect(balance.set).toHaveBeenCalledExactlyOnceWith(900);

    // No stray ticks after the result.
    vi.advanceTimersByTime(5000);
    // One sound for each tick plus a single one for the outcome.
    expect(playSfx).toHaveBeenCalledTimes(c.order.length + 1);
    expect(round.dealt.value).toBe(c.order.length);
  });

  it("plays the loss sound for a lost round and records it in the history", async () => {
    const { round, playSfx, balance } = setup({}, answer({ won: false, winAmount: 0, balanceAfter: 900 }));
    round.chooseSide("BAHAR");
    await round.deal();
    expect(round.balance.value).toBe(900);
    // A user record arriving mid-deal waits for the result too.
    balance.coins.value = 1234;
    // The session keeps its own figure during the deal, so an outside update cannot reveal or
    // overwrite the outcome early. With no win to hold back, that figure is already the final 900.
    expect(round.balance.value).toBe(900);
    vi.runAllTimers();
    expect(playSfx).toHaveBeenLastCalledWith("lose");
    // The side comes from the answer, which says ANDAR, and not from the BAHAR tapped above.
    expect(round.history.value).toEqual([{ won: false, bet: 100, win: 0, side: "ANDAR" }]);
  });

  it("keeps the 10 newest rounds and shows 8 of them", async () => {
    let n = 0;
    // The stake doubles as the round's number and even rounds win, so the lists show both order
    // and length. After 11 rounds the first has dropped out, and the shown part runs from 11 down
    // to 4.
    const { round } = setup({ play: vi.fn(async () => answer({ betAmount: ++n, won: n % 2 === 0 })) });
    for (let i = 0; i < 11; i++) {
      // Chosen again for each round because Play Again clears it, and a deal without a side is
      // refused.
      round.chooseSide("ANDAR");
      await round.deal();
      vi.runAllTimers();
      round.playAgain();
    }
    expect(round.history.value.map((h) => h.bet)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(round.historyShown.value.map((h) => h.won)).toEqual([false, true, false, true, false, true, false, true]);
  });

  it("stops the playback when the screen closes, mid-deal or before the answer lands", async () => {
    const { round, playSfx, balance } = setup({}, answer({ andarCards: cards(5), baharCards: cards(4) }));
    round.chooseSide("ANDAR");
    await round.deal();
    // Two steps of 350 ms, hence exactly two sounds before the session is disposed.
    vi.advanceTimersByTime(700);
    round.dispose();
    vi.runAllTimers();
    expect(playSfx).toHaveBeenCalledTimes(2);
    expect(balance.set).not.toHaveBeenCalled();

    let resolve!: (v: unknown) => void;
    const late = setup({ play: vi.fn(() => new Promise((r) => (resolve = r))) });
    late.round.chooseSide("ANDAR");
    // Not awaited, so the session can be disposed while the request is open. The session must call
    // play before deal() first yields, since that call is what fills in resolve.
    const pending = late.round.deal();
    late.round.dispose();
    resolve(answer());
    await pending;
    vi.runAllTimers();
    // An answer that arrives after disposal is dropped: no phase change, no sound.
    expect(late.round.phase.value).toBe("betting");
    expect(late.playSfx).not.toHaveBeenCalled();
  });
});

describe("guards and failures", () => {
  // Covers the limit from both sides: 500 against 499 coins is refused locally, 500 against 500 is
  // sent.
  it.each([
    { name: "no side", side: null, stake: 100, balance: 1000, error: "Please choose Andar or Bahar", sent: false },
    {
      name: "stake above the balance",
      side: "BAHAR",
      stake: 500,
      balance: 499,
      error: "Insufficient balance",
      sent: false,
    },
    { name: "stake equal to the balance", side: "BAHAR", stake: 500, balance: 500, error: "", sent: true },
  ] as const)("$name", async (c) => {
    const { round, play } = setup({ balance: c.balance });
    // Selecting a stake above the balance is allowed; the check happens when the deal is asked
    // for.
    round.selectStake(c.stake);
    if (c.side) round.chooseSide(c.side);
    await round.deal();
    expect(round.error.value).toBe(c.error);
    if (c.sent) expect(play).toHaveBeenCalledExactlyOnceWith(c.stake, c.side);
    else expect(play).not.toHaveBeenCalled();
    expect(round.phase.value).toBe(c.sent ? "dealing" : "betting");
  });

  // An error's message is shown as it stands, an empty one falls back to a general text, and a
  // thrown string is used directly.
  it.each([
    [new ApiError("Server is busy, please try again later"), "Server is busy, please try again later"],
    [new Error(""), "Failed to play"],
    ["boom", "boom"],
  ])("a failed request (%s) keeps the balance and returns to betting", async (err, text) => {
    const { round, balance } = setup({
      play: vi.fn(async () => {
        throw err;
      }),
    });
    round.chooseSide("ANDAR");
    await round.deal();
    expect(round.error.value).toBe(text);
    expect(round.phase.value).toBe("betting");
    expect(round.result.value).toBeNull();
    // A failed request leaves no stake taken off, and nothing is reported to the shared balance.
    expect(round.balance.value).toBe(1000);
    expect(round.inFlight.value).toBe(false);
    vi.runAllTimers();
    expect(balance.set).not.toHaveBeenCalled();
  });

  // The request itself succeeds here, but null holds no round to play, so it ends in the same
  // state as a failed one.
  it("treats an answer without a round as a failure", async () => {
    const { round } = setup({}, null);
    round.chooseSide("ANDAR");
    await round.deal();
    expect(round.error.value).toBe("Failed to play");
    expect(round.phase.value).toBe("betting");
    expect(round.balance.value).toBe(1000);
  });

  it("sends one request at a time and frees Deal as soon as the answer lands", async () => {
    let resolve!: (v: unknown) => void;
    const { round, play } = setup({ play: vi.fn(() => new Promise((r) => (resolve = r))) });
    round.chooseSide("ANDAR");
    const first = round.deal();
    expect(round.dealLabel.value).toBe("⏳ Dealing...");
    expect(round.canDeal.value).toBe(false);
    // The second call returns without sending while the first is open. If it waited for the first,
    // the test would hang here, as resolve is called only afterwards.
    await round.deal();
    expect(play).toHaveBeenCalledTimes(1);
    resolve(answer());
    await first;
    // No timer has moved yet, so the flag covers only the request and not the playback.
    expect(round.inFlight.value).toBe(false);
  });

  it("clears the error when a chip or a side is picked", async () => {
    const { round } = setup();
    await round.deal();
    expect(round.error.value).toBe("Please choose Andar or Bahar");
    round.selectStake(200);
    expect(round.error.value).toBe("");
    // No side has been picked yet, so this brings the same error back for chooseSide to clear.
    await round.deal();
    round.chooseSide("BAHAR");
    expect(round.error.value).toBe("");
  });

  // The loss leaves 0 coins while the stake stays at 500. Deal is still offered once a side is
  // chosen, and the refusal comes before a second request.
  it("Play Again keeps the stake, so a loss that leaves too little is refused next time", async () => {
    const { round, play } = setup({ balance: 500 }, answer({ won: false, winAmount: 0, balanceAfter: 0 }));
    round.selectStake(500);
    round.chooseSide("ANDAR");
    await round.deal();
    vi.runAllTimers();
    round.playAgain();
    expect(round.phase.value).toBe("betting");
    expect(round.stake.value).toBe(500);
    expect(round.choice.value).toBeNull();
    expect(round.result.value).toBeNull();
    expect(round.dealt.value).toBe(0);
    expect(round.balance.value).toBe(0);
    expect(round.dealLabel.value).toBe("Choose Andar or Bahar");

    round.chooseSide("BAHAR");
    expect(round.dealLabel.value).toBe("🎴 Deal — 🪙 500 on BAHAR");
    await round.deal();
    expect(round.error.value).toBe("Insufficient balance");
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("does not report a balance the answer did not carry", async () => {
    const { round, balance } = setup({}, answer({ balanceAfter: undefined }));
    round.chooseSide("ANDAR");
    await round.deal();
    vi.runAllTimers();
    expect(round.phase.value).toBe("result");
    // Without a closing balance the session falls back to the 1,000 it started from; it does not
    // work out 1,090 from the stake and the win.
    expect(round.balance.value).toBe(1000);
    expect(balance.set).not.toHaveBeenCalled();
  });
});
