export interface SuitInk {
  symbol: string;
  color: string;
}

export type SuitInks = Readonly<Record<string, SuitInk>>;

export const UNKNOWN_SUIT: SuitInk = { symbol: "?", color: "#000000" };

export const TEEN_PATTI_INKS: SuitInks = {
  hearts: { symbol: "♥", color: "#DC2626" },
  diamonds: { symbol: "♦", color: "#DC2626" },
  clubs: { symbol: "♣", color: "#1A1A2E" },
  spades: { symbol: "♠", color: "#1A1A2E" },
};

export const ANDAR_BAHAR_INKS: SuitInks = {
  hearts: { symbol: "♥", color: "#d62839" },
  diamonds: { symbol: "♦", color: "#d62839" },
  clubs: { symbol: "♣", color: "#1e293b" },
  spades: { symbol: "♠", color: "#1e293b" },
};

export const JOKER_INK: SuitInk = { symbol: "★", color: "#B45309" };

export const RUMMY_INKS: SuitInks = {
  hearts: { symbol: "♥", color: "#DC2626" },
  diamonds: { symbol: "♦", color: "#DC2626" },
  clubs: { symbol: "♣", color: "#1C1C1C" },
  spades: { symbol: "♠", color: "#1C1C1C" },
  joker: JOKER_INK,
};

/**
 * A suit's symbol and ink. Own keys only, so a suit such as "constructor" finds nothing; an unknown suit
 * takes the table's joker ink where it has one, else a neutral "?".
 */
export function suitInk(inks: SuitInks, suit: unknown): SuitInk {
  if (typeof suit === "string" && Object.hasOwn(inks, suit)) return inks[suit];
  return Object.hasOwn(inks, "joker") ? inks.joker : UNKNOWN_SUIT;
}
