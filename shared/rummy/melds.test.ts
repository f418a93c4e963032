/*
 * Holds the meld finder to hands with known answers and to the referee, which reaches its verdict
 * by brute force. A fixed table pins points and declarability, a second test takes single cards
 * out of a 14-card hand, and a third compares both judges on 1500 generated hands. Wherever a hand
 * is declarable, the melds returned are checked too, since a right yes could still come with wrong
 * groups.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../random";
import { parseCards, RANKS, TOTAL_CARDS } from "./cards";
import { HandAnalyzer } from "./melds";
import { groupKinds, refereeDeclarable } from "./referee";

/**
 * Gives the rank index the analyzer expects, so "5" becomes 3.
 */
const wild = (rank: string) => RANKS.indexOf(rank as (typeof RANKS)[number]);

/** Checks that melds use every card once and that each is the group it claims to be. */
function expectSoundDeclaration(cards: number[], wildRank: number, melds: { kind: string; cards: number[] }[]) {
  // Both sides are sorted as numbers, because the default sort compares text and puts 10 before 9;
  // the spread keeps the caller's hand in its order.
  expect(melds.flatMap((m) => m.cards).sort((a, b) => a - b)).toEqual([...cards].sort((a, b) => a - b));
  // One group can fit several kinds: a run with a wild card at its own place is both pure and an
  // impure sequence, so the claim need only be among them.
  for (const m of melds) expect(groupKinds(m.cards, wildRank).has(m.kind as "pure")).toBe(true);
  // The pure run counts towards these two sequences.
  expect(melds.filter((m) => m.kind !== "set").length).toBeGreaterThanOrEqual(2);
  expect(melds.some((m) => m.kind === "pure")).toBe(true);
}

