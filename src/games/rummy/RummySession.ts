import { batch, computed, effect, signal, untracked } from "@preact/signals";
import { pickedFromOpenPile } from "../../../shared/rummy/log";
import { PLAYER_ID } from "../../../shared/tables";
import type { RummyClientAction } from "../../../shared/wire/rummy";
import { rummyTexts } from "../../i18n/rummy";
import {
  opponentsIn,
  type ReplayKind,
  type ReplayPlan,
  seatOf,
  type TableGame,
  TableSession,
  type TableSessionDeps,
  type TableSessionOptions,
} from "../table/TableSession";
import { ACTION_REPLAY, DEAL_MS, dropPenalty, OPENING_CHECK_MS, OPENING_REPLAY, TURN_SECONDS } from "./constants";
import { cardKey, handCardKey, sortHand } from "./hand";
import { autoThrowCard } from "./meldCheck";
import { isFinishedState, normaliseRummyState, type RmAction, type RmCard, type RmState } from "./normalize";
import { RummyAnimator, type RummyPlace } from "./RummyAnimator";
import { RummyPile } from "./RummyPile";
import { RummyTiers } from "./rooms";

export type RummySound = "pick" | "discard" | "join" | "ready" | "win" | "lose";

/** What the session needs from outside; tests hand in fakes. */
export interface RummySessionDeps extends TableSessionDeps<RummyPlace> {
  start: (roomType: string) => Promise<unknown>;
  action: (gameId: string, action: RummyClientAction, cardIndex?: number) => Promise<unknown>;
  playSfx: (name: RummySound) => void;
  vibrate?: (ms: number) => void;
  /** The host's light tick for choosing a card (Telegram's selection haptic; nothing elsewhere). */
  hapticSelection?: () => void;
}

export const RESULT_KEY_PREFIX = "rummy_result_";
const SETUP_KINDS = new Set(["START", "JOKER"]);

/** A move as the session sends it: the action, and for a throw the card's place in the hand and its key. */
interface RummyMove {
  action: RummyClientAction;
  cardIndex?: number;
  cardKey?: string;
}

const RUMMY: TableGame<RmState> = {
  read: normaliseRummyState,
  isFinished: isFinishedState,
  balanceOf: (g) => g.balanceAfter,
  resultPrefix: RESULT_KEY_PREFIX,
  turnSeconds: TURN_SECONDS,
  dealMs: DEAL_MS,
  openingCheckMs: OPENING_CHECK_MS,
  texts: rummyTexts,
  forfeitWord: "drop",
  leavesTo: "rooms",
  leaveAwaitsForfeit: true,
};

/**
 * A Rummy page's session: the table session with Rummy's records, the hand, the pile and the card flights,
 * the drop and being out of the game, and its own replay of each answer move by move.
 */
export class RummySession extends TableSession<RmState, RmAction, RummyMove, RummyPlace> {
  readonly anim = new RummyAnimator(this.life, (at) => this.place(at));

  readonly displayCardCounts = signal<ReadonlyMap<string, number>>(new Map());
  readonly selectedCardKey = signal<string | null>(null);
  readonly pile = new RummyPile();
  readonly discardHistory = this.pile.fan;
  readonly displayTopDiscard = this.pile.top;
  readonly showDropConfirm = signal(false);
  /** The table's shown latency: drawn once per page. */
  readonly ping: number;

  readonly flyingCard = this.anim.flyingCard;
  readonly arrivingCardKey = this.anim.arrivingCardKey;
  readonly leavingCardKey = this.anim.leavingCardKey;
  readonly discardPulse = this.anim.discardPulse;
  readonly botDiscardAnim = this.anim.botDiscardAnim;
  readonly dealAnim = this.anim.dealAnim;

  readonly myCards = computed(() => {
    const removed = this.anim.removedCardKey.value;
    return sortHand(this.me.value?.cards ?? []).filter((c) => handCardKey(c) !== removed);
  });
  readonly selectedIdx = computed(() => {
    const key = this.selectedCardKey.value;
    if (key === null) return null;
    const i = this.myCards.value.findIndex((c) => handCardKey(c) === key);
    return i < 0 ? null : i;
  });
  readonly canPick = computed(() => this.canAct.value && !this.gs.value?.hasPicked);
  readonly canDiscard = computed(() => this.canAct.value && !!this.gs.value?.hasPicked);
  /** The points a DROP would cost now. */
  readonly dropPenalty = computed(() => dropPenalty(this.gs.value));
  /**
   * The player's own DROP or wrong declaration in the game's log: from then on the player is out of this
   * game, which the others play on to its end (within the same answer).
   */
  readonly outEntry = computed<RmAction | null>(() => {
    const g = this.gs.value;
    if (!g) return null;
    return (
      g.recentActions.find((a) => a.playerId === PLAYER_ID && (a.action === "DROP" || a.action === "INVALID")) ?? null
    );
  });
  readonly isOut = computed(() => this.outEntry.value !== null || !!this.me.value?.isDropped);

