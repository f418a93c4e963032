/**
 * What a deal's check found to differ, as data: each screen words it in its own language, the command line
 * in English. Cards are named as the deck names them ("J♠"), which reads the same in every language.
 */

/** A row of the deal that is no bot's seat: the player's, the joker, a side, the open card. */
export type DealRowId = "you" | "joker" | "andar" | "bahar" | "open";

/** Where a finding is: a row of the deal or a bot's seat by its name, and the card in it, counted from 0. */
export interface DealPlace {
  row?: DealRowId;
  seat?: string;
  card?: number;
}

export type DealFindingKind =
  /** The game's seed is not revealed. */
  | "seedHidden"
  /** The game names a version of the shuffle this check does not know (`shown`). */
  | "version"
  | "clientSeed"
  /** The revealed seed hashes to the start of `expected`, not to the commitment. */
  | "hash"
  /** This phone was handed another commitment before the game than the one it was dealt under. */
  | "held"
  /** The deal gives card `expected` at `place`, the game showed `shown` (none when missing). */
  | "card"
  /** The deal gives `expected` cards at `place`, the game showed `shown`. */
  | "count"
  /** The deal leaves `expected` as the open pile's top card, the game showed `shown` (none when missing). */
  | "openCard"
  /** The deal leaves `expected` cards in the closed deck, the game showed `shown`. */
  | "closedDeck"
  /** A seat's hand at the end: `expected` the cards the deal leaves not shown, `shown` those it never gave. */
  | "hand"
  /** The seat threw `shown`, which the deck never gave it. */
  | "thrown"
  /** The seat took from the open pile where the deal leaves it empty. */
  | "emptyPile"
  /** The seat picked from the closed deck where the deal leaves it empty. */
  | "emptyDeck";

export interface DealFinding {
  kind: DealFindingKind;
  place?: DealPlace;
  expected?: string | number;
  shown?: string | number;
}

/** A language's sentence for each kind of finding. */
export type FindingWords = Record<DealFindingKind, (f: DealFinding) => string>;

const ordinal = (n: number) => ["1st", "2nd", "3rd"][n] ?? `${n + 1}th`;
const isYou = (p: DealPlace = {}) => p.row === "you";
/** "Your" or "Ravi's". */
const owner = (p: DealPlace = {}) => (isYou(p) ? "Your" : `${p.seat}'s`);
/** "You" or "Ravi". */
const actor = (p: DealPlace = {}) => (isYou(p) ? "You" : (p.seat ?? ""));
const ROWS: Record<Exclude<DealRowId, "you">, string> = {
  joker: "The joker",
  andar: "Andar",
  bahar: "Bahar",
  open: "The open card",
};

/** Where, in English: "Your 1st card", "Ravi's 2nd card", "Andar, card 3", "The joker". */
function placeText(p: DealPlace = {}): string {
  if (p.row === "you" || p.seat !== undefined) return `${owner(p)} ${ordinal(p.card ?? 0)} card`;
  const row = ROWS[p.row ?? "joker"];
  return p.card === undefined ? row : `${row}, card ${p.card + 1}`;
}

/** The check's findings in English, as the command line prints them and the English screen shows them. */
export const englishFindings: FindingWords = {
  seedHidden: () => "The server seed has not been revealed for this game",
  version: (f) => `This game was dealt by version ${f.shown} of the shuffle, which this check does not know`,
  clientSeed: () => "The client seed is not a valid seed",
  hash: (f) => `The seed hashes to ${f.expected}…, not to the committed hash`,
  held: () => "This phone was given another hash before this deal than the one it was dealt under",
  card: (f) => `${placeText(f.place)}: the deal gives ${f.expected ?? "nothing"}, the game showed ${f.shown ?? "none"}`,
  count: (f) => `${placeText(f.place)}: the deal gives ${f.expected} cards, the game showed ${f.shown}`,
  openCard: (f) => `The open card: the deal leaves ${f.expected ?? "none"}, the game showed ${f.shown ?? "none"}`,
  closedDeck: (f) => `The closed deck: the deal leaves ${f.expected} cards, the game showed ${f.shown}`,
  hand: (f) => {
    const parts = [];
    if (f.expected) parts.push(`the deal leaves ${f.expected} not shown`);
    if (f.shown) parts.push(`the game showed ${f.shown} that the deal never gave`);
    return `${owner(f.place)} hand at the end: ${parts.join("; ")}`;
  },
  thrown: (f) => `${actor(f.place)} threw ${f.shown}, which this deck never gave ${isYou(f.place) ? "you" : "them"}`,
  emptyPile: (f) => `${actor(f.place)} took from an open pile this deck leaves empty`,
  emptyDeck: (f) => `${actor(f.place)} picked from a closed deck this deck leaves empty`,
};

/** A finding as a sentence in the given words. */
export const findingText = (f: DealFinding, words: FindingWords): string => words[f.kind](f);
