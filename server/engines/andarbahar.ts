import type { AndarBaharResult, AndarBaharSide } from "../../shared/wire";
import type { Rng } from "../rng";
import { faceUp, type PlainCard, shuffledDeck } from "./deck";

/**
 * The platform's fee, in percent of the profit of a winning bet (a win pays even money). Andar
 * gets the first card and so wins a little more often (about 51.5 % of rounds), hence its higher
 * fee; a losing bet pays no fee.
 */
export const AB_FEE_PERCENT: Record<AndarBaharSide, number> = { ANDAR: 10, BAHAR: 5 };

export interface AndarBaharDeal {
  joker: PlainCard;
  andar: PlainCard[];
  bahar: PlainCard[];
  winningSide: AndarBaharSide;
}

/** Draws the joker, then deals Andar, Bahar, Andar ... until a card of the joker's rank falls. */
export function dealAndarBahar(rng: Rng): AndarBaharDeal {
  const deck = shuffledDeck(rng);
  const joker = deck[0];
  const andar: PlainCard[] = [];
  const bahar: PlainCard[] = [];
  // Three cards of the joker's rank remain among the other 51, so a match always comes.
  for (let i = 1; ; i++) {
    const card = deck[i];
    const side: AndarBaharSide = i % 2 === 1 ? "ANDAR" : "BAHAR";
    (side === "ANDAR" ? andar : bahar).push(card);
    if (card.rank === joker.rank) return { joker, andar, bahar, winningSide: side };
  }
}

/** What a winning stake brings back: the stake, plus the same again less the fee. */
export function andarBaharPayout(betAmount: number, side: AndarBaharSide): { credit: number; fee: number } {
  const fee = Math.floor((betAmount * AB_FEE_PERCENT[side]) / 100);
  return { credit: betAmount * 2 - fee, fee };
}

/** One settled round, without the balance, which the caller fills in after moving the coins. */
export function playAndarBahar(
  betAmount: number,
  choice: AndarBaharSide,
  rng: Rng,
): Omit<AndarBaharResult, "balanceAfter"> {
  const deal = dealAndarBahar(rng);
  const won = deal.winningSide === choice;
  const { credit, fee } = won ? andarBaharPayout(betAmount, choice) : { credit: 0, fee: 0 };
  return {
    betAmount,
    playerChoice: choice,
    jokerCard: faceUp(deal.joker),
    andarCards: deal.andar.map(faceUp),
    baharCards: deal.bahar.map(faceUp),
    winningSide: deal.winningSide,
    won,
    winAmount: credit,
    rakeAmount: fee,
    totalCardsDealt: deal.andar.length + deal.bahar.length,
  };
}
