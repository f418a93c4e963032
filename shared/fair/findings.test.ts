/*
 * Pins the exact English sentence for every kind of deal finding. Each table row pairs a finding,
 * written by hand as plain data, with its sentence, and one shared body words it through
 * `findingText` and `englishFindings`. No deck is shuffled or checked here, and the rows share no
 * state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import { type DealFinding, englishFindings, findingText } from "./findings";

// Places count cards from 0 but the sentences count from 1: Ravi's card 3 runs past the three
// listed ordinals and reads "4th", and Bahar's card 11 reads "card 12". A missing `expected` or
// `shown` on a card gives "nothing" or "none", while an empty string in a hand finding drops that
// half of the sentence.
describe("the check's findings in English", () => {
  // The sentences the command line has always printed, one per kind and shape of place.
  it.each<[DealFinding, string]>([
    [{ kind: "seedHidden" }, "The server seed has not been revealed for this game"],
    [{ kind: "version", shown: 9 }, "This game was dealt by version 9 of the shuffle, which this check does not know"],
    [{ kind: "clientSeed" }, "The client seed is not a valid seed"],
    [{ kind: "hash", expected: "0123456789abcdef" }, "The seed hashes to 0123456789abcdef…, not to the committed hash"],
    [{ kind: "held" }, "This phone was given another hash before this deal than the one it was dealt under"],
    [
      { kind: "card", place: { row: "you", card: 0 }, expected: "J♠", shown: "2♠" },
      "Your 1st card: the deal gives J♠, the game showed 2♠",
    ],
    [
      { kind: "card", place: { seat: "Ravi", card: 3 }, expected: "K♦", shown: "Q♦" },
      "Ravi's 4th card: the deal gives K♦, the game showed Q♦",
    ],
    [
      { kind: "card", place: { row: "andar", card: 0 }, expected: "J♠", shown: "2♠" },
      "Andar, card 1: the deal gives J♠, the game showed 2♠",
    ],
    [
      { kind: "card", place: { row: "bahar", card: 11 }, shown: "5♣" },
      "Bahar, card 12: the deal gives nothing, the game showed 5♣",
    ],
    [{ kind: "card", place: { row: "joker" }, expected: "7♥" }, "The joker: the deal gives 7♥, the game showed none"],
    [
      { kind: "count", place: { row: "bahar" }, expected: 6, shown: 5 },
      "Bahar: the deal gives 6 cards, the game showed 5",
    ],
    [{ kind: "openCard", expected: "3♣" }, "The open card: the deal leaves 3♣, the game showed none"],
    [{ kind: "closedDeck", expected: 20, shown: 21 }, "The closed deck: the deal leaves 20 cards, the game showed 21"],
    [
      { kind: "hand", place: { row: "you" }, expected: "2♠ 3♠", shown: "" },
      "Your hand at the end: the deal leaves 2♠ 3♠ not shown",
    ],
    [
      { kind: "hand", place: { seat: "Ravi" }, expected: "2♠", shown: "Joker" },
      "Ravi's hand at the end: the deal leaves 2♠ not shown; the game showed Joker that the deal never gave",
    ],
    [{ kind: "thrown", place: { seat: "Ravi" }, shown: "Joker" }, "Ravi threw Joker, which this deck never gave them"],
    [{ kind: "thrown", place: { row: "you" }, shown: "9♥" }, "You threw 9♥, which this deck never gave you"],
    [{ kind: "emptyPile", place: { row: "you" } }, "You took from an open pile this deck leaves empty"],
    [{ kind: "emptyDeck", place: { seat: "Ravi" } }, "Ravi picked from a closed deck this deck leaves empty"],
  ])("%o", (finding, sentence) => {
    // `toBe` compares the whole string, so punctuation, the "…" and the suit signs all count.
    // `DealFinding` leaves `expected` and `shown` optional, so a count row lacking one still
    // compiles and would read "undefined".
    expect(findingText(finding, englishFindings)).toBe(sentence);
  });
});
