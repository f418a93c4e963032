/*
 * Runs the Rummy session against a fake backend, fake timers and invented screen places, and
 * compares its signals at exact millisecond marks. Most cases build a harness with scripted
 * answers, bring it to the player's turn with `atTable`, then send actions and step time through
 * flights and replays. The order matters: the hand has to be drawn again after it changes, before
 * a throw that should fly, and the clock is reset so that sound times count from the start of
 * play.
 */
import { effect } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore } from "../../platform/storage";
import { deferred } from "../../testing";
import { fakePlaces, tableHarness } from "../table/testing";
import { handCardKey } from "./hand";
import type { RummyPlace } from "./RummyAnimator";
import { RummySession, type RummySessionDeps } from "./RummySession";

// ---- fixtures ----

const SUITS: Record<string, string> = { h: "hearts", d: "diamonds", c: "clubs", s: "spades" };
/**
 * Ranks missing from this table are read as numbers, so "10s" gets 10 while "As" gets 14.
 */
const VALUES: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };
/** "7h" a card, "JK" a printed joker. */
const card = (t: string) =>
  t === "JK"
    ? { suit: "joker", rank: "JK", value: 0, isJoker: true }
    : {
        suit: SUITS[t.slice(-1)],
        rank: t.slice(0, -1),
        value: VALUES[t.slice(0, -1)] ?? Number(t.slice(0, -1)),
        isJoker: false,
      };
const cards = (t: string) => t.split(" ").map(card);

/**
 * Thirteen cards in the backend's order, which is what the expected indexes refer to: K♦ is 3 and
 * a picked card lands at 13. The two 4♣ let a case tell identical cards apart.
 */
const HAND = "2h 5h 9h Kd 3d 4c 4c 8c 10s Qs As 7d 6s";
/**
 * The count follows the string, so adding one card to the hand makes it 14 without a separate
 * override.
 */
const me = (hand = HAND, extra: object = {}) => ({
  id: "player",
  name: "Me",
  avatar: 3,
  cardCount: hand.split(" ").length,
  cards: cards(hand),
  isDropped: false,
  ...extra,
});
/**
 * The empty first name makes the number match the id: 1 is Aarav, 2 Priya, 3 Rohan. The cards stay
 * empty, as an opponent's hand is known by its count.
 */
const bot = (n: number, extra: object = {}) => ({
  id: `bot${n}`,
  name: ["", "Aarav", "Priya", "Rohan"][n],
  avatar: n,
  cardCount: 13,
  cards: [],
  isDropped: false,
  ...extra,
});
/**
 * For "bot2" the text after the third letter is "2", which picks Priya. "dealer" leaves "ler",
 * which is not a number, so the lookup finds nothing and falls back to "Dealer". The card key is
 * left out entirely when no card is given.
 */
const entry = (playerId: string, action: string, message = "", c?: string) => ({
  playerId,
  playerName: playerId === "player" ? "Me" : (["", "Aarav", "Priya", "Rohan"][Number(playerId.slice(3))] ?? "Dealer"),
  action,
  message,
  ...(c ? { card: card(c) } : {}),
});
/**
 * The log of a table where nobody has moved. Other logs start with these two entries, so they
 * count towards the expected lengths.
 */
const SETUP = [entry("dealer", "START", "Cards dealt."), entry("dealer", "JOKER", "Wild joker 5♦", "5d")];
/**
 * One full opponent turn is two entries. The PICK carries no card, because what an opponent draws
 * stays hidden.
 */
const botTurn = (n: number, fromPile = false, thrown = "9s") => [
  entry(`bot${n}`, "PICK", fromPile ? "took a card from the discard pile" : "picked from the closed deck"),
  entry(`bot${n}`, "DISCARD", `discarded ${thrown}`, thrown),
];

/**
 * The player's own first turn, before picking. Overrides replace whole top-level fields, so a case
 * that changes one bot has to pass the full player list again.
 */
function game(over: Record<string, unknown> = {}) {
  return {
    gameId: "g1",
    phase: "PLAYING",
    roomType: "CLASSIC",
    players: [me(), bot(1), bot(2), bot(3)],
    currentTurn: "player",
    turnNumber: 1,
    maxTurns: 80,
    availableActions: ["PICK_DECK", "DROP"],
    hasPicked: false,
    canDeclare: false,
    topDiscard: card("Jc"),
    wildJoker: card("5d"),
    deckRemaining: 51,
    potAmount: 380,
    balanceAfter: 900,
    recentActions: SETUP,
    ...over,
  };
}
/** The game after the player picked `picked` from the deck on turn `turn`. */
const afterPick = (picked: string, log: object[], over: Record<string, unknown> = {}) =>
  game({
    players: [me(`${HAND} ${picked}`), bot(1), bot(2), bot(3)],
    hasPicked: true,
    availableActions: ["DISCARD", "DECLARE", "DROP"],
    recentActions: [...log, entry("player", "PICK", "You picked from the closed deck")],
    ...over,
  });