  private lastBuzzedTurn = "";

  constructor(
    opts: TableSessionOptions,
    private readonly deps: RummySessionDeps,
  ) {
    super(RUMMY, opts, deps);
    this.ping = 18 + Math.floor(this.random() * 35);
    // A short buzz as each of the player's steps begins.
    this.life.own(
      effect(() => {
        const g = this.gs.value;
        if (!g || !this.canAct.value) return;
        const turn = `${g.gameId}:${g.turnNumber}:${g.currentTurn}`;
        if (turn === this.lastBuzzedTurn) return;
        this.lastBuzzedTurn = turn;
        untracked(() => this.buzz(50));
      }),
    );
  }

  // ---- inputs from the page ----

  handleAction = (action: RummyClientAction, cardIndex?: number, cardKeyArg?: string): Promise<void> =>
    this.act({ action, cardIndex, cardKey: cardKeyArg });

  setSelectedCardKey = (key: string | null): void => {
    if (key !== null && key !== this.selectedCardKey.peek()) this.deps.hapticSelection?.();
    this.selectedCardKey.value = key;
  };

  setShowDropConfirm = (open: boolean): void => {
    this.showDropConfirm.value = open;
  };

  /**
   * The player is out and the rest is only the others playing the game to its end: stop the play-back
   * there and show where it ends (the result).
   */
  skipToEnd = (): void => {
    if (this.isOut.peek() && this.animating.peek()) this.skipReplay();
  };

  // ---- the table session's hooks ----

  protected requestStart(room: string): Promise<unknown> {
    return this.deps.start(room);
  }

  protected send(state: RmState, move: RummyMove): Promise<unknown> {
    return this.deps.action(state.gameId, move.action, move.cardIndex);
  }

  protected sendForfeit(state: RmState): Promise<unknown> {
    return this.deps.action(state.gameId, "DROP");
  }

  /** The clock's move: the deck's card when nothing was picked yet, else the costliest loose card. */
  protected timeUp(g: RmState): void {
    if (g.hasPicked) {
      const card = autoThrowCard(this.myCards.peek(), g.wildJoker);
      if (card) void this.handleAction("DISCARD", card.origIdx, handCardKey(card));
    } else {
      void this.handleAction("PICK_DECK");
    }
  }

  protected override ticked(left: number): void {
    if (left >= 1 && left <= 3) this.buzz(30);
  }

  protected override dealing(): void {
    this.anim.triggerDealAnim();
  }

  /** The table's own lines show at once; the bots' moves, where they made any, play back. */
  protected override openingSplit(log: readonly RmAction[]) {
    const opponentMoved = log.some((a) => a.playerId !== PLAYER_ID && !SETUP_KINDS.has(a.action));
    if (!opponentMoved) return { shown: log, replayed: [] };
    const isSetup = (a: RmAction) => SETUP_KINDS.has(a.action);
    return { shown: log.filter(isSetup), replayed: log.filter((a) => !isSetup(a)) };
  }

  protected override openingShown(answer: RmState, replayed: readonly RmAction[]): void {
    if (replayed.length === 0) this.pile.showOnly(answer.topDiscard);
    else this.displayCardCounts.value = new Map(opponentsIn(answer).map((p) => [p.id, p.cardCount]));
  }

  protected override opened(answer: RmState): void {
    this.displayCardCounts.value = new Map();
    this.pile.showOnly(answer.topDiscard);
    // The bots can finish a game before the player's first turn.
    if (isFinishedState(answer)) this.deps.playSfx(answer.playerWon ? "win" : "lose");
  }

  protected override finishedShown(g: RmState): void {
    this.pile.showOnly(g.topDiscard);
  }

  /** What the forfeited game cost: its table's entry, which a dropped game does not give back. */
  protected override forfeitCost(found: RmState): number | undefined {
    return RummyTiers.find((t) => t.type === found.roomType)?.entry;
  }

  /** A throw flies its card from the hand to the pile before it is sent; any other move goes at once. */
  protected override prepare(move: RummyMove, state: RmState): RummyMove | Promise<RummyMove> {
    const key = move.cardKey ?? this.selectedCardKey.peek();
    this.pile.keep();
    if (move.action === "DISCARD" && key) {
      this.deps.playSfx("discard");
      const card = sortHand(seatOf(state)?.cards ?? []).find((c) => handCardKey(c) === key);
      if (card) return this.throwCard(move, card, key);
    } else if (move.action === "PICK_DECK" || move.action === "PICK_DISCARD") this.deps.playSfx("pick");
    this.selectedCardKey.value = null;
    return move;
  }

