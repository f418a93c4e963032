/** The lobby's built-in content: the tiles' and sheets' shapes, the coming-soon games, categories, payment methods. */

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

/** The games the lobby lists as coming soon: the playable ones come from the games' own registry. */
export const COMING_SOON_GAMES: readonly GameEntry[] = [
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