interface SetupOptions {
  current?: () => Promise<unknown>;
  start?: () => Promise<unknown>;
  /** Answers of the action endpoint in order; an Error is a refusal. */
  answers?: unknown[];
  action?: RummySessionDeps["action"];
  initialRoom?: string;
  /**
   * Passing one store to two harnesses imitates two sessions sharing the same saved marks.
   */
  storage?: ReturnType<typeof memoryStore>;
  random?: () => number;
}

/**
 * By default every start succeeds with a fresh opening state and the player holds 1000 coins,
 * against the 900 that state reports afterwards.
 */
function setup(o: SetupOptions = {}) {
  const t = tableHarness<RummySessionDeps>({
    ...o,
    start: o.start ?? (() => Promise.resolve(game())),
    coins: 1000,
  });
  // The hand, both piles and three seats are drawn; the hand's cards once `drawHand` draws them.
  const places = fakePlaces<RummyPlace>(["hand", "open", "closed", "seat-0", "seat-1", "seat-2"]);
  const deps = { ...t.deps, vibrate: vi.fn(), hapticSelection: vi.fn(), rectOf: places.rect };
  const cb = { onBack: vi.fn(), balance: t.balance };
  const s = new RummySession({ ...cb, initialRoom: o.initialRoom }, deps);
  let drawn: RummyPlace[] = [];
  return {
    s,
    deps,
    cb,
    sounds: t.sounds,
    resetClock: t.resetClock,
    /** Draws the hand as the table would, so a thrown card's place can be found. */
    drawHand() {
      // A card's key contains its index, so a changed hand gives new keys. The old places are
      // erased first, or cards no longer held would still have a spot on the table.
      places.erase(...drawn);
      drawn = s.myCards.value.map((c): RummyPlace => `card:${handCardKey(c)}`);
      places.draw(...drawn);
    },
  };
}
type Harness = ReturnType<typeof setup>;

/**
 * Five matchmaking steps of 950 ms make 4750 ms; with the deal, play begins at 6550 ms.
 */
const MATCH_MS = 5 * 950;
const DEAL_MS = 1800;

/** Starts the default table (nobody moved before the player) and plays matchmaking and the deal. */
async function atTable(h: Harness) {
  // The promise is left running so that the helper itself can move time through matchmaking and
  // the deal.
  void h.s.handleStartGame("CLASSIC");
  await vi.advanceTimersByTimeAsync(MATCH_MS + DEAL_MS);
  // Stops a case early if the start did not lead to the player's turn, which makes this helper
  // unfit for starts with an opponent on turn or with moves to replay.
  expect(h.s.canPick.value).toBe(true);
  h.drawHand();
  // Drops the matchmaking sounds and restarts their time, so a pick made right afterwards is
  // recorded at 0.
  h.resetClock();
}

/** The player picks from the deck and the pick's flight lands. */
async function pick(h: Harness) {
  void h.s.handleAction("PICK_DECK");
  // The flight takes 350 ms and the pause after it 80, so 500 leaves 70 ms to spare.
  await vi.advanceTimersByTimeAsync(500);
}

beforeEach(() => {
  // Switched on before a harness is built, so that the timers a session sets are already the fake
  // ones.
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("starting a table", () => {
  it("plays the five matchmaking steps with their sounds, the deal, and lets the player act at once", async () => {
    const h = setup();
    void h.s.handleStartGame("GOLD");
    // Checked before any promise settles: the screen changes at once, while the steps stay empty
    // because the names come from the backend's answer.
    expect([h.s.screen.value, h.s.loading.value, h.s.matchSteps.value]).toEqual(["matchmaking", true, []]);
    // Moving by 0 ms lets settled promises run their callbacks without using up any time.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.matchSteps.value).toEqual([
      "🔍 Finding players near you...",
      "👥 Aarav joined the table",
      "👥 Priya joined the table",
      "👥 Rohan joined the table",
      "✅ All players ready!",
    ]);
    // One millisecond short, then one more, pins the change of screen to exactly 4750 ms.
    await vi.advanceTimersByTimeAsync(MATCH_MS - 1);
    expect(h.s.screen.value).toBe("matchmaking");
    await vi.advanceTimersByTimeAsync(1);
    expect([h.s.screen.value, h.s.dealAnim.value, h.s.animating.value]).toEqual(["playing", true, true]);
    expect(h.cb.balance.set).toHaveBeenLastCalledWith(900);
    await vi.advanceTimersByTimeAsync(DEAL_MS);
    expect(h.s.canPick.value).toBe(true);
    expect(h.s.displayActions.value).toHaveLength(2);
    expect(h.s.displayTopDiscard.value?.rank).toBe("J");
    // The opening search line is silent. The three joins and the ready sound follow 950 ms apart,
    // and another 950 pass before the table opens at 4750.
    expect(h.sounds).toEqual([
      ["join", 950],
      ["join", 1900],
      ["join", 2850],
      ["ready", 3800],
    ]);
    expect(h.deps.vibrate).toHaveBeenCalledWith(50);
  });

  it("goes back to the room list with the backend's message, or its own", async () => {
    // An error with a message is shown with its own words; an empty message falls back to the
    // session's text.
    for (const [err, text] of [
      [new Error("Insufficient balance: the Gold table needs 1000 coins and you have 500"), "Insufficient balance"],
      [new Error(""), "Failed to start"],
    ] as const) {
      const h = setup({ start: () => Promise.reject(err) });
      // A refused start can be awaited directly, since it settles without any timer being moved.
      await h.s.handleStartGame("GOLD");
      expect(h.s.screen.value).toBe("rooms");
      expect(h.s.error.value).toContain(text);
      expect(h.s.loading.value).toBe(false);
    }
  });
});

