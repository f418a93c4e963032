import { describe, expect, it } from "vitest";
import { TOTAL_CARDS } from "../../shared/rummy/cards";
import { seedsFor } from "../fair";
import { gameRandom, type Rng, seededRng, shuffle } from "../rng";
import { cardKey, standardDeck } from "./deck";
import { applyRummyAction, playBotTurn, type RummyEngineState, startRummyGame, stepRng } from "./rummy/engine";
import { randomPlayerMove } from "./rummy/simulate";
import { botTurn, type TeenPattiEngineState } from "./teenpatti/engine";
import { simulateTeenPatti } from "./teenpatti/simulate";

/*
 * Bots decide only from what their seat may know. Each case takes a bot's turn from a real game, deals the
 * cards that bot cannot see (the other seats' cards and the undealt deck) again among the same places, and
 * plays the turn both ways from the same random source: the bot must do exactly the same.
 */

/** Deals `pool` back into `places` (lists keeping their lengths) in a shuffled order. */
function redeal<T>(rng: Rng, places: T[][], pool: T[]): void {
  const mixed = shuffle(rng, pool);
  let k = 0;
  for (const place of places) {
    for (let i = 0; i < place.length; i++) place[i] = mixed[k++];
  }
}

describe("what the bots know", () => {
  it("Teen Patti: a bot's turn is the same however the cards it cannot see lie", () => {
    const moves = new Set<string>();
    let cases = 0;
    for (let seed = 1; seed <= 150; seed++) {
      const states = simulateTeenPatti(seed).steps.map((st) => st.state);
      for (const [n, state] of states.entries()) {
        if (state.phase !== "BETTING") continue;
        state.seats.forEach((seat, b) => {
          if (b === 0 || seat.isFolded) return;
          const play = (s: TeenPattiEngineState) => {
            const before = s.log.length;
            s.turn = b;
            botTurn(s, b, gameRandom(seed * 100 + n).rng);
            // The result of a show is the table's, not the bot's decision.
            return s.log.slice(before).filter((e) => e.action !== "WIN");
          };
          const mine = play(structuredClone(state));
          for (let k = 0; k < 4; k++) {
            const other = structuredClone(state);
            const others = other.seats.filter((_, i) => i !== b).map((x) => x.cards);
            const dealt = new Set(other.seats.flatMap((x) => x.cards.map(cardKey)));
            const undealt = standardDeck().filter((c) => !dealt.has(cardKey(c)));
            redeal(seededRng(seed * 1000 + n * 10 + k), [...others, undealt], [...others.flat(), ...undealt]);
            expect(play(other)).toEqual(mine);
          }
          const looked = seat.isSeen || mine.some((m) => m.action === "SEE");
          for (const e of mine) moves.add(e.action !== "SEE" && looked ? `seen ${e.action}` : e.action);
          cases++;
        });
      }
    }
    // The property means something only over turns that read the bot's own cards and end every way.
    expect(cases).toBeGreaterThan(500);
    for (const m of ["BET", "SEE", "seen BET", "seen FOLD", "seen COMPARE"]) expect(moves).toContain(m);
  });

  it("Rummy: a bot picks the same way whatever lies in the closed deck and the other hands, and then plays the same", () => {
    const kinds = new Set<string>();
    let cases = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const rng = seededRng(seed);
      let { state } = startRummyGame(
        { roomType: "CLASSIC", entry: 100, prize: 380, player: { name: "P", avatar: 1 }, seeds: seedsFor(seed) },
        rng,
      );
      for (let n = 0; state.phase !== "FINISHED"; n++) {
        for (let b = 1; b < state.seats.length; b++) {
          if (state.seats[b].out || state.deck.length < 2) continue;
          const play = (s: RummyEngineState) => {
            Object.assign(s, { turn: b, picked: false, pickedFromPile: null });
            return playBotTurn(s, seededRng(n)).filter((e) => e.playerId === `bot${b}`);
          };
          const mine = play(structuredClone(state));
          const hidden = (s: RummyEngineState, keepTop: boolean) => {
            const others = s.seats.filter((_, i) => i !== b).map((x) => x.hand);
            const deck = keepTop ? s.deck.slice(0, -1) : s.deck.slice();
            const places = [...others, deck];
            redeal(seededRng(seed * 1000 + n), places, places.flat());
            s.deck = keepTop ? [...deck, s.deck.at(-1)!] : deck;
          };
          // Whether it takes the open card is decided before it sees the deck's next card...
          const blind = structuredClone(state);
          hidden(blind, false);
          expect(play(blind)[0]).toEqual(mine[0]);
          // ...and once that card is its own, the rest of its turn follows from its own hand.
          const drawn = structuredClone(state);
          hidden(drawn, true);
          expect(play(drawn)).toEqual(mine);
          const seen = new Uint8Array(TOTAL_CARDS);
          for (const id of [...drawn.seats.flatMap((x) => x.hand), ...drawn.deck, ...drawn.pile, drawn.jokerCard])
            seen[id]++;
          expect(seen.every((c) => c === 1)).toBe(true);
          for (const e of mine)
            kinds.add(e.action === "PICK" ? (e.message.includes("discard") ? "PICK open" : "PICK deck") : e.action);
          cases++;
        }
        state = applyRummyAction(state, randomPlayerMove(state, rng), stepRng(state)).state;
      }
    }
    expect(cases).toBeGreaterThan(500);
    for (const k of ["PICK open", "PICK deck", "DISCARD", "DECLARE"]) expect(kinds).toContain(k);
  });
});
