import { randomBytes } from "node:crypto";
import { mulberry32, type ResumableRng, type Rng } from "../shared/random";

export type { Rng };

/** A source repeatable for a given seed. */
export function seededRng(seed: number): Rng {
  return mulberry32(seed).rng;
}

/**
 * A game's own random source, whose position can be stored with the game, so that a game started from a
 * given seed plays its bots the same way however its requests are spread out.
 */
export type GameRandom = ResumableRng;

/** The source a game goes on with from a stored position (its seed, at the start). */
export const gameRandom = (position: number): GameRandom => mulberry32(position);

/** A seed for one game, drawn from the process's source. */
export function seedFrom(rng: Rng): number {
  return Math.floor(rng() * 4294967296) >>> 0;
}

export function randomInt(rng: Rng, minInclusive: number, maxInclusive: number): number {
  return minInclusive + Math.floor(rng() * (maxInclusive - minInclusive + 1));
}

export function shuffle<T>(rng: Rng, items: T[]): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The process's source: repeatable under a seed, otherwise seeded from the clock and Math.random. */
export function processRng(seed: number | null): Rng {
  return seededRng(seed ?? Date.now() ^ Math.floor(Math.random() * 0xffffffff));
}

/**
 * Where server seeds come from: 32 bytes as 64 hex digits, from the system's secure source. Under a fixed seed
 * they come from a source of their own, so a seeded run deals the same cards again and the process's source
 * (bots, names) draws as it would without them.
 */
export function serverSeedSource(seed: number | null): () => string {
  if (seed === null) return () => randomBytes(32).toString("hex");
  const rng = seededRng((seed ^ 0x5eed_f00d) >>> 0);
  return () => {
    let hex = "";
    for (let i = 0; i < 8; i++) hex += seedFrom(rng).toString(16).padStart(8, "0");
    return hex;
  };
}
