/*
 * Drives the Rummy page from room list to result through what a player sees and taps, with faked
 * server answers and a fake clock. A test shapes a raw answer with `game`, wraps it in `deps`, and
 * opens the page with `page` or goes straight to the table with `atTable`; taps are then checked
 * against the recorded `action` calls. Time moves only through `run`, so each wait for a promise,
 * a step or a replay has to be spelled out. The result tests skip the session and render
 * `RummyResult` from a normalised state.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { User } from "../../../shared/wire/user";
import { formatCoins } from "../../utils/formatCoins";
import { fakeBalance, tableHarness } from "../table/testing";
import { normaliseRummyState } from "./normalize";
import { renderCard } from "./RummyCard";
import RummyPage from "./RummyPage";
import { RummyResult, rummyShareMessage } from "./RummyResult";
import type { RummySessionDeps } from "./RummySession";
import { bannerEntry, pingColor } from "./RummyTable";

/**
 * The cast lets the fixture carry a few fields instead of a full user; the page itself reads
 * `avatar` and `inviteCode` from it and takes its balance from a separate prop.
 */
const user = { totalBalance: 1000, inviteCode: "ZV1", avatar: 2 } as unknown as User;
const c = (rank: string, suit: string, value: number, isJoker = false) => ({ rank, suit, value, isJoker });
/**
 * The order matters: a card's place here is the index that DISCARD and DECLARE send, so 9♠ is 0
 * and K♣ is 2. The 5♦ is flagged as a joker because its rank matches the wild 5♥ in `game`.
 */
const HAND = [c("9", "spades", 9), c("2", "hearts", 2), c("K", "clubs", 13), c("5", "diamonds", 5, true)];

/**
 * Builds a raw server answer for the player's first turn, before any pick. Overrides replace
 * top-level fields whole, so a test that passes `players` has to list every seat it needs, its own
 * included.
 */
function game(over: Record<string, unknown> = {}) {
  return {
    gameId: "g1",
    phase: "PLAYING",
    roomType: "GOLD",
    players: [
      { id: "player", name: "Me", avatar: 2, cardCount: 4, cards: HAND, isDropped: false },
      { id: "bot1", name: "Aarav", avatar: "🦁", cardCount: 13, cards: [], isDropped: false },
      { id: "bot2", name: "Priya", avatar: 1, cardCount: 13, cards: [], isDropped: true },
    ],
    currentTurn: "player",
    turnNumber: 1,
    maxTurns: 80,
    availableActions: ["PICK_DECK", "DROP"],
    hasPicked: false,
    canDeclare: false,
    topDiscard: c("J", "clubs", 11),
    wildJoker: c("5", "hearts", 5, true),
    deckRemaining: 51,
    potAmount: 3800,
    balanceAfter: 0,
    recentActions: [],
    ...over,
  };
}

/**
 * Overrides are spread last, so a test's own `start` or `action` replaces the harness's. Without
 * one, `start` builds a new `game()` on each call.
 */
function deps(over: Partial<RummySessionDeps> = {}): RummySessionDeps {
  return { ...tableHarness<RummySessionDeps>({ start: () => Promise.resolve(game()), coins: 1000 }).deps, ...over };
}

const run = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, and `act` flushes the renders they
    // cause. `run(0)` therefore moves no time but still lets settled answers reach the screen.
    await vi.advanceTimersByTimeAsync(ms);
  });
/** Lets a screen drawn in parts, a frame apart, draw all of them. */
const inParts = async () => {
  // Ten separate steps, 500 ms in all: each `act` commits its render before the clock moves again,
  // so a part that schedules the next one only once drawn still gets its turn.
  for (let i = 0; i < 10; i++) await run(50);
};

/**
 * Without a room the page opens on the list; with one it starts that table by itself. The returned
 * callbacks let a test check `onBack`.
 */
function page(d: RummySessionDeps, initialRoom?: "GOLD") {
  const cb = { onBack: vi.fn(), balance: fakeBalance(1000) };
  render(<RummyPage user={user} {...cb} initialRoom={initialRoom} deps={d} />);
  return cb;
}

/** Opens the page for GOLD and plays matchmaking (three steps) and the deal. */
async function atTable(d: RummySessionDeps) {
  // Passing the room makes the page start the table without a tap on the list.
  const cb = page(d, "GOLD");
  // 3800 + 1800 + 400 = 6000 ms pass here, before `inParts` adds its own 500 ms. Tests that time
  // something from the table's first moment can't use this helper, as that moment is already gone.
  await run(4 * 950 + 1800 + 400);
  await inParts();
  return cb;
}

