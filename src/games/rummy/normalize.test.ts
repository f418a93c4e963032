/*
 * Feeds malformed and loosely typed answers to the reader and checks what the table gets: null
 * when there is no game id, otherwise a state with its gaps filled.
 */
import { describe, expect, it } from "vitest";
import { normaliseRummyState } from "./normalize";

describe("normaliseRummyState", () => {
  it.each([null, "oops", [], {}, { gameId: "" }])("%j is not a game", (raw) => {
    expect(normaliseRummyState(raw)).toBeNull();
  });

  it("reads numbers sent as text, missing lists as empty and unknown actions as absent", () => {
    // The entry 3 is no card and is dropped before counting, so `cardCount` falls back to 1. The
    // unreadable player "x" keeps its seat as "seat-1", and the null action stays as an entry with
    // an empty name.
    const s = normaliseRummyState({
      gameId: 7,
      phase: "playing",
      players: [{ id: "player", name: "Me", avatar: "2", cards: [{ suit: "Hearts", rank: "5", value: "5" }, 3] }, "x"],
      availableActions: ["pick_deck", "SHUFFLE", "PICK_DECK"],
      balanceAfter: "1200",
      turnNumber: "4",
      topDiscard: { suit: "joker", rank: "JK", value: 0, isJoker: true },
      recentActions: [{ action: "drop", playerId: "bot1" }, null],
    });
    expect(s).toMatchObject({
      gameId: "7",
      phase: "PLAYING",
      availableActions: ["PICK_DECK"],
      balanceAfter: 1200,
      turnNumber: 4,
      topDiscard: { suit: "joker", isJoker: true },
      wildJoker: undefined,
      playerWon: false,
    });
    expect(s?.players[0].cards).toEqual([{ suit: "hearts", rank: "5", value: 5, isJoker: false }]);
    expect(s?.players[0].cardCount).toBe(1);
    expect(s?.players[1]).toMatchObject({ id: "seat-1", cards: [], melds: [], isDropped: false });
    expect(s?.recentActions.map((a) => a.action)).toEqual(["DROP", ""]);
  });

  // Absent rather than 0, so an unreadable balance can't pass for an empty one.
  it("leaves balanceAfter absent when the answer has none", () => {
    expect(normaliseRummyState({ gameId: "g", balanceAfter: "n/a" })?.balanceAfter).toBeUndefined();
  });
});
