/*
 * Pins how an untyped answer becomes a round and how that round is then shown. The reading tests
 * feed numbers as text, missing lists and broken entries through readResult, and the later groups
 * build their rounds with the same function, so they work on the shapes the screen gets. Nothing
 * here needs a timer: the phase and the count of dealt cards are passed in as plain values.
 */
import { describe, expect, it } from "vitest";
import {
  chipLabel,
  chipValues,
  defaultBetOptions,
  isMatchingCard,
  readResult,
  shareMessage,
  suitStyle,
  visibleCards,
} from "./round";

const cards = (n: number, rank = "5") => Array.from({ length: n }, () => ({ suit: "clubs", rank, value: 5 }));

describe("chipLabel", () => {
  // 1000 is the first value to be shortened, and a fraction is kept: 1500 / 1000 gives 1.5K.
  it.each([
    [10, "10"],
    [999, "999"],
    [1000, "1K"],
    [1500, "1.5K"],
    [2500, "2.5K"],
    [10000, "10K"],
    [500000, "500K"],
  ])("%d shows as %s", (value, label) => {
    expect(chipLabel(value)).toBe(label);
  });
});

describe("suitStyle", () => {
  // Suit names are case-sensitive. "constructor" is a name plain objects inherit, so it must not
  // be taken for a suit.
  it.each([
    ["hearts", "♥", "red"],
    ["diamonds", "♦", "red"],
    ["clubs", "♣", "slate"],
    ["spades", "♠", "slate"],
    ["joker", "?", "black"],
    ["Hearts", "?", "black"],
    ["constructor", "?", "black"],
    [undefined, "?", "black"],
  ])("%s draws %s", (suit, symbol, ink) => {
    const style = suitStyle(suit);
    expect(style.symbol).toBe(symbol);
    const inks = { red: "#d62839", slate: "#1e293b", black: "#000000" };
    expect(style.color).toBe(inks[ink as keyof typeof inks]);
  });
});

describe("readResult", () => {
  it("reads numbers sent as text and treats missing lists as empty", () => {
    const r = readResult({
      betAmount: "100",
      playerChoice: "ANDAR",
      winningSide: "BAHAR",
      won: false,
      winAmount: "0",
      rakeAmount: null,
      totalCardsDealt: 7,
      balanceAfter: "1234.0",
    })!;
    expect(r).toMatchObject({ betAmount: 100, winAmount: 0, rakeAmount: 0, totalCardsDealt: "7", balanceAfter: 1234 });
    expect(r.andarCards).toEqual([]);
    expect(r.baharCards).toEqual([]);
    expect(r.jokerCard).toEqual({ suit: "", rank: "" });
  });

  it("keeps broken card entries as blank cards and an unreadable balance as unknown", () => {
    // A broken entry keeps its place as a blank card. Dropping it would change the card total that
    // ends the deal and the index of the last card.
    const r = readResult({ andarCards: [null, { rank: 10, suit: "hearts" }, "x"], balanceAfter: "lots" })!;
    expect(r.andarCards).toEqual([
      { suit: "", rank: "" },
      { suit: "hearts", rank: "10" },
      { suit: "", rank: "" },
    ]);
    // Null, not 0: the session skips its balance update on null, while a 0 would be reported as
    // the player's coins.
    expect(r.balanceAfter).toBeNull();
    expect(r.playerChoice).toBeNull();
  });

  // An array also has typeof "object", so it needs its own refusal.
  it.each([null, undefined, "ok", 3, []])("refuses %j as a round", (data) => {
    expect(readResult(data)).toBeNull();
  });
});

describe("visibleCards", () => {
  const result = readResult({ andarCards: cards(3), baharCards: cards(2), winningSide: "ANDAR" })!;

  // With 5 dealt, Andar gets ceil(2.5) = 3 and Bahar floor(2.5) = 2. With 9 the halves are 5 and
  // 4, cut to the 3 and 2 cards held. The result phase ignores the count.
  it.each([
    ["betting", 0, 0, 0],
    ["dealing", 0, 0, 0],
    ["dealing", 1, 1, 0],
    ["dealing", 2, 1, 1],
    ["dealing", 5, 3, 2],
    ["dealing", 9, 3, 2],
    ["result", 0, 3, 2],
  ] as const)("%s with %d dealt shows %d Andar and %d Bahar", (phase, dealt, andar, bahar) => {
    const v = visibleCards(result, phase, dealt);
    expect([v.andar.length, v.bahar.length]).toEqual([andar, bahar]);
  });

  it("shows nothing without a result", () => {
    expect(visibleCards(null, "result", 4)).toEqual({ andar: [], bahar: [] });
  });

  it("highlights only the winning side's last card, and only in the result", () => {
    expect(isMatchingCard(result, "result", "ANDAR", 2)).toBe(true);
    expect(isMatchingCard(result, "dealing", "ANDAR", 2)).toBe(false);
    expect(isMatchingCard(result, "result", "ANDAR", 1)).toBe(false);
    // Index 1 is Bahar's last card, but Andar won.
    expect(isMatchingCard(result, "result", "BAHAR", 1)).toBe(false);
  });
});

describe("chipValues", () => {
  it("uses the table's stakes, or the house chips when there are none", () => {
    expect(chipValues([10, 20, 30])).toEqual([10, 20, 30]);
    expect(chipValues(undefined)).toEqual(defaultBetOptions);
    expect(chipValues([])).toEqual(defaultBetOptions);
  });
});

describe("shareMessage", () => {
  it("names the won amount with Indian grouping, and invites otherwise", () => {
    expect(shareMessage(readResult({ won: true, winAmount: 195000 }))).toBe(
      "🏆 I just won 1,95,000 coins on Andar Bahar at Zorvana! 🤑 Join me & get 100 FREE coins 👇",
    );
    expect(shareMessage(readResult({ won: false, winAmount: 0 }))).toBe(
      "🎴 I'm playing Andar Bahar on Zorvana — join me & get 100 FREE coins to start! 👇",
    );
  });
});