// The test DOM rejects a cancelled animation's promise unasked; flights are skipped where nothing animates.
const animate = Element.prototype.animate;
beforeEach(() => {
  // The fake clock has to be in place before a test renders, or timers set while mounting would
  // run on real time and `run` could not move them.
  vi.useFakeTimers();
  // Setting the prototype's method to undefined makes every element look unable to animate;
  // `afterEach` puts the saved one back.
  (Element.prototype as { animate?: unknown }).animate = undefined;
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers set under it are
  // also cleared under it.
  cleanup();
  vi.useRealTimers();
  Element.prototype.animate = animate;
});

describe("the room list", () => {
  it("lists every tier with its grouped entry and plain prize, starts the one tapped, and shows a refusal", async () => {
    const d = deps({ start: vi.fn(() => Promise.reject(new Error("Insufficient balance"))) });
    page(d);
    // Lets the session's opening calls settle before the list is read.
    await run(0);
    const elite = screen.getByRole("button", { name: /Elite/ });
    // The two amounts are written differently on purpose: the entry has thousands separators,
    // 50,000, and the prize has none, 190000.
    expect(elite.textContent).toContain("Entry: ₹50,000 · Prize: ₹190000");
    expect(screen.getAllByRole("button", { name: /PLAY/ })).toHaveLength(6);
    fireEvent.click(elite);
    // The rejected start reaches the screen only after its promise callbacks have run.
    await run(0);
    expect(d.start).toHaveBeenCalledWith("ELITE");
    expect(screen.getByRole("alert").textContent).toBe("⚠️ Insufficient balance");
  });

  // `toEqual` on the mapped headings fixes their order and number as well as their wording, so
  // adding or moving a section fails here.
  it("opens the rules with the eight sections and closes them", async () => {
    page(deps());
    await run(0);
    fireEvent.click(screen.getByRole("button", { name: "📖 How to Play Rummy" }));
    const sheet = screen.getByRole("dialog", { name: "Rummy rules" });
    expect(
      within(sheet)
        .getAllByRole("heading", { level: 3 })
        .map((h) => h.textContent),
    ).toEqual([
      "🎯 Objective",
      "🃏 Pure Sequence",
      "🔗 Sequence",
      "🃏 Set",
      "⭐ Jokers",
      "🔄 Your Turn",
      "🏆 Declare",
      "📊 Scoring",
    ]);
    // The same 20 points appear in the drop confirmation and in the dropped game's score, so a
    // change to the penalty touches all three texts.
    expect(sheet.textContent).toContain("20 points before your first pick and 40 after");
    fireEvent.click(screen.getByRole("button", { name: "GOT IT! 👍" }));
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw; checks for
    // absence need the former.
    expect(screen.queryByRole("dialog", { name: "Rummy rules" })).toBeNull();
  });

  // With `initialRoom` set and the start refused, the screen stays on "rooms", where the page
  // draws the start placeholder in place of the list. The error and the way back both come from
  // there.
  it("opened for a table that cannot start: the error and a way back", async () => {
    const cb = page(deps({ start: vi.fn(() => Promise.reject(new Error("Table closed"))) }), "GOLD");
    await run(0);
    expect(screen.getByRole("alert").textContent).toContain("Table closed");
    fireEvent.click(screen.getByRole("button", { name: "‹ Back" }));
    expect(cb.onBack).toHaveBeenCalled();
  });
});

