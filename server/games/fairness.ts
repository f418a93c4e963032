import { CLIENT_SEED_PATTERN, FAIR_ALGORITHM, FAIR_VERSION } from "../../shared/fair/shuffle";
import type { FairCommitment, Fairness } from "../../shared/wire";
import { nowIso } from "../db";
import { commitmentFor, type FairSeeds } from "../fair";
import { ApiError } from "../http";
import type { Queryable } from "../sql";

/**
 * Each player's next deal, committed before it is played. A player always has one waiting: it is made the
 * first time it is asked for (or, for a client that never asks, at the start that needs it), and every game
 * that takes it leaves the next in its place, so the commitment of a game is out before the player's seed
 * for it is known. The server seed stays in this table and the game's row until the game is settled.
 */

/** A game's committed deal as its row keeps it. */
export interface GameFair extends FairSeeds {
  commitment: string;
  version: number;
}

interface SeedRow {
  server_seed: string;
  commitment: string;
  nonce: number;
}

/** The player's waiting seed; inside a transaction its row stays locked, so one game takes it. */
const pending = (sql: Queryable, userId: number) =>
  sql.get<SeedRow>(`SELECT server_seed, commitment, nonce FROM fair_seeds WHERE user_id = ?${sql.forUpdate}`, [userId]);

/** The player's waiting deal as `lockWaiting` reads it, for `takeCommitment`. */
export type WaitingDeal = Promise<SeedRow | undefined>;

/**
 * Reads (and inside a transaction locks) the player's waiting deal now, so that a caller can send it with the
 * statements before it and hand it to `takeCommitment` later. The player's row is locked before it.
 */
export const lockWaiting = (tx: Queryable, userId: number): WaitingDeal => pending(tx, userId);

async function commitNext(sql: Queryable, userId: number, nonce: number, fresh: () => string): Promise<SeedRow> {
  const seed = fresh();
  const row: SeedRow = { server_seed: seed, commitment: commitmentFor(seed), nonce };
  await sql.write(
    `INSERT INTO fair_seeds (user_id, server_seed, commitment, nonce, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET server_seed = excluded.server_seed, commitment = excluded.commitment,
       nonce = excluded.nonce, created_at = excluded.created_at`,
    [userId, row.server_seed, row.commitment, row.nonce, nowIso()],
  );
  return row;
}

/**
 * The player's waiting commitment, made now if there is none; nonces go on from the player's last game. Two
 * first asks at once on two instances make one: the second's insert waits on the key, then keeps the first's.
 */
async function waiting(
  sql: Queryable,
  userId: number,
  fresh: () => string,
  found: WaitingDeal = pending(sql, userId),
): Promise<SeedRow> {
  const row = await found;
  if (row) return row;
  const { last } = (await sql.get<{ last: number }>(
    "SELECT COALESCE(MAX(fair_nonce), 0) AS last FROM games WHERE user_id = ?",
    [userId],
  ))!;
  const seed = fresh();
  const made = await sql.get<SeedRow>(
    `INSERT INTO fair_seeds (user_id, server_seed, commitment, nonce, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO NOTHING RETURNING server_seed, commitment, nonce`,
    [userId, seed, commitmentFor(seed), last + 1, nowIso()],
  );
  return made ?? (await pending(sql, userId))!;
}

/** What GET `/game/fairness/next` answers: the commitment the next game will be dealt under. */
export async function nextCommitment(sql: Queryable, userId: number, fresh: () => string): Promise<FairCommitment> {
  const row = await waiting(sql, userId, fresh);
  return { commitment: row.commitment, nonce: row.nonce, algorithm: FAIR_ALGORITHM, version: FAIR_VERSION };
}

/** Reads a request's client seed: null when absent (the server then picks one); else it must be a valid seed. */
export function readClientSeed(value: unknown): string | null {
  if (value === undefined) return null;
  if (typeof value !== "string" || !CLIENT_SEED_PATTERN.test(value)) {
    throw new ApiError(400, "The client seed must be 1 to 64 letters, digits, - or _");
  }
  return value;
}

/**
 * Takes the player's waiting commitment for a game that starts now with `clientSeed`, and commits the next,
 * whose commitment it answers too (`next`). Runs in the transaction that stores the game, so a start refused
 * later leaves the commitment waiting. `found` is the waiting deal the caller already sent for (`lockWaiting`).
 */
export async function takeCommitment(
  tx: Queryable,
  userId: number,
  clientSeed: string | null,
  fresh: () => string,
  found?: WaitingDeal,
): Promise<GameFair & { next: string }> {
  const row = await waiting(tx, userId, fresh, found);
  const next = await commitNext(tx, userId, row.nonce + 1, fresh);
  return {
    next: next.commitment,
    serverSeed: row.server_seed,
    commitment: row.commitment,
    // A client that sends none still gets a deal it can check, under a seed of the server's.
    clientSeed: clientSeed ?? fresh().slice(0, 32),
    nonce: row.nonce,
    version: FAIR_VERSION,
  };
}

/**
 * A game's `fairness` for an answer: the server seed and the next commitment only once the game is settled,
 * so nothing sent while it runs tells anything of its cards. `next` is the commitment waiting now, where the
 * caller has just made it.
 */
export async function fairnessOf(
  sql: Queryable,
  userId: number,
  fair: GameFair,
  settled: boolean,
  next?: string,
): Promise<Fairness> {
  const out: Fairness = {
    commitment: fair.commitment,
    clientSeed: fair.clientSeed,
    nonce: fair.nonce,
    algorithm: FAIR_ALGORITHM,
    version: fair.version,
  };
  if (settled) {
    out.serverSeed = fair.serverSeed;
    // There is one from the moment this game took its own.
    const waitingNow = next ?? (await pending(sql, userId))?.commitment;
    if (waitingNow) out.nextCommitment = waitingNow;
  }
  return out;
}
