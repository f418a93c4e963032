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
import type { DealFinding, DealPlace, DealRowId } from "./findings";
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

export type { DealFinding, DealPlace, DealRowId };

export interface DealVerdict {
  ok: boolean;
  checks: DealCheck[];
  /** What differs, for a screen to word in its language; empty when everything matches. */
  findings: DealFinding[];
  /** The deal the seeds give, row by row ("Ravi": "7♥ 9♠ K♦"), for showing beside the check. */
  dealt: { id?: DealRowId; label: string; cards: string[] }[];
}

const isFaceUp = (c: ShownCard | null | undefined): c is ShownCard => !!c && !c.hidden && c.rank !== "";
const sameFace = (a: Face, b: ShownCard) =>
  a.rank === b.rank && (a.suit === b.suit || (a.suit === "joker" && b.suit.toLowerCase() === "joker"));
const label = (c: ShownCard) => faceLabel({ suit: c.suit.toLowerCase(), rank: c.rank });
/** Where a seat's findings are: the player's own row, or a bot's seat by its name. */
const seatPlace = (seat: ShownSeat, card?: number): DealPlace =>
  seat.id === "player" ? { row: "you", card } : { seat: seat.name, card };
const seatRow = (seat: ShownSeat, cards: string[]): DealVerdict["dealt"][number] =>
  seat.id === "player" ? { id: "you", label: "You", cards } : { label: seat.name, cards };

/** Checks a game; never throws for a malformed record, which reads as a failed check instead. */
export async function verifyDeal(
  fairness: FairnessShown,
  game: ShownGame,
  subtle: Subtle = globalThis.crypto.subtle,
): Promise<DealVerdict> {
  const checks: DealCheck[] = [];
  const findings: DealFinding[] = [];
  const dealt: DealVerdict["dealt"] = [];
  const fail = (why: DealFinding): DealVerdict => ({ ok: false, checks, findings: [...findings, why], dealt });
  const seed = fairness.serverSeed ?? "";
  if (!SERVER_SEED_PATTERN.test(seed)) return fail({ kind: "seedHidden" });
  if (fairness.version !== undefined && fairness.version !== FAIR_VERSION) {
    return fail({ kind: "version", shown: fairness.version });
  }
  if (!CLIENT_SEED_PATTERN.test(fairness.clientSeed)) return fail({ kind: "clientSeed" });
  const hashed = await commitmentOf(seed, subtle);
  const hashOk = hashed === fairness.commitment.toLowerCase();
  checks.push({ id: "commitment", label: "The revealed seed hashes to the committed hash", ok: hashOk });
  if (!hashOk) findings.push({ kind: "hash", expected: hashed.slice(0, 16) });

  const seeds: FairSeeds = { serverSeed: seed, clientSeed: fairness.clientSeed, nonce: fairness.nonce };
  const blocks = await webBlocks(seeds, subtle);
  const deck = await runStepsAsync(gameDeckSteps(game.kind), blocks);
  const face = (i: number) => faceAt(game.kind, i);
  const names = (ids: readonly number[]) => ids.map((i) => faceLabel(face(i)));
  const compare = (row: DealRowId, dealtIds: readonly number[], shown: readonly ShownCard[]) => {
    let ok = true;
    if (shown.length !== dealtIds.length) {
      findings.push({ kind: "count", place: { row }, expected: dealtIds.length, shown: shown.length });
      ok = false;
    }
    shown.forEach((c, i) => {
      if (!isFaceUp(c)) return;
      const want = dealtIds[i] === undefined ? null : face(dealtIds[i]);
      if (!want || !sameFace(want, c)) {
        const finding: DealFinding = { kind: "card", place: { row, card: i }, shown: label(c) };
        if (want) finding.expected = faceLabel(want);
        findings.push(finding);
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
          findings.push({ kind: "card", place: seatPlace(seat, k), expected: faceLabel(want), shown: label(c) });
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
    checks.push({ id: "joker", label: "The joker", ok: compare("joker", [layout.joker], [game.jokerCard]) });
    checks.push({ id: "andar", label: "The Andar cards", ok: compare("andar", layout.andar, game.andarCards) });
    checks.push({ id: "bahar", label: "The Bahar cards", ok: compare("bahar", layout.bahar, game.baharCards) });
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
      const finding: DealFinding = { kind: "card", place: { row: "joker" }, expected: faceLabel(face(layout.joker)) };
      if (isFaceUp(game.wildJoker)) finding.shown = label(game.wildJoker);
      findings.push(finding);
    }
    checks.push({ id: "joker", label: "The joker", ok: jokerOk });
    checks.push({ id: "replay", label: "Every card picked, thrown and held at the end", ok: replay.length === 0 });
    findings.push(...replay);
  }
  return { ok: findings.length === 0, checks, findings, dealt };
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
): Promise<DealFinding[]> {
  const face = (i: number) => faceAt("rummy", i);
  const layout = rummyLayout(order, game.players.length);
  const seatOf = new Map(game.players.map((p, i) => [p.id, i]));
  const hands = layout.hands.map((h) => h.slice());
  let closed = layout.closed.slice();
  let pile = [layout.open];
  let word = fromWord;
  const findings: DealFinding[] = [];
  const who = (s: number) => seatPlace(game.players[s]);
  for (const entry of game.recentActions) {
    const s = seatOf.get(entry.playerId);
    if (s === undefined) continue;
    if (entry.action === "PICK") {
      if (pickedFromOpenPile(entry.message)) {
        const card = pile.pop();
        if (card === undefined) return [...findings, { kind: "emptyPile", place: who(s) }];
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
      if (card === undefined) return [...findings, { kind: "emptyDeck", place: who(s) }];
      hands[s].push(card);
    } else if (entry.action === "DISCARD" && entry.card) {
      const thrown = entry.card;
      const at = hands[s].findIndex((id) => sameFace(face(id), thrown));
      if (at < 0) {
        findings.push({ kind: "thrown", place: who(s), shown: label(thrown) });
        return findings;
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
      findings.push({ kind: "hand", place: seatPlace(seat), expected: missing.join(" "), shown: extra.join(" ") });
    }
  });
  const top = pile[pile.length - 1];
  if (game.topDiscard !== undefined) {
    const shown = isFaceUp(game.topDiscard) ? game.topDiscard : null;
    if ((top === undefined) !== (shown === null) || (shown && top !== undefined && !sameFace(face(top), shown))) {
      const finding: DealFinding = { kind: "openCard" };
      if (top !== undefined) finding.expected = faceLabel(face(top));
      if (shown) finding.shown = label(shown);
      findings.push(finding);
    }
  }
  if (game.deckRemaining !== undefined && game.deckRemaining !== closed.length) {
    findings.push({ kind: "closedDeck", expected: closed.length, shown: game.deckRemaining });
  }
  return findings;
}
