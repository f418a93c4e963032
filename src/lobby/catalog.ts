/** The lobby's built-in content: games, categories, room tiers, Andar Bahar tables, payment methods. */

import { GAMES } from "../../shared/games";
import {
  ANDAR_BAHAR_TABLES,
  ROOMS,
  type RoomType,
  RUMMY_PLAYERS,
  RUMMY_ROOMS,
  TEEN_PATTI_PLAYERS,
  TEEN_PATTI_ROOMS,
  teenPattiSeatNeeds,
} from "../../shared/tables";
import { lobbyTexts } from "../i18n/lobby";

export type { RoomType };

/** The smallest stake a game's tables ask, which its tile shows as its minimum. */
const cheapest = (stakes: readonly number[]) => Math.min(...stakes);

export interface GameEntry {
  id: string;
  name: string;
  nameHi: string;
  category: string;
  players: string | null;
  minBet: number;
  icon: string;
  image: string | null;
  gradient: readonly [string, string];
  online: number;
  hot: boolean;
  description: string;
}

export interface TeenPattiTier {
  type: RoomType;
  name: string;
  boot: number;
  icon: string;
  color: string;
  bg: readonly [string, string];
}

/** The rooms' looks; their names and boots are the server's, from shared/. */
const TEEN_PATTI_LOOKS: Record<RoomType, Pick<TeenPattiTier, "icon" | "color" | "bg">> = {
  CLASSIC: { icon: "💫", color: "#60A5FA", bg: ["#1E3A5F", "#1E40AF"] },
  GOLD: { icon: "🥇", color: "#FBBF24", bg: ["#78350F", "#92400E"] },
  PLATINUM: { icon: "💎", color: "#C084FC", bg: ["#4C1D95", "#6D28D9"] },
  DIAMOND: { icon: "💠", color: "#67E8F9", bg: ["#164E63", "#0E7490"] },
  ELITE: { icon: "🏆", color: "#F87171", bg: ["#7F1D1D", "#991B1B"] },
  LEGEND: { icon: "🌟", color: "#F472B6", bg: ["#831843", "#9D174D"] },
};

export const TeenPattiTiers: readonly TeenPattiTier[] = TEEN_PATTI_ROOMS.map((r) => ({
  ...r,
  ...TEEN_PATTI_LOOKS[r.type],
}));

export interface RummyTier {
  type: RoomType;
  name: string;
  entry: number;
  prize: number;
  icon: string;
  color: string;
}

/** The rooms' looks; their names, entries and prizes are the server's, from shared/. */
const RUMMY_LOOKS: Record<RoomType, Pick<RummyTier, "icon" | "color">> = {
  CLASSIC: { icon: "💫", color: "#3B82F6" },
  GOLD: { icon: "🥇", color: "#F59E0B" },
  PLATINUM: { icon: "💎", color: "#A855F7" },
  DIAMOND: { icon: "💠", color: "#22D3EE" },
  ELITE: { icon: "🏆", color: "#EF4444" },
  LEGEND: { icon: "🌟", color: "#EC4899" },
};

export const RummyTiers: readonly RummyTier[] = RUMMY_ROOMS.map((r) => ({ ...r, ...RUMMY_LOOKS[r.type] }));

export const RoomTierOrder: readonly RoomType[] = ROOMS.map((r) => r.type);

export interface AndarBaharTable {
  idx: number;
  name: string;
  betOptions: readonly number[];
}

export const AndarBaharTables: readonly AndarBaharTable[] = ANDAR_BAHAR_TABLES.map((t, idx) => ({ idx, ...t }));

