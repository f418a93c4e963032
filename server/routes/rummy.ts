/*
 * Sets up Rummy for the shared table-game builder: the engine, the rooms, the price of a seat, the
 * player's texts, and how a request body becomes a move.
 */
import { GAMES } from "../../shared/games";
import { RUMMY_ROOMS } from "../../shared/tables";
import type { RummyClientAction } from "../../shared/wire";
import { rummyTable } from "../engines/rummy";
import { tableGame } from "../games/table";

/**
 * Groups digits the Indian way: 2000 prints as 2,000 and 100000 as 1,00,000.
 */
const fmt = (n: number) => n.toLocaleString("en-IN");
const { name } = GAMES.rummy;
const MOVES: readonly RummyClientAction[] = ["PICK_DECK", "PICK_DISCARD", "DISCARD", "DECLARE", "DROP"];

export const rummy = tableGame({
  kind: "rummy",
  engine: rummyTable,
  rooms: RUMMY_ROOMS,
  needs: (room) => room.entry,
  unknownRoom: `Unknown Rummy table: choose one of ${RUMMY_ROOMS.map((t) => t.type).join(", ")}`,
  shortOf: (room, needs, held) =>
    `Insufficient balance: the ${room.name} table needs ${fmt(needs)} coins and you have ${fmt(held)}`,
  forfeited: "you were dropped from this game",
  finishedStatus: 409,
  stakeLabel: (room) => `${name} ${room.name} entry`,
  resultLabel: (room) => `${name} ${room.name}`,
  moveFields: {
    action: { type: "string", enum: MOVES },
    cardIndex: { type: "integer", minimum: 0, maximum: 13 },
  },
  readMove(body) {
    const { action, cardIndex } = body as { action: RummyClientAction; cardIndex?: number };
    // The two results differ when no card is sent: the move keeps undefined, while fields stores
    // null. Index 0 survives, because ?? replaces only null and undefined.
    return { move: { action, cardIndex }, fields: { action, cardIndex: cardIndex ?? null } };
  },
});