describe("the table", () => {
  // The answer holds two bots, so the third of the three seats is filler. The second is folded
  // because `bot2` arrives with `isDropped` set, and `T1/80` is `turnNumber` over `maxTurns`.
  it("draws two opponents and an empty place, the dropped seat folded, an emoji avatar as text", async () => {
    await atTable(deps());
    const seats = document.querySelectorAll(".rm-seat");
    expect(seats).toHaveLength(3);
    expect(seats[2].classList.contains("rm-seat--empty")).toBe(true);
    expect(seats[0].textContent).toContain("🦁");
    expect(seats[1].textContent).toContain("🚩 Folded");
    expect(screen.getByText("Rummy · GOLD")).toBeTruthy();
    expect(screen.getByText("T1/80")).toBeTruthy();
  });

  // The default answer allows PICK_DECK and DROP but no pick from the open pile, which is why the
  // pile is disabled though it shows a card. The names are matched from start to end, so extra
  // spoken text would fail.
  it("on turn 1 offers the deck but not the open pile, named by what they show, and draws a wild joker as its own card with the tag", async () => {
    const d = deps();
    await atTable(d);
    const deck = screen.getByRole("button", { name: /^CLOSED 51 left\s*, pick a card$/ });
    const pile = screen.getByRole("button", { name: /^OPEN\s+J of clubs$/ });
    expect(pile.hasAttribute("disabled")).toBe(true);
    expect(deck.hasAttribute("disabled")).toBe(false);
    // The wild 5♦ keeps its own rank and suit in both its name and its text; the tag is added to
    // the face and does not replace it.
    const wild = screen.getByRole("button", { name: "5 of diamonds, joker" });
    expect(wild.textContent).toBe("5♦JOKER");
  });

  it("keeps THROW off until a card is chosen on the throw step, and off again when it is tapped twice", async () => {
    // The state after a pick: `hasPicked` is set, a fifth card ends the list and the actions are
    // those of the throw step.
    const picked = game({
      hasPicked: true,
      availableActions: ["DISCARD", "DECLARE", "DROP"],
      players: [
        { id: "player", name: "Me", avatar: 2, cardCount: 5, cards: [...HAND, c("3", "hearts", 3)] },
        { id: "bot1", name: "Aarav", avatar: 1, cardCount: 13, cards: [] },
      ],
    });
    const d = deps({ start: vi.fn(() => Promise.resolve(picked)) });
    await atTable(d);
    const throwBtn = screen.getByRole("button", { name: /THROW/ });
    expect(throwBtn.hasAttribute("disabled")).toBe(true);
    const three = screen.getByRole("button", { name: "3 of hearts" });
    // Browsers report `detail: 0` for a click made with the keyboard, so the card is chosen here
    // without a pointer gesture.
    fireEvent.click(three, { detail: 0 });
    expect(throwBtn.hasAttribute("disabled")).toBe(false);
    fireEvent.click(three, { detail: 0 });
    expect(throwBtn.hasAttribute("disabled")).toBe(true);
    // The third tap chooses the card again, since the second one cleared the choice.
    fireEvent.click(three, { detail: 0 });
    fireEvent.click(throwBtn);
    await run(400);
    // the 3♥ was picked last: its place in the backend's list is 4
    expect(d.action).toHaveBeenCalledWith("g1", "DISCARD", 4);
  });

  // Two cards are chosen in turn to prove that RESELECT forgets the first: K♣ would send index 2,
  // while the expected 0 is the 9♠ picked afterwards.
  it("the declare mode: choose, reselect, confirm sends the chosen card; cancel leaves it", async () => {
    const picked = game({ hasPicked: true, canDeclare: true, availableActions: ["DISCARD", "DECLARE", "DROP"] });
    const d = deps({ start: vi.fn(() => Promise.resolve(picked)) });
    await atTable(d);
    expect(screen.getByText("🎉 Hand Ready — Tap DECLARE!")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "DECLARE" }));
    expect(screen.getByText("🏆 Tap a card to discard and declare victory")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "CANCEL DECLARE" }));
    expect(screen.queryByText(/declare victory/)).toBeNull();

    // Cancelling leaves the mode but not the readiness, so the button still invites a declaration.
    expect(screen.getByRole("button", { name: "DECLARE" }).classList.contains("is-ready")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "DECLARE" }));
    fireEvent.click(screen.getByRole("button", { name: "K of clubs" }), { detail: 0 });
    expect(screen.getByText("🏆 Confirm discard to declare victory")).toBeTruthy();
    expect(screen.getByText("DISCARD")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "RESELECT" }));
    expect(screen.getByText("🏆 Tap a card to discard and declare victory")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "9 of spades" }), { detail: 0 });
    fireEvent.click(screen.getByRole("button", { name: "CONFIRM DECLARE" }));
    await run(0);
    expect(d.action).toHaveBeenCalledWith("g1", "DECLARE", 0);
  });

  // `canDeclare` governs only the ready look. The button stays enabled when it is false, so a
  // player may still declare and has to be told the price first.
  it("DECLARE looks ready only when the backend says so; a declaration its rules refuse is named with its cost", async () => {
    const step = (canDeclare: boolean) =>
      game({ hasPicked: true, canDeclare, availableActions: ["DISCARD", "DECLARE", "DROP"] });
    const d = deps({ start: vi.fn(() => Promise.resolve(step(false))) });
    await atTable(d);
    const declare = screen.getByRole("button", { name: "DECLARE" });
    expect([declare.hasAttribute("disabled"), declare.classList.contains("is-ready")]).toEqual([false, false]);
    expect(screen.queryByText("🎉 Hand Ready — Tap DECLARE!")).toBeNull();
    fireEvent.click(declare);
    fireEvent.click(screen.getByRole("button", { name: "9 of spades" }), { detail: 0 });
    // The warning comes with the choice of card, before any confirmation. Without the 9♠ the hand
    // is 2♥, K♣ and the joker: 2 + 10 + 0 = 12, the king counting 10 although its `value` is 13.
    expect(screen.getByRole("alert").textContent).toBe(
      "⚠️ Not a valid declaration: cards worth 12 points are in no group. Declaring it costs 80 points and you are out.",
    );
    // Removes the first table, or its DECLARE button would match the second query too and
    // `getByRole` would throw.
    cleanup();
    await atTable(deps({ start: vi.fn(() => Promise.resolve(step(true))) }));
    expect(screen.getByRole("button", { name: "DECLARE" }).classList.contains("is-ready")).toBe(true);
  });

  it("after the player's drop the hand and moves give way to the out notice, with a skip to the result", async () => {
    const e = (playerId: string, action: string, message = "") => ({ playerId, playerName: playerId, action, message });
    // Twenty rounds of two entries give 40 moves, enough for the replay to be still running 2000
    // ms after the drop, when the out notice is checked.
    const playOut = Array.from({ length: 20 }, () => [
      e("bot1", "PICK", "picked from the closed deck"),
      e("bot1", "DISCARD", "discarded"),
    ]).flat();
    // One answer carries the whole rest of the game: it is already FINISHED and names the winner,
    // yet its log of 42 entries has to play before the result shows.
    const dropped = game({
      phase: "FINISHED",
      winnerId: "bot1",
      availableActions: [],
      players: [
        { id: "player", name: "Me", avatar: 2, cardCount: 4, cards: HAND, isDropped: true, score: 20 },
        { id: "bot1", name: "Aarav", avatar: 1, cardCount: 13, cards: [], isDropped: false, score: 0 },
      ],
      recentActions: [e("player", "DROP", "You dropped: 20 points"), ...playOut, e("bot1", "DECLARE", "Aarav wins")],
    });
    const d = deps({ action: vi.fn(() => Promise.resolve(dropped)) });
    await atTable(d);
    fireEvent.click(screen.getByRole("button", { name: /DROP/ }));
    fireEvent.click(screen.getByRole("button", { name: "Drop Now" }));
    await run(2000);
    expect(screen.getByText("You're out of this game")).toBeTruthy();
    expect(screen.getByText("You dropped: 20 points")).toBeTruthy();
    expect(screen.getByText("Out of this game")).toBeTruthy();
    // Neither card slots nor action buttons are left, so a player who is out has nothing to tap
    // but the skip.
    expect([document.querySelectorAll(".rm-slot").length, document.querySelectorAll(".rm-act").length]).toEqual([0, 0]);
    fireEvent.click(screen.getByRole("button", { name: "See the result" }));
    await run(1500);
    await inParts();
    expect(screen.getByText("😔 YOU LOSE")).toBeTruthy();
  });

  // The penalty is 20 because `hasPicked` is false in the default answer.
  it("the drop confirmation names the penalty of the moment and drops on confirm", async () => {
    const d = deps();
    await atTable(d);
    fireEvent.click(screen.getByRole("button", { name: /DROP/ }));
    const dialog = screen.getByRole("alertdialog", { name: "Drop from Game?" });
    expect(dialog.textContent).toContain(
      "You'll receive a 20-point penalty and exit this round. This cannot be undone.",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Drop Now" }));
    await run(0);
    // A drop concerns no card, so the index is undefined.
    expect(d.action).toHaveBeenCalledWith("g1", "DROP", undefined);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("the event banner", () => {
  it("a bot's drop shows folded from the start and its banner for 4 s, while the replay goes on", async () => {
    // The card is optional because only the discards in this log name one.
    const e = (playerId: string, action: string, message: string, card?: object) => ({
      playerId,
      playerName: playerId,
      action,
      message,
      card,
    });
    const log = [
      e("dealer", "START", "Cards dealt."),
      e("bot1", "DROP", "Aarav dropped: 20 points"),
      e("bot2", "PICK", "picked from the closed deck"),
      e("bot2", "DISCARD", "discarded", c("9", "spades", 9)),
      e("bot2", "PICK", "picked from the closed deck"),
      e("bot2", "DISCARD", "discarded", c("8", "spades", 8)),
    ];
    const d = deps({ start: vi.fn(() => Promise.resolve(game({ recentActions: log }))) });
    // Opens the page directly, since the further waits in `atTable` would use up 900 ms of the
    // banner's time.
    page(d, "GOLD");
    // 3800 + 1800 = 5600 ms end just as the table appears, so the banner can be timed from its
    // start.
    await run(4 * 950 + 1800);
    await run(0);
    expect(screen.getByRole("status").textContent).toBe("✗ Aarav dropped: 20 points");
    // The seats come a frame after the table's bars.
    await run(50);
    expect(document.querySelectorAll(".rm-seat")[0].textContent).toContain("Aarav");
    expect(screen.getByText("🚩 Folded")).toBeTruthy();
    // With the 50 ms above this makes 3990 ms, just short of the banner's 4 s; the 20 ms that
    // follow take it to 4010, just past.
    await run(3940);
    expect(screen.queryByText("✗ Aarav dropped: 20 points")).not.toBeNull();
    await run(20);
    expect(screen.queryByText("✗ Aarav dropped: 20 points")).toBeNull();
    // the replay is still under way
    expect(screen.getByText("Waiting...")).toBeTruthy();
    // By about 5 s after the banner appeared the remaining moves have played and the waiting text
    // is gone.
    await run(1000);
    expect(screen.queryByText("Waiting...")).toBeNull();
  });
});

describe("table helpers", () => {
  it.each([
    [52, "#22C55E"],
    [60, "#F59E0B"],
    [119, "#F59E0B"],
    [120, "#EF4444"],
  ])("ping %i ms is %s", (ms, colour) => {
    // The rows sit on the edges of the bands: 60 is already amber and 120 already red, while 119
    // is still amber.
    expect(pingColor(ms)).toBe(colour);
  });

  // Ordinary moves give no banner. In the second list INVALID beats the earlier DROP, and the END
  // after it is passed over, so the last entry as such is not what counts.
  it("the banner takes the newest drop, declaration or invalid entry of those just shown", () => {
    const e = (action: string, message = action) => ({ playerId: "bot1", playerName: "A", action, message });
    expect(bannerEntry([e("PICK"), e("DISCARD")])).toBeNull();
    expect(bannerEntry([e("DROP", "first"), e("PICK"), e("INVALID", "last"), e("END")])?.message).toBe("last");
  });
});

describe("the result", () => {
  // Goes through the real normaliser, so the result is tested on the state the table would hand
  // it; the `!` is there because the normaliser can return nothing. By default the player has lost
  // and has no `score`, and the winner's `melds` are empty.
  const finished = (over: Record<string, unknown>) =>
    normaliseRummyState(
      game({
        phase: "FINISHED",
        winnerId: "bot1",
        playerWon: false,
        players: [
          { id: "player", name: "Me", avatar: 2, cardCount: 2, cards: [c("K", "clubs", 13), c("2", "hearts", 2)] },
          {
            id: "bot1",
            name: "Aarav",
            avatar: 1,
            cardCount: 3,
            score: 0,
            cards: [c("9", "spades", 9), c("2", "hearts", 2), c("4", "hearts", 4)],
            melds: [],
          },
        ],
        ...over,
      }),
    )!;
  // The result comes in parts a frame apart: drawn once all of them are in.
  const draw = async (gs: ReturnType<typeof finished>, pic: 2 | null = 2) => {
    // `drawNow` stops at the first frame and is used alone where that frame is the subject; other
    // tests wait for the later parts as well.
    drawNow(gs, pic);
    await inParts();
  };
  // The player's own seat is taken to be `players[0]`, so overrides have to keep it first.
  const drawNow = (gs: ReturnType<typeof finished>, pic: 2 | null = 2) =>
    render(
      <RummyResult
        gs={gs}
        myPlayer={gs.players[0]}
        balance={1234}
        loading={false}
        onPlayAgain={vi.fn()}
        onBack={vi.fn()}
        formatNum={formatCoins}
        renderCard={renderCard}
        pic={pic}
        inviteCode="ZV1"
      />,
    );

  it("a loss with no score reads 0 penalty points; only the winner is a WIN, a loser's 0 reads 0 pts; hands without melds are sorted", async () => {
    await draw(finished({}));
    expect(screen.getByText("😔 YOU LOSE")).toBeTruthy();
    expect(screen.getByText("0 penalty pts")).toBeTruthy();
    expect(screen.getByText("Balance: ₹ 1,234")).toBeTruthy();
    // Badges follow seat order. Both scores are 0 or absent, so WIN has to come from `winnerId`
    // and not from the points.
    expect([...document.querySelectorAll(".rm-scores__badge")].map((b) => b.textContent)).toEqual(["0 pts", "WIN"]);
    expect(screen.queryByText("valid declaration")).toBeNull();
    const rows = document.querySelectorAll(".rm-hands__row");
    // Row 1 is the winner, sent as 9♠, 2♥, 4♥; with no melds to show, the hand falls back to
    // sorted order.
    const faces = [...rows[1].querySelectorAll("[aria-label]")].map((e) => e.getAttribute("aria-label"));
    expect(faces).toEqual(["2 of hearts", "4 of hearts", "9 of spades"]);
  });

  it("comes in parts: the backdrop first, then the rows, each sliding in after its delay from the result's first frame", async () => {
    // The mocked clock reads 1000 at the first frame and 1300 for every later part, so each part
    // measures 0.3 s elapsed.
    let now = 1000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    try {
      drawNow(finished({}));
      expect(document.querySelector(".tbl-result")).toBeTruthy();
      expect(document.querySelector(".rm-scores, .rm-hands")).toBeNull();
      now = 1300;
      await inParts();
      expect(document.querySelector(".share-buttons")).toBeTruthy();
      const rows = [...document.querySelectorAll<HTMLElement>(".rm-scores__row, .rm-hands__row")];
      // The planned delays less 0.3 s: scores 0.8 and 0.9 become 0.5 and 0.6, hands 1.0 and 1.1
      // become 0.7 and 0.8.
      expect(rows.map((r) => r.style.animationDelay)).toEqual(["0.500s", "0.600s", "0.700s", "0.800s"]);
    } finally {
      // Restored in `finally`, so a failed check can't leave later tests with a stopped clock.
      clock.mockRestore();
    }
  });

  it("a won game shows the amount with ₹, the winner's melds labelled and tinted, and the win message", async () => {
    // 4-5-6 of hearts needs no joker and is a pure sequence; two sevens and a joker make a set.
    const melds = [
      [c("4", "hearts", 4), c("5", "hearts", 5), c("6", "hearts", 6)],
      [c("7", "hearts", 7), c("7", "clubs", 7), c("JK", "joker", 0, true)],
    ];
    const gs = finished({
      winnerId: "player",
      playerWon: true,
      winAmount: 3800,
      players: [
        { id: "player", name: "Me", avatar: 2, cardCount: 6, score: 0, cards: melds.flat(), melds },
        { id: "bot1", name: "Aarav", avatar: 1, cardCount: 1, score: 12, cards: [c("Q", "spades", 12)] },
      ],
    });
    // With no picture the portrait is drawn as an image role named "Won" holding the trophy, which
    // is checked below.
    await draw(gs, null);
    expect(screen.getByText("🏆 YOU WIN!")).toBeTruthy();
    expect(screen.getByText("+₹ 3,800")).toBeTruthy();
    expect(screen.getByText("valid declaration")).toBeTruthy();
    const labels = [...document.querySelectorAll(".rm-meld__label")] as HTMLElement[];
    expect(labels.map((l) => l.textContent)).toEqual(["PURE SEQ ✦", "SET"]);
    // The DOM may keep the hex colour or rewrite it as rgb; 34, 197, 94 is the same #22C55E.
    expect(labels[0].style.color).toMatch(/#22C55E|rgb\(34, 197, 94\)/i);
    expect(screen.getByRole("img", { name: "Won" }).textContent).toBe("🏆");
    expect(rummyShareMessage(gs, formatCoins)).toBe(
      "🏆 I just won ₹3,800 on Rummy at Zorvana! 🤑 Join me & get 100 FREE coins 👇",
    );
  });
});
