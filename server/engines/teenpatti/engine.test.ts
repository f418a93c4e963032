/*
 * Checks the Teen Patti engine in three ways: whole simulated games against invariants, single
 * rules on prepared tables, and the record sent to the client. The rule tests start a game,
 * sometimes edit a clone of its state to force a situation, then play one player action and read
 * the returned state and entries. Actions work on a copy of the state they are given, so one
 * starting state can serve several assertions. Seeds fix both the cards and the bots, which makes
 * a failing game repeatable.
 */
import { describe, expect, it } from "vitest";
import { seedsFor } from "../../fair";
import { gameRandom } from "../../rng";
import type { PlainCard } from "../deck";
import { cardKey } from "../deck";
import { Refusal } from "../table";
import {
  applyPlayerAction,
  availableActions,
  chaalCost,
  MAX_ROUNDS,
  playerStakes,
  startTeenPatti,
  type TeenPattiEngineState,
  teenPattiView,
} from "./engine";
import { simulateTeenPatti } from "./simulate";

const setup = { gameId: "g1", roomType: "CLASSIC", player: { name: "Tester", avatar: 2 }, seeds: seedsFor(1) };
/**
 * Far above any cost here: with a 100 boot the blind stake stops at 800, so the dearest move, a
 * seen show, is 3200.
 */
const RICH = 1e9;

describe("Teen Patti over thousands of seeded games", () => {
  it("always finishes, deals no card twice, only grows its log and conserves coins", () => {
    for (let seed = 1; seed <= 3000; seed++) {
      const game = simulateTeenPatti(seed);
      const s = game.final;
      expect(s.phase).toBe("FINISHED");
      expect(s.round).toBeLessThanOrEqual(MAX_ROUNDS);

      const dealt = s.seats.flatMap((seat) => seat.cards.map(cardKey));
      expect(new Set(dealt).size).toBe(s.seats.length * 3);

      // Each answer's log starts with the whole log of the answer before.
      let prior: unknown[] = [];
      for (const step of game.steps) {
        expect(step.state.log.slice(0, prior.length)).toEqual(prior);
        expect(step.state.log.slice(prior.length)).toEqual(step.entries);
        // Each answer stops at the player's decision, or at the end.
        if (step.state.phase !== "FINISHED") expect(step.state.seats[step.state.turn].id).toBe("player");
        prior = step.state.log;
      }

      // Everything staked is in the pot; the pot goes to the winner and the fee.
      const staked = s.log.filter((e) => e.action !== "WIN").reduce((sum, e) => sum + (e.amount ?? 0), 0);
      expect(s.seats.reduce((sum, seat) => sum + seat.totalBet, 0)).toBe(staked);
      expect(s.pot).toBe(staked);
      // The fee is rounded down and the winner gets the rest, so no coin is lost: a pot of 1290
      // gives a fee of 64 and a win of 1226.
      expect(s.winAmount + s.rake).toBe(s.pot);
      expect(s.log.filter((e) => e.action === "WIN")).toEqual([
        expect.objectContaining({ playerId: s.seats[s.winner!].id, amount: s.winAmount }),
      ]);
      // A packed seat never acts again; each seat's total is what its own entries staked; the rounds the
      // entries carry only go up, to the game's last round.
      const packed = new Set<string>();
      let round = 1;
      for (const e of s.log) {
        if (e.action !== "WIN") expect(packed.has(e.playerId)).toBe(false);
        if (e.action === "FOLD") packed.add(e.playerId);
        expect(e.round).toBeGreaterThanOrEqual(round);
        round = e.round!;
      }
      // The WIN entry is logged last with the current round, and the round limit ends the game
      // without raising it, so both numbers agree.
      expect(round).toBe(s.round);
      for (const seat of s.seats) {
        const own = s.log.filter((e) => e.playerId === seat.id && e.action !== "WIN");
        expect(own.reduce((sum, e) => sum + (e.amount ?? 0), 0)).toBe(seat.totalBet);
      }
      const playerPaid = s.seats[0].totalBet;
      expect(playerStakes(s.log)).toBe(playerPaid);
      // The stakes leave the balance whoever wins, and a win adds the pot less the fee. Having
      // paid 300 into a pot of 1200, a winning player gets 1140 and ends 840 up.
      expect(game.balanceAfter).toBe(game.balanceBefore - playerPaid + (s.winner === 0 ? s.winAmount : 0));
      expect(game.balanceAfter).toBeGreaterThanOrEqual(0);
    }
  });

  it("plays the same game again from the same seed", () => {
    expect(simulateTeenPatti(77).final).toEqual(simulateTeenPatti(77).final);
  });
});

