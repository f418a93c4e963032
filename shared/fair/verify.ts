import { pickedFromOpenPile } from "../rummy/log";
import {
  andarBaharLayout,
  type Face,
  faceAt,
  faceLabel,
  gameDeckSteps,
  rummyLayout,
  rummyReshuffleSteps,
  teenPattiHands,
} from "./deals";
import {
  CLIENT_SEED_PATTERN,
  commitmentOf,
  FAIR_VERSION,
  type FairSeeds,
  runStepsAsync,
  SERVER_SEED_PATTERN,
  type Subtle,
  webBlocks,
} from "./shuffle";

/**
 * Checks a settled game against its revealed seed: the seed hashes to the commitment handed out before the
 * game, and the deck the seeds give deals exactly the cards the game showed. Runs on WebCrypto, so the same
 * code checks on the phone and in `scripts/verify-deal.ts`.
 */

/** A game's `fairness` as far as a check reads it. */
export interface FairnessShown {
  commitment: string;
  serverSeed?: string;
  clientSeed: string;
  nonce: number;
  version?: number;
}

/** A card as the answers show it; a face-down one is `hidden` or has no rank. */
export interface ShownCard {
  suit: string;
  rank: string;
  hidden?: boolean;
}

interface ShownSeat {
  id: string;
  name: string;
  cards: readonly ShownCard[];
}

interface ShownEntry {
  playerId: string;
  action: string;
  message: string;
  card?: ShownCard | null;
}

/** What each game showed, in the shape of its answers (the wire records and the client's own both fit). */
export type ShownGame =
  | { kind: "teen-patti"; players: readonly ShownSeat[] }
  | {
      kind: "rummy";
      players: readonly ShownSeat[];
      wildJoker?: ShownCard | null;
      topDiscard?: ShownCard | null;
      deckRemaining?: number;
      recentActions: readonly ShownEntry[];
    }
  | {
      kind: "andar-bahar";
      jokerCard: ShownCard;
      andarCards: readonly ShownCard[];
      baharCards: readonly ShownCard[];
    };

/** What a check looked at; a screen names it in its own language by this. */
export type DealCheckId = "held" | "commitment" | "cards" | "joker" | "andar" | "bahar" | "replay";

export interface DealCheck {
  id: DealCheckId;
  label: string;
  ok: boolean;
}

/** A row of the deal that is no bot's seat: the player's, the joker, a side, the open card. */
export type DealRowId = "you" | "joker" | "andar" | "bahar" | "open";

export interface DealVerdict {
  ok: boolean;
  checks: DealCheck[];
  /** What differs, each in a sentence for the player; empty when everything matches. */
  problems: string[];
  /** The deal the seeds give, row by row ("Ravi": "7♥ 9♠ K♦"), for showing beside the check. */
  dealt: { id?: DealRowId; label: string; cards: string[] }[];
}

const isFaceUp = (c: ShownCard | null | undefined): c is ShownCard => !!c && !c.hidden && c.rank !== "";
const sameFace = (a: Face, b: ShownCard) =>
  a.rank === b.rank && (a.suit === b.suit || (a.suit === "joker" && b.suit.toLowerCase() === "joker"));
const label = (c: ShownCard) => faceLabel({ suit: c.suit.toLowerCase(), rank: c.rank });
const ordinal = (n: number) => ["1st", "2nd", "3rd"][n] ?? `${n + 1}th`;
const seatName = (seat: ShownSeat) => (seat.id === "player" ? "Your" : `${seat.name}'s`);
const seatRow = (seat: ShownSeat, cards: string[]): DealVerdict["dealt"][number] =>
  seat.id === "player" ? { id: "you", label: "You", cards } : { label: seat.name, cards };

