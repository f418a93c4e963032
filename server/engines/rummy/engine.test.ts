/*
 * Drives the rummy engine through the same moves a player sends and checks what comes back. The
 * first group plays 2,500 seeded games with random player moves: `stepFaults` compares the states
 * around each step, and the scores, winner and melds are judged at the end. The second group tries
 * single rules from hands that `playerTurn` lays out. Seat 0 is the player throughout, and one
 * call to `applyRummyAction` may also play the bots' turns, up to the player's next turn or the
 * end of the game.
 */
import { describe, expect, it } from "vitest";
import { verifyDeal } from "../../../shared/fair/verify";
import { groupKinds, refereeDeclarable } from "../../../shared/rummy/referee";
import type { RummyAction } from "../../../shared/wire";
import { commitmentFor, seedsFor } from "../../fair";
import { type Rng, randomInt, seededRng, seedFrom } from "../../rng";
import { Refusal } from "../table";
import { parseCards, TOTAL_CARDS } from "./cards";
import {
  applyRummyAction,
  DROP_POINTS_EARLY,
  DROP_POINTS_LATE,
  INVALID_POINTS,
  MAX_POINTS,
  type RummyEngineState,
  type RummyMove,
  startRummyGame,
  stepRng,
} from "./engine";
import { type Arrangement, arrange } from "./fixtures";
import { randomPlayerMove } from "./simulate";
import { toRummyGameState } from "./view";

/** A game whose cards are dealt from seeds drawn from `rng` too, so each seed gives another deal. */
const start = (rng: Rng, maxTurns?: number) =>
  startRummyGame(
    {
      roomType: "CLASSIC",
      entry: 100,
      prize: 380,
      player: { name: "Asha", avatar: "1" },
      maxTurns,
      seeds: seedsFor(seedFrom(rng)),
    },
    rng,
  );

/**
 * Counts how often each card id lies in a hand, the closed deck, the open pile or as the joker
 * card. Each count must be exactly 1: a 0 is a lost card, a 2 one that lies in two places.
 */
const sameCards = (s: RummyEngineState) => {
  const seen = new Uint8Array(TOTAL_CARDS);
  for (const id of [...s.seats.flatMap((seat) => seat.hand), ...s.deck, ...s.pile, s.jokerCard]) seen[id]++;
  return seen.every((n) => n === 1);
};
const expectEveryCardOnce = (s: RummyEngineState) => expect(sameCards(s)).toBe(true);
const json = (x: unknown) => JSON.stringify(x);

/** What a step of the player broke, in words (checked with plain code: thousands of games run through it). */
function stepFaults(before: RummyEngineState, move: RummyMove, after: RummyEngineState, entries: RummyAction[]) {
  const faults: string[] = [];
  if (!sameCards(after)) faults.push("a card is missing or twice");
  if (after.log.length !== before.log.length + entries.length) faults.push("the log did not grow by the new entries");
  // The log may only grow at its end: the old entries must stand unchanged, followed by exactly
  // the entries the step returned.
  if (json(after.log) !== json([...before.log, ...entries])) faults.push("the log changed its earlier entries");
  if (entries.length === 0) faults.push("a move added nothing to the log");
  const mine = after.seats[0].hand;
  const held = before.seats[0].hand;
  if (move.action === "PICK_DECK" || move.action === "PICK_DISCARD") {
    // A pick leaves the turn with the player, so the new hand is the old one, in its old order,
    // plus one card at the end. The tests that discard the last index rely on this.
    if (json(mine.slice(0, -1)) !== json(held)) faults.push("a pick did not go to the end of the hand");
    // The open card is the last one of the pile as it lay before the move.
    if (move.action === "PICK_DISCARD" && mine.at(-1) !== before.pile.at(-1)) faults.push("took the wrong open card");
    if (entries.length !== 1 || entries[0].action !== "PICK") faults.push("a pick logged something else");
    if (entries[0].message.includes("discard") !== (move.action === "PICK_DISCARD")) faults.push("pick wording");
  }
  // The bots may have played since the discard, but that does not touch the player's hand: it must
  // be the old one without the card at `cardIndex`, in the same order.
  if (move.action === "DISCARD" && json(mine) !== json(held.filter((_, i) => i !== move.cardIndex))) {
    faults.push("a discard took the wrong card");
  }
  // While the game goes on, the step must end with the player on turn and with something to do,
  // and the view must hold none of the bots' cards. Once it is finished the hands are shown, so
  // these checks no longer apply.
  if (after.phase === "PLAYING") {
    const view = toRummyGameState(after, "g", 0);
    if (after.turn !== 0 || view.availableActions.length === 0) faults.push("an answer left the turn with a bot");
    if (view.players.slice(1).some((p) => p.cards.length > 0)) faults.push("opponents' cards were sent");
  }
  return faults;
}

