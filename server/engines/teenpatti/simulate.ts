import { TEEN_PATTI_ROOMS } from "../../../shared/tables";
import { seedsFor } from "../../fair";
import { gameRandom, type Rng, randomInt } from "../../rng";
import {
  applyPlayerAction,
  availableActions,
  type EngineStep,
  playerStakes,
  startTeenPatti,
  type TeenPattiEngineState,
} from "./engine";

export interface SimulatedGame {
  /** Every state the game went through, the start first. */
  steps: EngineStep[];
  final: TeenPattiEngineState;
  /** The player's coins before the boot and after the end. */
  balanceBefore: number;
  balanceAfter: number;
}

/**
 * One whole game in which the player picks a random move among those offered, with a wallet that
 * pays the player's stakes and takes a win. For property checks and the benchmark.
 */
export function simulateTeenPatti(seed: number, balance?: number): SimulatedGame {
  const { rng } = gameRandom(seed);
  const chooser: Rng = gameRandom(seed ^ 0x9e3779b9).rng;
  const { type: roomType, boot } = TEEN_PATTI_ROOMS[randomInt(chooser, 0, TEEN_PATTI_ROOMS.length - 1)];
  const balanceBefore = balance ?? boot * randomInt(chooser, 1, 40);
  let coins = balanceBefore;
  const first = startTeenPatti(
    { gameId: `sim-${seed}`, roomType, player: { name: "Tester", avatar: 1 }, seeds: seedsFor(seed) },
    rng,
  );
  coins -= playerStakes(first.entries);
  const steps = [first];
  let state = first.state;
  while (state.phase !== "FINISHED") {
    const offered = availableActions(state, coins);
    const action = offered[randomInt(chooser, 0, offered.length - 1)];
    const next = applyPlayerAction(state, action, coins, rng);
    coins -= playerStakes(next.entries);
    steps.push(next);
    state = next.state;
  }
  if (state.winner === 0) coins += state.winAmount;
  return { steps, final: state, balanceBefore, balanceAfter: coins };
}
