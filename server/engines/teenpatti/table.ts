/*
 * Fits the Teen Patti engine to the shared table interface and carries the game's random source
 * from one call to the next. A start seeds that source from the caller's generator, a move resumes
 * it from the stored position, and both hand back the new engine state with the position reached.
 * The remaining functions answer from the stored state or from a step's entries.
 */
import type { TeenPattiAction, TeenPattiClientAction, TeenPattiGameState } from "../../../shared/wire";
import { gameRandom, seedFrom } from "../../rng";
import type { TableEngine } from "../table";
import {
  applyPlayerAction,
  playerOutcome,
  playerStakes,
  startTeenPatti,
  type TeenPattiEngineState,
  teenPattiView,
} from "./engine";

/** What is stored per game: the engine's state and where the game's own random source stands. */
export interface StoredTeenPatti {
  engine: TeenPattiEngineState;
  rngPosition: number;
}

/** The four built-in faces are numbers on the wire; a chosen picture stays its address. */
const avatarOf = (avatar: string): number | string => (/^[1-4]$/.test(avatar) ? Number(avatar) : avatar);

export const teenPattiTable: TableEngine<StoredTeenPatti, TeenPattiClientAction, TeenPattiGameState, TeenPattiAction> =
  {
    start(setup, rng) {
      const source = gameRandom(seedFrom(rng));
      const player = { name: setup.player.name, avatar: avatarOf(setup.player.avatar) };
      const { state, entries } = startTeenPatti({ ...setup, player }, source.rng);
      // The position is read after the engine has run, so it covers the engine's draws and the
      // next move does not repeat them.
      return { state: { engine: state, rngPosition: source.position() }, entries };
    },
    apply(stored, move, balance) {
      const source = gameRandom(stored.rngPosition);
      const { state, entries } = applyPlayerAction(stored.engine, move, balance, source.rng);
      return { state: { engine: state, rngPosition: source.position() }, entries };
    },
    view: (stored, _gameId, balance) => teenPattiView(stored.engine, balance),
    // Changes only when the length of the engine's log does.
    version: (stored) => stored.engine.log.length,
    outcome: (stored) => playerOutcome(stored.engine),
    stakes: (step) => playerStakes(step.entries),
    forfeit: "FOLD",
  };