/** A state where the player is on turn holding `hand` (13 cards before a pick, 14 after). */
function playerTurn(seed: number, hand: string, opts: Arrangement & { turnNumber?: number } = {}) {
  // Begins from a really dealt game, so that the state is complete, then overwrites the parts a
  // case cares about. The clone keeps the changes out of the state that the engine returned.
  const { state } = start(seededRng(seed));
  const s = structuredClone(state);
  s.phase = "PLAYING";
  s.winner = null;
  s.endReason = null;
  // Brings back any seat that is out and clears its result, so that all of them take part from
  // here on.
  for (const seat of s.seats) Object.assign(seat, { out: null, score: null, melds: null });
  s.turn = 0;
  // Turn 5 by default, because the open card may not be taken on turn 1; the case for that rule
  // passes 1.
  s.turnNumber = opts.turnNumber ?? 5;
  const cards = parseCards(hand);
  // Fourteen cards mean that the pick is already done and a discard or declaration is due.
  s.picked = cards.length === 14;
  arrange(s, { ...opts, hands: { 0: cards, ...opts.hands } });
  // Tops up a bot's hand that is short of 13. Each card is taken off the deck as it enters the
  // hand, so none ends up in two places, which the next line confirms.
  for (const seat of s.seats.slice(1)) while (seat.hand.length < 13) seat.hand.push(s.deck.pop()!);
  expectEveryCardOnce(s);
  return s;
}

const card = (text: string) => parseCards(text)[0];

