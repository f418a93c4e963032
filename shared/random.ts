/** A random source in [0, 1). */
export type Rng = () => number;

/** A random source whose whole state is one number, so it can be stored and taken up again where it stood. */
export interface ResumableRng {
  rng: Rng;
  /** Where the source stands; `mulberry32(position)` goes on from there. */
  position(): number;
}

/** mulberry32: small, fast and repeatable for a given seed. */
export function mulberry32(seed: number): ResumableRng {
  let a = seed >>> 0;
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
