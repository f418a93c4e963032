/** The lobby's built-in content: games, categories, room tiers, Andar Bahar tables, payment methods. */

import { RUMMY_PLAYERS, TEEN_PATTI_PLAYERS, teenPattiSeatNeeds } from "../../shared/tables";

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

export type RoomType = "CLASSIC" | "GOLD" | "PLATINUM" | "DIAMOND" | "ELITE" | "LEGEND";

export interface TeenPattiTier {
  type: RoomType;
  name: string;
  boot: number;
  icon: string;
  color: string;
  bg: readonly [string, string];
}

export const TeenPattiTiers: readonly TeenPattiTier[] = [
  { type: "CLASSIC", name: "Classic", boot: 100, icon: "💫", color: "#60A5FA", bg: ["#1E3A5F", "#1E40AF"] },
  { type: "GOLD", name: "Gold", boot: 1000, icon: "🥇", color: "#FBBF24", bg: ["#78350F", "#92400E"] },
  { type: "PLATINUM", name: "Platinum", boot: 5000, icon: "💎", color: "#C084FC", bg: ["#4C1D95", "#6D28D9"] },
  { type: "DIAMOND", name: "Diamond", boot: 10000, icon: "💠", color: "#67E8F9", bg: ["#164E63", "#0E7490"] },
  { type: "ELITE", name: "Elite", boot: 50000, icon: "🏆", color: "#F87171", bg: ["#7F1D1D", "#991B1B"] },
  { type: "LEGEND", name: "Legend", boot: 100000, icon: "🌟", color: "#F472B6", bg: ["#831843", "#9D174D"] },
];

export interface RummyTier {
  type: RoomType;
  name: string;
  entry: number;
  prize: number;
  icon: string;
  color: string;
}

export const RummyTiers: readonly RummyTier[] = [
  { type: "CLASSIC", name: "Classic", entry: 100, prize: 380, icon: "💫", color: "#3B82F6" },
  { type: "GOLD", name: "Gold", entry: 1000, prize: 3800, icon: "🥇", color: "#F59E0B" },
  { type: "PLATINUM", name: "Platinum", entry: 5000, prize: 19000, icon: "💎", color: "#A855F7" },
  { type: "DIAMOND", name: "Diamond", entry: 10000, prize: 38000, icon: "💠", color: "#22D3EE" },
  { type: "ELITE", name: "Elite", entry: 50000, prize: 190000, icon: "🏆", color: "#EF4444" },
  { type: "LEGEND", name: "Legend", entry: 100000, prize: 380000, icon: "🌟", color: "#EC4899" },
];

export const RoomTierOrder: readonly RoomType[] = ["CLASSIC", "GOLD", "PLATINUM", "DIAMOND", "ELITE", "LEGEND"];

export interface AndarBaharTable {
  idx: number;
  name: string;
  betOptions: readonly number[];
}

export const AndarBaharTables: readonly AndarBaharTable[] = [
  { idx: 0, name: "Beginner", betOptions: [10, 20, 30, 50, 70, 90] },
  { idx: 1, name: "Classic", betOptions: [100, 200, 300, 500, 700, 900] },
  { idx: 2, name: "Pro", betOptions: [1000, 1500, 2000, 2500, 3000, 4000] },
  { idx: 3, name: "Expert", betOptions: [5000, 6000, 7000, 8000, 9000, 10000] },
  { idx: 4, name: "Elite", betOptions: [10000, 15000, 20000, 30000, 40000, 50000] },
  { idx: 5, name: "Legend", betOptions: [50000, 100000, 200000, 300000, 400000, 500000] },
];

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
    online: 12453,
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
    online: 8932,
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
    online: 6721,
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

const seats = (n: number) => `${n} seats`;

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