describe("rummy engine over many seeded games", () => {
  // The five blocks cover seeds 1 to 2500 without overlap, and each block counts its outcomes for
  // itself.
  it.each([1, 501, 1001, 1501, 2001])("plays 500 games from seed %i to a sound finish", (first) => {
    const outcomes = { DECLARE: 0, TURN_LIMIT: 0, LAST_STANDING: 0, playerInvalid: 0, playerDrop: 0 };
    for (let seed = first; seed < first + 500; seed++) {
      // One source gives the deal, the turn limit and the player's moves, while later engine steps
      // draw from `stepRng`. The seed in a failure message is therefore enough to play the same
      // game again.
      const rng = seededRng(seed);
      // Short turn limits now and then, so that games also end on the limit.
      const maxTurns = seed % 5 === 0 ? randomInt(rng, 4, 30) : undefined;
      let { state, entries } = start(rng, maxTurns);
      expect(state.log).toEqual(entries);
      expect(state.log.slice(0, 2).map((e) => e.action)).toEqual(["START", "JOKER"]);
      let steps = 0;
      while (state.phase !== "FINISHED") {
        const move = randomPlayerMove(state, rng);
        // Kept for the comparison below, which needs the engine to return a new state and leave
        // this one as it was.
        const before = state;
        ({ state, entries } = applyRummyAction(before, move, stepRng(before)));
        const faults = stepFaults(before, move, state, entries);
        // Plain checks run at each step, and `expect` is called on their result only when one
        // fails, which keeps thousands of games quick.
        if (faults.length > 0) expect.fail(`seed ${seed}, step ${steps}: ${faults.join("; ")}`);
        // Stops a game that would otherwise go on without end.
        expect(++steps).toBeLessThan(400);
      }
      expect(state.turnNumber).toBeLessThanOrEqual(state.maxTurns);
      expect(state.log.at(-1)!.action).toBe("END");
      expect(state.log.filter((e) => e.action === "END")).toHaveLength(1);
      // The reasons a game can end are also the upper-case keys of `outcomes`, so the reason picks
      // its own counter.
      outcomes[state.endReason!]++;

      const winner = state.seats[state.winner!];
      expect(winner.out).toBeNull();
      for (const seat of state.seats) {
        if (seat === winner) expect(seat.score).toBe(0);
        else if (seat.out === "INVALID") expect(seat.score).toBe(INVALID_POINTS);
        else if (seat.out === "DROP") expect([DROP_POINTS_EARLY, DROP_POINTS_LATE]).toContain(seat.score);
        else expect(seat.score).toBeGreaterThanOrEqual(0);
        expect(seat.score).toBeLessThanOrEqual(MAX_POINTS);
        // Every refused declaration really was no declaration.
        if (seat.out === "INVALID") expect(refereeDeclarable(seat.hand, state.wildRank)).toBe(false);
      }
      // Counted besides the end reason: a game where the player declares wrongly and a bot then
      // wins raises two counters.
      if (state.seats[0].out === "INVALID") outcomes.playerInvalid++;
      if (state.seats[0].out === "DROP") outcomes.playerDrop++;
      if (state.endReason === "DECLARE") {
        // The winning hand is valid on its own terms and by the exhaustive judge.
        expect(refereeDeclarable(winner.hand, state.wildRank)).toBe(true);
        const melds = winner.melds!;
        // The melds must use up the winner's hand exactly. The default sort orders ids as text,
        // which does no harm because both sides are sorted the same way.
        expect(melds.flatMap((m) => m.cards).sort()).toEqual([...winner.hand].sort());
        for (const m of melds) expect(groupKinds(m.cards, state.wildRank).has(m.kind)).toBe(true);
        expect(state.log.at(-2)!.action).toBe("DECLARE");
      }
      const view = toRummyGameState(state, "g", 0);
      expect(view.availableActions).toEqual([]);
      // At the end each seat's cards are shown, so the list is as long as the count; during play
      // the bots' lists are empty.
      expect(view.players.every((p) => p.cards.length === p.cardCount)).toBe(true);
      expect(view.playerWon).toBe(state.winner === 0);
      expect(view.winAmount).toBe(state.winner === 0 ? 380 : 0);
    }
    // The checks above only mean something if the run went down each path.
    expect(outcomes.DECLARE).toBeGreaterThan(300);
    // A block has 100 games with a short limit (seeds divisible by 5), so more than 30 endings on
    // the limit are within easy reach.
    expect(outcomes.TURN_LIMIT).toBeGreaterThan(30);
    expect(outcomes.playerInvalid).toBeGreaterThan(15);
    expect(outcomes.playerDrop).toBeGreaterThan(10);
  });

  it("replays a seeded game exactly", () => {
    const play = (seed: number) => {
      const rng = seededRng(seed);
      let { state } = start(rng);
      while (state.phase !== "FINISHED")
        state = applyRummyAction(state, randomPlayerMove(state, rng), stepRng(state)).state;
      return state;
    };
    expect(play(77)).toEqual(play(77));
    // Without this, a game that ignored its seed would also pass the line above.
    expect(play(77).log).not.toEqual(play(78).log);
  });
});