describe("meld finder", () => {
  // In the two-joker row one joker completes 8h 8d and the other Ks Kd or Qs Ks, so one ten-point
  // card is left over.
  it.each([
    // [what it shows, hand, wild rank, least ungrouped points, declarable]
    ["A-2-3 and Q-K-A are both runs; one loose card", "Ah 2h 3h Qs Ks As 7d 7c 7s 9h 9d 9c 4d", "5", 4, false],
    ["a wild card completes that hand", "Ah 2h 3h Qs Ks As 7d 7c 7s 9h 9d 9c 5d", "5", 0, true],
    ["K-A-2 is no run", "Kh Ah 2h 4s 5s 6s 7d 7c 7s 9h 9d 9c 8c", "Q", 30, false],
    ["a joker cannot stand in for a wrap either", "Kh JK 2h 4s 5s 6s 7d 7c 7s 9h 9d 9c Qc", "3", 22, false],
    ["printed jokers stand in a set and a run", "4h 5h 6h 7h 7d 7c JK 9s JK1 Js 2d 3d 4d", "K", 0, true],
    ["a wild card stands in a run", "4s 9c 6s 2h 3h 4h Kd Kc Ks 8d 8h 8c 8s", "9", 0, true],
    ["a wild card at its own place keeps a run pure", "4h 5h 6h 9c 10c JK Qd Qs Qh 2s 2d 2c 2h", "5", 0, true],
    ["two copies of a card never share a set", "7h 7h1 7d 2c 3c 4c 9s 10s Js 5h 6h 8d Kd", "A", 32, false],
    ["two copies of a card make two runs", "5h 6h 7h 5h1 6h1 7h1 Kc Kd Ks 9s 9d 9c 2c", "A", 2, false],
    ["both aces of a suit, one low and one high", "Qd Kd Ad Ad1 2d 3d 7c 7h 7s 10s 10c 10h 4c", "5", 4, false],
    ["all grouped but no pure run is no declaration", "4h JK 6h 9c 10c JK1 Kd Kc Ks 7s 7d 7c 7h", "2", 0, false],
    ["a pure run and only sets is no declaration", "4h 5h 6h Kd Kc Ks 7s 7d 7c 9h 9d 9c 9s", "2", 0, false],
    ["a card wanted by a run and a set goes to the run", "9h 10h Jh 10d 10c 10s Ks Kd Kc 2s 3s 4s 5c", "7", 5, false],
    ["two jokers go where they save the most", "8h 8d JK JK1 Ah 2h 3h 5c 6c 7c Qs Ks Kd", "4", 10, false],
    ["a long pure run can split into two", "3s 4s 5s 6s 7s 8s 9s 10s Js Qs Kh Kd Kc", "2", 0, true],
  ])("%s", (_what, text, wildRank, points, declarable) => {
    const cards = parseCards(text);
    const a = new HandAnalyzer(cards, wild(wildRank));
    expect(a.deadwood()).toBe(points);
    expect(a.declarable()).toBe(declarable);
    // The referee checks the table's expected answer as well as the finder.
    expect(refereeDeclarable(cards, wild(wildRank))).toBe(declarable);
    const g = a.grouping();
    expect(g.points).toBe(points);
    for (const m of g.melds) expect(groupKinds(m.cards, wild(wildRank)).size).toBeGreaterThan(0);
    const melds = a.declaration();
    if (declarable) expectSoundDeclaration(cards, wild(wildRank), melds!);
    else expect(melds).toBeNull();
  });

  // The argument is a position in the hand, not a card id: 13 is Kc and 12 is the wild 5d. Without
  // 5d no joker is left and Kc stays loose for 10. One analyzer answers these questions from a
  // shared memo.
  it("judges a hand with one card taken out as the same hand without it", () => {
    const cards = parseCards("Ah 2h 3h Qs Ks As 7d 7c 7s 9h 9d 9c 5d Kc");
    const a = new HandAnalyzer(cards, wild("5"));
    expect(a.declarable(13)).toBe(true);
    expect(a.declarable(12)).toBe(false);
    expect(a.deadwood(12)).toBe(10);
    expect(a.deadwood(0)).toBe(new HandAnalyzer(cards.slice(1), wild("5")).deadwood());
  });

  it("agrees with the exhaustive judge on hands built close to a declaration", () => {
    // The fixed seed yields the same hands on every run, so a failure can be repeated.
    const { rng } = mulberry32(2024);
    const pickFrom = <T>(xs: T[]) => xs[Math.floor(rng() * xs.length)];
    let declarable = 0;
    for (let n = 0; n < 1500; n++) {
      // Runs and sets of random cards, then a few random swaps, so both outcomes are common.
      const used = new Set<number>();
      const cards: number[] = [];
      const add = (id: number) => {
        // Repeats and cards past the thirteenth are dropped, so a run or set may end up cut short.
        if (cards.length < 13 && !used.has(id)) {
          used.add(id);
          cards.push(id);
        }
      };
      while (cards.length < 13) {
        const copy = rng() < 0.5 ? 0 : 53;
        const suit = Math.floor(rng() * 4);
        const start = Math.floor(rng() * 11);
        // The length is drawn again at each step, giving three or four cards. Start 10 with four
        // cards wraps to Q K A 2, a near miss that is no run.
        if (rng() < 0.5) for (let k = 0; k < 3 + Math.floor(rng() * 2); k++) add(copy + suit * 13 + ((start + k) % 13));
        else for (const s of [0, 1, 2, 3].filter(() => rng() < 0.8)) add(copy + s * 13 + start);
        if (rng() < 0.15) add(copy + 52);
      }
      for (let k = Math.floor(rng() * 3); k > 0; k--) {
        const id = Math.floor(rng() * TOTAL_CARDS);
        if (!used.has(id)) cards[Math.floor(rng() * 13)] = id;
      }
      const wildRank = pickFrom([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      const expected = refereeDeclarable(cards, wildRank);
      const a = new HandAnalyzer(cards, wildRank);
      expect(a.declarable(), `hand ${cards.join(",")} wild ${wildRank}`).toBe(expected);
      if (expected) {
        declarable++;
        expectSoundDeclaration(cards, wildRank, a.declaration()!);
      }
    }
    // Demands over a tenth of the hands be declarable, so agreement cannot rest on refusals alone.
    expect(declarable).toBeGreaterThan(150);
    // The exhaustive judge takes seconds alone and far longer while the whole suite shares the machine.
  }, 90_000);
});
