import { PLAYER_ID, RUMMY_ROOMS, roomOf } from "../../../shared/tables";
import type { RummyAction, RummyGameState } from "../../../shared/wire";
import { Refusal, type TableEngine } from "../table";
import { applyRummyAction, type RummyEngineState, type RummyMove, startRummyGame, stepRng } from "./engine";
import { toRummyGameState } from "./view";

/** The state is stored as it is: its seed and step give each move's random source. */
export const rummyTable: TableEngine<RummyEngineState, RummyMove, RummyGameState, RummyAction> = {
  start(setup, rng) {
    const room = roomOf(RUMMY_ROOMS, setup.roomType);
    if (!room) throw new Refusal("Unknown table type");
    const { name, avatar } = setup.player;
    return startRummyGame(
      { roomType: room.type, entry: room.entry, prize: room.prize, player: { name, avatar }, seeds: setup.seeds },
      rng,
    );
  },
  apply: (state, move) => applyRummyAction(state, move, stepRng(state)),
  view: toRummyGameState,
  version: (state) => state.step,
  outcome(state) {
    if (state.phase !== "FINISHED") return null;
    const won = state.winner !== null && state.seats[state.winner].id === PLAYER_ID;
    // The prize is 3.8 entries of a 4-seat pot; the rest stays with the house and is not booked.
    return { won, credit: won ? state.prize : 0, rake: 0 };
  },
  // The entry is paid with the deal; the moves after it cost nothing.
  stakes: ({ state, entries }) => (entries.some((e) => e.action === "START") ? state.entry : 0),
  forfeit: { action: "DROP" },
};