describe("rummy engine moves", () => {
  it("accepts the player's valid declaration and pays the prize", () => {
    // The hand holds A-2-3 of hearts, Q-K-A of spades, three sevens, three nines and a spare king.
    // The joker card is a five, so the other five of diamonds, waiting on top of the deck, is wild
    // and can join one of the groups: 3 + 3 + 3 + 4 = 13.
    const s = playerTurn(3, "Ah 2h 3h Qs Ks As 7d 7c 7s 9h 9d 9c Kc", { jokerCard: card("5d1"), deckTop: card("5d") });
    let step = applyRummyAction(s, { action: "PICK_DECK" }, stepRng(s));
    const view = toRummyGameState(step.state, "g", 0);
    expect(view.canDeclare).toBe(true);
    expect(view.players[0].cards.at(-1)).toMatchObject({ rank: "5", suit: "diamonds", isJoker: true });
    // Index 12 is the spare king; the five just picked lies behind it at 13. A declaration throws
    // a card first, hence the DISCARD entry before DECLARE.
    step = applyRummyAction(step.state, { action: "DECLARE", cardIndex: 12 }, stepRng(step.state));
    expect(step.entries.map((e) => e.action)).toEqual(["DISCARD", "DECLARE", "END"]);
    const end = toRummyGameState(step.state, "g", 0);
    expect(end).toMatchObject({ phase: "FINISHED", winnerId: "player", playerWon: true, winAmount: 380 });
    const melds = end.players[0].melds!;
    expect(melds.flat()).toHaveLength(13);
    // The ace of A-2-3 reads low there; in the hand it stays high.
    const low = melds.find((m) => m.some((c) => c.rank === "2"))!;
    expect(low.find((c) => c.rank === "A")!.value).toBe(1);
    expect(end.players[0].cards.find((c) => c.rank === "A")!.value).toBe(14);
    for (const bot of end.players.slice(1)) expect(bot.score).toBeGreaterThan(0);
  });

  it("puts the player out for an invalid declaration and lets the bots finish", () => {
    // Thirteen different ranks with no two neighbours in one suit: nothing here groups without a
    // joker, whatever card is picked.
    const s = playerTurn(4, "2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad");
    const picked = applyRummyAction(s, { action: "PICK_DECK" }, stepRng(s)).state;
    const step = applyRummyAction(picked, { action: "DECLARE", cardIndex: 0 }, stepRng(picked));
    expect(step.entries.slice(0, 2).map((e) => e.action)).toEqual(["DISCARD", "INVALID"]);
    // The bots play on to the end within the same step, since no turn of the player is left to
    // wait for.
    expect(step.state.phase).toBe("FINISHED");
    expect(step.state.seats[0]).toMatchObject({ out: "INVALID", score: INVALID_POINTS });
    expect(step.state.winner).not.toBe(0);
  });

  it.each([
    ["before the first pick", 0, DROP_POINTS_EARLY],
    ["after a pick", 1, DROP_POINTS_LATE],
  ])("charges a drop %s", (_when, picks, points) => {
    const s = playerTurn(5, "2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad");
    // Both cases run on turn 5, so it is the seat's own number of picks, not the turn, that
    // decides between the early and the late points.
    s.seats[0].picks = picks;
    const step = applyRummyAction(s, { action: "DROP" }, stepRng(s));
    expect(step.entries[0]).toMatchObject({ action: "DROP", playerId: "player" });
    expect(step.state.phase).toBe("FINISHED");
    expect(step.state.seats[0].score).toBe(points);
    // Once out, the player gets no more entries, although the step runs on to the end of the game.
    expect(step.entries.filter((e) => e.playerId === "player")).toHaveLength(1);
  });

  it.each([
    ["taking the open card on turn 1", { action: "PICK_DISCARD" as const }, { turnNumber: 1 }, "first turn"],
    ["discarding before a pick", { action: "DISCARD" as const, cardIndex: 0 }, {}, "Pick a card"],
    ["declaring before a pick", { action: "DECLARE" as const, cardIndex: 0 }, {}, "Pick a card"],
  ])("refuses %s and changes nothing", (_what, move, opts, message) => {
    const s = playerTurn(6, "2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad", opts);
    // A deep copy, so that a move refused halfway through its changes would show up as a
    // difference.
    const copy = structuredClone(s);
    expect(() => applyRummyAction(s, move, stepRng(s))).toThrow(message);
    expect(s).toEqual(copy);
  });

  it("refuses a second pick, a card it does not hold and any move once finished", () => {
    const s = playerTurn(7, "2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad");
    const picked = applyRummyAction(s, { action: "PICK_DECK" }, stepRng(s)).state;
    expect(() => applyRummyAction(picked, { action: "PICK_DECK" }, stepRng(picked))).toThrow("already picked");
    // After the pick the hand has 14 cards at indices 0 to 13, so 14 is the first one outside it.
    expect(() => applyRummyAction(picked, { action: "DISCARD", cardIndex: 14 }, stepRng(picked))).toThrow(
      "not in your hand",
    );
    // A discard without an index must be turned down as a refused move too, not fail with some
    // other error.
    expect(() => applyRummyAction(picked, { action: "DISCARD" }, stepRng(picked))).toThrow(Refusal);
    const dropped = applyRummyAction(picked, { action: "DROP" }, stepRng(picked)).state;
    expect(() => applyRummyAction(dropped, { action: "PICK_DECK" }, stepRng(dropped))).toThrow("finished");
  });

  it("reshuffles the open pile into the closed deck when the deck runs out", () => {
    const s = playerTurn(8, "2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad");
    // Empties the closed deck onto the open pile, so the next pick finds no card; the deck's last
    // card becomes the open one.
    s.pile.push(...s.deck.splice(0));
    const top = s.pile.at(-1);
    const pileSize = s.pile.length;
    const step = applyRummyAction(s, { action: "PICK_DECK" }, stepRng(s));
    expect(step.state.pile).toEqual([top]);
    // The open card stays and one of the others is drawn at once: of a pile of 40, 39 go back and
    // 38 remain.
    expect(step.state.deck).toHaveLength(pileSize - 2);
    expect(step.entries[0].message).toContain("reshuffled");
    expectEveryCardOnce(step.state);
  });

  it("reshuffles from the committed stream, so the seeds replay a whole game that ran through its deck", async () => {
    // A game (found by search) in which always picking the closed deck and throwing the card picked empties it.
    const seeds = seedsFor(397);
    let { state } = startRummyGame(
      { roomType: "CLASSIC", entry: 100, prize: 380, player: { name: "P", avatar: 1 }, seeds },
      seededRng(397),
    );
    while (state.phase !== "FINISHED") {
      // The last card is the one just picked, so the player's hand stays the same from turn to
      // turn and the deck keeps shrinking.
      const move: RummyMove = state.picked
        ? { action: "DISCARD", cardIndex: state.seats[0].hand.length - 1 }
        : { action: "PICK_DECK" };
      state = applyRummyAction(state, move, stepRng(state)).state;
    }
    // Makes sure that this seed still reaches a reshuffle; if not, the check below would not cover
    // one.
    expect(state.log.some((e) => e.message.includes("reshuffled"))).toBe(true);
    const view = toRummyGameState(state, "g", 0);
    const fairness = { ...seeds, commitment: commitmentFor(seeds.serverSeed) };
    // The check gets the seeds, the commitment and the view a client receives, not the engine's
    // own state.
    expect(await verifyDeal(fairness, { kind: "rummy", ...view })).toMatchObject({ ok: true, findings: [] });
    // A throw of a card the deal had not given the seat is named (or, if it held one, its hand then differs).
    const thrown = view.recentActions.findIndex((e) => e.action === "DISCARD" && e.playerId === "bot2");
    const forged = structuredClone(view);
    forged.recentActions[thrown].card = { suit: "joker", rank: "JK", value: 0, isJoker: true };
    const verdict = await verifyDeal(fairness, { kind: "rummy", ...forged });
    expect(verdict.ok).toBe(false);
    // Which of the two findings comes first depends on whether the seat held a printed joker at
    // that point, so both are accepted.
    const [first] = verdict.findings;
    if (first.kind === "thrown") {
      expect(first).toEqual({
        kind: "thrown",
        place: { seat: view.players.find((p) => p.id === "bot2")!.name },
        shown: "Joker",
      });
    } else expect(first.kind).toBe("hand");
  });

  it("has bots take an open card that completes a group, and not one that does not", () => {
    // With `top` in front the player holds 14 cards and is due to discard. Throwing index 0 makes
    // `top` the open card just as the turn passes to seat 1, whose pick is logged in the same
    // step.
    const botPick = (top: string) => {
      // The player throws `top`; the next seat holds two 8s and nothing else that groups.
      const s = playerTurn(9, `${top} 2h 5d 9c Js Kh 3c 6s 8d 10h Qc 4s 7h Ad`, {
        jokerCard: card("3d1"),
        hands: { 1: parseCards("8h1 8c 2s 4d 6c 9h Jd Kc Qh 10s Ac 5s 7d") },
      });
      const step = applyRummyAction(s, { action: "DISCARD", cardIndex: 0 }, stepRng(s));
      return step.entries.find((e) => e.playerId === "bot1" && e.action === "PICK")!.message;
    };
    // The 8 of spades makes a set with the bot's eights of hearts and clubs. The 3 of spades is
    // wild because the joker card is a three, so it can fill a group. The king of diamonds finds
    // just one other king and no queen of diamonds beside the jack, so it is left.
    expect(botPick("8s")).toContain("from the discard pile");
    expect(botPick("3s")).toContain("from the discard pile");
    expect(botPick("Kd1")).not.toContain("discard");
  });
});
