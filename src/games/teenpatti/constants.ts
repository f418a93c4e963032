import { TEEN_PATTI_MAX_ROUNDS } from "../../../shared/tables";
import type { Range } from "../table/Matchmaking";
import { type SuitInk, type SuitInks, suitInk } from "../table/suits";

const own = (o: object, k: string) => Object.hasOwn(o, k);

export const TP_TURN_SECONDS = 30;
/** The table's fixed canvas and the room always kept round it. */
export const TP_FIT = {
  canvas: { width: 900, height: 400 },
  minInsets: { top: 10, right: 8, bottom: 14, left: 8 },
} as const;
export const TP_OPENING_CHECK_MS = 8000;
export const TP_DEAL_MS = 1950;
export const TP_COIN_RAIN_MS = 3500;
export const TP_EMOTE_MS = 1800;
export const TP_FLIP_MS = 800;
/** Where a game record has no round limit, the round bar measures against this. */
export const TP_DEFAULT_MAX_ROUNDS = TEEN_PATTI_MAX_ROUNDS;

/** The pauses and holds of another seat's moves as a replay plays them. */
export interface ReplayTimings {
  thinkFold: Range;
  thinkCompare: Range;
  thinkOther: Range;
  holdSee: number;
  holdBet: number;
  holdFold: number;
  /** null: a COMPARE by another seat shows nothing beyond its pause. */
  holdCompare: number | null;
  pauseLong: Range;
  pauseShort: Range;
  longPauseAfterCompare: boolean;
}

/** Before the player's first turn. */
export const START_REPLAY: ReplayTimings = {
  thinkFold: [600, 1000],
  thinkCompare: [900, 1700],
  thinkOther: [900, 1700],
  holdSee: 750,
  holdBet: 500,
  holdFold: 650,
  holdCompare: null,
  pauseLong: [700, 1000],
  pauseShort: [250, 450],
  longPauseAfterCompare: false,
};

/** After each of the player's moves. */
export const ACTION_REPLAY: ReplayTimings = {
  thinkFold: [600, 1000],
  thinkCompare: [1200, 2000],
  thinkOther: [900, 1900],
  holdSee: 750,
  holdBet: 520,
  holdFold: 680,
  holdCompare: 900,
  pauseLong: [800, 1200],
  pauseShort: [300, 500],
  longPauseAfterCompare: true,
};

/** The one matchmaking line of a rematch. */
export const REMATCH_STEP_WAIT: Range = [1400, 1700];

export const TP_EMOTES = ["👍", "😂", "😭", "🔥", "💀", "🎉", "😤", "🤑"] as const;
export const TP_CHIP_COLORS = ["#FFD700", "#E53E3E", "#3B82F6", "#10B981", "#A855F7"] as const;

/** The suits' symbols and inks on Teen Patti's cards. */
export const TEEN_PATTI_INKS: SuitInks = {
  hearts: { symbol: "♥", color: "#DC2626" },
  diamonds: { symbol: "♦", color: "#DC2626" },
  clubs: { symbol: "♣", color: "#1A1A2E" },
  spades: { symbol: "♠", color: "#1A1A2E" },
};

export type SuitStyle = SuitInk;

export const suitStyle = (suit: unknown): SuitStyle => suitInk(TEEN_PATTI_INKS, suit);

const ACTION_ICONS: Record<string, string> = {
  BET: "💰",
  SEE: "👁",
  FOLD: "🚫",
  COMPARE: "⚔️",
  WIN: "🏆",
  BOOT: "🎯",
};

export function tpActionIcon(action: unknown): string {
  return (typeof action === "string" && own(ACTION_ICONS, action) && ACTION_ICONS[action]) || "•";
}
