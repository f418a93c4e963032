import { RUMMY_ROOMS, roomOf } from "../../../shared/tables";
import { seedsFor } from "../../fair";
import { type Rng, randomInt, seededRng } from "../../rng";
import {
  applyRummyAction,
  playerChoices,
  type RummyEngineState,
  type RummyMove,
  startRummyGame,
  stepRng,
} from "./engine";

/**
 * A player who makes any legal move at random: picks from either source, throws any card, now and
 * then declares with a random card (usually an invalid declaration) or drops.
 */
export function randomPlayerMove(s: RummyEngineState, rng: Rng): RummyMove {
  const { actions } = playerChoices(s);
  const hand = s.seats[0].hand.length;
  const roll = rng();
  if (roll < 0.005) return { action: "DROP" };
  if (!s.picked) return { action: actions.includes("PICK_DISCARD") && rng() < 0.5 ? "PICK_DISCARD" : "PICK_DECK" };
  if (roll < 0.02) return { action: "DECLARE", cardIndex: randomInt(rng, 0, hand - 1) };
  return { action: "DISCARD", cardIndex: randomInt(rng, 0, hand - 1) };
}

/** One whole game of the bots against a random player; `turns` is the turn number it ended on. */
export function simulateRummyGame(seed: number): { turns: number } {
  const rng = seededRng(seed);
  const tier = roomOf(RUMMY_ROOMS, "CLASSIC")!;
  let { state } = startRummyGame(
    {
      roomType: tier.type,
      entry: tier.entry,
      prize: tier.prize,
      player: { name: "Player", avatar: 1 },
      seeds: seedsFor(seed),
    },
    rng,
  );
  while (state.phase !== "FINISHED") {
    state = applyRummyAction(state, randomPlayerMove(state, rng), stepRng(state)).state;
  }
  return { turns: state.turnNumber };
}
