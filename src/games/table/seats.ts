import { PLAYER_ID } from "../../../shared/tables";

export interface Seat {
  id: string;
  name: string;
  avatar?: number | string;
}

type PlayerOf<S extends { players: readonly Seat[] }> = S["players"][number];

/** The player's own seat in a record. */
export const seatOf = <S extends { players: readonly Seat[] }>(s: S | null | undefined): PlayerOf<S> | undefined =>
  s?.players.find((p) => p.id === PLAYER_ID);

/** The other seats of a record, in its order. */
export const opponentsIn = <S extends { players: readonly Seat[] }>(s: S | null | undefined): PlayerOf<S>[] =>
  s ? s.players.filter((p) => p.id !== PLAYER_ID) : [];
