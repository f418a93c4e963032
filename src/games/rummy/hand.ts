import { type RummyTexts, rummyTexts } from "../../i18n/rummy";
import type { RmCard } from "./normalize";

type CardLike = Pick<RmCard, "suit" | "rank" | "value" | "isJoker"> & { origIdx?: number };

export const SUIT_ORDER: Readonly<Record<string, number>> = { hearts: 0, diamonds: 1, clubs: 2, spades: 3, joker: 4 };

/** Printed jokers and cards of the wild rank alike. */
export const isJokerCard = (c: CardLike) => c.isJoker || c.suit === "joker";

const suitPlace = (c: CardLike) => (isJokerCard(c) ? SUIT_ORDER.joker : (SUIT_ORDER[c.suit] ?? SUIT_ORDER.joker));

/** The card's face as text; two copies of one card (the shoe holds two decks) share it. */
export const cardKey = (c: CardLike | null | undefined): string => (c ? `${c.suit}:${c.rank}:${c.value}` : "");

/** Unique within one hand: the face plus the card's place in the backend's list. */
export const handCardKey = (c: CardLike | null | undefined): string =>
  !c ? "" : c.origIdx === undefined ? cardKey(c) : `${cardKey(c)}:${c.origIdx}`;

/** Copies of `cards`, each carrying its place in `cards`, by suit (jokers last) then value; equal cards keep their order. */
export function sortHand<C extends CardLike>(cards: readonly C[]): (C & { origIdx: number })[] {
  return cards.map((c, i) => ({ ...c, origIdx: i })).sort((a, b) => suitPlace(a) - suitPlace(b) || a.value - b.value);
}

export interface MeldLabel {
  label: string;
  color: string;
  bg: string;
}

/** A label read in the player's language each time it is shown. */
const named = (key: keyof RummyTexts["meldLabels"], color: string, bg: string): MeldLabel => ({
  get label() {
    return rummyTexts.value.meldLabels[key];
  },
  color,
  bg,
});

const SET = named("set", "#A855F7", "rgba(168,85,247,0.12)");
const PURE = named("pure", "#22C55E", "rgba(34,197,94,0.12)");
const SEQUENCE = named("sequence", "#3B82F6", "rgba(59,130,246,0.10)");

/** The label the result puts on one of the winner's groups; the backend has judged them already. */
export function classifyMeld(cards: readonly CardLike[]): MeldLabel {
  const jokers = cards.filter(isJokerCard).length;
  const natural = cards.filter((c) => !isJokerCard(c));
  if (natural.length > 0 && natural.every((c) => c.rank === natural[0].rank)) {
    const oneSuit = natural.every((c) => c.suit === natural[0].suit);
    if (!oneSuit || natural.length >= 3) return SET;
  }
  if (jokers === 0 && natural.length >= 2 && natural.every((c) => c.suit === natural[0].suit)) {
    const values = natural.map((c) => c.value).sort((a, b) => a - b);
    if (values.every((v, i) => i === 0 || v === values[i - 1] + 1)) return PURE;
  }
  return SEQUENCE;
}
