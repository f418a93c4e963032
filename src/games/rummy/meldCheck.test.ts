/*
 * Checks the client's reading of a hand: the card the clock throws, the card numbers and wild rank
 * given to the meld finder, and the reason a declaration would fail. Hands are written as text,
 * and `hand` gives each card its position as `origIdx`, so a case can name the thrown card by
 * counting from 0. The wild rank goes in twice, as marks on the hand's cards and as the turned
 * card, and the two must agree.
 */
import { describe, expect, it } from "vitest";
import { autoThrowCard, cardIds, declarationProblem, wildRankOf } from "./meldCheck";
import type { RmCard } from "./normalize";

const SUITS: Record<string, string> = { h: "hearts", d: "diamonds", c: "clubs", s: "spades" };
const VALUES: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };
/** "7h" a card, "JK" a printed joker; `wild` marks the wild rank's cards as jokers, as the backend sends them. */
const hand = (text: string, wild = ""): RmCard[] =>
  text.split(" ").map((t, origIdx) => {
    if (t === "JK") return { suit: "joker", rank: "JK", value: 0, isJoker: true, origIdx };
    const rank = t.slice(0, -1);
    return { suit: SUITS[t.slice(-1)], rank, value: VALUES[rank] ?? Number(rank), isJoker: rank === wild, origIdx };
  });
/**
 * A printed joker reads "JKj", its rank plus the first letter of its suit.
 */
const face = (c: RmCard | undefined) => (c ? `${c.rank}${c.suit[0]}` : "none");
const wildCard = (rank: string): RmCard => ({
  suit: "diamonds",
  rank,
  value: VALUES[rank] ?? Number(rank),
  isJoker: true,
});

describe("the clock's throw", () => {
  // Points decide first and card value breaks ties, so As (14) goes before Kd (13). In the last
  // case the four kings tie on both, and the earliest in the hand, Kd, is thrown.
  it.each([
    // [what it shows, hand, wild rank, thrown]
    ["the wild joker stays, the costliest loose card goes", "Ah 2h 3h 7c 8c 9c Ks Kd Kc 4d 9h Qs 5d As", "A", "Qs"],
    ["a printed joker stays though it sorts last", "4h 5h 6h 7c 8c 9c Ks Kd Kc 2d 3s 10d Js JK", "5", "Js"],
    [
      "a high card of a complete group stays while a low loose card can go",
      "Ah Kh Qh 7c 8c 9c Ks Kd Kc 2d 3s 4s 6d 9d",
      "5",
      "9d",
    ],
    [
      "of two loose cards worth ten, the ace (the higher card) goes",
      "4h 5h 6h 7c 8c 9c 2s 2d 2c Kd As 5d 6s 8h",
      "J",
      "As",
    ],
    ["with nothing loose, a card whose group keeps three", "4h 5h 6h 7h 7c 8c 9c 2s 2d 2c Kd Ks Kc 3d", "J", "3d"],
    ["with nothing loose at all, a group's spare fourth card", "4h 5h 6h 7h 7c 8c 9c 2s 2d 2c Kd Ks Kc Kh", "J", "Kd"],
  ])("%s", (_, text, wild, thrown) => {
    expect(face(autoThrowCard(hand(text, wild), wildCard(wild)))).toBe(thrown);
  });

  // With no natural card the choice widens to the whole hand; an empty hand returns before
  // anything is analysed.
  it("throws a joker only when the hand holds nothing else", () => {
    expect(face(autoThrowCard(hand("JK JK", "5"), wildCard("5")))).toBe("JKj");
    expect(autoThrowCard([], wildCard("5"))).toBeUndefined();
  });
});

describe("reading the hand as the server does", () => {
  it("numbers two equal cards as the two decks' copies and reads the wild rank, aces under a printed joker", () => {
    // A card's number is suit times 13 plus rank, counted from the two at 0 to the ace at 12. The
    // second 2h is 0 + 53, the second printed joker 52 + 53 = 105.
    expect(cardIds(hand("2h 2h Ah JK JK"))).toEqual([0, 53, 12, 52, 105]);
    expect(wildRankOf({ suit: "joker", rank: "JK", value: 0, isJoker: true })).toBe(12);
    expect(wildRankOf(wildCard("7"))).toBe(5);
    // Without a turned card the rank comes from the marked 9c; the unmarked 3h is passed over.
    expect(wildRankOf(undefined, hand("3h 9c", "9"))).toBe(7);
  });
});

describe("the declaration's check", () => {
  // Places 0–2, 3–5, 6–8 and 9–12 are groups and Qs at 13 is loose. Throwing 4h at 0 strands 5h,
  // 6h and Qs: 5 + 6 + 10 = 21 points.
  const ready = "4h 5h 6h 7c 8c 9c Ks Kd Kc 2d 3d 4d 5d Qs";
  it.each([
    ["throwing the loose card leaves a valid declaration", ready, 13, null],
    ["throwing a card of a run leaves cards out of every group", ready, 0, "cards worth 21 points are in no group"],
    [
      "all grouped with no pure sequence is no declaration",
      "4h JK 6h 9c 10c JK Kd Kc Ks 7s 7d 7c 7h Qs",
      13,
      "it needs two sequences, one of them pure",
    ],
  ])("%s", (_, text, thrown, problem) => {
    expect(declarationProblem(hand(text, "J"), thrown, wildCard("J"))).toBe(problem);
  });
});