/** Checks a game; never throws for a malformed record, which reads as a failed check instead. */
export async function verifyDeal(
  fairness: FairnessShown,
  game: ShownGame,
  subtle: Subtle = globalThis.crypto.subtle,
): Promise<DealVerdict> {
  const checks: DealCheck[] = [];
  const problems: string[] = [];
  const dealt: DealVerdict["dealt"] = [];
  const fail = (why: string): DealVerdict => ({ ok: false, checks, problems: [...problems, why], dealt });
  const seed = fairness.serverSeed ?? "";
  if (!SERVER_SEED_PATTERN.test(seed)) return fail("The server seed has not been revealed for this game");
  if (fairness.version !== undefined && fairness.version !== FAIR_VERSION) {
    return fail(`This game was dealt by version ${fairness.version} of the shuffle, which this check does not know`);
  }
  if (!CLIENT_SEED_PATTERN.test(fairness.clientSeed)) return fail("The client seed is not a valid seed");
  const hashed = await commitmentOf(seed, subtle);
  const hashOk = hashed === fairness.commitment.toLowerCase();
  checks.push({ id: "commitment", label: "The revealed seed hashes to the committed hash", ok: hashOk });
  if (!hashOk) problems.push(`The seed hashes to ${hashed.slice(0, 16)}…, not to the committed hash`);

  const seeds: FairSeeds = { serverSeed: seed, clientSeed: fairness.clientSeed, nonce: fairness.nonce };
  const blocks = await webBlocks(seeds, subtle);
  const deck = await runStepsAsync(gameDeckSteps(game.kind), blocks);
  const face = (i: number) => faceAt(game.kind, i);
  const names = (ids: readonly number[]) => ids.map((i) => faceLabel(face(i)));
  const compare = (what: string, dealtIds: readonly number[], shown: readonly ShownCard[], exact: boolean) => {
    let ok = true;
    if (exact && shown.length !== dealtIds.length) {
      problems.push(`${what}: the deal gives ${dealtIds.length} cards, the game showed ${shown.length}`);
      ok = false;
    }
    shown.forEach((c, i) => {
      if (!isFaceUp(c)) return;
      const want = dealtIds[i] === undefined ? null : face(dealtIds[i]);
      if (!want || !sameFace(want, c)) {
        problems.push(
          `${what}, card ${i + 1}: the deal gives ${want ? faceLabel(want) : "nothing"}, the game showed ${label(c)}`,
        );
        ok = false;
      }
    });
    return ok;
  };

  if (game.kind === "teen-patti") {
    const hands = teenPattiHands(deck.order, game.players.length);
    let ok = game.players.length * 3 <= deck.order.length;
    game.players.forEach((seat, s) => {
      dealt.push(seatRow(seat, names(hands[s])));
      seat.cards.forEach((c, k) => {
        if (!isFaceUp(c)) return;
        const want = face(hands[s][k]);
        if (!sameFace(want, c)) {
          problems.push(
            `${seatName(seat)} ${ordinal(k)} card: the deal gives ${faceLabel(want)}, the game showed ${label(c)}`,
          );
          ok = false;
        }
      });
    });
    checks.push({ id: "cards", label: "Every card shown is the one this deck deals", ok });
  } else if (game.kind === "andar-bahar") {
    const layout = andarBaharLayout(deck.order);
    dealt.push(
      { id: "joker", label: "Joker", cards: names([layout.joker]) },
      { id: "andar", label: "Andar", cards: names(layout.andar) },
      { id: "bahar", label: "Bahar", cards: names(layout.bahar) },
    );
    checks.push({ id: "joker", label: "The joker", ok: compare("The joker", [layout.joker], [game.jokerCard], true) });
    checks.push({ id: "andar", label: "The Andar cards", ok: compare("Andar", layout.andar, game.andarCards, true) });
    checks.push({ id: "bahar", label: "The Bahar cards", ok: compare("Bahar", layout.bahar, game.baharCards, true) });
  } else {
    const replay = await replayRummy(game, deck.order, deck.nextWord, blocks);
    const layout = rummyLayout(deck.order, game.players.length);
    game.players.forEach((seat, s) => {
      dealt.push(seatRow(seat, names(layout.hands[s] ?? [])));
    });
    dealt.push(
      { id: "joker", label: "Joker", cards: names([layout.joker]) },
      { id: "open", label: "Open card", cards: names([layout.open]) },
    );
    const jokerOk = isFaceUp(game.wildJoker) && sameFace(face(layout.joker), game.wildJoker);
    if (!jokerOk) {
      problems.push(
        `The joker: the deal gives ${faceLabel(face(layout.joker))}, the game showed ${
          isFaceUp(game.wildJoker) ? label(game.wildJoker) : "none"
        }`,
      );
    }
    checks.push({ id: "joker", label: "The joker", ok: jokerOk });
    checks.push({ id: "replay", label: "Every card picked, thrown and held at the end", ok: replay.length === 0 });
    problems.push(...replay);
  }
  return { ok: problems.length === 0, checks, problems, dealt };
}

