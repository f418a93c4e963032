import type { Fairness } from "../../shared/wire";
import { isRecord, readOptNumber, readOptText, readText } from "../lib/wireRead";

/** A game's `fairness` as the screens read it; the seed and the next commitment only once it is settled. */
export type FairInfo = Fairness;

const HEX64 = /^[0-9a-f]{64}$/;

/** Reads an answer's `fairness`; undefined when it has none a check could use. */
export function readFairness(raw: unknown): FairInfo | undefined {
  if (!isRecord(raw)) return undefined;
  const commitment = readText(raw.commitment).trim().toLowerCase();
  const clientSeed = readText(raw.clientSeed);
  const nonce = readOptNumber(raw.nonce);
  if (!HEX64.test(commitment) || clientSeed === "" || nonce === undefined) return undefined;
  const info: FairInfo = {
    commitment,
    clientSeed,
    nonce,
    algorithm: readText(raw.algorithm),
    version: readOptNumber(raw.version) ?? 1,
  };
  const seed = readOptText(raw.serverSeed)?.toLowerCase();
  if (seed) info.serverSeed = seed;
  const next = readOptText(raw.nextCommitment)?.toLowerCase();
  if (next && HEX64.test(next)) info.nextCommitment = next;
  return info;
}

/** The first characters of a hash, as the table's mark shows them. */
export const shortHash = (hash: string): string => hash.slice(0, 8);