describe("Teen Patti rules", () => {
  const start = (seed: number) => startTeenPatti({ ...setup, seeds: seedsFor(seed) }, gameRandom(seed).rng).state;
  /** A start that left the player to move with every seat still in. */
  const freshTable = () => {
    // The opener is random, so bots may move before the player. Seeds are tried in order until
    // none of them has looked or packed; the phase check also drops hands already over.
    for (let seed = 1; ; seed++) {
      const s = start(seed);
      if (s.phase === "BETTING" && s.seats.every((x) => !x.isFolded && !x.isSeen)) return { s, seed };
    }
  };

  it("seats three or four bots, takes the boot from every seat and waits for the player", () => {
    const { s } = freshTable();
    expect(s.seats.length).toBeGreaterThanOrEqual(4);
    expect(s.seats.length).toBeLessThanOrEqual(5);
    const boots = s.log.filter((e) => e.action === "BOOT");
    // Boots are logged in play order from a random opener, so both id lists are sorted before
    // comparing.
    expect(boots.map((e) => e.playerId).sort()).toEqual(s.seats.map((x) => x.id).sort());
    expect(boots.every((e) => e.amount === 100)).toBe(true);
    expect(s.seats[s.turn].id).toBe("player");
  });

  it("charges a seen chaal twice a blind one and offers SHOW only heads-up", () => {
    const { s, seed } = freshTable();
    const rng = gameRandom(seed + 1000).rng;
    expect(availableActions(s, RICH)).toEqual(["SEE", "BET", "FOLD"]);
    const blind = chaalCost(s, s.seats[0]);
    const seen = applyPlayerAction(s, "SEE", RICH, rng);
    // Looking does not pass the turn, so no bot moves and the step holds this one entry.
    expect(seen.entries).toEqual([expect.objectContaining({ playerId: "player", action: "SEE" })]);
    expect(chaalCost(seen.state, seen.state.seats[0])).toBe(blind * 2);
    // `s` is still the unseen table, since the SEE above changed only a copy. At least four seats
    // are in, so the seat count is what refuses the show, not the balance.
    expect(() => applyPlayerAction(s, "COMPARE", RICH, rng)).toThrow(
      new Refusal("SHOW is only allowed when two players are left"),
    );
    expect(() => applyPlayerAction(seen.state, "SEE", RICH, rng)).toThrow(Refusal);
    const bet = applyPlayerAction(seen.state, "BET", RICH, rng);
    // Only the first entry is checked because the bots' replies follow it in the same step.
    expect(bet.entries[0]).toMatchObject({ playerId: "player", action: "BET", amount: blind * 2 });
  });

  it("offers only what the balance covers", () => {
    const { s } = freshTable();
    // One coin short of the blind chaal of 100: BET goes, while SEE and FOLD cost nothing and
    // stay.
    expect(availableActions(s, 99)).toEqual(["SEE", "FOLD"]);
    expect(() => applyPlayerAction(s, "BET", 99, Math.random)).toThrow(/Insufficient balance: CHAAL costs 100 coins/);
    const headsUp: TeenPattiEngineState = structuredClone(s);
    headsUp.seats.forEach((seat, i) => {
      seat.isFolded = i > 1;
    });
    // Blind at a stake of 100, a chaal costs 100 and a show 200. So 150 covers only the chaal, and
    // exactly 200 is enough for both.
    expect(availableActions(headsUp, 150)).toEqual(["SEE", "BET", "FOLD"]);
    expect(availableActions(headsUp, 200)).toEqual(["SEE", "BET", "COMPARE", "FOLD"]);
  });

  it("settles a show by the hands, the asker losing a true tie", () => {
    const { s } = freshTable();
    // Suits go by position, so a hand takes at most three ranks and its cards all differ in suit.
    const cards = (text: string): PlainCard[] =>
      text.split(" ").map((r, i) => ({ rank: r, suit: (["hearts", "clubs", "spades"] as const)[i] }));
    const heads = (mine: string, theirs: string) => {
      const t: TeenPattiEngineState = structuredClone(s);
      t.seats.forEach((seat, i) => {
        seat.isFolded = i > 1;
      });
      t.seats[0].cards = cards(mine);
      t.seats[1].cards = cards(theirs);
      // Other suits for the bot, so neither hand is a colour.
      t.seats[1].cards[1].suit = "diamonds";
      // A show finishes the game at once, so no bot moves and the random source is not drawn from.
      return applyPlayerAction(t, "COMPARE", RICH, Math.random).state;
    };
    expect(heads("A A 5", "K K Q").winner).toBe(0);
    expect(heads("2 7 9", "K K Q").winner).toBe(1);
    // Equal ranks compare as a tie, and the asker in seat 0 wins only with a strictly better hand,
    // so seat 1 takes it.
    expect(heads("A K 9", "A K 9").winner).toBe(1);
  });

  it("ends in a showdown at the round limit when nobody packs", () => {
    // A source stuck near 1 makes every bot stay blind and call.
    const stuck = () => 0.999;
    let s = startTeenPatti(setup, stuck).state;
    while (s.phase !== "FINISHED") s = applyPlayerAction(s, "BET", RICH, stuck).state;
    expect(s.round).toBe(MAX_ROUNDS);
    expect(s.seats.every((x) => !x.isFolded)).toBe(true);
    expect(s.log.at(-1)).toMatchObject({ action: "WIN", message: expect.stringMatching(/^Round limit reached/) });
    // Every seat chaaled once per round besides the boot.
    for (const seat of s.seats) expect(seat.totalBet).toBe(100 * (1 + MAX_ROUNDS));
  });

  it("runs the hand to its end when the player packs", () => {
    const { s, seed } = freshTable();
    // A packed seat is skipped when the turn passes, so play cannot stop at the player again and
    // this one call runs the bots to the end.
    const end = applyPlayerAction(s, "FOLD", RICH, gameRandom(seed).rng);
    expect(end.state.phase).toBe("FINISHED");
    expect(end.state.winner).not.toBe(0);
    expect(end.entries[0]).toMatchObject({ playerId: "player", action: "FOLD" });
    // The finished check comes before the turn check; otherwise the turn of -1 would give the
    // message about whose turn it is.
    expect(() => applyPlayerAction(end.state, "FOLD", RICH, Math.random)).toThrow("This game has already finished");
  });
});