  private async throwCard(move: RummyMove, card: RmCard, key: string): Promise<RummyMove> {
    const gen = this.tableGen;
    await this.anim.flyPlayerDiscard(card, key);
    if (gen === this.tableGen) {
      batch(() => {
        this.pile.throw(card);
        this.anim.triggerDiscardPulse();
      });
      this.selectedCardKey.value = null;
    }
    return { ...move, cardIndex: move.cardIndex ?? card.origIdx };
  }

  /** The pile shows again what it showed before the refused throw. */
  protected override refused(): void {
    this.anim.setRemovedCardKey(null);
    this.pile.restore();
  }

  protected override answered(move: RummyMove, before: RmState, s: RmState, fresh: readonly RmAction[]): void {
    this.answer.value = s;
    if (fresh.length > 0) this.displayCardCounts.value = new Map(opponentsIn(before).map((p) => [p.id, p.cardCount]));
    this.anim.setRemovedCardKey(null);
    if (this.pickedCard(move, before, s)) this.animating.value = true;
    if (move.action === "PICK_DISCARD") this.pile.take(s.topDiscard);
  }

  protected override async arrived(move: RummyMove, before: RmState, s: RmState): Promise<void> {
    const picked = this.pickedCard(move, before, s);
    if (!picked) return;
    const gen = this.tableGen;
    await this.anim.flyPlayerPick(move.action === "PICK_DISCARD", picked);
    if (gen === this.tableGen) this.anim.triggerArrivingGlow(cardKey(picked));
  }

  protected override settled(_move: RummyMove, s: RmState, fresh: readonly RmAction[]): void {
    this.displayCardCounts.value = new Map();
    if (fresh.length > 0 && s.topDiscard) this.pile.top.value = s.topDiscard;
    if (s.playerWon) this.deps.playSfx("win");
    else if (isFinishedState(s)) this.deps.playSfx("lose");
  }

  protected override cleared(): void {
    this.selectedCardKey.value = null;
    this.displayCardCounts.value = new Map();
    this.pile.clear();
    this.showDropConfirm.value = false;
    this.anim.resetAnimation();
  }

  // ---- replays ----

  protected replayPlan(_entries: readonly RmAction[], s: RmState, kind: ReplayKind): ReplayPlan<RmAction> {
    const t = kind === "opening" ? OPENING_REPLAY : ACTION_REPLAY;
    const isOpening = kind === "opening";
    const opponents = opponentsIn(s);
    return {
      step: (entry) => {
        const mine = entry.playerId === PLAYER_ID;
        // The player's own moves and the table's lines are already on screen when an answer plays.
        if (!isOpening && (mine || entry.action === "END" || SETUP_KINDS.has(entry.action))) return {};
        const seat = opponents.findIndex((p) => p.id === entry.playerId);
        switch (entry.action) {
          case "PICK":
            return {
              think: this.between(t.pick),
              play: () => this.anim.flyBotPick(pickedFromOpenPile(entry.message), seat),
              land: () => this.shiftCount(entry.playerId, 1),
              pause: t.after,
            };
          case "DISCARD": {
            const card = entry.card ?? (isOpening ? null : (s.topDiscard ?? null));
            return {
              think: this.between(t.discard),
              play: () => this.anim.flyBotDiscard(card, seat),
              land: () => {
                this.shiftCount(entry.playerId, -1);
                if (!card) return;
                if (isOpening) this.pile.showOnly(card);
                else this.pile.throw(card);
                this.anim.triggerDiscardPulse();
              },
              pause: t.after,
            };
          }
          case "DECLARE":
          case "DROP":
            return { think: t.decide ?? undefined, pause: t.after };
          default:
            return { pause: t.after };
        }
      },
    };
  }

  private shiftCount(playerId: string, by: number): void {
    const counts = new Map(this.displayCardCounts.peek());
    counts.set(playerId, Math.max(0, (counts.get(playerId) ?? 0) + by));
    this.displayCardCounts.value = counts;
  }

  // ---- helpers ----

  /** The card a pick brought into the hand: the answer's last card, when the hand grew. */
  private pickedCard(move: RummyMove, before: RmState, s: RmState): RmCard | null {
    if (move.action !== "PICK_DECK" && move.action !== "PICK_DISCARD") return null;
    const had = seatOf(before)?.cards.length ?? 0;
    const now = seatOf(s)?.cards ?? [];
    return s.players.length > 0 && now.length > had ? now[now.length - 1] : null;
  }

  private buzz(ms: number): void {
    try {
      this.deps.vibrate?.(ms);
    } catch {
      /* no vibration motor */
    }
  }
}
