import { PLAYER_ID, RUMMY_DROP_POINTS, RUMMY_INVALID_POINTS } from "../../../shared/tables";
import type { Range } from "../table/Matchmaking";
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

export const dropConfirmText = (points: number) =>
  `You'll receive a ${points}-point penalty and exit this round. This cannot be undone.`;

/** Said above CONFIRM DECLARE when the hand, without the chosen card, is no valid declaration. */
export const invalidDeclarationText = (why: string) =>
  `Not a valid declaration: ${why}. Declaring it costs ${INVALID_DECLARATION_POINTS} points and you are out.`;

export const ACTION_ICONS: Readonly<Record<string, string>> = { DROP: "✗", DECLARE: "🏆", INVALID: "❌" };

export const RUMMY_RULES: readonly { heading: string; text: string }[] = [
  {
    heading: "🎯 Objective",
    text: "Arrange all 13 of your cards into valid groups — sequences and sets — and be the first at the table to declare.",
  },
  {
    heading: "🃏 Pure Sequence",
    text: "Three or more cards of one suit in a row, such as 4♥ 5♥ 6♥, with no joker standing in. You need at least one to win.",
  },
  {
    heading: "🔗 Sequence",
    text: "Three or more cards of one suit in a row, where a joker may take the place of a missing card, such as 7♠ ★ 9♠.",
  },
  {
    heading: "🃏 Set",
    text: "Three or four cards of the same rank, each of a different suit, such as 8♥ 8♣ 8♦. A joker may fill a gap.",
  },
  {
    heading: "⭐ Jokers",
    text: "After the deal one card is turned up: every card of its rank is a wild joker. The printed joker (★) is wild too. Either can stand in for any card.",
  },
  {
    heading: "🔄 Your Turn",
    text: "Pick one card from the closed deck or the open pile, then throw one card onto the open pile — or throw it to declare.",
  },
  {
    heading: "🏆 Declare",
    text: "Declare when all 13 remaining cards sit in groups, with at least two sequences, one of them pure.",
  },
  {
    heading: "📊 Scoring",
    text: "The winner scores 0. Everyone else scores the points of the cards left outside their groups, at most 80. Dropping costs 20 points before your first pick and 40 after; a wrong declaration costs 80.",
  },
];
