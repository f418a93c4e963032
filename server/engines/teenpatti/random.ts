import type { Rng } from "../../rng";

/**
 * A game's own random source (mulberry32), whose position can be stored with the game, so that a
 * game started from a given seed plays its bots the same way however its requests are spread out.
 */
export interface GameRandom {
  rng: Rng;
  /** The position to store; `gameRandom(position)` goes on from there. */
  position(): number;
}

export function gameRandom(position: number): GameRandom {
  let a = position >>> 0;
  return {
    rng: () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    position: () => a,
  };
}

/** A seed for one game, drawn from the process's source. */
export function seedFrom(rng: Rng): number {
  return Math.floor(rng() * 4294967296) >>> 0;
}
