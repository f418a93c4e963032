import { areaTexts } from "./texts";

/** What every table game shares: rooms, matchmaking, the menu, the result frame, the forfeit notice. */
const en = {
  back: "‹ Back",
  play: "PLAY",
  here: "HERE",
  close: "Close",
  findingTable: "FINDING TABLE",
  connectingServer: "Connecting to game server...",
  connecting: "Connecting...",
  findingPlayers: "🔍 Finding players near you...",
  joined: (name: string) => `👥 ${name} joined the table`,
  allReady: "✅ All players ready!",
  turnPhone: "Turn your phone",
  playsSideways: "The table plays sideways",
  secondsLeft: (n: number) => `${n} seconds left`,
  rulesRooms: "📖 Rules · Rooms",
  menuLabel: (game: string) => `${game}: rules and rooms`,
  howToPlay: "📖 How to play",
  rooms: "Rooms",
  forfeited: "Game Forfeited",
  yourPlayer: "Your player",
  forfeitText: "You left the previous game mid-way. It has been counted as a forfeit.",
  /** Around the cost: before, after. */
  forfeitCost: ["The forfeited game cost you ", "."] as [string, string],
  gotIt: "Got it — Play Now",
  you: "You",
  youWinner: "You, the winner",
  won: "Won",
  lost: "Lost",
  result: "Result",
  startFailed: "Couldn't start the table",
  actionFailed: "Action failed",
  addCoins: "➕ Add Coins",
  retry: "Retry",
  loading: "Loading…",
  /** A card as a screen reader names it: its rank and suit ("hearts", "spades"...), as the server sends them. */
  card: (rank: string, suit: string) => `${rank} of ${suit}`,
  wildJoker: (rank: string, suit: string) => `${rank} of ${suit}, joker`,
  printedJoker: (rank: string) => (rank ? `${rank} joker` : "Joker"),
  jokerTag: "JOKER",
  faceDown: "Face-down card",
};

export type TableTexts = typeof en;
export const tableTexts = areaTexts("table", en);
