import { rummyLayout, rummyReshuffleSteps } from "../../../shared/fair/deals";
import { HandAnalyzer, type Meld } from "../../../shared/rummy/melds";
import { PLAYER_ID, RUMMY_DROP_POINTS, RUMMY_INVALID_POINTS, RUMMY_PLAYERS } from "../../../shared/tables";
import type { RummyAction, RummyClientAction } from "../../../shared/wire";
import { dealOrder, type FairSeeds, shuffleWith } from "../../fair";
import { type Rng, randomInt, seededRng, shuffle } from "../../rng";
import { BOT_EMOJI, botFaces } from "../botFaces";
import { Refusal } from "../table";
import { ACE, cardLabel, isJokerCard, isPrinted, pointsOf, RANKS, rankOf, toCard } from "./cards";

export const SEATS = RUMMY_PLAYERS;
export const HAND_SIZE = 13;
export const DEFAULT_MAX_TURNS = 80;
export const DROP_POINTS_EARLY = RUMMY_DROP_POINTS.early;
export const DROP_POINTS_LATE = RUMMY_DROP_POINTS.late;
export const INVALID_POINTS = RUMMY_INVALID_POINTS;
export const MAX_POINTS = 80;
const DEALER = { playerId: "dealer", playerName: "Dealer" };

const BOT_NAMES = [
  "Aarav",
  "Priya",
  "Rohan",
  "Ananya",
  "Vikram",
  "Kavya",
  "Arjun",
  "Sneha",
  "Rahul",
  "Meera",
  "Karan",
  "Pooja",
  "Aditya",
  "Neha",
  "Siddharth",
  "Ishita",
  "Manish",
  "Divya",
  "Harpreet",
  "Lakshmi",
];

export type SeatOut = "DROP" | "INVALID";
export type EndReason = "DECLARE" | "TURN_LIMIT" | "LAST_STANDING";

export interface RummySeat {
  id: string;
  name: string;
  avatar: number | string;
  isBot: boolean;
  /** Card ids; a pick goes to the end. */
  hand: number[];
  out: SeatOut | null;
  /** Picks made in this game: a drop before the first costs less. */
  picks: number;
  score: number | null;
  melds: Meld[] | null;
}

/** The whole game as stored. Seat 0 is always the signed-in player. */
export interface RummyEngineState {
  roomType: string;
  entry: number;
  prize: number;
  /** The game's own random source: each step derives its generator from it (see `stepRng`). */
  seed: number;
  /**
   * The seeds the cards are dealt from and the next unused word of their stream, which a reshuffle of the
   * open pile goes on from. Absent in games dealt before deals were committed.
   */
  fair?: FairSeeds & { nextWord: number };
  step: number;
  seats: RummySeat[];
  /** Closed deck; the top is the last element. */
  deck: number[];
  /** Open pile; the top is the last element. */
  pile: number[];
  /** The flipped card that fixed the wild rank; it stays out of play. */
  jokerCard: number;
  wildRank: number;
  turn: number;
  turnNumber: number;
  maxTurns: number;
  picked: boolean;
  /** The card the seat on turn took from the open pile this turn, if any. */
  pickedFromPile: number | null;
  phase: "PLAYING" | "FINISHED";
  winner: number | null;
  endReason: EndReason | null;
  log: RummyAction[];
}

export interface RummyMove {
  action: RummyClientAction;
  cardIndex?: number;
}

export interface RummyStep {
  state: RummyEngineState;
  /** The log entries this step added, in order. */
  entries: RummyAction[];
}

interface Run {
  s: RummyEngineState;
  rng: Rng;
  entries: RummyAction[];
}

/** The generator for the game's next step: repeatable from the game's seed and how far it has got. */
export function stepRng(state: RummyEngineState): Rng {
  return seededRng((state.seed ^ Math.imul(state.step + 1, 0x9e3779b1)) >>> 0);
}

export interface StartOptions {
  roomType: string;
  entry: number;
  prize: number;
  player: { name: string; avatar: number | string };
  maxTurns?: number;
  /** What deals the cards; the game's own random source only seats the bots and plays them. */
  seeds: FairSeeds;
}

