/** The fields every table game's answer carries, read alike: the readers a game's own reader builds on. */
import { PLAYER_ID } from "../../../shared/tables";
import { readFairness } from "../../fair/fairness";
import { isRecord, readBool, readOptNumber, readOptText, readText, toList, toNumber } from "../../lib/wireRead";

type Raw = Record<string, unknown>;

/** The fields of a record, or none when it is not one. */
export const fieldsOf = (raw: unknown): Raw => (isRecord(raw) ? raw : {});

/** A seat's id (its place at the table when missing), name and avatar. */
export function readSeat(p: Raw, index: number) {
  return {
    id: readText(p.id, `seat-${index}`),
    name: readText(p.name),
    avatar: typeof p.avatar === "number" || typeof p.avatar === "string" ? p.avatar : "",
  };
}

/** A log entry's seat, what was done and what the log says of it. */
export function readEntry(a: Raw) {
  return {
    playerId: readText(a.playerId),
    playerName: readText(a.playerName),
    action: readText(a.action).trim().toUpperCase(),
    message: readText(a.message),
  };
}

/**
 * A game record's shared fields: its phase and room, the seats and the log read by the game's own readers, the
 * turn and the moves offered (those of `moves` the client knows, each once), the winner, the balance and how the
 * deal can be checked.
 */
export function readTable<A extends string, P, E>(
  g: Raw,
  moves: readonly A[],
  seat: (raw: unknown, index: number) => P,
  entry: (raw: unknown) => E,
) {
  const winnerId = readOptText(g.winnerId);
  const offered = toList<unknown>(g.availableActions)
    .map((a) => readText(a).trim().toUpperCase())
    .filter((a): a is A => (moves as readonly string[]).includes(a));
  return {
    phase: readText(g.phase).trim().toUpperCase(),
    roomType: readOptText(g.roomType)?.toUpperCase(),
    players: toList<unknown>(g.players).map(seat),
    currentTurn: readText(g.currentTurn),
    availableActions: [...new Set(offered)],
    recentActions: toList<unknown>(g.recentActions).map(entry),
    winnerId,
    winAmount: toNumber(g.winAmount),
    playerWon: g.playerWon === undefined ? winnerId === PLAYER_ID : readBool(g.playerWon),
    balanceAfter: readOptNumber(g.balanceAfter),
    fairness: readFairness(g.fairness),
  };
}
