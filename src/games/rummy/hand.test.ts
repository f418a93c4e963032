/*
 * Checks the hand's sorting, its card keys and the meld labels on cards written as short text. `c`
 * and `hand` turn the text into cards and `faces` turns sorted cards back into it, so a wrong
 * order shows up as readable faces. The label cases compare the words themselves, so they depend
 * on the language the texts are read in.
 */
import { describe, expect, it } from "vitest";
import { cardKey, classifyMeld, handCardKey, sortHand } from "./hand";
import type { RmCard } from "./normalize";

/**
 * Each symbol is a single character, so `slice(-1)` takes it whole.
 */
const SYM: Record<string, string> = { "♥": "hearts", "♦": "diamonds", "♣": "clubs", "♠": "spades" };
const VAL: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };

/** "7♥" a natural card, "7♥*" the same card acting as wild joker, "JK" a printed joker. */
function c(text: string): RmCard {
  // Tested first: read as a face, "JK" would become rank "J" with the unknown suit "K".
  if (text === "JK") return { suit: "joker", rank: "JK", value: 0, isJoker: true };
  const wild = text.endsWith("*");
  const face = wild ? text.slice(0, -1) : text;
  // All but the last character, so "10♥" gives "10"; ranks missing from `VAL` are read as numbers.
  const rank = face.slice(0, -1);
  return { suit: SYM[face.slice(-1)], rank, value: VAL[rank] ?? Number(rank), isJoker: wild };
}
const hand = (text: string) => text.split(" ").map(c);
const faces = (cards: readonly RmCard[]) =>
  cards.map((x) =>
    x.suit === "joker"
      ? "JK"
      : `${x.rank}${"♥♦♣♠"[["hearts", "diamonds", "clubs", "spades"].indexOf(x.suit)]}${x.isJoker ? "*" : ""}`,
  );

describe("sortHand", () => {
  // Suit is compared before value, so A♦ (14) still precedes 3♣. Jokers share one place and fall
  // back to value: JK (0) comes before 5♦* (5).
  it.each([
    ["suits in order, values ascending", "K♠ 2♥ A♦ 10♥ 3♣", "2♥ 10♥ A♦ 3♣ K♠"],
    ["jokers, printed and wild, after every spade", "JK 5♦* A♠ 4♥", "4♥ A♠ JK 5♦*"],
    ["two copies of one card stay in their order", "7♣ 2♥ 7♣ 3♥", "2♥ 3♥ 7♣ 7♣"],
  ])("%s", (_, input, sorted) => {
    expect(faces(sortHand(hand(input)))).toEqual(sorted.split(" "));
  });

  // The input places are 7♣ 0, 2♥ 1, 7♣ 2, JK 3; hearts move to the front, giving 1, 0, 2, 3.
  it("gives every copy its place in the list as received, so equal cards get distinct keys", () => {
    const sorted = sortHand(hand("7♣ 2♥ 7♣ JK"));
    expect(sorted.map((x) => x.origIdx)).toEqual([1, 0, 2, 3]);
    const keys = sorted.map(handCardKey);
    expect(keys[1]).toBe("clubs:7:7:0");
    expect(keys[2]).toBe("clubs:7:7:2");
    expect(new Set(keys).size).toBe(4);
  });

  it("puts an odd suit with the jokers and leaves the input untouched", () => {
    const odd = { suit: "stars", rank: "9", value: 9, isJoker: false };
    const input = [odd, c("2♥")];
    expect(sortHand(input).map((x) => x.suit)).toEqual(["hearts", "stars"]);
    // The place is written on copies; a card of the caller's list must not gain it.
    expect(input[0]).not.toHaveProperty("origIdx");
  });
});

describe("card keys", () => {
  it.each([
    [null, "", ""],
    [c("Q♦"), "diamonds:Q:12", "diamonds:Q:12"],
    [{ ...c("Q♦"), origIdx: 4 }, "diamonds:Q:12", "diamonds:Q:12:4"],
  ])("%j", (card, face, inHand) => {
    expect(cardKey(card)).toBe(face);
    expect(handCardKey(card)).toBe(inHand);
  });
});

describe("classifyMeld", () => {
  // Three equal cards of one suit make a Set, two do not. Groups that fit neither Set nor Pure,
  // such as 4♥ 6♥ 9♥ or jokers alone, end as Sequence.
  it.each([
    ["7♥ 7♦ 7♣", "Set"],
    ["7♥ 7♦ JK", "Set"],
    ["7♥ 7♥ 7♥", "Set"],
    ["4♥ 5♥ 6♥", "Pure Seq ✦"],
    ["6♥ 4♥ 5♥", "Pure Seq ✦"],
    ["4♥ JK 6♥", "Sequence"],
    ["4♥ 5♥ 9♣*", "Sequence"],
    ["JK JK 5♦*", "Sequence"],
    ["4♥ 6♥ 9♥", "Sequence"],
    ["7♥ 7♥", "Sequence"],
    ["Q♠ K♠ A♠", "Pure Seq ✦"],
  ])("%s is %s", (group, label) => {
    expect(classifyMeld(hand(group)).label).toBe(label);
  });

  it("carries each label's tint", () => {
    expect(classifyMeld(hand("7♥ 7♦ 7♣"))).toEqual({ label: "Set", color: "#A855F7", bg: "rgba(168,85,247,0.12)" });
    expect(classifyMeld(hand("4♥ 5♥ 6♥")).color).toBe("#22C55E");
    expect(classifyMeld(hand("4♥ JK 6♥")).color).toBe("#3B82F6");
  });
});
