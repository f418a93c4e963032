import { teenPattiHands } from "../../../shared/fair/deals";
import {
  PLAYER_ID,
  roomOf,
  TEEN_PATTI_MAX_ROUNDS,
  TEEN_PATTI_PLAYERS,
  TEEN_PATTI_ROOMS,
  teenPattiSeatNeeds,
} from "../../../shared/tables";
import type { TeenPattiAction, TeenPattiClientAction, TeenPattiGameState, TeenPattiPlayer } from "../../../shared/wire";
import type { FairSeeds } from "../../fair";
import type { Rng } from "../../rng";
import { randomInt } from "../../rng";
import { botFaces } from "../botFaces";
import { faceDown, faceUp, type PlainCard, shuffledDeck } from "../deck";
import { Refusal } from "../table";
import { BOT_NAMES, type BotMind, botMove, botWantsToSee, chooseBotNames, newMind } from "./bots";
import { compareHands, handName, handStrength } from "./hands";

/** The room of that type. */
export const teenPattiRoom = (type: string) => roomOf(TEEN_PATTI_ROOMS, type);

export const MAX_ROUNDS = TEEN_PATTI_MAX_ROUNDS;
/** The platform's share of every pot, in percent. */
export const RAKE_PERCENT = 5;
/** The blind stake never rises above this many boots (a seen chaal is twice it). */
export const STAKE_CAP_BOOTS = 8;

export interface TpSeat {
  id: string;
  name: string;
  avatar: number | string;
  cards: PlainCard[];
  isSeen: boolean;
  isFolded: boolean;
  totalBet: number;
  /** Null for the player's own seat. */
  bot: BotMind | null;
}

export type TpPhase = "BETTING" | "FINISHED";

/** The whole of one game as stored: the real cards included, so never sent as it is. */
export interface TeenPattiEngineState {
  gameId: string;
  roomType: string;
  boot: number;
  /** Seat 0 is the player; play goes round in seat order. */
  seats: TpSeat[];
  /** The blind stake: what a blind chaal costs; a seen chaal costs twice. */
  stake: number;
  pot: number;
  /** Whose move it is; -1 once finished. */
  turn: number;
  /** The seat that opened the hand: passing it again starts the next round. */
  opener: number;
  round: number;
  maxRounds: number;
  phase: TpPhase;
  log: TeenPattiAction[];
  winner: number | null;
  winAmount: number;
  rake: number;
}

export interface EngineStep {
  state: TeenPattiEngineState;
  /** The log entries this step appended. */
  entries: TeenPattiAction[];
}

export interface TeenPattiSetup {
  gameId: string;
  roomType: string;
  player: { name: string; avatar: number | string };
  preferredBotNames?: readonly string[];
  /** What deals the cards; the game's own random source only seats the bots and plays them. */
  seeds: FairSeeds;
}

const fmt = (n: number) => n.toLocaleString("en-IN");
const activeSeats = (s: TeenPattiEngineState) => s.seats.filter((seat) => !seat.isFolded).length;
const who = (seat: TpSeat) => (seat.id === PLAYER_ID ? "You" : seat.name);

function push(s: TeenPattiEngineState, seat: TpSeat, action: string, message: string, amount?: number) {
  const entry: TeenPattiAction = { playerId: seat.id, playerName: seat.name, action, message, round: s.round };
  if (amount !== undefined) entry.amount = amount;
  s.log.push(entry);
}

/** What a chaal costs this seat now. */
export function chaalCost(s: TeenPattiEngineState, seat: TpSeat): number {
  return seat.isSeen ? s.stake * 2 : s.stake;
}

/** What a player must hold to sit down (the lobby marks tables by the same rule). */
export const seatNeeds = teenPattiSeatNeeds;

/** A show costs twice the chaal. */
export function showCost(s: TeenPattiEngineState, seat: TpSeat): number {
  return chaalCost(s, seat) * 2;
}

const canRaise = (s: TeenPattiEngineState) => s.stake * 2 <= s.boot * STAKE_CAP_BOOTS;

