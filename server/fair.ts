import { createHash, createHmac } from "node:crypto";
import { DECK_SIZE } from "../shared/fair/deals";
import {
  type BlockSteps,
  blockMessage,
  deckSteps,
  type FairSeeds,
  runSteps,
  type Shuffled,
} from "../shared/fair/shuffle";
import type { GameKind } from "../shared/games";

export type { FairSeeds, Shuffled };

/** The commitment the player is handed before the game: SHA-256 of the seed's 64 hex characters. */
export const commitmentFor = (serverSeed: string): string => createHash("sha256").update(serverSeed).digest("hex");

/** The game's blocks with node:crypto: the engines deal synchronously, inside the request's transaction. */
export function blocksOf(seeds: FairSeeds): (counter: number) => Uint8Array {
  return (counter) =>
    createHmac("sha256", seeds.serverSeed)
      .update(blockMessage(seeds.clientSeed, seeds.nonce, counter))
      .digest();
}

/** Runs a shuffle's steps over the game's seeds. */
export const shuffleWith = <T>(seeds: FairSeeds, steps: BlockSteps<T>): T => runSteps(steps, blocksOf(seeds));

/** The order of a game's whole deck, and where its stream of words stands after it. */
export const dealOrder = (kind: GameKind, seeds: FairSeeds): Shuffled => shuffleWith(seeds, deckSteps(DECK_SIZE[kind]));

/** Seeds for engine tests and simulations: a fixed, distinct server seed per number. */
export function seedsFor(n: number, clientSeed = "sim"): FairSeeds {
  return { serverSeed: createHash("sha256").update(`zorvana-sim:${n}`).digest("hex"), clientSeed, nonce: n };
}