describe("replays", () => {
  // Think times come from a range, and the waits below use its middle: 750 for 500 to 1000, 450
  // for 300 to 600. Changing the harness's default random value would shift each of these marks.
  it("replays the opponents before the player's first turn with the opening timings", async () => {
    const log = [...SETUP, ...botTurn(1), ...botTurn(2, false, "Kh")];
    const h = setup({
      start: () => Promise.resolve(game({ turnNumber: 3, recentActions: log, topDiscard: card("Kh") })),
    });
    void h.s.handleStartGame("CLASSIC");
    await vi.advanceTimersByTimeAsync(MATCH_MS + DEAL_MS);
    // The opponents' four entries are held back at first and appear one by one as their moves are
    // replayed.
    expect(h.s.displayActions.value.map((a) => a.action)).toEqual(["START", "JOKER"]);
    expect(h.s.thinkingPlayer.value).toBe("Aarav");
    // PICK: think 500-1000, fly 350, then 100
    await vi.advanceTimersByTimeAsync(750);
    expect(h.s.thinkingPlayer.value).toBeNull();
    expect(h.s.flyingCard.value?.isBack).toBe(true);
    await vi.advanceTimersByTimeAsync(350);
    // The count changes when the card lands, not when it takes off: 13 becomes 14 here and returns
    // to 13 after the throw.
    expect(h.s.displayCardCounts.value.get("bot1")).toBe(14);
    await vi.advanceTimersByTimeAsync(100);
    // DISCARD: think 300-600, fly 350, then 100
    expect(h.s.thinkingPlayer.value).toBe("Aarav");
    await vi.advanceTimersByTimeAsync(450);
    expect(h.s.flyingCard.value?.card?.rank).toBe("9");
    await vi.advanceTimersByTimeAsync(350);
    expect(h.s.displayCardCounts.value.get("bot1")).toBe(13);
    expect(h.s.displayTopDiscard.value?.rank).toBe("9");
    expect(h.s.discardPulse.value).toBe(true);
    // Closes Aarav's throw with 100, then plays Priya's pick (750 + 350 + 100) and throw (450 +
    // 350 + 99). That is 2199 of 2200 ms, so the replay must still be running.
    await vi.advanceTimersByTimeAsync(100 + 750 + 350 + 100 + 450 + 350 + 99);
    expect(h.s.animating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.animating.value).toBe(false);
    // With the replay over, the temporary counts are emptied and the log is shown in full.
    expect(h.s.displayCardCounts.value.size).toBe(0);
    expect(h.s.displayActions.value).toHaveLength(log.length);
    // After an opening replay the history holds just the card on top, not the 9 that was thrown on
    // the way.
    expect(h.s.discardHistory.value.map((c) => c.rank)).toEqual(["K"]);
    expect(h.s.canPick.value).toBe(true);
    expect(h.sounds.filter(([n]) => n === "pick" || n === "discard")).toEqual([]);
  });

  it("replays an answer with the action timings, counting cards from the previous state", async () => {
    // Priya has 11 cards here and 13 in the final answer, so the previous state and the new one
    // can be told apart.
    const before = game({ players: [me(), bot(1, { cardCount: 13 }), bot(2, { cardCount: 11 }), bot(3)] });
    const picked = afterPick("Jh", SETUP, { players: [me(`${HAND} Jh`), bot(1), bot(2, { cardCount: 11 }), bot(3)] });
    const log = [
      ...picked.recentActions,
      entry("player", "DISCARD", "You discarded 2♥", "2h"),
      entry("bot1", "PICK", "Aarav took 2♥ from the discard pile"),
      // no card on this DISCARD: the answer's top card is shown
      entry("bot1", "DISCARD", "Aarav discarded"),
      entry("bot2", "DROP", "Priya dropped: 20 points"),
      entry("bot3", "INVALID", "Rohan's declaration was invalid"),
    ];
    const thrown = game({
      players: [me("5h 9h Kd 3d 4c 4c 8c 10s Qs As 7d 6s Jh"), bot(1), bot(2, { isDropped: true }), bot(3)],
      recentActions: log,
      turnNumber: 5,
      topDiscard: card("8d"),
      balanceAfter: 900,
    });
    const h = setup({ start: () => Promise.resolve(before), answers: [picked, thrown] });
    await atTable(h);
    await pick(h);
    h.drawHand();
    h.s.setSelectedCardKey(handCardKey(h.s.myCards.value[0]));
    // Collects the count on each run of the effect. It is undefined while no replay supplies one,
    // and those entries are filtered out before comparing.
    const counts: (number | undefined)[] = [];
    const stop = effect(() => void counts.push(h.s.displayCardCounts.value.get("bot1")));

    void h.s.handleAction("DISCARD");
    await vi.advanceTimersByTimeAsync(350); // the player's own throw
    await vi.advanceTimersByTimeAsync(0);
    // The two setup entries, the player's pick and the player's throw. Own moves are shown at
    // once, as they have already been seen on the table.
    expect(h.s.displayActions.value).toHaveLength(4);
    expect(h.s.thinkingPlayer.value).toBe("Aarav");
    // The new state is applied as soon as it arrives, so Priya is already marked as dropped
    // although the replay has not reached her DROP. The replay delays the log and the moving parts
    // alone.
    expect(h.s.gs.value?.players[2].isDropped).toBe(true);
    // The middle of 400 to 900 is 650, so at 649 ms Aarav still thinks and the next millisecond
    // sends the card off.
    await vi.advanceTimersByTimeAsync(649); // PICK: think 400-900
    expect(h.s.thinkingPlayer.value).toBe("Aarav");
    await vi.advanceTimersByTimeAsync(1 + 350 + 80 + 500); // fly, 80, DISCARD: think 300-700
    expect(h.s.flyingCard.value?.card?.rank).toBe("8");
    await vi.advanceTimersByTimeAsync(350 + 80);
    expect(h.s.thinkingPlayer.value).toBe("Priya");
    await vi.advanceTimersByTimeAsync(600); // DROP: 600
    expect(h.s.displayActions.value.at(-1)?.action).toBe("DROP");
    // The 80 ms are the gap after the DROP; the INVALID entry then appears with no thinking time
    // of its own.
    await vi.advanceTimersByTimeAsync(80); // INVALID: no pause
    expect(h.s.displayActions.value.at(-1)?.action).toBe("INVALID");
    expect(h.s.animating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(80);
    stop();
    expect(h.s.animating.value).toBe(false);
    // Starts from the 13 of the earlier state, rises with the pick and falls with the throw.
    expect(counts.filter((c) => c !== undefined)).toEqual([13, 14, 13]);
    expect(h.s.displayTopDiscard.value?.rank).toBe("8");
    // The 2♥ remains in the history although Aarav took it: the list records throws and a pick
    // does not remove any.
    expect(h.s.discardHistory.value.map((c) => c.rank)).toEqual(["J", "2", "8"]);
  });
});

describe("the player's moves", () => {
  it.each([
    ["PICK_DECK", true, undefined],
    ["PICK_DISCARD", false, "J"],
  ] as const)("%s sounds, flies the card in from its source and lets it glow", async (action, isBack, rank) => {
    // The new top card differs from the J♣ being taken, so the case can see the pile change to the
    // 3 once the card has landed.
    const picked = afterPick(action === "PICK_DECK" ? "Qh" : "Jc", SETUP, { topDiscard: card("3s") });
    const h = setup({ start: () => Promise.resolve(game({ turnNumber: 5 })), answers: [picked] });
    await atTable(h);
    void h.s.handleAction(action);
    expect(h.sounds).toEqual([["pick", 0]]);
    expect(h.deps.action).toHaveBeenLastCalledWith("g1", action, undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.flyingCard.value).toMatchObject({ isBack, card: rank ? { rank } : null });
    // the answer plays out first: no throw, and no clock, while the card is in the air
    expect([h.s.canDiscard.value, h.s.clock.running]).toEqual([false, false]);
    // On landing, the flying card gives way to the arriving key, which marks the card in the hand.
    // The patterns check suit and rank and leave the index open.
    await vi.advanceTimersByTimeAsync(350);
    expect(h.s.flyingCard.value).toBeNull();
    expect(h.s.arrivingCardKey.value).toMatch(action === "PICK_DECK" ? /^hearts:Q/ : /^clubs:J/);
    if (action === "PICK_DISCARD") expect(h.s.displayTopDiscard.value?.rank).toBe("3");
    // The throw opens after the 80 ms pause, not on landing.
    await vi.advanceTimersByTimeAsync(80);
    expect(h.s.canDiscard.value).toBe(true);
    expect(h.s.myCards.value).toHaveLength(14);
  });

  it("picking a card ticks the host's selection haptic once per new card; letting it go does not", async () => {
    const h = setup();
    await atTable(h);
    // Four calls, two ticks: the first card counts, repeating it does not, the second card counts,
    // and clearing the selection does not.
    const [first, second] = h.s.myCards.value.map(handCardKey);
    h.s.setSelectedCardKey(first);
    h.s.setSelectedCardKey(first);
    h.s.setSelectedCardKey(second);
    h.s.setSelectedCardKey(null);
    expect(h.deps.hapticSelection).toHaveBeenCalledTimes(2);
  });

  it("a throw flies the selected card to the pile, hides it from the hand and sends its place in the backend's list", async () => {
    const picked = afterPick("4c", SETUP);
    const answer = deferred<unknown>();
    const h = setup({ answers: [picked] });
    await atTable(h);
    await pick(h);
    h.drawHand();
    // The backend's answer is held open so that the state between the throw and the answer can be
    // examined.
    h.deps.action.mockImplementation(() => answer.promise);
    // the third 4♣ (picked, index 13) is thrown, not one of the two already held
    const third = h.s.myCards.value.find((c) => c.origIdx === 13)!;
    h.s.setSelectedCardKey(handCardKey(third));
    // This is the place in the sorted hand on screen. The backend is sent 13, the place in its own
    // unsorted list, so the two must not be mixed up.
    expect(h.s.selectedIdx.value).toBe(8);

    void h.s.handleAction("DISCARD");
    expect(h.sounds.at(-1)?.[0]).toBe("discard");
    expect(h.s.leavingCardKey.value).toBe("clubs:4:4:13");
    await vi.advanceTimersByTimeAsync(350);
    expect(h.deps.action).toHaveBeenLastCalledWith("g1", "DISCARD", 13);
    expect(h.s.selectedCardKey.value).toBeNull();
    expect(h.s.myCards.value.map(handCardKey)).not.toContain("clubs:4:4:13");
    // The card is hidden by its full key with the index. Matching on suit and rank would have
    // removed all three 4♣.
    expect(h.s.myCards.value.filter((c) => c.rank === "4")).toHaveLength(2);
    // The pile already shows the thrown card while the backend is still silent.
    expect(h.s.displayTopDiscard.value?.rank).toBe("4");
    answer.resolve(game({ recentActions: [...picked.recentActions, entry("player", "DISCARD", "", "4c")] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.myCards.value).toHaveLength(13);
    // The mark that hides the card is cleared once the answer brings a hand without it. If it
    // stayed, it could hide a later card with the same key.
    expect(h.s.anim.removedCardKey.value).toBeNull();
  });

  it("a refused throw brings the card back, shows the message and puts the pile back as it was", async () => {
    const picked = afterPick("Qh", SETUP);
    const h = setup({ answers: [picked, new Error("That card is not in your hand")] });
    await atTable(h);
    await pick(h);
    h.drawHand();
    const key = handCardKey(h.s.myCards.value[0]);
    // The key is passed directly, so the throw works without a selected card and without an index.
    void h.s.handleAction("DISCARD", undefined, key);
    await vi.advanceTimersByTimeAsync(350);
    // The refusal is a rejected promise, so it needs one more flush after the flight ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.error.value).toBe("That card is not in your hand");
    expect(h.s.myCards.value.map(handCardKey)).toContain(key);
    // The throw had been put on the pile ahead of the answer; the refusal takes it off both the
    // pile and the history.
    expect(h.s.displayTopDiscard.value?.rank).toBe("J");
    expect(h.s.discardHistory.value.map((c) => c.rank)).toEqual(["J"]);
    // The player can throw again with a full 30 seconds, because the turn is still theirs.
    expect([h.s.loading.value, h.s.canDiscard.value, h.s.timeLeft.value]).toEqual([false, true, 30]);
  });

  // The valid row adds the pot to the balance, 900 + 380 = 1280. The invalid row leaves it at 900
  // and names an opponent as winner.
  it.each([
    [
      "valid",
      { phase: "FINISHED", winnerId: "player", playerWon: true, winAmount: 380, balanceAfter: 1280, action: "DECLARE" },
      "win",
    ],
    [
      "invalid",
      { phase: "FINISHED", winnerId: "bot1", playerWon: false, balanceAfter: 900, action: "INVALID" },
      "lose",
    ],
  ])("a %s declaration sends the chosen card and ends on the result", async (_, o, sound) => {
    const picked = afterPick("Qh", SETUP);
    const ended = game({
      ...o,
      availableActions: [],
      recentActions: [
        ...picked.recentActions,
        entry("player", "DISCARD", "threw", "Qh"),
        entry("player", o.action, ""),
      ],
    });
    const h = setup({ answers: [picked, ended] });
    await atTable(h);
    await pick(h);
    // Position 3 of the sorted hand is taken on purpose; its original index is what has to reach
    // the backend.
    const chosen = h.s.myCards.value[3];
    void h.s.handleAction("DECLARE", chosen.origIdx, handCardKey(chosen));
    // Shorter than a 350 ms flight: the player's own closing entries add no replay time before the
    // result.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.deps.action).toHaveBeenLastCalledWith("g1", "DECLARE", chosen.origIdx);
    expect(h.s.isFinished.value).toBe(true);
    expect(h.sounds.at(-1)?.[0]).toBe(sound);
    expect(h.cb.balance.set).toHaveBeenLastCalledWith(o.balanceAfter);
    expect(h.s.canAct.value).toBe(false);
  });

  it("the drop costs 20 points before the player's first pick and 40 after", async () => {
    const h = setup({
      answers: [
        afterPick("Qh", SETUP),
        game({
          recentActions: [...afterPick("Qh", SETUP).recentActions, entry("player", "DISCARD", "", "Qh")],
          turnNumber: 5,
        }),
      ],
    });
    await atTable(h);
    expect(h.s.dropPenalty.value).toBe(20);
    await pick(h);
    expect(h.s.dropPenalty.value).toBe(40);
    // An index without a key or a selection: the answer is in place within 100 ms, so no 350 ms
    // flight comes first.
    void h.s.handleAction("DISCARD", 0);
    await vi.advanceTimersByTimeAsync(100);
    // a later turn's pick step, with the first pick behind
    expect(h.s.gs.value?.hasPicked).toBe(false);
    // The pick flag is false again at this point, yet the cost stays at 40, so that flag alone
    // cannot decide it.
    expect(h.s.dropPenalty.value).toBe(40);
  });
});

describe("the turn clock", () => {
  it("picks from the deck when it runs out, gives the throw its own 30 s and then throws the costliest loose card, not the joker", async () => {
    const picked = afterPick("JK", SETUP);
    const h = setup({
      answers: [picked, game({ recentActions: [...picked.recentActions, entry("player", "DISCARD", "", "Kd")] })],
    });
    await atTable(h);
    const colours: string[] = [];
    const stop = effect(() => void colours.push(h.s.timerColor.value));
    // Leaves 4 seconds of 30, just before the warning pulses. The next three seconds bring one
    // pulse each, at 3, 2 and 1.
    await vi.advanceTimersByTimeAsync(26_000);
    expect(h.s.timeLeft.value).toBe(4);
    expect(h.deps.vibrate).not.toHaveBeenCalledWith(30);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.deps.vibrate.mock.calls.filter(([ms]) => ms === 30)).toHaveLength(3);
    expect(h.deps.action).not.toHaveBeenCalled();
    // The last second ends the clock, and only then is the pick sent on the player's behalf.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.deps.action).toHaveBeenLastCalledWith("g1", "PICK_DECK", undefined);
    stop();
    // A set keeps the order of first appearance, so this checks the sequence of green, amber and
    // red as well as the colours.
    expect([...new Set(colours)]).toEqual(["#22C55E", "#F59E0B", "#EF4444"]);

    await vi.advanceTimersByTimeAsync(500);
    expect(h.s.canDiscard.value).toBe(true);
    expect(h.s.timeLeft.value).toBe(30);
    h.drawHand();
    // The pick used 430 of the earlier 500 ms, so the new clock runs out 70 ms before this wait
    // ends and the throw is already in the air.
    await vi.advanceTimersByTimeAsync(30_000);
    // The printed joker sorts last but stays, and with the wild 5♥ it makes 10♠ Q♠ A♠ a run: the
    // costliest card left loose is the K♦.
    expect(h.s.leavingCardKey.value).toBe("diamonds:K:13:3");
    await vi.advanceTimersByTimeAsync(350);
    expect(h.deps.action).toHaveBeenLastCalledWith("g1", "DISCARD", 3);
  });

  it("stops while the turn is an opponent's, and reset clears a timed-out clock", async () => {
    const h = setup({ start: () => Promise.resolve(game({ currentTurn: "bot1", availableActions: [] })) });
    void h.s.handleStartGame("CLASSIC");
    // Ten seconds longer than a full turn, so a clock that ran by mistake would have sent an
    // action.
    await vi.advanceTimersByTimeAsync(MATCH_MS + DEAL_MS + 40_000);
    expect([h.s.timeLeft.value, h.s.canAct.value]).toEqual([30, false]);
    expect(h.deps.action).not.toHaveBeenCalled();
    // Set by hand, since the clock does not run on an opponent's turn and would not reach this
    // state here.
    h.s.clock.timedOut.value = true;
    h.s.reset();
    expect([h.s.clock.timedOut.value, h.s.timeLeft.value, h.s.gs.value]).toEqual([false, 30, null]);
  });
});

describe("leaving and playing again", () => {
  it("leaving a running table drops it, marks it shown and returns to the rooms", async () => {
    const dropped = game({ phase: "FINISHED", winnerId: "bot2", availableActions: [], balanceAfter: 880 });
    const storage = memoryStore();
    const h = setup({ answers: [dropped], storage });
    await atTable(h);
    await h.s.handleBackToRooms();
    expect(h.deps.action).toHaveBeenLastCalledWith("g1", "DROP");
    // The mark is stored under the game's id. The opening check reads it and does not show that
    // result again.
    expect(storage.get("rummy_result_g1")).toBe("1");
    expect([h.s.screen.value, h.s.gs.value, h.s.currentRoom.value]).toEqual(["rooms", null, null]);
    expect(h.cb.balance.set).toHaveBeenLastCalledWith(880);
    // This table was chosen from the list, so leaving ends there. A session opened with an initial
    // room calls onBack instead, as the next case shows.
    expect(h.cb.onBack).not.toHaveBeenCalled();
  });

  it("an answer that arrives after leaving changes nothing on screen; only its balance is taken", async () => {
    const late = deferred<unknown>();
    const h = setup({ initialRoom: "CLASSIC" });
    await h.s.open();
    await vi.advanceTimersByTimeAsync(MATCH_MS + DEAL_MS);
    // Answers are used up in order: the pick hangs and the drop sent on leaving is refused.
    h.deps.action.mockImplementationOnce(() => late.promise);
    h.deps.action.mockImplementationOnce(() => Promise.reject(new Error("busy")));
    void h.s.handleAction("PICK_DECK");
    await h.s.handleBackToRooms();
    // A failed drop is logged and does not keep the player at the table.
    expect(h.deps.log.warn).toHaveBeenCalledWith("Auto-drop on exit failed:", "busy");
    expect(h.cb.onBack).toHaveBeenCalledTimes(1);
    late.resolve(afterPick("Qh", SETUP, { balanceAfter: 777 }));
    // Longer than a whole turn, which also proves that no timed move is sent after leaving.
    await vi.advanceTimersByTimeAsync(40_000);
    expect([h.s.gs.value, h.s.flyingCard.value, h.s.animating.value]).toEqual([null, null, false]);
    expect(h.s.timeLeft.value).toBe(30);
    expect(h.deps.action).toHaveBeenCalledTimes(2);
    // The late answer's 777 is still taken, because the balance belongs to the player and not to
    // the abandoned table.
    expect(h.cb.balance.set).toHaveBeenLastCalledWith(777);
  });

  it("leaving a finished table sends nothing; play again starts the same room", async () => {
    const h = setup({ answers: [game({ phase: "FINISHED", winnerId: "bot1", availableActions: [] })] });
    await atTable(h);
    // Nothing follows the setup entries in this answer, so there is no replay to wait for.
    await h.s.handleAction("DROP");
    expect(h.s.isFinished.value).toBe(true);
    h.s.handlePlayAgain();
    expect(h.deps.start).toHaveBeenLastCalledWith("CLASSIC");
    expect([h.s.screen.value, h.s.gs.value]).toEqual(["matchmaking", null]);
    await vi.advanceTimersByTimeAsync(MATCH_MS + DEAL_MS);
    // Ends the second table by writing the state directly, which avoids another DROP and keeps the
    // call count below at the first one.
    h.s.answer.value = { ...h.s.gs.value!, phase: "FINISHED" };
    await h.s.handleBackToRooms();
    expect(h.deps.action).toHaveBeenCalledTimes(1);
    expect(h.s.screen.value).toBe("rooms");
  });
});

describe("out of the game", () => {
  // Turns go round bots 1, 2, 3 and again 1. Thirty turns give 60 entries, enough for a long
  // replay that the player may want to skip.
  const playOut = (n: number) => Array.from({ length: n }, (_, i) => botTurn((i % 3) + 1)).flat();
  it.each([
    ["a drop", "DROP", "You dropped: 20 points"],
    ["a wrong declaration", "INVALID", "Your declaration was invalid: 80 points and out"],
  ])("after %s the player is out while the others play on, and may skip to the end", async (_, kind, message) => {
    const out = entry("player", kind, message);
    const end = entry("bot2", "DECLARE", "Priya declared and wins");
    const log = [...SETUP, out, ...playOut(30), end];
    // The backend's game is already over in this answer; what remains is the replay of how it got
    // there. Only a drop sets isDropped, so being out after a wrong declaration has to be
    // recognised in another way.
    const finished = game({
      phase: "FINISHED",
      winnerId: "bot2",
      availableActions: [],
      players: [me(HAND, { isDropped: kind === "DROP", score: kind === "DROP" ? 20 : 80 }), bot(1), bot(2), bot(3)],
      recentActions: log,
    });
    const h = setup({ answers: [finished] });
    await atTable(h);
    expect(h.s.isOut.value).toBe(false);
    void h.s.handleAction(kind === "DROP" ? "DROP" : "DECLARE", kind === "DROP" ? undefined : 0);
    // One opponent turn takes about 2010 ms (650 + 350 + 80 + 500 + 350 + 80), so after 3 seconds
    // the second of thirty is being played.
    await vi.advanceTimersByTimeAsync(3000);
    // Out from the answer on, though the others' play-out has only begun.
    expect([h.s.isOut.value, h.s.outEntry.value?.message, h.s.animating.value]).toEqual([true, message, true]);
    // The result is withheld while the replay runs, even though the phase is already FINISHED.
    expect(h.s.isFinished.value).toBe(false);
    h.s.skipToEnd();
    // Far less than the minute the remaining turns would need, yet the complete log must be there
    // afterwards.
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.s.animating.value, h.s.isFinished.value]).toEqual([false, true]);
    expect(h.s.displayActions.value).toEqual(log);
    expect(h.sounds.at(-1)?.[0]).toBe("lose");
  });

  it("skipping does nothing while the player is still in", async () => {
    // The opponent's turn stands before the player's pick in the log, so there is something to
    // replay that the skip could wrongly cut short.
    const h = setup({ answers: [afterPick("Qh", [...SETUP, ...botTurn(1)])] });
    await atTable(h);
    void h.s.handleAction("PICK_DECK");
    await vi.advanceTimersByTimeAsync(350);
    h.s.skipToEnd();
    expect(h.s.animating.value).toBe(true);
    // Enough for the single opponent turn of about 2 seconds to finish at its normal pace.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.s.displayActions.value.map((a) => a.action)).toEqual(["START", "JOKER", "PICK", "DISCARD", "PICK"]);
  });
});