function pay(s: TeenPattiEngineState, seat: TpSeat, amount: number) {
  seat.totalBet += amount;
  s.pot += amount;
}

function finish(s: TeenPattiEngineState, winnerIdx: number, how: "packed" | "show" | "limit") {
  const seat = s.seats[winnerIdx];
  s.rake = Math.floor((s.pot * RAKE_PERCENT) / 100);
  s.winAmount = s.pot - s.rake;
  s.winner = winnerIdx;
  s.phase = "FINISHED";
  s.turn = -1;
  const hand = handName(seat.cards);
  const won = seat.id === PLAYER_ID ? "You won" : `${seat.name} won`;
  const message =
    how === "packed"
      ? `${won} ${fmt(s.winAmount)} coins: everyone else packed`
      : how === "show"
        ? `${won} the show with ${hand}: ${fmt(s.winAmount)} coins`
        : `Round limit reached. ${won} the showdown with ${hand}: ${fmt(s.winAmount)} coins`;
  push(s, seat, "WIN", message, s.winAmount);
}

/**
 * The best hand among `contenders` (seat indices in play order). A true tie goes to the
 * contender listed first.
 */
function best(s: TeenPattiEngineState, contenders: number[]): number {
  let top = contenders[0];
  for (const i of contenders.slice(1)) if (compareHands(s.seats[i].cards, s.seats[top].cards) > 0) top = i;
  return top;
}

/** Seat indices still in, in play order from the opener. */
function inPlayOrder(s: TeenPattiEngineState): number[] {
  const n = s.seats.length;
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const i = (s.opener + k) % n;
    if (!s.seats[i].isFolded) out.push(i);
  }
  return out;
}

/** Passes the turn on after a chaal or a pack; a round ends each time play passes the opener. */
function passTurn(s: TeenPattiEngineState) {
  const n = s.seats.length;
  let i = s.turn;
  for (;;) {
    i = (i + 1) % n;
    if (i === s.opener) {
      if (s.round >= s.maxRounds) {
        finish(s, best(s, inPlayOrder(s)), "limit");
        return;
      }
      s.round += 1;
    }
    if (!s.seats[i].isFolded) break;
  }
  s.turn = i;
}

function see(s: TeenPattiEngineState, idx: number) {
  const seat = s.seats[idx];
  seat.isSeen = true;
  push(s, seat, "SEE", seat.id === PLAYER_ID ? "You looked at your cards" : `${seat.name} looked at the cards`);
}

function chaal(s: TeenPattiEngineState, idx: number, raise: boolean) {
  const seat = s.seats[idx];
  if (raise) s.stake *= 2;
  const cost = chaalCost(s, seat);
  pay(s, seat, cost);
  const message = raise
    ? `${who(seat)} raised the stake${seat.isSeen ? "" : " blind"}`
    : seat.isSeen
      ? `${who(seat)} played chaal`
      : `${who(seat)} played blind`;
  push(s, seat, "BET", message, cost);
  passTurn(s);
}

function fold(s: TeenPattiEngineState, idx: number) {
  const seat = s.seats[idx];
  seat.isFolded = true;
  push(s, seat, "FOLD", `${who(seat)} packed`);
  if (activeSeats(s) === 1) {
    finish(
      s,
      s.seats.findIndex((x) => !x.isFolded),
      "packed",
    );
  } else {
    passTurn(s);
  }
}

/** A show between the last two: the one who asked loses a true tie. */
function show(s: TeenPattiEngineState, idx: number) {
  const seat = s.seats[idx];
  const cost = showCost(s, seat);
  pay(s, seat, cost);
  push(s, seat, "COMPARE", `${who(seat)} asked for a show`, cost);
  const other = s.seats.findIndex((x, i) => i !== idx && !x.isFolded);
  finish(s, compareHands(seat.cards, s.seats[other].cards) > 0 ? idx : other, "show");
}

/**
 * One bot's turn, in place: what decides it is its own cards (once it has seen them), the stakes and the seats
 * still in, never a card it cannot see. Exported for the tests that hold it to that.
 */
