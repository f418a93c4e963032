/*
 * Drives a TeenPattiSession through whole hands on a fake clock and checks what its signals,
 * sounds and server calls show at exact moments. Each test builds a harness with scripted answers,
 * calls a session method, then advances the time step by step. An answer carries the final state
 * together with the actions that led to it, and the session replays those actions before it takes
 * the state over, so many expectations look at the states in between. The sums of milliseconds
 * follow the replay's own steps; a changed delay in the session moves them all.
 */
import { effect } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore } from "../../platform/storage";
import { deferred } from "../../testing";
import { fakePlaces, randomFrom, tableHarness } from "../table/testing";
import { TeenPattiSession, type TeenPattiSessionDeps, type TpPlace } from "./TeenPattiSession";

// ---- fixtures ----

const hidden = () => [
  { suit: "hearts", rank: "2", value: 2, hidden: true },
  { suit: "clubs", rank: "5", value: 5, hidden: true },
  { suit: "spades", rank: "K", value: 13, hidden: true },
];
/**
 * A seat that is still in, has not looked at its cards and has staked the boot of 10. Fields in
 * `extra` replace these defaults.
 */
const seat = (id: string, name: string, extra: object = {}) => ({
  id,
  name,
  avatar: 2,
  cards: hidden(),
  isSeen: false,
  isFolded: false,
  isActive: true,
  totalBet: 10,
  ...extra,
});
/**
 * A log entry without a round number. Tests that need rounds add them on top, because the session
 * treats entries with and without rounds differently.
 */
const entry = (playerId: string, playerName: string, action: string, amount?: number) => ({
  playerId,
  playerName,
  action,
  amount,
  message: `${playerName} ${action}`,
});
/**
 * Three boots of 10, which make up the default pot of 30.
 */
const boots = [entry("player", "You", "BOOT", 10), entry("b1", "Asha", "BOOT", 10), entry("b2", "Bala", "BOOT", 10)];

/**
 * A running hand with the player to move. Overrides replace whole fields, so a test that changes
 * one seat has to pass the full list of players.
 */
function game(over: Record<string, unknown> = {}) {
  return {
    gameId: "g1",
    phase: "BETTING",
    roomType: "CLASSIC",
    players: [seat("player", "You"), seat("b1", "Asha"), seat("b2", "Bala")],
    currentTurn: "player",
    availableActions: ["SEE", "BET", "FOLD"],
    betCost: 10,
    compareCost: 20,
    potAmount: 30,
    bootAmount: 10,
    round: 1,
    maxRounds: 16,
    activePlayers: 3,
    recentActions: [],
    balanceAfter: 490,
    ...over,
  };
}

interface SetupOptions {
  current?: () => Promise<unknown>;
  start?: TeenPattiSessionDeps["start"];
  actions?: unknown[];
  action?: TeenPattiSessionDeps["action"];
  random?: () => number;
  initialRoom?: string;
  storage?: ReturnType<typeof memoryStore>;
}

/**
 * Builds a session on fake dependencies, with 500 coins and a start that answers with the default
 * game unless the test says otherwise. The `actions` are the answers given to successive action
 * calls.
 */
function setup(o: SetupOptions = {}) {
  const t = tableHarness<TeenPattiSessionDeps>({
    ...o,
    start: o.start ?? (() => Promise.resolve(game())),
    answers: o.actions,
    coins: 500,
  });
  // The player's panel, the pot and two opponents' seats are drawn.
  const places = fakePlaces<TpPlace>(["me", "pot", 0, 1]);
  const cb = { onBack: vi.fn(), onChangeRoom: vi.fn(), balance: t.balance };
  // The session measures where chips fly from and to through `rectOf`, so the fake places stand in
  // for a laid-out page.
  const s = new TeenPattiSession({ ...cb, initialRoom: o.initialRoom }, { ...t.deps, rectOf: places.rect });
  return { s, deps: t.deps, cb, places, sounds: t.sounds, resetClock: t.resetClock };
}

type Harness = ReturnType<typeof setup>;

/** Starts the default three-seat table with an empty log and plays matchmaking and the deal. */
async function atTable(h: Harness) {
  void h.s.handleStartGame("CLASSIC");
  // four steps of 950 ms, then the 1950 ms deal
  await vi.advanceTimersByTimeAsync(4 * 950 + 1950);
  expect(h.s.canAct.value).toBe(true);
  // Sound times are measured from here, so a sound made by the player's first move is logged at 0.
  h.resetClock();
}

// The fake clock is installed before a test builds its session, so that the delays the session
// sets run on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// ---- replays ----