/** The faces of a list, as counts, for comparing hands whose order a player may have changed. */
function tally(cards: readonly Face[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const c of cards) {
    const k = faceLabel(c);
    out.set(k, (out.get(k) ?? 0) + 1);
  }
  return out;
}

/**
 * Plays a Rummy game's log over the deck: each pick takes the closed deck's next card (or the open pile's
 * top), each throw must be a card the seat holds, an emptied closed deck is reshuffled from the stream; at
 * the end every seat must hold what the game showed. Answers what differs.
 */
async function replayRummy(
  game: Extract<ShownGame, { kind: "rummy" }>,
  order: readonly number[],
  fromWord: number,
  blocks: (counter: number) => Promise<Uint8Array>,
): Promise<string[]> {
  const face = (i: number) => faceAt("rummy", i);
  const layout = rummyLayout(order, game.players.length);
  const seatOf = new Map(game.players.map((p, i) => [p.id, i]));
  const hands = layout.hands.map((h) => h.slice());
  let closed = layout.closed.slice();
  let pile = [layout.open];
  let word = fromWord;
  const problems: string[] = [];
  const who = (s: number) => {
    const seat = game.players[s];
    return seat.id === "player" ? "You" : seat.name;
  };
  for (const entry of game.recentActions) {
    const s = seatOf.get(entry.playerId);
    if (s === undefined) continue;
    if (entry.action === "PICK") {
      if (pickedFromOpenPile(entry.message)) {
        const card = pile.pop();
        if (card === undefined) return [...problems, `${who(s)} took from an open pile this deck leaves empty`];
        hands[s].push(card);
        continue;
      }
      if (closed.length === 0) {
        const top = pile.pop();
        const shuffled = await runStepsAsync(rummyReshuffleSteps(pile, word), blocks);
        closed = shuffled.list;
        word = shuffled.nextWord;
        pile = top === undefined ? [] : [top];
      }
      const card = closed.shift();
      if (card === undefined) return [...problems, `${who(s)} picked from a closed deck this deck leaves empty`];
      hands[s].push(card);
    } else if (entry.action === "DISCARD" && entry.card) {
      const thrown = entry.card;
      const at = hands[s].findIndex((id) => sameFace(face(id), thrown));
      if (at < 0) {
        problems.push(
          `${who(s)} threw ${label(thrown)}, which this deck never gave ${game.players[s].id === "player" ? "you" : "them"}`,
        );
        return problems;
      }
      pile.push(...hands[s].splice(at, 1));
    }
  }
  game.players.forEach((seat, s) => {
    const want = tally(hands[s].map(face));
    const got = tally(seat.cards.filter(isFaceUp).map((c) => ({ suit: c.suit.toLowerCase(), rank: c.rank })));
    const missing = [...want].flatMap(([k, n]) => Array(Math.max(0, n - (got.get(k) ?? 0))).fill(k));
    const extra = [...got].flatMap(([k, n]) => Array(Math.max(0, n - (want.get(k) ?? 0))).fill(k));
    if (missing.length || extra.length) {
      const parts = [];
      if (missing.length) parts.push(`the deal leaves ${missing.join(" ")} not shown`);
      if (extra.length) parts.push(`the game showed ${extra.join(" ")} that the deal never gave`);
      problems.push(`${seatName(seat)} hand at the end: ${parts.join("; ")}`);
    }
  });
  const top = pile[pile.length - 1];
  if (game.topDiscard !== undefined) {
    const shown = isFaceUp(game.topDiscard) ? game.topDiscard : null;
    if ((top === undefined) !== (shown === null) || (shown && top !== undefined && !sameFace(face(top), shown))) {
      problems.push(
        `The open card: the deal leaves ${top === undefined ? "none" : faceLabel(face(top))}, the game showed ${shown ? label(shown) : "none"}`,
      );
    }
  }
  if (game.deckRemaining !== undefined && game.deckRemaining !== closed.length) {
    problems.push(`The closed deck: the deal leaves ${closed.length} cards, the game showed ${game.deckRemaining}`);
  }
  return problems;
}