export function botTurn(s: TeenPattiEngineState, idx: number, rng: Rng) {
  const seat = s.seats[idx];
  const situation = () => ({
    mind: seat.bot!,
    isSeen: seat.isSeen,
    strength: seat.isSeen ? handStrength(seat.cards) : 0,
    round: s.round,
    stakeInBoots: s.stake / s.boot,
    activeCount: activeSeats(s),
    canRaise: canRaise(s),
  });
  if (botWantsToSee(situation(), rng)) see(s, idx);
  const move = botMove(situation(), rng);
  if (move === "FOLD") fold(s, idx);
  else if (move === "COMPARE" && activeSeats(s) === 2) show(s, idx);
  else chaal(s, idx, move === "RAISE" && canRaise(s));
}

/** Plays the bots until it is the player's move or the game is over. */
function runBots(s: TeenPattiEngineState, rng: Rng) {
  // Every bot move ends its turn and the round limit ends the hand, so this is bounded; the
  // guard only turns a future mistake into an error instead of a hung request.
  for (let guard = 0; s.phase === "BETTING" && s.turn !== 0; guard++) {
    if (guard > 10_000) throw new Error("teen patti bots did not come to an end");
    botTurn(s, s.turn, rng);
  }
}

function step(before: TeenPattiEngineState, after: TeenPattiEngineState): EngineStep {
  return { state: after, entries: after.log.slice(before.log.length) };
}

export function startTeenPatti(setup: TeenPattiSetup, rng: Rng): EngineStep {
  const room = teenPattiRoom(setup.roomType);
  if (!room) throw new Refusal("Unknown table type");
  const { boot } = room;
  const preferred = setup.preferredBotNames ?? [];
  const returning = new Set(preferred.filter((n) => BOT_NAMES.includes(n) && n !== setup.player.name)).size;
  const most = TEEN_PATTI_PLAYERS.max - 1;
  const botCount = Math.max(randomInt(rng, TEEN_PATTI_PLAYERS.min - 1, most), Math.min(most, returning));
  const names = chooseBotNames(rng, botCount, preferred, setup.player.name);
  const faces = botFaces(names, setup.player.avatar);
  const seats: TpSeat[] = [
    { id: PLAYER_ID, name: setup.player.name, avatar: setup.player.avatar, bot: null } as TpSeat,
    ...names.map((name, i) => ({ id: `bot${i + 1}`, name, avatar: faces[i], bot: newMind(rng) }) as TpSeat),
  ];
  const hands = teenPattiHands(shuffledDeck("teen-patti", setup.seeds), seats.length);
  seats.forEach((seat, i) => {
    seat.cards = hands[i];
    seat.isSeen = false;
    seat.isFolded = false;
    seat.totalBet = 0;
  });
  const opener = randomInt(rng, 0, seats.length - 1);
  const s: TeenPattiEngineState = {
    gameId: setup.gameId,
    roomType: setup.roomType,
    boot,
    seats,
    stake: boot,
    pot: 0,
    turn: opener,
    opener,
    round: 1,
    maxRounds: MAX_ROUNDS,
    phase: "BETTING",
    log: [],
    winner: null,
    winAmount: 0,
    rake: 0,
  };
  for (const i of inPlayOrder(s)) {
    pay(s, seats[i], boot);
    push(s, seats[i], "BOOT", i === 0 ? "You put in the boot" : `${seats[i].name} put in the boot`, boot);
  }
  runBots(s, rng);
  return { state: s, entries: s.log.slice() };
}

/** What the player may send now, given the coins they hold. */
export function availableActions(s: TeenPattiEngineState, balance: number): TeenPattiClientAction[] {
  if (s.phase !== "BETTING" || s.turn !== 0) return [];
  const me = s.seats[0];
  const out: TeenPattiClientAction[] = [];
  if (!me.isSeen) out.push("SEE");
  if (balance >= chaalCost(s, me)) out.push("BET");
  if (activeSeats(s) === 2 && balance >= showCost(s, me)) out.push("COMPARE");
  out.push("FOLD");
  return out;
}