/** Deals a new game and plays the bots up to the player's first decision. */
export function startRummyGame(opts: StartOptions, rng: Rng): RummyStep {
  const seed = Math.floor(rng() * 0x100000000) >>> 0;
  const g = seededRng(seed);
  const dealt = dealOrder("rummy", opts.seeds);
  const layout = rummyLayout(dealt.order, SEATS);
  const taken = new Set([opts.player.name.trim().toLowerCase()]);
  const names = shuffle(g, BOT_NAMES).filter((n) => !taken.has(n.toLowerCase()));
  const botNames = names.slice(0, SEATS - 1);
  // One seeded draw per bot picks where its emoji is looked for, as a seeded game has always drawn here.
  const faces = botFaces(
    botNames,
    opts.player.avatar,
    botNames.map(() => randomInt(g, 0, BOT_EMOJI.length - 1)),
  );
  const seats: RummySeat[] = [
    { id: PLAYER_ID, name: opts.player.name, avatar: opts.player.avatar, isBot: false },
    ...botNames.map((name, i) => ({ id: `bot${i + 1}`, name, avatar: faces[i], isBot: true })),
  ].map((seat, i) => ({ ...seat, hand: layout.hands[i], out: null, picks: 0, score: null, melds: null }));
  const jokerCard = layout.joker;
  // The closed deck is kept with its next card last.
  const deck = layout.closed.reverse();
  // A flipped printed joker makes the aces wild.
  const wildRank = isPrinted(jokerCard) ? ACE : rankOf(jokerCard);
  const s: RummyEngineState = {
    roomType: opts.roomType,
    entry: opts.entry,
    prize: opts.prize,
    seed,
    fair: { ...opts.seeds, nextWord: dealt.nextWord },
    step: 0,
    seats,
    deck,
    pile: [layout.open],
    jokerCard,
    wildRank,
    turn: randomInt(g, 0, SEATS - 1),
    turnNumber: 1,
    maxTurns: opts.maxTurns ?? DEFAULT_MAX_TURNS,
    picked: false,
    pickedFromPile: null,
    phase: "PLAYING",
    winner: null,
    endReason: null,
    log: [],
  };
  const run: Run = { s, rng: g, entries: [] };
  const first = seats[s.turn];
  log(run, {
    ...DEALER,
    action: "START",
    message: `Cards dealt. ${first.isBot ? `${first.name} plays` : "You play"} first.`,
  });
  const rank = RANKS[wildRank];
  log(run, {
    ...DEALER,
    action: "JOKER",
    message: isPrinted(jokerCard)
      ? "A printed joker was turned up: every A is a joker"
      : `Wild joker ${cardLabel(jokerCard)}: every ${rank} is a joker`,
    card: toCard(jokerCard, wildRank),
  });
  playBots(run);
  s.step = 1;
  return { state: s, entries: run.entries };
}

/** Applies the player's move, then the bots' moves up to the player's next decision or the end. */
export function applyRummyAction(state: RummyEngineState, move: RummyMove, rng: Rng): RummyStep {
  if (state.phase === "FINISHED") throw new Refusal("This game has already finished");
  const s = structuredClone(state);
  const run: Run = { s, rng, entries: [] };
  const me = s.seats[0];
  if (me.out) throw new Refusal("You are out of this game");
  if (move.action === "DROP") {
    drop(run, 0);
    playBots(run);
    s.step++;
    return { state: s, entries: run.entries };
  }
  if (s.turn !== 0) throw new Refusal("It is not your turn");
  switch (move.action) {
    case "PICK_DECK":
      if (s.picked) throw new Refusal("You have already picked a card this turn");
      pickDeck(run);
      break;
    case "PICK_DISCARD":
      if (s.picked) throw new Refusal("You have already picked a card this turn");
      if (s.turnNumber <= 1) throw new Refusal("The open card cannot be taken on the first turn");
      if (s.pile.length === 0) throw new Refusal("The open pile is empty");
      pickPile(run);
      break;
    case "DISCARD":
    case "DECLARE": {
      const verb = move.action === "DISCARD" ? "discard" : "declare";
      if (!s.picked) throw new Refusal(`Pick a card before you ${verb}`);
      const i = move.cardIndex;
      if (i === undefined) throw new Refusal(`Choose the card to ${verb === "discard" ? "discard" : "throw"}`);
      if (!Number.isInteger(i) || i < 0 || i >= me.hand.length) throw new Refusal("That card is not in your hand");
      if (move.action === "DISCARD") discard(run, i);
      else declare(run, i);
      playBots(run);
      break;
    }
    default:
      throw new Refusal("Unknown action");
  }
  s.step++;
  return { state: s, entries: run.entries };
}

