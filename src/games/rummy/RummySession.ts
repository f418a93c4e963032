import { batch, computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals";
import type { RummyClientAction } from "../../../shared/wire/rummy";
import { errorText } from "../../api/client";
import { Lifetime } from "../../lib/Lifetime";
import { isAbort } from "../../lib/sleep";
import { RummyTiers } from "../../lobby/catalog";
import type { KeyValueStore } from "../../platform/storage";
import { MATCH_STEP_WAIT, Matchmaking, matchStepTexts } from "../table/Matchmaking";
import { OpeningCheck, ShownResults } from "../table/OpeningCheck";
import { TurnClock } from "../table/TurnClock";
import type { PlayerBalance } from "../types";
import { DEAL_MS, dropPenalty, OPENING_CHECK_MS, TURN_SECONDS } from "./constants";
import { cardKey, handCardKey, sortHand } from "./hand";
import { autoThrowCard } from "./meldCheck";
import {
  isFinishedState,
  normaliseRummyState,
  opponentsOf,
  playerOf,
  type RmAction,
  type RmCard,
  type RmState,
} from "./normalize";
import { RummyAnimator } from "./RummyAnimator";

export type RummyScreenName = "rooms" | "matchmaking" | "playing";
export type RummySound = "pick" | "discard" | "join" | "ready" | "win" | "lose";

export interface PriorResult {
  type: "abandoned";
  won: false;
  amount: 0;
  avatar?: number | string;
  /** What the forfeited game cost: its table's entry, which a dropped game does not give back. */
  cost?: number;
}

/** What the session needs from outside; tests hand in fakes. */
export interface RummySessionDeps {
  fetchCurrent: () => Promise<unknown>;
  start: (roomType: string) => Promise<unknown>;
  action: (gameId: string, action: RummyClientAction, cardIndex?: number) => Promise<unknown>;
  playSfx: (name: RummySound) => void;
  /** Session-scoped storage for the finished games already shown. */
  storage: KeyValueStore;
  vibrate?: (ms: number) => void;
  /** The host's light tick for choosing a card (Telegram's selection haptic; nothing elsewhere). */
  hapticSelection?: () => void;
  random?: () => number;
  log?: Pick<Console, "warn">;
}

export interface RummySessionOptions {
  /** The player's coins: shown at the tables, and told each balance the server reports. */
  balance: PlayerBalance;
  onBack: () => void;
  initialRoom?: string | null;
}

type Range = readonly [number, number];

/** Pauses of the opponents' moves: those before the player's first turn, and those after each action. */
interface ReplayTimings {
  pick: Range;
  discard: Range;
  /** A declaration or a drop; null: shown without a pause. */
  decide: number | null;
  after: number;
}

export const OPENING_REPLAY: ReplayTimings = { pick: [500, 1000], discard: [300, 600], decide: null, after: 100 };
export const ACTION_REPLAY: ReplayTimings = { pick: [400, 900], discard: [300, 700], decide: 600, after: 80 };

export const RESULT_KEY_PREFIX = "rummy_result_";
const SETUP_KINDS = new Set(["START", "JOKER"]);
const HISTORY_MAX = 6;

/** The last five of `history` followed by `card`. */
const pushHistory = (history: readonly RmCard[], card: RmCard) => [...history.slice(-(HISTORY_MAX - 1)), card];

/**
 * The state owner of a Rummy page: starts tables, sends the player's moves and plays every answer back
 * as a timed sequence. It composes the shared table pieces (lifetime, matchmaking, opening check, turn
 * clock) and its own animator; the screens read its signals and call its operations.
 */
export class RummySession {
  readonly life = new Lifetime();
  readonly anim = new RummyAnimator(this.life);

  readonly screen = signal<RummyScreenName>("rooms");
  readonly gs = signal<RmState | null>(null);
  readonly currentRoom = signal<string | null>(null);
  readonly loading = signal(false);
  readonly error = signal("");
  readonly balance: ReadonlySignal<number>;
  readonly showRules = signal(false);
  readonly animating = signal(false);
  readonly thinkingPlayer = signal<string | null>(null);
  readonly displayActions = signal<readonly RmAction[]>([]);
  readonly displayCardCounts = signal<ReadonlyMap<string, number>>(new Map());
  readonly selectedCardKey = signal<string | null>(null);
  readonly discardHistory = signal<readonly RmCard[]>([]);
  readonly displayTopDiscard = signal<RmCard | null>(null);
  readonly showDropConfirm = signal(false);
  readonly priorResult = signal<PriorResult | null>(null);
  /** The table's shown latency: drawn once per page. */
  readonly ping: number;

  readonly match: Matchmaking<RmState>;
  readonly matchSteps: Matchmaking<RmState>["steps"];
  readonly matchStepIndex: Matchmaking<RmState>["stepIndex"];
  readonly clock: TurnClock;
  readonly timeLeft: TurnClock["timeLeft"];
  readonly timerColor: TurnClock["color"];

  readonly flyingCard = this.anim.flyingCard;
  readonly arrivingCardKey = this.anim.arrivingCardKey;
  readonly leavingCardKey = this.anim.leavingCardKey;
  readonly discardPulse = this.anim.discardPulse;
  readonly botDiscardAnim = this.anim.botDiscardAnim;
  readonly dealAnim = this.anim.dealAnim;
  readonly handRef = this.anim.handRef;
  readonly openRef = this.anim.openRef;
  readonly closedRef = this.anim.closedRef;
  readonly setBotSeatRef = this.anim.setBotSeatRef;

  readonly myPlayerData = computed(() => playerOf(this.gs.value));
  readonly myCards = computed(() => {
    const removed = this.anim.removedCardKey.value;
    return sortHand(this.myPlayerData.value?.cards ?? []).filter((c) => handCardKey(c) !== removed);
  });
  readonly selectedIdx = computed(() => {
    const key = this.selectedCardKey.value;
    if (key === null) return null;
    const i = this.myCards.value.findIndex((c) => handCardKey(c) === key);
    return i < 0 ? null : i;
  });
  readonly isFinished = computed(() => isFinishedState(this.gs.value) && !this.animating.value);
  readonly canAct = computed(() => {
    const g = this.gs.value;
    return (
      !!g &&
      !this.isFinished.value &&
      !this.animating.value &&
      !this.loading.value &&
      g.currentTurn === "player" &&
      g.availableActions.length > 0
    );
  });
  readonly canPick = computed(() => this.canAct.value && !this.gs.value?.hasPicked);
  readonly canDiscard = computed(() => this.canAct.value && !!this.gs.value?.hasPicked);
  readonly aiBots = computed(() => opponentsOf(this.gs.value));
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
      g.recentActions.find((a) => a.playerId === "player" && (a.action === "DROP" || a.action === "INVALID")) ?? null
    );
  });
  readonly isOut = computed(() => this.outEntry.value !== null || !!this.myPlayerData.value?.isDropped);

  private readonly results: ShownResults<RmState>;
  private readonly opening: OpeningCheck<RmState>;
  private displayedCount = 0;
  private replayCancelled = false;
  private autoStarted = false;
  /** Grows with every reset; a sequence or answer that sees it change belongs to a table that is gone. */
  private tableGen = 0;
  private startSeq = 0;
  private lastBuzzedTurn = "";
  private leaving = false;
  private readonly random: () => number;
  private readonly log: Pick<Console, "warn">;

  constructor(
    private opts: RummySessionOptions,
    private readonly deps: RummySessionDeps,
  ) {
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? console;
    this.ping = 18 + Math.floor(this.random() * 35);
    this.balance = opts.balance.coins;

    this.match = new Matchmaking<RmState>(this.life, {
      random: this.random,
      onStep: (i, last) => {
        if (last) this.deps.playSfx("ready");
        else if (i >= 1) this.deps.playSfx("join");
      },
      onReady: (answer) => void this.enterGame(answer),
    });
    this.matchSteps = this.match.steps;
    this.matchStepIndex = this.match.stepIndex;
    this.clock = new TurnClock(this.life, {
      seconds: TURN_SECONDS,
      onTick: (left) => {
        if (left >= 1 && left <= 3) this.buzz(30);
      },
    });
    this.timeLeft = this.clock.timeLeft;
    this.timerColor = this.clock.color;
    this.results = new ShownResults<RmState>(deps.storage, RESULT_KEY_PREFIX, isFinishedState);
    this.opening = new OpeningCheck<RmState>({
      life: this.life,
      fetchCurrent: deps.fetchCurrent,
      read: normaliseRummyState,
      results: this.results,
      isFinished: isFinishedState,
      timeoutMs: OPENING_CHECK_MS,
      showFinished: (g) => this.showFinishedGame(g),
      forfeit: (g) => this.forfeit(g),
    });

    const own = (fn: () => void) => this.life.own(effect(fn));
    // The turn clock runs from full whenever a state puts the player on a step.
    own(() => {
      if (this.playerMayAct()) untracked(() => this.clock.start());
      else untracked(() => this.clock.stop());
    });
    // Out of time: the session moves for the player.
    own(() => {
      const timedOut = this.clock.timedOut.value;
      const g = this.gs.value;
      if (!timedOut || !g || this.loading.value || this.animating.value) return;
      untracked(() => {
        this.clock.takeTimeout();
        this.autoMove(g);
      });
    });
    // A short buzz as each of the player's steps begins.
    own(() => {
      const g = this.gs.value;
      if (!this.playerMayAct() || !g) return;
      const turn = `${g.gameId}:${g.turnNumber}:${g.currentTurn}`;
      if (turn === this.lastBuzzedTurn) return;
      this.lastBuzzedTurn = turn;
      untracked(() => this.buzz(50));
    });
    own(() => {
      const room = this.opts.initialRoom;
      if (this.opening.done.value && this.screen.value === "rooms" && room && !this.autoStarted) {
        this.autoStarted = true;
        untracked(() => void this.handleStartGame(room));
      }
    });
  }

  // ---- inputs from the page ----

  setCallbacks(callbacks: Pick<RummySessionOptions, "onBack">): void {
    this.opts = { ...this.opts, ...callbacks };
  }

  setSelectedCardKey = (key: string | null): void => {
    if (key !== null && key !== this.selectedCardKey.peek()) this.deps.hapticSelection?.();
    this.selectedCardKey.value = key;
  };

  setShowDropConfirm = (open: boolean): void => {
    this.showDropConfirm.value = open;
  };

  setShowRules = (open: boolean): void => {
    this.showRules.value = open;
  };

  dismissPriorResult = (): void => {
    this.priorResult.value = null;
  };

  // ---- opening check ----

  /** Once per page: shows a finished game not yet shown in this app session, forfeits a running one. */
  open(): Promise<void> {
    return this.opening.run();
  }

  private showFinishedGame(g: RmState): void {
    batch(() => {
      this.screen.value = "playing";
      this.gs.value = g;
      this.currentRoom.value = g.roomType ?? null;
      this.applyBalance(g);
      if (g.topDiscard) {
        this.discardHistory.value = [g.topDiscard];
        this.displayTopDiscard.value = g.topDiscard;
      }
      this.displayedCount = g.recentActions.length;
      this.displayActions.value = [...g.recentActions];
    });
  }

  private async forfeit(g: RmState): Promise<void> {
    const own = playerOf(g);
    this.priorResult.value = {
      type: "abandoned",
      won: false,
      amount: 0,
      avatar: own?.avatar === "" ? undefined : own?.avatar,
      cost: RummyTiers.find((t) => t.type === g.roomType)?.entry,
    };
    try {
      this.results.note(normaliseRummyState(await this.deps.action(g.gameId, "DROP")));
    } catch (err) {
      if (isAbort(err)) return;
      this.log.warn("Auto-drop abandoned game:", errorText(err, "unknown error"));
    }
  }

  // ---- starting a table ----

  handleStartGame = async (roomType: string): Promise<void> => {
    if (this.life.disposed) return;
    const seq = ++this.startSeq;
    batch(() => {
      this.error.value = "";
      this.loading.value = true;
      this.currentRoom.value = roomType;
      this.match.reset();
      this.screen.value = "matchmaking";
    });
    let answer: RmState | null;
    try {
      answer = normaliseRummyState(await this.deps.start(roomType));
      if (!answer) throw new Error("");
    } catch (err) {
      if (this.life.disposed || seq !== this.startSeq) return;
      batch(() => {
        this.loading.value = false;
        this.screen.value = "rooms";
        this.error.value = errorText(err, "Failed to start");
      });
      return;
    }
    if (this.life.disposed) return;
    // A start that was followed by another start (or by leaving) only brings its balance.
    if (seq !== this.startSeq || this.screen.peek() !== "matchmaking") {
      this.results.note(answer);
      this.applyBalance(answer);
      return;
    }
    this.loading.value = false;
    const steps = matchStepTexts(opponentsOf(answer).map((p) => p.name));
    void this.match.play(steps, answer, MATCH_STEP_WAIT, () => this.screen.peek() === "matchmaking");
  };

  private async enterGame(answer: RmState): Promise<void> {
    const gen = this.tableGen;
    this.results.note(answer);
    batch(() => {
      this.screen.value = "playing";
      this.gs.value = answer;
      this.currentRoom.value = answer.roomType ?? this.currentRoom.peek();
      this.applyBalance(answer);
      this.replayCancelled = false;
      this.animating.value = true;
      this.anim.triggerDealAnim();
    });
    try {
      await this.life.wait(DEAL_MS);
      if (gen !== this.tableGen || this.replayCancelled) return;
      const log = answer.recentActions;
      const opponentMoved = log.some((a) => a.playerId !== "player" && !SETUP_KINDS.has(a.action));
      if (!opponentMoved) {
        batch(() => {
          this.displayedCount = log.length;
          this.displayActions.value = [...log];
          this.showPile(answer.topDiscard);
          this.animating.value = false;
        });
        return;
      }
      const setup = log.filter((a) => SETUP_KINDS.has(a.action));
      batch(() => {
        this.displayActions.value = setup;
        this.displayedCount = setup.length;
        this.displayCardCounts.value = new Map(opponentsOf(answer).map((p) => [p.id, p.cardCount]));
      });
      await this.replay(
        log.filter((a) => !SETUP_KINDS.has(a.action)),
        answer,
        OPENING_REPLAY,
      );
    } catch (err) {
      if (isAbort(err)) return;
      throw err;
    }
    if (gen !== this.tableGen) return;
    batch(() => {
      this.thinkingPlayer.value = null;
      this.animating.value = false;
      this.displayCardCounts.value = new Map();
      this.showPile(answer.topDiscard);
    });
    // The bots can finish a game before the player's first turn.
    if (isFinishedState(answer)) this.deps.playSfx(answer.playerWon ? "win" : "lose");
  }

  // ---- the player's moves ----

  handleAction = async (action: RummyClientAction, cardIndex?: number, cardKeyArg?: string): Promise<void> => {
    const prev = this.gs.peek();
    if (!prev || this.life.disposed || this.loading.peek() || this.animating.peek()) return;
    const gen = this.tableGen;
    batch(() => {
      this.clock.stop();
      this.error.value = "";
      this.loading.value = true;
    });
    const key = cardKeyArg ?? this.selectedCardKey.peek();
    const pileBefore = { top: this.displayTopDiscard.peek(), history: this.discardHistory.peek() };
    let index = cardIndex;
    try {
      if (action === "DISCARD" && key) {
        this.deps.playSfx("discard");
        const card = sortHand(playerOf(prev)?.cards ?? []).find((c) => handCardKey(c) === key);
        if (card) {
          await this.anim.flyPlayerDiscard(card, key);
          if (gen !== this.tableGen) return;
          batch(() => {
            this.displayTopDiscard.value = card;
            this.discardHistory.value = pushHistory(this.discardHistory.peek(), card);
            this.anim.triggerDiscardPulse();
          });
        }
        if (index === undefined) index = card?.origIdx;
      }
      if (action === "PICK_DECK" || action === "PICK_DISCARD") this.deps.playSfx("pick");
      this.selectedCardKey.value = null;

      let answer: RmState | null;
      try {
        answer = normaliseRummyState(await this.deps.action(prev.gameId, action, index));
        if (!answer) throw new Error("");
      } catch (err) {
        if (this.life.disposed || gen !== this.tableGen) return;
        batch(() => {
          this.anim.setRemovedCardKey(null);
          this.error.value = errorText(err, "Action failed");
          this.loading.value = false;
          this.animating.value = false;
          this.thinkingPlayer.value = null;
          // The pile shows again what it showed before the refused throw.
          this.displayTopDiscard.value = pileBefore.top;
          this.discardHistory.value = pileBefore.history;
        });
        return;
      }
      if (this.life.disposed) return;
      this.results.note(answer);
      if (gen !== this.tableGen) {
        // The player left meanwhile: nothing of this table is shown any more, only the balance is true.
        this.applyBalance(answer);
        return;
      }
      await this.applyAnswer(action, prev, answer, gen);
    } catch (err) {
      if (isAbort(err)) return;
      throw err;
    }
  };

  private async applyAnswer(action: RummyClientAction, prev: RmState, s: RmState, gen: number): Promise<void> {
    const fresh = s.recentActions.slice(this.displayedCount);
    const countsBefore = new Map(opponentsOf(prev).map((p) => [p.id, p.cardCount]));
    const picking = action === "PICK_DECK" || action === "PICK_DISCARD";
    const before = playerOf(prev)?.cards.length ?? 0;
    const after = playerOf(s)?.cards ?? [];
    const picked = picking && s.players.length > 0 && after.length > before ? after[after.length - 1] : null;
    batch(() => {
      this.gs.value = s;
      if (fresh.length > 0) this.displayCardCounts.value = countsBefore;
      this.anim.setRemovedCardKey(null);
      this.loading.value = false;
      // The answer plays out before the player's next step: no clock and no controls in between.
      this.animating.value = fresh.length > 0 || !!picked;
      this.replayCancelled = false;
      if (action === "PICK_DISCARD") this.takeFromPile(s.topDiscard);
    });
    if (picked) {
      await this.anim.flyPlayerPick(action === "PICK_DISCARD", picked);
      if (gen !== this.tableGen) return;
      this.anim.triggerArrivingGlow(cardKey(picked));
    }
    if (fresh.length > 0) await this.replay(fresh, s, ACTION_REPLAY);
    if (gen !== this.tableGen) {
      this.applyBalance(s);
      return;
    }
    batch(() => {
      this.thinkingPlayer.value = null;
      this.animating.value = false;
      this.displayCardCounts.value = new Map();
      if (fresh.length > 0 && s.topDiscard) this.displayTopDiscard.value = s.topDiscard;
    });
    this.applyBalance(s);
    if (s.playerWon) this.deps.playSfx("win");
    else if (isFinishedState(s)) this.deps.playSfx("lose");
  }

  /** The player took the top card of the pile: the card beneath shows, and the taken one leaves the fan. */
  private takeFromPile(top: RmCard | undefined): void {
    const history = this.discardHistory.peek().slice(0, -1);
    const last = history[history.length - 1];
    batch(() => {
      this.displayTopDiscard.value = top ?? null;
      this.discardHistory.value = top && cardKey(last) !== cardKey(top) ? pushHistory(history, top) : history;
    });
  }

  /**
   * The player is out and the rest is only the others playing the game to its end: stop the play-back
   * there and show where it ends (the result).
   */
  skipToEnd = (): void => {
    const g = this.gs.peek();
    if (!g || !this.isOut.peek() || !this.animating.peek()) return;
    this.replayCancelled = true;
    batch(() => {
      this.displayActions.value = [...this.displayActions.peek(), ...g.recentActions.slice(this.displayedCount)];
      this.displayedCount = g.recentActions.length;
      this.thinkingPlayer.value = null;
    });
  };

  // ---- replays ----

  private async replay(entries: readonly RmAction[], s: RmState, t: ReplayTimings): Promise<void> {
    const opponents = opponentsOf(s);
    const isOpening = t === OPENING_REPLAY;
    const gen = this.tableGen;
    const stopped = () => this.replayCancelled || gen !== this.tableGen;
    for (const entry of entries) {
      if (stopped()) return;
      const mine = entry.playerId === "player";
      if (!isOpening && (mine || entry.action === "END" || SETUP_KINDS.has(entry.action))) {
        this.appendShown(entry);
        continue;
      }
      const seat = opponents.findIndex((p) => p.id === entry.playerId);
      switch (entry.action) {
        case "PICK": {
          await this.think(entry, t.pick);
          if (stopped()) return;
          await this.anim.flyBotPick(entry.message.includes("discard"), seat);
          if (stopped()) return;
          this.shiftCount(entry.playerId, 1);
          break;
        }
        case "DISCARD": {
          await this.think(entry, t.discard);
          if (stopped()) return;
          const card = entry.card ?? (isOpening ? null : (s.topDiscard ?? null));
          await this.anim.flyBotDiscard(card, seat);
          if (stopped()) return;
          batch(() => {
            this.shiftCount(entry.playerId, -1);
            if (!card) return;
            this.displayTopDiscard.value = card;
            this.discardHistory.value = isOpening ? [card] : pushHistory(this.discardHistory.peek(), card);
            this.anim.triggerDiscardPulse();
          });
          break;
        }
        case "DECLARE":
        case "DROP":
          if (t.decide !== null) {
            this.thinkingPlayer.value = entry.playerName;
            await this.life.wait(t.decide);
            if (stopped()) return;
            this.thinkingPlayer.value = null;
          }
          break;
      }
      this.appendShown(entry);
      await this.life.wait(t.after);
    }
  }

  private async think(entry: RmAction, [min, max]: Range): Promise<void> {
    const gen = this.tableGen;
    this.thinkingPlayer.value = entry.playerName;
    await this.life.wait(min + (max - min) * this.random());
    if (gen === this.tableGen) this.thinkingPlayer.value = null;
  }

  private appendShown(entry: RmAction): void {
    this.displayActions.value = [...this.displayActions.peek(), entry];
    this.displayedCount += 1;
  }

  private shiftCount(playerId: string, by: number): void {
    const counts = new Map(this.displayCardCounts.peek());
    counts.set(playerId, Math.max(0, (counts.get(playerId) ?? 0) + by));
    this.displayCardCounts.value = counts;
  }

  // ---- the clock's move ----

  private autoMove(g: RmState): void {
    if (g.hasPicked) {
      const card = autoThrowCard(this.myCards.peek(), g.wildJoker);
      if (card) void this.handleAction("DISCARD", card.origIdx, handCardKey(card));
    } else {
      void this.handleAction("PICK_DECK");
    }
  }

  // ---- leaving and playing again ----

  handleBackToRooms = async (): Promise<void> => {
    if (this.leaving) return;
    const g = this.gs.peek();
    if (g && !isFinishedState(g)) {
      this.leaving = true;
      this.loading.value = true;
      try {
        const answer = normaliseRummyState(await this.deps.action(g.gameId, "DROP"));
        this.results.note(answer);
        if (answer) this.applyBalance(answer);
      } catch (err) {
        this.log.warn("Auto-drop on exit failed:", errorText(err, "unknown error"));
      } finally {
        this.leaving = false;
      }
      if (this.life.disposed) return;
    }
    this.reset();
    this.loading.value = false;
    if (this.opts.initialRoom) {
      this.opts.onBack();
      return;
    }
    batch(() => {
      this.screen.value = "rooms";
      this.currentRoom.value = null;
    });
  };

  handlePlayAgain = (): void => {
    const room = this.currentRoom.peek();
    this.reset();
    if (room) void this.handleStartGame(room);
    else this.screen.value = "rooms";
  };

  reset(): void {
    this.tableGen += 1;
    this.replayCancelled = true;
    batch(() => {
      this.gs.value = null;
      this.displayActions.value = [];
      this.selectedCardKey.value = null;
      this.animating.value = false;
      this.thinkingPlayer.value = null;
      this.displayCardCounts.value = new Map();
      this.displayedCount = 0;
      this.clock.reset();
      this.error.value = "";
      this.match.reset();
      this.discardHistory.value = [];
      this.displayTopDiscard.value = null;
      this.showDropConfirm.value = false;
      this.anim.resetAnimation();
    });
  }

  /** The page closed: every replay, wait, timer and effect of this session ends here. */
  dispose(): void {
    this.replayCancelled = true;
    this.life.dispose();
  }

  // ---- helpers ----

  private playerMayAct(): boolean {
    const g = this.gs.value;
    return (
      !!g &&
      !isFinishedState(g) &&
      !this.animating.value &&
      !this.loading.value &&
      g.currentTurn === "player" &&
      g.availableActions.length > 0
    );
  }

  private showPile(top: RmCard | undefined): void {
    if (!top) return;
    this.displayTopDiscard.value = top;
    this.discardHistory.value = [top];
  }

  private applyBalance(g: RmState): void {
    if (g.balanceAfter === undefined) return;
    this.opts.balance.set(g.balanceAfter);
  }

  private buzz(ms: number): void {
    try {
      this.deps.vibrate?.(ms);
    } catch {
      /* no vibration motor */
    }
  }
}
