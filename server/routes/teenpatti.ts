/*
 * Sets up Teen Patti for the shared table-game builder. The seat price covers more than the boot,
 * and readMove turns a request body into a move or refuses it.
 */
import { GAMES } from "../../shared/games";
import { TEEN_PATTI_ROOMS, teenPattiSeatNeeds } from "../../shared/tables";
import type { TeenPattiClientAction } from "../../shared/wire";
import { teenPattiTable } from "../engines/teenpatti";
import { tableGame } from "../games/table";
import { ApiError } from "../http";

const fmt = (n: number) => n.toLocaleString("en-IN");
const { name } = GAMES["teen-patti"];
/**
 * Typed as plain strings so that includes accepts unchecked input.
 */
const MOVES: readonly string[] = ["SEE", "BET", "COMPARE", "FOLD"];
const STAKE_LABEL = new Map([
  ["BET", `${name} chaal`],
  ["COMPARE", `${name} show`],
]);

export const teenPatti = tableGame({
  kind: "teen-patti",
  engine: teenPattiTable,
  rooms: TEEN_PATTI_ROOMS,
  needs: (room) => teenPattiSeatNeeds(room.boot),
  unknownRoom: "Unknown table type, please pick a table from the list",
  shortOf: (room, needs, held) =>
    `Insufficient balance: the ${room.name} table needs ${fmt(needs)} coins (the boot and one blind chaal) and you have ${fmt(held)}`,
  forfeited: "your hand was packed",
  finishedStatus: 400,
  // A null move stands for the boot paid on sitting down. Later stakes are named by the move, and
  // one without a label falls back to the game's name.
  stakeLabel: (room, move) => (move === null ? `${name} boot (${room.name})` : (STAKE_LABEL.get(move) ?? name)),
  resultLabel: () => name,
  startFields: { preferredBotNames: { type: "array", maxItems: 8, items: { type: "string", maxLength: 40 } } },
  moveFields: { action: { type: "string", maxLength: 16 } },
  readMove(body) {
    const { action } = body;
    // The field rule lets through other strings of up to 16 characters, such as RAISE, so the real
    // choice is checked here with a message naming the valid moves.
    if (typeof action !== "string" || !MOVES.includes(action)) {
      throw new ApiError(400, "Unknown action: send SEE, BET, COMPARE or FOLD");
    }
    return { move: action as TeenPattiClientAction, fields: { action } };
  },
});