/** What the player may do now, and whether their hand can be declared. */
export function playerChoices(s: RummyEngineState): { actions: RummyClientAction[]; canDeclare: boolean } {
  const me = s.seats[0];
  if (s.phase === "FINISHED" || me.out || s.turn !== 0) return { actions: [], canDeclare: false };
  if (!s.picked) {
    const actions: RummyClientAction[] = ["PICK_DECK"];
    if (s.turnNumber > 1 && s.pile.length > 0) actions.push("PICK_DISCARD");
    actions.push("DROP");
    return { actions, canDeclare: false };
  }
  return { actions: ["DISCARD", "DECLARE", "DROP"], canDeclare: declarableThrow(me.hand, s.wildRank) >= 0 };
}

/** The position of a card whose throw leaves a valid declaration (the costliest such card), or -1. */
export function declarableThrow(hand: number[], wildRank: number, analyzer = new HandAnalyzer(hand, wildRank)): number {
  let best = -1;
  for (let i = 0; i < hand.length; i++) {
    if (analyzer.deadwood(i) !== 0 || !analyzer.declarable(i)) continue;
    if (best < 0 || pointsOf(hand[i], wildRank) > pointsOf(hand[best], wildRank)) best = i;
  }
  return best;
}

function log(run: Run, entry: RummyAction): void {
  run.s.log.push(entry);
  run.entries.push(entry);
}

const by = (seat: RummySeat) => ({ playerId: seat.id, playerName: seat.name });
/** The player reads "You ..." about their own moves; bots by name. */
const who = (seat: RummySeat) => (seat.isBot ? seat.name : "You");

function drawFromDeck(run: Run): number {
  const { s } = run;
  if (s.deck.length === 0) {
    // Everything under the open card goes back, shuffled, as the new closed deck: from the same committed
    // stream, so the reshuffle is as checkable as the deal.
    const top = s.pile.pop();
    if (s.fair) {
      const { list, nextWord } = shuffleWith(s.fair, rummyReshuffleSteps(s.pile, s.fair.nextWord));
      s.fair.nextWord = nextWord;
      s.deck = list.reverse();
    } else {
      s.deck = shuffle(run.rng, s.pile);
    }
    s.pile = top === undefined ? [] : [top];
  }
  const card = s.deck.pop();
  if (card === undefined) throw new Error("no card left to draw");
  return card;
}

function pickDeck(run: Run): void {
  const { s } = run;
  const seat = s.seats[s.turn];
  const reshuffled = s.deck.length === 0;
  seat.hand.push(drawFromDeck(run));
  seat.picks++;
  s.picked = true;
  const from = reshuffled ? "the reshuffled closed deck" : "the closed deck";
  log(run, { ...by(seat), action: "PICK", message: `${who(seat)} picked from ${from}` });
}

function pickPile(run: Run): void {
  const { s } = run;
  const seat = s.seats[s.turn];
  const card = s.pile.pop()!;
  seat.hand.push(card);
  seat.picks++;
  s.picked = true;
  s.pickedFromPile = card;
  log(run, { ...by(seat), action: "PICK", message: `${who(seat)} took ${cardLabel(card)} from the discard pile` });
}

/** Moves card `i` of the seat on turn to the open pile and logs it as a DISCARD. */
function throwToPile(run: Run, i: number, wording: (seat: string, card: string) => string) {
  const { s } = run;
  const seat = s.seats[s.turn];
  const [card] = seat.hand.splice(i, 1);
  s.pile.push(card);
  log(run, {
    ...by(seat),
    action: "DISCARD",
    message: wording(who(seat), cardLabel(card)),
    card: toCard(card, s.wildRank),
  });
  return { s, seat };
}

function discard(run: Run, i: number): void {
  throwToPile(run, i, (seat, card) => `${seat} discarded ${card}`);
  endTurn(run);
}

function declare(run: Run, i: number): void {
  const { s, seat } = throwToPile(run, i, (seat, card) => `${seat} threw ${card} to declare`);
  const melds = new HandAnalyzer(seat.hand, s.wildRank).declaration();
  if (melds) {
    seat.melds = melds;
    log(run, {
      ...by(seat),
      action: "DECLARE",
      message: `${who(seat)} declared a valid hand and ${seat.isBot ? "wins" : "win"}!`,
    });
    finish(run, s.turn, "DECLARE");
    return;
  }
  seat.out = "INVALID";
  seat.score = INVALID_POINTS;
  log(run, {
    ...by(seat),
    action: "INVALID",
    message: `${seat.isBot ? `${seat.name}'s` : "Your"} declaration was invalid: ${INVALID_POINTS} points and out`,
  });
  endTurn(run);
}

