import { PLAYER_ID, RUMMY_DROP_POINTS, RUMMY_INVALID_POINTS } from "../../../shared/tables";
import { rummyTexts } from "../../i18n/rummy";
import type { Range } from "../table/Matchmaking";
import type { SuitInk, SuitInks } from "../table/suits";
import type { RmState } from "./normalize";

/** One step of the player's turn (the pick, then the throw), in seconds. */
export const TURN_SECONDS = 30;
/** One card flight; every flight clears 50 ms after it lands. */
export const FLY_MS = 300;
export const OPENING_CHECK_MS = 8000;
export const DEAL_MS = 1800;

/** Pauses of the opponents' moves: those before the player's first turn, and those after each action. */
export interface ReplayTimings {
  pick: Range;
  discard: Range;
  /** A declaration or a drop; null: shown without a pause. */
  decide: number | null;
  after: number;
}

export const OPENING_REPLAY: ReplayTimings = { pick: [500, 1000], discard: [300, 600], decide: null, after: 100 };
export const ACTION_REPLAY: ReplayTimings = { pick: [400, 900], discard: [300, 700], decide: 600, after: 80 };

export const DROP_POINTS_EARLY = RUMMY_DROP_POINTS.early;
export const DROP_POINTS_LATE = RUMMY_DROP_POINTS.late;
/** What the backend charges a declaration its rules find wrong; the declarer is out of the game. */
export const INVALID_DECLARATION_POINTS = RUMMY_INVALID_POINTS;

/**
 * The points a DROP costs now: the backend charges the lower figure until the player has picked a card in
 * this game, the higher one after.
 */
export function dropPenalty(gs: RmState | null | undefined): number {
  if (!gs) return DROP_POINTS_EARLY;
  const picked = gs.hasPicked || gs.recentActions.some((a) => a.playerId === PLAYER_ID && a.action === "PICK");
  return picked ? DROP_POINTS_LATE : DROP_POINTS_EARLY;
}

export const dropConfirmText = (points: number) => rummyTexts.value.dropText(points);

/** Said above CONFIRM DECLARE when the hand, without the chosen card, is no valid declaration. */
export const invalidDeclarationText = (why: string) =>
  rummyTexts.value.invalidDeclaration(why, INVALID_DECLARATION_POINTS);

/** The suits' symbols and inks on Rummy's cards; a printed joker and any unknown suit take the joker's. */
export const JOKER_INK: SuitInk = { symbol: "★", color: "#B45309" };

export const RUMMY_INKS: SuitInks = {
  hearts: { symbol: "♥", color: "#DC2626" },
  diamonds: { symbol: "♦", color: "#DC2626" },
  clubs: { symbol: "♣", color: "#1C1C1C" },
  spades: { symbol: "♠", color: "#1C1C1C" },
  joker: JOKER_INK,
};

export const ACTION_ICONS: Readonly<Record<string, string>> = { DROP: "✗", DECLARE: "🏆", INVALID: "❌" };