/** Why `action` is not allowed now, or null when it is. */
function refusal(s: TeenPattiEngineState, action: TeenPattiClientAction, balance: number): string | null {
  if (s.phase !== "BETTING") return "This game has already finished";
  if (s.turn !== 0) return "It is not your turn";
  const me = s.seats[0];
  switch (action) {
    case "SEE":
      return me.isSeen ? "You have already seen your cards" : null;
    case "BET":
      return balance < chaalCost(s, me)
        ? `Insufficient balance: CHAAL costs ${fmt(chaalCost(s, me))} coins, you can only Pack`
        : null;
    case "COMPARE":
      if (activeSeats(s) !== 2) return "SHOW is only allowed when two players are left";
      return balance < showCost(s, me) ? `Insufficient balance: SHOW costs ${fmt(showCost(s, me))} coins` : null;
    case "FOLD":
      return null;
    default:
      return "Unknown action";
  }
}

/**
 * The player's move, then the bots' moves up to the player's next decision or the end. `balance`
 * is the player's coins before the move; what the move costs is the amount of its own entry.
 */
export function applyPlayerAction(
  before: TeenPattiEngineState,
  action: TeenPattiClientAction,
  balance: number,
  rng: Rng,
): EngineStep {
  const why = refusal(before, action, balance);
  if (why) throw new Refusal(why);
  const s = structuredClone(before);
  if (action === "SEE") see(s, 0);
  else if (action === "BET") chaal(s, 0, false);
  else if (action === "COMPARE") show(s, 0);
  else fold(s, 0);
  runBots(s, rng);
  return step(before, s);
}

const STAKES = new Set(["BOOT", "BET", "COMPARE"]);

/** What the player puts into the pot in these entries. */
export function playerStakes(entries: readonly TeenPattiAction[]): number {
  return entries.reduce((sum, e) => sum + (e.playerId === PLAYER_ID && STAKES.has(e.action) ? (e.amount ?? 0) : 0), 0);
}

/** How it went for the player once finished: null while running. */
export function playerOutcome(s: TeenPattiEngineState): { won: boolean; credit: number; rake: number } | null {
  if (s.phase !== "FINISHED") return null;
  const won = s.winner === 0;
  return { won, credit: won ? s.pot : 0, rake: won ? s.rake : 0 };
}

/**
 * The record the client gets. While the game runs only the player's own cards can be face up,
 * and only once seen; at the end the player's cards and those of every seat still in show.
 */
export function teenPattiView(s: TeenPattiEngineState, balance: number): TeenPattiGameState {
  const finished = s.phase === "FINISHED";
  const players: TeenPattiPlayer[] = s.seats.map((seat, i) => {
    const open = finished ? i === 0 || !seat.isFolded : i === 0 && seat.isSeen;
    const p: TeenPattiPlayer = {
      id: seat.id,
      name: seat.name,
      avatar: seat.avatar,
      cards: seat.cards.map((c) => (open ? faceUp(c) : faceDown())),
      isSeen: seat.isSeen,
      isFolded: seat.isFolded,
      isActive: !seat.isFolded,
      totalBet: seat.totalBet,
    };
    if (finished) p.handRank = handName(seat.cards);
    return p;
  });
  const me = s.seats[0];
  const view: TeenPattiGameState = {
    gameId: s.gameId,
    phase: s.phase,
    roomType: s.roomType,
    players,
    currentTurn: finished ? "" : s.seats[s.turn].id,
    availableActions: availableActions(s, balance),
    betCost: chaalCost(s, me),
    compareCost: showCost(s, me),
    potAmount: s.pot,
    bootAmount: s.boot,
    round: s.round,
    maxRounds: s.maxRounds,
    activePlayers: activeSeats(s),
    recentActions: s.log,
    balanceAfter: balance,
    playerBalance: balance,
  };
  if (finished && s.winner !== null) {
    const w = s.seats[s.winner];
    view.winnerId = w.id;
    view.winnerName = w.name;
    view.winnerHandRank = handName(w.cards);
    view.winAmount = s.winAmount;
    view.playerWon = s.winner === 0;
  }
  return view;
}