function drop(run: Run, seatIdx: number): void {
  const { s } = run;
  const seat = s.seats[seatIdx];
  seat.out = "DROP";
  seat.score = seat.picks === 0 ? DROP_POINTS_EARLY : DROP_POINTS_LATE;
  log(run, { ...by(seat), action: "DROP", message: `${who(seat)} dropped: ${seat.score} points` });
  if (s.turn === seatIdx) endTurn(run);
  else if (active(s).length <= 1) finish(run, active(s)[0] ?? seatIdx, "LAST_STANDING");
}

const active = (s: RummyEngineState) => s.seats.flatMap((seat, i) => (seat.out ? [] : [i]));

function endTurn(run: Run): void {
  const { s } = run;
  s.picked = false;
  s.pickedFromPile = null;
  const left = active(s);
  if (left.length <= 1) {
    finish(run, left[0] ?? s.turn, "LAST_STANDING");
    return;
  }
  if (s.turnNumber >= s.maxTurns) {
    finishOnTurnLimit(run);
    return;
  }
  s.turnNumber++;
  do s.turn = (s.turn + 1) % SEATS;
  while (s.seats[s.turn].out);
}

function finishOnTurnLimit(run: Run): void {
  const { s } = run;
  const points = new Map(active(s).map((i) => [i, handPoints(s, i)]));
  const least = Math.min(...points.values());
  const tied = [...points.keys()].filter((i) => points.get(i) === least);
  finish(run, tied[randomInt(run.rng, 0, tied.length - 1)], "TURN_LIMIT", points);
}

function handPoints(s: RummyEngineState, i: number): number {
  return Math.min(MAX_POINTS, new HandAnalyzer(s.seats[i].hand, s.wildRank).deadwood());
}

function finish(run: Run, winner: number, reason: EndReason, points?: Map<number, number>): void {
  const { s } = run;
  s.phase = "FINISHED";
  s.winner = winner;
  s.endReason = reason;
  s.picked = false;
  s.seats.forEach((seat, i) => {
    if (i === winner) seat.score = 0;
    else if (!seat.out) seat.score = points?.get(i) ?? handPoints(s, i);
  });
  const w = s.seats[winner];
  const wins = w.isBot ? `${w.name} wins` : "You win";
  const message =
    reason === "TURN_LIMIT"
      ? `Turn limit reached: ${wins} with the fewest points (${points?.get(winner) ?? 0})`
      : reason === "LAST_STANDING"
        ? `${wins}: everyone else is out`
        : `${wins} the game!`;
  log(run, { ...by(w), action: "END", message });
}

/** Bots move until it is the player's turn again or the game is over. */
function playBots(run: Run): void {
  const { s } = run;
  while (s.phase === "PLAYING" && s.seats[s.turn].isBot) botTurn(run);
}

/**
 * The turn of the bot on turn, in place; answers its log entries. What decides it is the bot's own hand, the
 * open card and the joker, never a card it cannot see. Exported for the tests that hold it to that.
 */
export function playBotTurn(s: RummyEngineState, rng: Rng): RummyAction[] {
  const run: Run = { s, rng, entries: [] };
  botTurn(run);
  return run.entries;
}

/**
 * A bot picks the open card when that card joins a group in its best grouping, otherwise the closed
 * deck; it declares as soon as it can, else throws the card whose loss leaves it the fewest loose points.
 */
function botTurn(run: Run): void {
  const { s } = run;
  const seat = s.seats[s.turn];
  const top = s.pile[s.pile.length - 1];
  let analyzer: HandAnalyzer | null = null;
  if (s.turnNumber > 1 && top !== undefined) {
    const withTop = new HandAnalyzer([...seat.hand, top], s.wildRank);
    const grouped =
      isJokerCard(top, s.wildRank) || withTop.deadwood() < pointsOf(top, s.wildRank) + withTop.deadwood(HAND_SIZE);
    if (grouped) {
      pickPile(run);
      analyzer = withTop;
    }
  }
  if (!analyzer) {
    pickDeck(run);
    analyzer = new HandAnalyzer(seat.hand, s.wildRank);
  }
  const throwToDeclare = declarableThrow(seat.hand, s.wildRank, analyzer);
  if (throwToDeclare >= 0) {
    declare(run, throwToDeclare);
    return;
  }
  let pick = -1;
  let pickScore = Number.POSITIVE_INFINITY;
  seat.hand.forEach((card, i) => {
    if (card === s.pickedFromPile) return;
    // Fewest loose points left; among equals the costliest card goes, and a joker is kept.
    const score =
      analyzer.deadwood(i) * 1000 - pointsOf(card, s.wildRank) * 10 + (isJokerCard(card, s.wildRank) ? 1 : 0);
    if (score < pickScore) {
      pickScore = score;
      pick = i;
    }
  });
  discard(run, pick);
}