describe("opening check", () => {
  it("a finished game shows once per app session, then the room list", async () => {
    // The room differs from the one the session is opened with, so the checks can tell which one
    // is used: the finished game's room wins, also for play again.
    const finished = game({
      phase: "FINISHED",
      winnerId: "bot1",
      availableActions: [],
      roomType: "GOLD",
      balanceAfter: 800,
    });
    const storage = memoryStore();
    const first = setup({ current: () => Promise.resolve(finished), storage, initialRoom: "CLASSIC" });
    await first.s.open();
    expect([first.s.screen.value, first.s.isFinished.value, first.s.currentRoom.value]).toEqual([
      "playing",
      true,
      "GOLD",
    ]);
    expect(first.s.displayActions.value).toHaveLength(2);
    expect(first.deps.start).not.toHaveBeenCalled();
    // A result found on opening is shown silently, unlike one reached in play.
    expect(first.sounds).toEqual([]);
    first.s.handlePlayAgain();
    expect(first.deps.start).toHaveBeenLastCalledWith("GOLD");

    // A second session on the same store finds the mark left by the first and skips the result.
    // With no initial room it stays on the list.
    const again = setup({ current: () => Promise.resolve(finished), storage });
    await again.s.open();
    expect([again.s.screen.value, again.s.gs.value]).toEqual(["rooms", null]);
  });

  it("a running game is forfeited: notice, DROP, and the initial room starts only after the DROP answered", async () => {
    const drop = deferred<unknown>();
    const h = setup({
      current: () => Promise.resolve(game({ gameId: "old", players: [me(HAND, { avatar: 2 }), bot(1)] })),
      action: () => drop.promise,
      initialRoom: "GOLD",
    });
    const opened = h.s.open();
    await vi.advanceTimersByTimeAsync(0);
    // the forfeited table's entry is what the forfeit cost
    expect(h.s.priorResult.value).toEqual({ type: "abandoned", avatar: 2, cost: 100 });
    expect(h.deps.action).toHaveBeenCalledWith("old", "DROP");
    // While the DROP is unanswered the new table must wait, so the old game is settled before
    // another one begins.
    expect(h.deps.start).not.toHaveBeenCalled();
    drop.resolve(game({ gameId: "old", phase: "FINISHED", winnerId: "bot1" }));
    await opened;
    expect(h.deps.start).toHaveBeenCalledWith("GOLD");
    // The forfeited game is marked as shown too, so its result does not come up at the next
    // opening.
    expect(h.deps.storage.get("rummy_result_old")).toBe("1");
    h.s.dismissPriorResult();
    expect(h.s.priorResult.value).toBeNull();
  });

  it("a check that does not answer within 8 s counts as no game", async () => {
    // A promise that does not settle leaves the session's own time limit as the sole way forward.
    const h = setup({ current: () => new Promise(() => {}), initialRoom: "CLASSIC" });
    void h.s.open();
    // Just below the limit nothing has started; the next millisecond reaches 8000 and the initial
    // room begins without a forfeit notice.
    await vi.advanceTimersByTimeAsync(7999);
    expect(h.deps.start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.start).toHaveBeenCalledWith("CLASSIC");
    expect(h.s.priorResult.value).toBeNull();
  });
});