export const GameCatalog: readonly GameEntry[] = [
  {
    id: "teen-patti",
    name: "Teen Patti",
    nameHi: "तीन पत्ती",
    category: "cards",
    players: `${TEEN_PATTI_PLAYERS.min}-${TEEN_PATTI_PLAYERS.max}`,
    minBet: cheapest(TeenPattiTiers.map((t) => t.boot)),
    icon: "🃏",
    image: "/assets/cover-teen-patti.webp",
    gradient: ["#FF6B35", "#F7C948"],
    online: GAMES["teen-patti"].onlineBase,
    hot: true,
    description: "India's most popular card game! Play with 3 cards and bet big.",
  },
  {
    id: "rummy",
    name: "Rummy",
    nameHi: "रम्मी",
    category: "cards",
    players: String(RUMMY_PLAYERS),
    minBet: cheapest(RummyTiers.map((t) => t.entry)),
    icon: "🂡",
    image: "/assets/cover-rummy.webp",
    gradient: ["#E63946", "#FF006E"],
    online: GAMES.rummy.onlineBase,
    hot: true,
    description: "Classic 13-card Rummy. Form sets and sequences to win!",
  },
  {
    id: "andar-bahar",
    name: "Andar Bahar",
    nameHi: "अंदर बाहर",
    category: "cards",
    players: null,
    minBet: cheapest(AndarBaharTables.map((t) => t.betOptions[0])),
    icon: "🎴",
    image: "/assets/cover-andar-bahar.webp",
    gradient: ["#2EC4B6", "#011627"],
    online: GAMES["andar-bahar"].onlineBase,
    hot: false,
    description: "Simple yet thrilling! Guess Andar or Bahar to win.",
  },
  {
    id: "ludo",
    name: "Ludo King",
    nameHi: "लूडो",
    category: "board",
    players: "2-4",
    minBet: 5,
    icon: "🎲",
    image: null,
    gradient: ["#7209B7", "#3A0CA3"],
    online: 15678,
    hot: true,
    description: "Roll the dice and race your tokens to victory!",
  },
  {
    id: "carrom",
    name: "Carrom",
    nameHi: "कैरम",
    category: "board",
    players: "2-4",
    minBet: 5,
    icon: "⚪",
    image: null,
    gradient: ["#B5838D", "#6D6875"],
    online: 4532,
    hot: false,
    description: "Flick, aim, and pocket! Classic Indian board game.",
  },
  {
    id: "poker",
    name: "Poker",
    nameHi: "पोकर",
    category: "cards",
    players: "2-9",
    minBet: 20,
    icon: "♠️",
    image: null,
    gradient: ["#1B4332", "#2D6A4F"],
    online: 7845,
    hot: false,
    description: "Texas Hold'em Poker. Bluff your way to the top!",
  },
  {
    id: "jhandi-munda",
    name: "Jhandi Munda",
    nameHi: "झंडी मुंडा",
    category: "dice",
    players: "2+",
    minBet: 5,
    icon: "🎯",
    image: null,
    gradient: ["#FFBE0B", "#FB5607"],
    online: 3210,
    hot: false,
    description: "Traditional dice game from India. Pick your symbol!",
  },
  {
    id: "cricket-cards",
    name: "Cricket Cards",
    nameHi: "क्रिकेट कार्ड",
    category: "cards",
    players: "2",
    minBet: 10,
    icon: "🏏",
    image: null,
    gradient: ["#023E8A", "#0077B6"],
    online: 5643,
    hot: true,
    description: "Cricket meets cards! Score runs and take wickets.",
  },
];

export const PlayableGameIds: readonly string[] = ["andar-bahar", "teen-patti", "rummy"];

export interface GameCategory {
  id: string;
  label: string;
}

export const GameCategories: readonly GameCategory[] = [
  { id: "all", label: "🔥 All Games" },
  { id: "cards", label: "🃏 Cards" },
  { id: "board", label: "🎲 Board" },
  { id: "dice", label: "🎯 Dice" },
];

/** The games tab's short label: the first two space-separated words. */
export const compactLabel = (label: string) => label.split(" ").slice(0, 2).join(" ");

export interface PaymentMethod {
  id: string;
  icon: string;
  name: string;
}

export const PaymentMethods: readonly PaymentMethod[] = [
  { id: "upi", icon: "📱", name: "UPI (GPay / PhonePe / Paytm)" },
  { id: "card", icon: "💳", name: "Debit / Credit Card" },
  { id: "netbanking", icon: "🏦", name: "Net Banking" },
  { id: "wallet", icon: "👛", name: "E-Wallet" },
];

/** A row of the detail sheet's table list. */
export interface TableRow {
  idx?: number;
  name: string;
  bet?: number;
  players?: string;
  betOptions?: readonly number[];
  /** The coins one round at the table asks of the player; a balance below it cannot play there. */
  need?: number;
}

const seats = (n: number) => lobbyTexts.value.seats(n);

/** The rows handed to the detail sheet for a game; null lets the sheet build its defaults. */
export function tablesFor(gameId: string): TableRow[] | null {
  switch (gameId) {
    case "teen-patti":
      return TeenPattiTiers.map((t, idx) => ({
        idx,
        name: t.name,
        bet: t.boot,
        players: seats(TEEN_PATTI_PLAYERS.max),
        need: teenPattiSeatNeeds(t.boot),
      }));
    case "rummy":
      return RummyTiers.map((t, idx) => ({
        idx,
        name: t.name,
        bet: t.entry,
        players: seats(RUMMY_PLAYERS),
        need: t.entry,
      }));
    case "andar-bahar":
      return AndarBaharTables.map((t) => ({
        idx: t.idx,
        name: t.name,
        betOptions: t.betOptions,
        need: t.betOptions[0],
      }));
    default:
      return null;
  }
}

/** The room a chosen table starts in; none when no table was chosen. */
export function initialRoomFor(table: TableRow | undefined | null): RoomType | undefined {
  if (!table) return undefined;
  return RoomTierOrder[table.idx ?? 0] ?? "CLASSIC";
}
