/*
 * Pins the label and colour that `classifyHand` gives to hands written as short card strings.
 */
import { describe, expect, it } from "vitest";
import { classifyHand } from "./classifyHand";

/**
 * Each symbol is one UTF-16 unit, so `slice(-1)` takes the whole suit and the rest is the rank:
 * "10♣" becomes rank "10", suit "clubs".
 */
const SUITS: Record<string, string> = { "♥": "hearts", "♦": "diamonds", "♣": "clubs", "♠": "spades" };
/** "4♥ 5♥ 6♥" → cards */
const hand = (text: string) =>
  text
    .split(" ")
    .filter(Boolean)
    .map((c) => ({ rank: c.slice(0, -1), suit: SUITS[c.slice(-1)] }));

describe("classifyHand", () => {
  // An ace runs low (A 2 3) or high (Q K A) but never wraps round (K A 2), order does not matter,
  // and two kings alone are no pair.
  it.each([
    ["4♥ 5♥ 6♥", "Pure Seq ✦", "#22C55E"],
    ["4♥ 5♦ 6♣", "Sequence", "#3B82F6"],
    ["2♠ 7♠ K♠", "Color", "#06B6D4"],
    ["8♥ 8♣ K♦", "Pair", "#F59E0B"],
    ["A♠ A♥ A♦", "Trail 🔥", "#A855F7"],
    ["A♣ 2♦ 3♥", "Sequence", "#3B82F6"],
    ["Q♣ K♦ A♥", "Sequence", "#3B82F6"],
    ["A♥ Q♥ K♥", "Pure Seq ✦", "#22C55E"],
    ["K♣ A♦ 2♥", "High Card", "#94A3B8"],
    ["6♣ 4♦ 5♥", "Sequence", "#3B82F6"],
    ["10♣ 9♦ J♥", "Sequence", "#3B82F6"],
    ["2♠ 2♣ 3♠", "Pair", "#F59E0B"],
    ["7♥ 7♣ 7♠", "Trail 🔥", "#A855F7"],
    ["9♣ 4♦ A♥", "High Card", "#94A3B8"],
    ["K♥ K♦", "–", "#64748B"],
    ["", "–", "#64748B"],
  ])("%s → %s", (cards, label, color) => {
    // Leaves `bg` unchecked.
    expect(classifyHand(hand(cards))).toMatchObject({ label, color });
  });

  it("gives the slate label for no list at all", () => {
    expect(classifyHand(undefined)).toEqual({ label: "–", color: "#64748B", bg: "rgba(100,116,139,0.08)" });
  });
});
