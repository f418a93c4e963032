import { andarBaharLayout } from "../../shared/fair/deals";
import type { AndarBaharResult, AndarBaharSide } from "../../shared/wire";
import { dealOrder, type FairSeeds } from "../fair";
import { faceUp, type PlainCard, STANDARD_DECK } from "./deck";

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

/** Turns up the joker, then deals Andar, Bahar, Andar ... until a card of the joker's rank falls. */
export function dealAndarBahar(seeds: FairSeeds): AndarBaharDeal {
  const { joker, andar, bahar, winningSide } = andarBaharLayout(dealOrder("andar-bahar", seeds).order);
  const card = (i: number) => STANDARD_DECK[i];
  return { joker: card(joker), andar: andar.map(card), bahar: bahar.map(card), winningSide };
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
  seeds: FairSeeds,
): Omit<AndarBaharResult, "balanceAfter" | "fairness"> {
  const deal = dealAndarBahar(seeds);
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