describe("action replay", () => {
  it("plays a CHAAL at a table of three seat by seat with the action timings", async () => {
    const h = setup({
      start: () => Promise.resolve(game({ recentActions: boots })),
      actions: [
        game({
          recentActions: [
            ...boots,
            entry("player", "You", "BET", 10),
            entry("b1", "Asha", "BET", 10),
            entry("b2", "Bala", "FOLD"),
          ],
          players: [
            seat("player", "You", { totalBet: 20 }),
            seat("b1", "Asha", { totalBet: 20 }),
            seat("b2", "Bala", { isFolded: true, isActive: false }),
          ],
          potAmount: 50,
          round: 2,
          activePlayers: 2,
        }),
      ],
    });
    // The opening answer already holds the boots, so they are replayed before the player may act.
    // The player's own boot takes 350 ms; the two opponents take 1300 ms of thinking and 350 ms
    // each.
    void h.s.handleStartGame("CLASSIC");
    // matchmaking, the deal, then the three BOOT entries of the start replay
    await vi.advanceTimersByTimeAsync(3800 + 1950 + 350 + 2 * (1300 + 350));
    expect(h.s.canAct.value).toBe(true);
    expect(h.s.displayActions.value).toHaveLength(3);
    h.resetClock();
    const pot = () => h.s.gs.value?.potAmount;
    const bala = () => h.s.gs.value?.players.find((p) => p.id === "b2");
    const bets = () => h.s.gs.value?.players.map((p) => p.totalBet);

    // The move is shown before the server has answered: the pot goes from 30 to 40 and the
    // player's stake from 10 to 20, while further moves are blocked.
    void h.s.handleAction("BET");
    // immediate: "bet" and the pot up by betCost; the chips from the player's avatar a task later
    expect(h.sounds).toEqual([["bet", 0]]);
    expect(pot()).toBe(40);
    expect(bets()).toEqual([20, 10, 10]);
    expect(h.s.canAct.value).toBe(false);

    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.flyingChips.value).toHaveLength(2);
    // the player's own entry lands at once; Bala, who packs later in this answer, is still in
    expect(h.s.displayActions.value).toHaveLength(4);
    expect(bala()?.isFolded).toBe(false);
    expect(h.s.thinkingPlayer.value).toBeNull();

    // The random delays come out at the middle of their ranges: 400 of 300–500 here, then 1400 of
    // 900–1900.
    await vi.advanceTimersByTimeAsync(400); // pause 300–500
    expect(h.s.thinkingPlayer.value).toBe("Asha");
    await vi.advanceTimersByTimeAsync(1400); // thinking 900–1900
    expect(h.s.thinkingPlayer.value).toBeNull();
    // Asha's stake lands in the pot and on her seat as her chips fly
    expect(pot()).toBe(50);
    expect(bets()).toEqual([20, 20, 10]);
    // The stake shows before the log line does: the pot already holds Asha's 10, but her entry is
    // added after the 520 ms hold.
    expect(h.s.displayActions.value).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(520); // BET hold
    expect(h.s.displayActions.value).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(400);
    expect(h.s.thinkingPlayer.value).toBe("Bala");
    // The answer already has Bala folded, yet the table must keep him in until his own entry
    // plays, or the outcome would show too early.
    expect(bala()?.isFolded).toBe(false);
    await vi.advanceTimersByTimeAsync(800); // thinking 600–1000
    expect(bala()).toMatchObject({ isFolded: true, isActive: false });
    await vi.advanceTimersByTimeAsync(680); // FOLD hold
    expect(h.s.displayActions.value).toHaveLength(6);
    expect(h.s.animating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(999); // pause 800–1200
    expect(h.s.animating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);

    // Asha's bet comes at 400 + 1400 = 1800, and Bala's fold at 1800 + 520 + 400 + 800 = 3520.
    expect(h.sounds).toEqual([
      ["bet", 0],
      ["bet", 1800],
      ["discard", 3520],
    ]);
    expect(h.s.animating.value).toBe(false);
    expect(h.s.answer.value?.round).toBe(2);
    // An identity check: once the replay ends, the table shows the answer object itself, not a
    // copy patched along the way.
    expect(h.s.gs.value).toBe(h.s.answer.value);
    expect(h.s.timeLeft.value).toBe(30);
    expect(h.s.canAct.value).toBe(true);
    expect(h.cb.balance.set).toHaveBeenLastCalledWith(490);
  });

  it("shows a bot peeking at its cards and a bot's SHOW with their holds", async () => {
    const h = setup({
      actions: [
        game({
          recentActions: [
            entry("player", "You", "BET", 10),
            entry("b1", "Asha", "SEE"),
            entry("b2", "Bala", "COMPARE"),
          ],
          players: [seat("player", "You"), seat("b1", "Asha", { isSeen: true }), seat("b2", "Bala")],
        }),
      ],
    });
    await atTable(h);
    void h.s.handleAction("BET");
    // Asha's SEE plays at 1800 ms, so at 2000 ms the peek is still showing. Her seat already
    // counts as seen by then.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.s.peekingPlayer.value).toBe("Asha");
    expect(h.s.gs.value?.players.find((p) => p.id === "b1")?.isSeen).toBe(true);
    await vi.advanceTimersByTimeAsync(550);
    expect(h.s.peekingPlayer.value).toBeNull();
    await vi.advanceTimersByTimeAsync(2050);
    expect(h.s.showdownActive.value).toBe(true);
    // COMPARE sounds at 4550; its 900 ms hold and a 1000 ms pause end at 6450, which is 2000 + 550
    // + 2050 + 1850.
    await vi.advanceTimersByTimeAsync(1849); // COMPARE hold 900, then the long pause
    expect(h.s.animating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sounds).toEqual([
      ["bet", 0],
      ["click", 1800],
      ["showdown", 4550],
    ]);
    expect(h.s.showdownActive.value).toBe(false);
    expect(h.s.animating.value).toBe(false);
  });

  it("without rounds on the entries, estimates the round, never past the answer's own", async () => {
    const finished = game({
      phase: "FINISHED",
      round: 3,
      maxRounds: 16,
      potAmount: 80,
      players: [
        seat("player", "You", { isFolded: true, isActive: false }),
        seat("b1", "Asha", { handRank: "Pair" }),
        seat("b2", "Bala"),
      ],
      recentActions: [
        entry("player", "You", "FOLD"),
        entry("b1", "Asha", "BET", 10),
        entry("b2", "Bala", "BET", 10),
        entry("b1", "Asha", "BET", 10),
        entry("b2", "Bala", "BET", 10),
        entry("b1", "Asha", "BET", 10),
        entry("b1", "Asha", "WIN", 76),
      ],
      winnerId: "b1",
      winnerName: "Asha",
      playerWon: false,
      balanceAfter: 480,
    });
    const h = setup({ actions: [finished] });
    await atTable(h);
    const seen: [number | undefined, number | undefined][] = [];
    // Only the log's length is read as a dependency. Round and pot are peeked at, so the effect
    // records one pair for each entry that lands and does not rerun when the pot alone changes.
    const stop = effect(() => {
      const n = h.s.displayActions.value.length;
      if (n > 0) seen.push([h.s.gs.peek()?.round, h.s.gs.peek()?.potAmount]);
    });

    void h.s.handleAction("FOLD");
    expect(h.s.foldingCards.value).toHaveLength(3);
    expect(h.sounds).toEqual([["discard", 0]]);
    await vi.advanceTimersByTimeAsync(30_000);
    stop();

    // two seats count (the player folded): the round goes up after every second entry, never past the
    // answer's 3, so it never has to fall back when the answer is taken over
    expect(seen).toEqual([
      [1, 30],
      [2, 40],
      [2, 50],
      [3, 60],
      [3, 70],
      [3, 80],
      [3, 80],
    ]);
    expect(h.s.gs.value?.round).toBe(3);
    // The result sound must play once, although the finished state is reached through a replay and
    // a takeover.
    expect(h.sounds.filter(([n]) => n === "lose")).toHaveLength(1);
    expect(h.s.isFinished.value).toBe(true);
    expect(h.s.rematch.lastOpponents).toEqual(["Asha", "Bala"]);
  });
});