describe("teenPattiView", () => {
  const { rng } = gameRandom(5);
  // Shared by both tests below, which rely on this seed leaving the game at the player's first
  // decision. Neither changes it, as each action returns a new state.
  const s = startTeenPatti(setup, rng).state;

  it("sends nothing of a face-down card", () => {
    const view = teenPattiView(s, 400);
    for (const p of view.players) {
      for (const c of p.cards) expect(c).toEqual({ suit: "", rank: "", value: 0, hidden: true });
      expect(p.handRank).toBeUndefined();
    }
    expect(view.winnerId).toBeUndefined();
    // Searches the whole record, so a suit name slipping out through the log or another field
    // fails too.
    expect(JSON.stringify(view)).not.toMatch(/hearts|diamonds|clubs|spades/);
  });

  it("shows the player's cards once seen, and at the end every hand still in", () => {
    const seen = applyPlayerAction(s, "SEE", RICH, rng).state;
    const mid = teenPattiView(seen, 400);
    expect(mid.players[0].cards.every((c) => !c.hidden && c.rank !== "")).toBe(true);
    expect(mid.players.slice(1).every((p) => p.cards.every((c) => c.hidden))).toBe(true);

    const end = applyPlayerAction(seen, "FOLD", RICH, rng).state;
    const view = teenPattiView(end, 400);
    expect(view.phase).toBe("FINISHED");
    expect(view.availableActions).toEqual([]);
    for (const p of view.players) {
      // At the end even a packed bot gets a hand name, though its cards stay face down.
      expect(p.handRank).toMatch(/^(Trail|Pure Sequence|Sequence|Color|Pair|High Card)$/);
      const open = p.id === "player" || !p.isFolded;
      expect(p.cards.every((c) => c.hidden !== true)).toBe(open);
    }
    expect(view.winnerId).toBe(end.seats[end.winner!].id);
    expect(view.playerWon).toBe(false);
    // The view reports the winner's amount even when a bot won, so `winAmount` alone does not mean
    // the player was paid.
    expect(view.winAmount).toBe(end.pot - Math.floor(end.pot * 0.05));
  });
});
