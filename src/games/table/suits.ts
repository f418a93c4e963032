export interface SuitInk {
  symbol: string;
  color: string;
}

export type SuitInks = Readonly<Record<string, SuitInk>>;

export const UNKNOWN_SUIT: SuitInk = { symbol: "?", color: "#000000" };

/**
 * A suit's symbol and ink. Own keys only, so a suit such as "constructor" finds nothing; an unknown suit
 * takes the table's joker ink where it has one, else a neutral "?".
 */
export function suitInk(inks: SuitInks, suit: unknown): SuitInk {
  if (typeof suit === "string" && Object.hasOwn(inks, suit)) return inks[suit];
  return Object.hasOwn(inks, "joker") ? inks.joker : UNKNOWN_SUIT;
}