describe("the rest of a hand replayed after the player packs", () => {
  // Adds a round number to an entry, so this replay follows the recorded rounds instead of
  // estimating them.
  const at = (round: number, e: ReturnType<typeof entry>) => ({ ...e, round });
  // Four seats with 100 each, so the pot of 400 equals the sum of the stakes from the start.
  const four = (over: Record<string, unknown> = {}) =>
    game({
      players: [
        seat("player", "You", { totalBet: 100 }),
        seat("b1", "Asha", { totalBet: 100 }),
        seat("b2", "Bala", { totalBet: 100 }),
        seat("b3", "Chand", { totalBet: 100 }),
      ],
      potAmount: 400,
      bootAmount: 100,
      betCost: 100,
      ...over,
    });
  // The final stakes add up to the pot: 100 + 500 + 200 + 400 = 1200. Asha's 500 is her 100 at the
  // start, two bets of 100 and, after SEE, one of 200. Keep these sums in step when changing an
  // entry, since the test compares pot and stakes at each stage.
  const finished = four({
    phase: "FINISHED",
    round: 4,
    potAmount: 1200,
    players: [
      seat("player", "You", { totalBet: 100, isFolded: true, isActive: false }),
      seat("b1", "Asha", { totalBet: 500, isSeen: true }),
      seat("b2", "Bala", { totalBet: 200, isFolded: true, isActive: false }),
      seat("b3", "Chand", { totalBet: 400, isFolded: true, isActive: false }),
    ],
    recentActions: [
      at(1, entry("player", "You", "FOLD")),
      at(1, entry("b1", "Asha", "BET", 100)),
      at(1, entry("b2", "Bala", "BET", 100)),
      at(1, entry("b3", "Chand", "BET", 100)),
      at(2, entry("b1", "Asha", "BET", 100)),
      at(2, entry("b2", "Bala", "FOLD")),
      at(2, entry("b3", "Chand", "BET", 100)),
      at(3, entry("b1", "Asha", "SEE")),
      at(3, entry("b1", "Asha", "BET", 200)),
      at(3, entry("b3", "Chand", "BET", 100)),
      at(4, entry("b3", "Chand", "FOLD")),
      at(4, entry("b1", "Asha", "WIN", 1140)),
    ],
    winnerId: "b1",
    winnerName: "Asha",
    playerWon: false,
  });

  it("shows each seat's stakes, pack and round as its own entry plays, never a packed seat acting", async () => {
    const h = setup({ start: () => Promise.resolve(four()), actions: [finished] });
    // Adds the third opponent's seat, as the harness draws just the first two.
    h.places.draw(2);
    void h.s.handleStartGame("CLASSIC");
    // Three opponents make five matchmaking steps instead of four: the search, three arrivals and
    // the ready line.
    await vi.advanceTimersByTimeAsync(5 * 950 + 1950);
    expect(h.s.canAct.value).toBe(true);
    const shown: string[] = [];
    const faults: string[] = [];
    // Runs on every change of the table, the thinking player or the log, so it also catches states
    // that last for no time at all and that checks at chosen moments would miss.
    const stop = effect(() => {
      const g = h.s.gs.value;
      const thinking = h.s.thinkingPlayer.value;
      const n = h.s.displayActions.value.length;
      if (!g) return;
      // The thinking player is known by name, not by id, so the seat is looked up by name.
      const packedThinker = g.players.find((p) => p.name === thinking && p.isFolded);
      if (packedThinker) faults.push(`${thinking} thinks while packed`);
      // Pot and stakes have to change in the same update; a pot raised first and a seat raised
      // after would be caught here as a fault.
      const staked = g.players.reduce((sum, p) => sum + p.totalBet, 0);
      if (staked !== g.potAmount) faults.push(`pot ${g.potAmount} but seats hold ${staked}`);
      const line = `${n} r${g.round} pot ${g.potAmount} ${g.players.map((p) => `${p.totalBet}${p.isFolded ? "P" : ""}`).join(" ")}`;
      // The effect also reruns when the thinking player changes, which leaves the line as it was,
      // so repeats are dropped.
      if (shown.at(-1) !== line) shown.push(line);
    });

    void h.s.handleAction("FOLD");
    await vi.advanceTimersByTimeAsync(60_000);
    stop();

    expect(faults).toEqual([]);
    // Each opponent's bet takes two lines: first pot and stake move, then the count goes up when
    // the entry lands. The round changes together with the first move of that round, as in `4 r2
    // pot 800`. The player's own FOLD lands with its entry in a single line, and WIN changes
    // nothing but the count.
    expect(shown).toEqual([
      "0 r1 pot 400 100 100 100 100",
      "1 r1 pot 400 100P 100 100 100",
      "1 r1 pot 500 100P 200 100 100",
      "2 r1 pot 500 100P 200 100 100",
      "2 r1 pot 600 100P 200 200 100",
      "3 r1 pot 600 100P 200 200 100",
      "3 r1 pot 700 100P 200 200 200",
      "4 r1 pot 700 100P 200 200 200",
      "4 r2 pot 800 100P 300 200 200",
      "5 r2 pot 800 100P 300 200 200",
      "5 r2 pot 800 100P 300 200P 200",
      "6 r2 pot 800 100P 300 200P 200",
      "6 r2 pot 900 100P 300 200P 300",
      "7 r2 pot 900 100P 300 200P 300",
      "7 r3 pot 900 100P 300 200P 300",
      "8 r3 pot 900 100P 300 200P 300",
      "8 r3 pot 1100 100P 500 200P 300",
      "9 r3 pot 1100 100P 500 200P 300",
      "9 r3 pot 1200 100P 500 200P 400",
      "10 r3 pot 1200 100P 500 200P 400",
      "10 r4 pot 1200 100P 500 200P 400P",
      "11 r4 pot 1200 100P 500 200P 400P",
      "12 r4 pot 1200 100P 500 200P 400P",
    ]);
    expect(h.s.isFinished.value).toBe(true);
  });
});

