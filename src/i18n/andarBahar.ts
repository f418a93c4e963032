/*
 * Holds the English wording of one game and registers it under its area name through `areaTexts`.
 * Fixed phrases are plain strings, while those with a changing part are functions that place it in
 * the sentence.
 */
import { areaTexts } from "./texts";

/** Andar Bahar: the stake and side, the deal and the result. */
const en = {
  sides: { ANDAR: "◀ ANDAR", BAHAR: "BAHAR ▶" },
  /** The winning side's name on the result. */
  sideNames: { ANDAR: "ANDAR", BAHAR: "BAHAR" },
  youWin: "YOU WIN!",
  youLose: "YOU LOSE",
  joker: "Joker: ",
  winner: "Winner: ",
  // Counts and coin amounts arrive as strings, so any number formatting is done by the caller
  // before the call.
  cardsDealt: (n: string) => `Cards dealt: ${n}`,
  platformFee: (coins: string) => `Platform fee: 🪙 ${coins}`,
  balance: (coins: string) => `Balance: 🪙 ${coins}`,
  playAgain: "🎮 Play Again",
  betAmount: "Bet Amount",
  addCoins: "➕ Add Coins",
  back: "← Back",
  caption: "Andar Bahar",
  title: "ANDAR BAHAR",
  won: "W",
  lost: "L",
  jokerCard: "⭐ Joker Card",
  dealingFoot: "🃏 Dealing...",
  placeBet: "Place your bet and choose a side",
  howToPlay: "How to play: ",
  howToPlayText:
    "A Joker card is drawn. Cards are dealt alternately to Andar & Bahar. The side that gets a matching rank first wins!",
  dealingWait: "🃏 Dealing cards... Please wait",
  dealing: "⏳ Dealing...",
  // `deal("50", "ANDAR")` reads "🎴 Deal — 🪙 50 on ANDAR"; the side is inserted just as it is
  // passed.
  deal: (coins: string, side: string) => `🎴 Deal — 🪙 ${coins} on ${side}`,
  chooseSide: "Choose Andar or Bahar",
  noSide: "Please choose Andar or Bahar",
  insufficient: "Insufficient balance",
  failed: "Failed to play",
  shareWon: (coins: string) =>
    `🏆 I just won ${coins} coins on Andar Bahar at Zorvana! 🤑 Join me & get 100 FREE coins 👇`,
  sharePlaying: "🎴 I'm playing Andar Bahar on Zorvana — join me & get 100 FREE coins to start! 👇",
};

/**
 * Taken from `en` itself, so adding, renaming or removing a text there changes this type with it.
 */
export type AndarBaharTexts = typeof en;
export const andarBaharTexts = areaTexts("andarBahar", en);
