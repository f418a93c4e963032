import type { FairSeeds } from "../fair";
import type { Rng } from "../rng";

/** A move the rules do not allow now; its message is for the player. */
export class Refusal extends Error {}

export interface TableSetup {
  gameId: string;
  /** One of the game's rooms. */
  roomType: string;
  /** The signed-in player as their account has them. */
  player: { name: string; avatar: string };
  /** Bots the player met at earlier tables, seated again where the game does that. */
  preferredBotNames?: readonly string[];
  /** The committed seeds every card of the game is dealt from. */
  seeds: FairSeeds;
}

export interface TableStep<S, E> {
  state: S;
  /** The log entries the step added, in order. */
  entries: readonly E[];
}

/** How a finished game went for the player: what a win credits before the fee, and the fee. */
export interface TableOutcome {
  won: boolean;
  credit: number;
  rake: number;
}

/**
 * A table game's engine as the platform drives it: a player against bots, a stored state, one move at a time.
 * Every function is pure. The cards come from the setup's seeds alone; the state carries the game's own random
 * source for everything else (seats, names, the bots' play), so a game started from a seed plays its bots the
 * same way however its requests are spread out.
 */
export interface TableEngine<S, M, V, E = unknown> {
  /** Deals a new game from `setup.seeds` and plays the bots up to the player's first decision; draws the game's own seed from `rng`. */
  start(setup: TableSetup, rng: Rng): TableStep<S, E>;
  /**
   * The player's move, then the bots' moves up to the player's next decision or the end. `balance` is the
   * player's coins before the move. Throws `Refusal` for a move the rules do not allow now.
   */
  apply(state: S, move: M, balance: number): TableStep<S, E>;
  /** The record the client reads. */
  view(state: S, gameId: string, balance: number): V;
  /** How far the game has got: a repeated move is answered again only while the game still stands there. */
  version(state: S): number;
  /** How the game went for the player once it has ended; null while it runs. */
  outcome(state: S): TableOutcome | null;
  /** What the player put in during a step: boots and chaals, an entry fee. */
  stakes(step: TableStep<S, E>): number;
  /** The move made for a player who went away or left for another table: a pack, a drop. */
  forfeit: M;
}