describe("start replay", () => {
  it("plays matchmaking, the 1950 ms deal, then the bots' opening moves", async () => {
    const h = setup({
      start: () =>
        Promise.resolve(
          game({
            recentActions: [entry("b1", "Asha", "BET", 10), entry("b2", "Bala", "FOLD")],
            players: [
              seat("player", "You"),
              seat("b1", "Asha"),
              seat("b2", "Bala", { isFolded: true, isActive: false }),
            ],
          }),
        ),
    });
    void h.s.handleStartGame("CLASSIC");
    expect(h.s.screen.value).toBe("matchmaking");
    // The screen changes at once, but the steps name the opponents and so have to wait for the
    // start's answer.
    expect(h.s.matchSteps.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.matchSteps.value).toEqual([
      "🔍 Finding players near you...",
      "👥 Asha joined the table",
      "👥 Bala joined the table",
      "✅ All players ready!",
    ]);
    // Four steps of 950 ms end at 3800, so one millisecond earlier the last step is still showing.
    await vi.advanceTimersByTimeAsync(3799);
    expect(h.s.screen.value).toBe("matchmaking");
    expect(h.s.matchStepIndex.value).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.screen.value).toBe("playing");
    expect(h.s.dealPhase.value).toBe("dealing");
    await vi.advanceTimersByTimeAsync(1950);
    expect(h.s.dealPhase.value).toBe("done");
    // An opponent who opens the hand starts thinking as soon as the deal ends, without the pause
    // that comes between moves.
    expect(h.s.thinkingPlayer.value).toBe("Asha");
    expect(h.s.canAct.value).toBe(false);
    // One millisecond short of the end: Asha's 1300 and 500, a pause of 350, Bala's 800 and 650,
    // then a closing pause of 850.
    await vi.advanceTimersByTimeAsync(1300 + 500 + 350 + 800 + 650 + 849);
    expect(h.s.animating.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);

    // The clock was not reset here, so times count from the start. Step sounds fall at multiples
    // of 950, with none for the search at 0.
    expect(h.sounds).toEqual([
      ["join", 950],
      ["join", 1900],
      ["ready", 2850],
      ["bet", 3800 + 1950 + 1300],
      ["discard", 3800 + 1950 + 1300 + 500 + 350 + 800],
    ]);
    // the start replay does not add to the pot: the answer's pot already holds the bets
    expect(h.s.gs.value?.potAmount).toBe(30);
    expect(h.s.displayActions.value).toHaveLength(2);
    expect(h.s.canAct.value).toBe(true);
    expect(h.s.timeLeft.value).toBe(30);
  });

  // A refusal's own message reaches the player. An empty answer has none, so a general text takes
  // its place.
  it("goes back to the room list with the failure's text when the start is refused", async () => {
    const h = setup({ start: () => Promise.reject(new Error("Insufficient balance")) });
    await h.s.handleStartGame("DIAMOND");
    expect(h.s.screen.value).toBe("rooms");
    expect(h.s.error.value).toBe("Insufficient balance");
    expect(h.s.loading.value).toBe(false);

    h.deps.start.mockImplementation(() => Promise.resolve(null));
    await h.s.handleStartGame("DIAMOND");
    expect(h.s.error.value).toBe("Failed to start game");
  });
});

