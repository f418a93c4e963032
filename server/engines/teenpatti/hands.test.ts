/*
 * Checks the three-card ranking against facts worked out apart from it. The 22,100 hands of the
 * deck are built and evaluated once, into arrays that share an index; the first test counts them
 * by category, and the second sorts them and compares neighbours with a separately written
 * ordering. The remaining tests pin single matchups, suit handling and the strength scale on hands
 * written as short text.
 */
import { describe, expect, it } from "vitest";
import type { PlainCard, PlainSuit } from "../deck";
import { height } from "../deck";
import { allHands, compareHands, evaluateHand, HAND_CATEGORIES, type HandCategory, handStrength } from "./hands";

const SUIT: Record<string, PlainSuit> = { h: "hearts", d: "diamonds", c: "clubs", s: "spades" };
/** "Ah Kd 10c" → cards. */
const hand = (text: string): PlainCard[] =>
  text.split(" ").map((t) => ({ rank: t.slice(0, -1), suit: SUIT[t.slice(-1)] }));

describe("three-card hands", () => {
  const hands = allHands();
  const values = hands.map(evaluateHand);

  it("counts each category as three-card poker does", () => {
    const counts = Object.fromEntries(HAND_CATEGORIES.map((c) => [c, 0])) as Record<HandCategory, number>;
    for (const v of values) counts[v.category] += 1;
    expect(hands).toHaveLength(22_100);
    // The counts follow from the deck: 12 runs in 4 suits make 48 pure sequences, 12 x (64 - 4) =
    // 720 runs are of mixed suits, and 4 x 286 = 1,144 one-suited hands less those 48 leave 1,096
    // colours. The six sum to 22,100, so no hand is lost or counted twice.
    expect(counts).toEqual({
      TRAIL: 52,
      PURE_SEQUENCE: 48,
      SEQUENCE: 720,
      COLOR: 1096,
      PAIR: 3744,
      HIGH_CARD: 16_440,
    });
  });

  it("orders all hands by category, then by heights as players read them", () => {
    // An independent reading of "heights": runs by their place (A-K-Q, A-2-3, K-Q-J ... 4-3-2),
    // pairs by the pair then the odd card, everything else by the cards from the top down.
    const runOrder = ["AKQ", "A32", "KQJ", "QJ10", "J109", "1098", "987", "876", "765", "654", "543", "432"];
    const key = (cards: PlainCard[], category: HandCategory): number[] => {
      const h = cards.map(height).sort((a, b) => b - a);
      const ranks = cards
        .slice()
        .sort((a, b) => height(b) - height(a))
        .map((c) => c.rank)
        .join("");
      // Negated so that an earlier place gives a larger key: A-K-Q is 0, 4-3-2 is -11. A run
      // missing from the list would get 1 and outrank A-K-Q.
      if (category === "PURE_SEQUENCE" || category === "SEQUENCE") return [-runOrder.indexOf(ranks)];
      // In A-K-K the pair is found at h[1], giving [13, 14], which stays below the [14, 2] of
      // A-A-2.
      if (category === "PAIR") return h[0] === h[1] ? [h[0], h[2]] : [h[1], h[0]];
      return h;
    };
    const lexCompare = (a: number[], b: number[]) => {
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] - b[i];
      return 0;
    };
    const order = hands.map((_, i) => i).sort((a, b) => compareHands(hands[a], hands[b]));
    // Comparing neighbours is enough: when each step is right, the order of hands further apart
    // follows.
    for (let n = 1; n < order.length; n++) {
      const lo = order[n - 1];
      const hi = order[n];
      const catLo = HAND_CATEGORIES.indexOf(values[lo].category);
      const catHi = HAND_CATEGORIES.indexOf(values[hi].category);
      // The list runs weakest to strongest: categories never get weaker...
      expect(catHi).toBeLessThanOrEqual(catLo);
      if (catHi === catLo) {
        // ...and within a category, a tie means equal heights and a step up means higher heights.
        const cmp = lexCompare(key(hands[hi], values[hi].category), key(hands[lo], values[lo].category));
        const verdict = Math.sign(compareHands(hands[hi], hands[lo]));
        if (verdict !== Math.sign(cmp)) throw new Error(`${JSON.stringify(hands[lo])} vs ${JSON.stringify(hands[hi])}`);
      }
    }
    expect(values[order[0]].category).toBe("HIGH_CARD");
    // Scores are compared, not cards, since the four ace trails tie and whichever sorts last will
    // do.
    expect(evaluateHand(hands[order.at(-1)!]).score).toBe(evaluateHand(hand("Ah As Ad")).score);
  });

  it.each([
    ["Ah Kh Qh", "Ah 2h 3h", "A-K-Q beats A-2-3"],
    ["Ac 2h 3h", "Kc Qh Jh", "A-2-3 beats K-Q-J"],
    ["4c 3h 2h", "Ac Kd Jh", "the lowest sequence beats the best high card"],
    ["2h 2d 2c", "Ah Kh Qh", "any trail beats a pure sequence"],
    ["Ac Ad 2h", "Kc Kd Ah", "a higher pair beats a lower one whatever the odd card"],
    ["9c 9d Kh", "9h 9s Qd", "equal pairs go to the higher odd card"],
    ["Ah 10h 7h", "Kd Qd 9d", "colours compare from the top card down"],
    ["Ac Kd 2h", "Ac Qd Jh", "high cards compare from the top card down"],
  ])("%s beats %s (%s)", (strong, weak) => {
    expect(compareHands(hand(strong), hand(weak))).toBeGreaterThan(0);
    expect(compareHands(hand(weak), hand(strong))).toBeLessThan(0);
  });

  it("treats K-A-2 as a plain high card and ignores suits outside colours", () => {
    expect(evaluateHand(hand("Kc Ad 2h")).category).toBe("HIGH_CARD");
    expect(compareHands(hand("Ac Kd Qh"), hand("As Kh Qd"))).toBe(0);
  });

  it("rates strength from the weakest hand to the strongest", () => {
    // 5-3-2 in mixed suits is one of 60 tied hands and beats none: 30 / 22,100 is about 0.0014.
    expect(handStrength(hand("2c 3d 5h"))).toBeLessThan(0.002);
    expect(handStrength(hand("Ac Ad Ah"))).toBeGreaterThan(0.999);
    expect(handStrength(hand("Kc Kd 4h"))).toBeGreaterThan(handStrength(hand("Ac Kd Jh")));
  });
});