// ---- turn timer and failures ----

describe("turn timer", () => {
  // The colours are checked right at the limits: 20 seconds left is already amber and 10 is
  // already red.
  it("counts down in colour and packs for the player when it runs out", async () => {
    const h = setup({ actions: [game({ currentTurn: "b1", recentActions: [entry("player", "You", "FOLD")] })] });
    await atTable(h);
    expect(h.s.timerColor.value).toBe("#22C55E");
    await vi.advanceTimersByTimeAsync(10_000);
    expect([h.s.timeLeft.value, h.s.timerColor.value]).toEqual([20, "#F59E0B"]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([h.s.timeLeft.value, h.s.timerColor.value]).toEqual([10, "#EF4444"]);
    // Nothing may be sent while time remains; the FOLD goes out when the 30 seconds are used up.
    expect(h.deps.action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(h.deps.action).toHaveBeenCalledWith("g1", "FOLD");
    expect(h.sounds).toEqual([["discard", 30_000]]);
    expect(h.s.foldingCards.value).toHaveLength(3);
  });

  it("brings the turn back at 30 with the error when an action fails", async () => {
    const h = setup({ actions: [new Error("Network error, please check your connection"), new Error("")] });
    await atTable(h);
    await vi.advanceTimersByTimeAsync(12_000);
    // The clock had run down to 18, so the 30 after the failure shows a fresh turn, not the old
    // time carried on.
    expect(h.s.timeLeft.value).toBe(18);

    await h.s.handleAction("BET");
    expect(h.s.error.value).toBe("Network error, please check your connection");
    expect(h.s.canAct.value).toBe(true);
    expect(h.s.timeLeft.value).toBe(30);
    expect(h.s.gs.value?.potAmount).toBe(30); // the optimistic CHAAL is taken back
    // One more second proves that the clock is running again and was not just set to 30.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.s.timeLeft.value).toBe(29);

    await h.s.handleAction("SEE");
    expect(h.s.error.value).toBe("Action failed");
  });

  // The first request stays unanswered, so the second move arrives while it is open and must be
  // dropped. Sending both would act twice on one turn.
  it("sends nothing while a request is in flight", async () => {
    const pending = deferred<unknown>();
    const h = setup({ action: () => pending.promise as Promise<never> });
    await atTable(h);
    void h.s.handleAction("BET");
    void h.s.handleAction("FOLD");
    expect(h.deps.action).toHaveBeenCalledTimes(1);
  });
});

// ---- opening check ----

describe("opening check", () => {
  it("shows a finished game once per browser session, with its sound and the coin rain", async () => {
    // The store is shared by both sessions in this test, as it would be for two page openings in
    // one browser session.
    const storage = memoryStore();
    const finished = game({
      phase: "FINISHED",
      winnerId: "player",
      playerWon: true,
      winAmount: 60,
      balanceAfter: 560,
      recentActions: [...boots, entry("player", "You", "WIN", 60)],
    });
    const h = setup({ storage, current: () => Promise.resolve(finished), initialRoom: "GOLD" });
    await h.s.open();
    expect(h.s.screen.value).toBe("playing");
    expect(h.s.isFinished.value).toBe(true);
    // All four entries are there without any time passing: a finished game is shown as it ended
    // and not replayed.
    expect(h.s.displayActions.value).toHaveLength(4);
    expect(h.s.dealPhase.value).toBe("done");
    expect(h.s.showCoinRain.value).toBe(true);
    expect(h.sounds.map(([n]) => n)).toEqual(["win"]);
    expect(h.cb.balance.set).toHaveBeenCalledWith(560);
    expect(storage.get("tp_result_g1")).toBe("1");
    expect(h.deps.start).not.toHaveBeenCalled(); // no auto-start over a result on screen
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.s.showCoinRain.value).toBe(false);
    h.s.dispose();

    // A new session finds the mark left in the store, so it stays on the rooms without a sound.
    const again = setup({ storage, current: () => Promise.resolve(finished) });
    await again.s.open();
    expect(again.s.screen.value).toBe("rooms");
    expect(again.sounds).toEqual([]);
  });

  it("forfeits a running game and starts the named room only after its FOLD was answered", async () => {
    const fold = deferred<unknown>();
    const h = setup({
      current: () => Promise.resolve(game({ gameId: "old", players: [seat("player", "You", { avatar: "3" })] })),
      action: () => fold.promise as Promise<never>,
      initialRoom: "GOLD",
    });
    void h.s.open();
    await vi.advanceTimersByTimeAsync(0);
    // what the player had staked in the hand left running is what its forfeit cost
    expect(h.s.priorResult.value).toEqual({ type: "abandoned", avatar: "3", cost: 10 });
    expect(h.deps.action).toHaveBeenCalledWith("old", "FOLD");
    // The start has to wait however long the FOLD takes; starting earlier would open a second hand
    // while the first is still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.deps.start).not.toHaveBeenCalled();

    // A refused FOLD counts as answered too. It is logged, and the start goes ahead, so a game
    // that is already gone cannot block the player.
    fold.reject(new Error("Game not found"));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.deps.log.warn).toHaveBeenCalledWith("Auto-fold abandoned game:", "Game not found");
    expect(h.deps.start).toHaveBeenCalledWith("GOLD", undefined);
    expect(h.s.screen.value).toBe("matchmaking");
  });

  // The check has a limit so that a slow server does not keep the player from the table. After
  // that the late answer is dropped: it neither reports a forfeit nor folds the old game.
  it("gives up after 8000 ms and ignores the late answer", async () => {
    const late = deferred<unknown>();
    const h = setup({ current: () => late.promise, initialRoom: "CLASSIC" });
    void h.s.open();
    await vi.advanceTimersByTimeAsync(7999);
    expect(h.deps.start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.start).toHaveBeenCalledTimes(1);

    late.resolve(game({ gameId: "old" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.priorResult.value).toBeNull();
    expect(h.deps.action).not.toHaveBeenCalled();
  });

  it("starts nothing when the page closes during the check", async () => {
    const late = deferred<unknown>();
    const h = setup({ current: () => late.promise, initialRoom: "CLASSIC" });
    void h.s.open();
    h.s.dispose();
    late.resolve(null);
    // Ten seconds also passes the 8000 ms limit, so neither the answer nor the give-up may start a
    // game on a closed page.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.deps.start).not.toHaveBeenCalled();
  });
});

// ---- leaving, playing again, closing ----

describe("leaving the table", () => {
  it("closes the page first and then folds the running game without waiting", async () => {
    const fold = deferred<unknown>();
    const h = setup({ action: () => fold.promise as Promise<never> });
    await atTable(h);
    const order: string[] = [];
    h.cb.onChangeRoom.mockImplementation(() => order.push("close"));
    // Records the moment of the call and leaves the answer open, so the order shows that closing
    // the page does not wait for the fold.
    h.deps.action.mockImplementation(((..._args: unknown[]) => {
      order.push("fold");
      return fold.promise;
    }) as never);

    h.s.handleBackToRooms();
    expect(order).toEqual(["close", "fold"]);
    expect(h.deps.action).toHaveBeenCalledWith("g1", "FOLD");
    // The table is cleared at once, with the fold still unanswered.
    expect(h.s.gs.value).toBeNull();
    expect(h.s.timeLeft.value).toBe(30);

    // The answer comes after the table is gone, but its balance still counts and is passed on to
    // the page.
    fold.resolve(game({ balanceAfter: 470 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.balance.value).toBe(470);
    expect(h.cb.balance.set).toHaveBeenLastCalledWith(470);
  });

  it("logs a failed exit fold, and sends none for a finished game", async () => {
    const h = setup({ actions: [new Error("Server is busy, please try again later")] });
    await atTable(h);
    h.s.handleBackToRooms();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.deps.log.warn).toHaveBeenCalledWith("Auto-fold on exit failed:", "Server is busy, please try again later");

    // A finished hand has nothing left to fold, so leaving just closes the page.
    const done = setup({ current: () => Promise.resolve(game({ phase: "FINISHED", winnerId: "b1" })) });
    await done.s.open();
    done.s.handleBackToRooms();
    expect(done.deps.action).not.toHaveBeenCalled();
    expect(done.cb.onChangeRoom).toHaveBeenCalled();
  });

  it("stops a replay, its sounds and every timer when the page closes mid-way", async () => {
    const h = setup({
      actions: [
        game({
          recentActions: [
            entry("player", "You", "BET", 10),
            entry("b1", "Asha", "BET", 10),
            entry("b2", "Bala", "BET"),
          ],
        }),
      ],
    });
    await atTable(h);
    void h.s.handleAction("BET");
    // At 1000 ms the 400 ms pause is over and Asha's thinking lasts until 1800, so the replay is
    // cut in the middle of a move.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.s.thinkingPlayer.value).toBe("Asha");
    h.s.dispose();
    // No timer may be left behind, as one would go on changing signals and playing sounds for a
    // closed page.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sounds).toEqual([["bet", 0]]);
    // Just the player's own entry had landed; Asha's and Bala's stay out.
    expect(h.s.displayActions.value).toHaveLength(1);
  });
});

describe("play again", () => {
  const roster3 = game({
    phase: "FINISHED",
    winnerId: "b1",
    players: [seat("player", "You"), seat("b1", "Asha"), seat("b2", "Bala"), seat("b3", "Chetan")],
  });

  // Each row gives a title, the random numbers to hand out and the names to ask for. 0.1 leads to
  // a drop and 0.5 picks the second of three, Bala; 0.3 is above the one-in-four limit, so
  // everyone is asked back.
  it.each([
    ["drops one name one time in four", [0.1, 0.5], ["Asha", "Chetan"]],
    ["keeps the roster otherwise", [0.3], ["Asha", "Bala", "Chetan"]],
  ])("%s", async (_title, randoms, expected) => {
    const h = setup({
      current: () => Promise.resolve(roster3),
      start: () =>
        Promise.resolve(
          game({ players: [seat("player", "You"), seat("b1", "Asha"), seat("b3", "Chetan"), seat("b4", "Dev")] }),
        ),
    });
    await h.s.open();
    // Set after the opening check, so the first scripted number goes to the play-again choice.
    h.deps.random.mockImplementation(randomFrom(...randoms));
    h.s.handlePlayAgain();
    // The names asked for go along with the room of the finished hand, and the call is made at
    // once, before any time passes.
    expect(h.deps.start).toHaveBeenCalledWith("CLASSIC", expected);
    expect(h.s.isRematch.value).toBe(true);
    expect(h.s.gs.value).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.matchSteps.value).toEqual(["deal"]);
    // The change compares the old seats with those in the new answer, not with the names asked
    // for. That is why both rows expect Bala to have left and Dev to have joined, even when Bala
    // was asked back.
    expect(h.s.rosterChange.value).toEqual({ left: ["Bala"], joined: ["Dev"] });
    expect(h.sounds.at(-1)?.[0]).toBe("ready");
    // A rematch has one longer step, here 1550 ms, the middle of its range, in place of several
    // steps of 950.
    await vi.advanceTimersByTimeAsync(1549); // a rematch step waits 1400–1700 ms
    expect(h.s.screen.value).toBe("matchmaking");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.screen.value).toBe("playing");
  });

  it("never drops the only opponent, and returns to the rooms without a known room", async () => {
    const one = game({
      phase: "FINISHED",
      winnerId: "b1",
      roomType: "",
      players: [seat("player", "You"), seat("b1", "Asha")],
    });
    // A random 0 would choose a drop wherever one is allowed, so it puts the rule for a lone
    // opponent to the test.
    const h = setup({ current: () => Promise.resolve(one), random: () => 0, initialRoom: "ELITE" });
    await h.s.open();
    h.s.handlePlayAgain();
    // no room in the record: back to the rooms, where the auto-start takes the named room
    expect(h.deps.start).toHaveBeenCalledWith("ELITE", undefined);

    // With a room in the record the rematch goes straight to it, and Asha is asked back although
    // the draw was 0.
    const h2 = setup({ current: () => Promise.resolve({ ...one, roomType: "GOLD" }), random: () => 0 });
    await h2.s.open();
    h2.s.handlePlayAgain();
    expect(h2.deps.start).toHaveBeenCalledWith("GOLD", ["Asha"]);
  });
});

describe("finished games and late answers", () => {
  const finished = (over: Record<string, unknown> = {}) =>
    game({ phase: "FINISHED", winnerId: "b1", availableActions: [], ...over });

  // Four ways in which a finished game can arrive outside the opening check. Each row gets the
  // harness and brings its answer about; the shared body then looks for the mark.
  it.each([
    [
      "a start",
      (h: Harness) => {
        h.deps.start.mockResolvedValueOnce(finished());
        void h.s.handleStartGame("CLASSIC");
      },
    ],
    [
      "an action",
      async (h: Harness) => {
        await atTable(h);
        h.deps.action.mockResolvedValueOnce(finished());
        void h.s.handleAction("BET");
      },
    ],
    [
      "the fold on leaving",
      async (h: Harness) => {
        await atTable(h);
        h.deps.action.mockResolvedValueOnce(finished());
        h.s.handleBackToRooms();
      },
    ],
    [
      "the fold of a forfeit",
      async (h: Harness) => {
        h.deps.fetchCurrent.mockResolvedValueOnce(game());
        h.deps.action.mockResolvedValueOnce(finished());
        await h.s.open();
      },
    ],
  ])("an answer to %s that shows the game finished keeps it from coming back as resumed", async (_, act) => {
    const storage = memoryStore();
    const h = setup({ storage });
    await act(h);
    // No time passes beyond the answer, so the mark must be written when the answer arrives and
    // not after a replay. A player who closes the page during the replay would otherwise meet the
    // same result again.
    await vi.advanceTimersByTimeAsync(0);
    expect(storage.get("tp_result_g1")).toBe("1");

    // The next page opening finds that game finished and does not show it again.
    const next = setup({ storage, current: () => Promise.resolve(finished()) });
    await next.s.open();
    expect(next.s.screen.value).toBe("rooms");
    expect(next.s.gs.value).toBeNull();
  });

  it("an action answer after leaving or after a reset changes nothing on screen and starts no clock", async () => {
    // Leaving and resetting both drop the hand, so each gets a session of its own and must meet
    // the same expectations.
    for (const away of [(h: Harness) => h.s.handleBackToRooms(), (h: Harness) => h.s.reset()]) {
      const answer = deferred<unknown>();
      const h = setup({ action: () => answer.promise as Promise<never> });
      await atTable(h);
      void h.s.handleAction("BET");
      away(h);
      answer.resolve(game({ recentActions: [entry("player", "You", "BET", 10)], balanceAfter: 455 }));
      // Long enough for a replay of the answer to show itself, if one had been started.
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.s.gs.value).toBeNull();
      expect(h.s.displayActions.value).toEqual([]);
      expect([h.s.timeLeft.value, h.s.clock.running]).toEqual([30, false]);
      // The balance is the one part of the late answer that is still taken over, since the coins
      // were spent whatever the screen shows.
      expect(h.s.balance.value).toBe(455);
      h.s.dispose();
    }
  });

  it("a reset clears a timeout not yet acted on", async () => {
    const h = setup({ action: () => new Promise<never>(() => {}) });
    await atTable(h);
    // A timeout that came while the table was busy waits for it to be idle; a reset must drop it.
    h.s.animating.value = true;
    // Set by hand to make the waiting state directly, without running the clock down during an
    // animation.
    h.s.clock.timedOut.value = true;
    h.s.reset();
    expect(h.s.clock.timedOut.value).toBe(false);
    await h.s.handleStartGame("CLASSIC");
    await vi.advanceTimersByTimeAsync(4 * 950 + 1950);
    // The new hand is idle and open to a move by now, so a timeout left over from the old hand
    // would have folded it here.
    expect(h.deps.action).not.toHaveBeenCalled();
  });
});
