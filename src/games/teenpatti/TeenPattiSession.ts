import { batch, computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals";
import type { TeenPattiClientAction } from "../../../shared/wire/teenpatti";
import { errorText } from "../../api/client";
import { Lifetime, Slot } from "../../lib/Lifetime";
import { isAbort } from "../../lib/sleep";
import type { KeyValueStore } from "../../platform/storage";
import { MATCH_STEP_WAIT, Matchmaking, matchStepTexts, type Range } from "../table/Matchmaking";
import { OpeningCheck, ShownResults } from "../table/OpeningCheck";
import { TurnClock } from "../table/TurnClock";
import type { PlayerBalance } from "../types";
import { ChipAnimator } from "./ChipAnimator";
import {
  TP_COIN_RAIN_MS,
  TP_DEAL_MS,
  TP_DEFAULT_MAX_ROUNDS,
  TP_EMOTE_MS,
  TP_FLIP_MS,
  TP_OPENING_CHECK_MS,
  TP_TURN_SECONDS,
} from "./constants";
import {
  hasGameId,
  isFinishedPhase,
  normaliseGameState,
  opponentsOf,
  type TpAction,
  type TpPlayer,
  type TpState,
} from "./normalize";
import { applyEntry, rewind } from "./replayShown";

export type TpScreen = "rooms" | "matchmaking" | "playing";
export type TpDealPhase = "dealing" | "done" | null;
export type TpSound = "click" | "bet" | "discard" | "showdown" | "join" | "ready" | "win" | "lose";

export interface PriorResult {
  type: "abandoned";
  avatar?: number | string;
  /** What the player had staked in the forfeited hand, all of it lost: known from the game found. */
  cost?: number;
}

export interface RosterChange {
  left: string[];
  joined: string[];
}

export interface ElementHolder {
  current: HTMLElement | null;
}

/** What the session needs from outside; tests hand in fakes. */
export interface TeenPattiSessionDeps {
  fetchCurrent: () => Promise<unknown>;
  start: (roomType: string, preferredBotNames?: string[]) => Promise<unknown>;
  action: (gameId: string | number, action: TeenPattiClientAction) => Promise<unknown>;
  playSfx: (name: TpSound) => void;
  /** Session-scoped storage for the finished games already shown. */
  storage: KeyValueStore;
  random?: () => number;
  log?: Pick<Console, "warn">;
  nextFrame?: (cb: () => void) => void;
}

export interface TeenPattiSessionOptions {
  /** The player's coins: shown at the tables, and told each balance the server reports. */
  balance: PlayerBalance;
  onBack: () => void;
  onChangeRoom?: () => void;
  initialRoom?: string | null;
}

interface ReplayTimings {
  thinkFold: Range;
  thinkCompare: Range;
  thinkOther: Range;
  holdSee: number;
  holdBet: number;
  holdFold: number;
  /** null: a COMPARE by another seat shows nothing beyond its pause. */
  holdCompare: number | null;
  pauseLong: Range;
  pauseShort: Range;
  longPauseAfterCompare: boolean;
}

export const START_REPLAY: ReplayTimings = {
  thinkFold: [600, 1000],
  thinkCompare: [900, 1700],
  thinkOther: [900, 1700],
  holdSee: 750,
  holdBet: 500,
  holdFold: 650,
  holdCompare: null,
  pauseLong: [700, 1000],
  pauseShort: [250, 450],
  longPauseAfterCompare: false,
};

export const ACTION_REPLAY: ReplayTimings = {
  thinkFold: [600, 1000],
  thinkCompare: [1200, 2000],
  thinkOther: [900, 1900],
  holdSee: 750,
  holdBet: 520,
  holdFold: 680,
  holdCompare: 900,
  pauseLong: [800, 1200],
  pauseShort: [300, 500],
  longPauseAfterCompare: true,
};

const REMATCH_STEP_WAIT: Range = [1400, 1700];

export const RESULT_KEY_PREFIX = "tp_result_";

const namesOf = (players: readonly TpPlayer[]) => players.map((p) => p.name);

/**
 * The state owner of a Teen Patti page: starts tables, sends the player's actions and plays every answer
 * back as a timed sequence. Published values are signals; the screens read them and call the operations.
 */
export class TeenPattiSession {
  readonly screen = signal<TpScreen>("rooms");
  readonly gameState = signal<TpState | null>(null);
  readonly displayState = signal<TpState | null>(null);
  readonly currentRoom = signal<string | null>(null);
  readonly loading = signal(false);
  readonly error = signal("");
  readonly balance: ReadonlySignal<number>;
  readonly animating = signal(false);
  readonly thinkingPlayer = signal<string | null>(null);
  readonly peekingPlayer = signal<string | null>(null);
  readonly displayActions = signal<readonly TpAction[]>([]);
  readonly dealPhase = signal<TpDealPhase>(null);
  readonly flippingCards = signal(false);
  readonly showdownActive = signal(false);
  readonly showCoinRain = signal(false);
  readonly isRematch = signal(false);
  readonly rosterChange = signal<RosterChange>({ left: [], joined: [] });
  readonly showEmotes = signal(false);
  readonly floatingEmote = signal<string | null>(null);
  readonly showRules = signal(false);
  readonly priorResult = signal<PriorResult | null>(null);

  private readonly life = new Lifetime();
  readonly clock = new TurnClock(this.life, { seconds: TP_TURN_SECONDS });
  readonly timeLeft = this.clock.timeLeft;
  readonly timerColor = this.clock.color;
  readonly match = new Matchmaking<TpState>(this.life, {
    onStep: (i, last) => {
      if (last) this.deps.playSfx("ready");
      else if (i >= 1) this.deps.playSfx("join");
    },
    onReady: (answer) => void this.enterGame(answer),
    random: () => this.random(),
  });
  readonly matchSteps = this.match.steps;
  readonly matchStepIndex = this.match.stepIndex;

  readonly chips = new ChipAnimator(this.life);
  readonly flyingChips = this.chips.flyingChips;
  readonly foldingCards = this.chips.foldingCards;

  readonly gs = computed(() => this.displayState.value ?? this.gameState.value);
  readonly isFinished = computed(() => isFinishedPhase(this.gs.value) && !this.animating.value);
  readonly myPlayer = computed(() => this.gs.value?.players.find((p) => p.id === "player"));
  readonly otherPlayers = computed(() => opponentsOf(this.gs.value));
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

  readonly playerPanelRef: ElementHolder = { current: null };
  readonly potRef: ElementHolder = { current: null };
  readonly logEndRef: ElementHolder = { current: null };
  private readonly opponentEls = new Map<number, HTMLElement>();

  /** Opponent names of the last finished game, for Play again; kept across `resetTable`. */
  lastOpponents: string[] = [];
  private displayedCount = 0;
  private replayCancelled = false;
  private lastSoundedGameId: string | number | null = null;
  private readonly results: ShownResults<TpState>;
  private readonly opening: OpeningCheck<TpState>;
  private autoStarted = false;
  /** Grows with every `resetTable`; a sequence that sees it change belongs to a table that is gone. */
  private tableGen = 0;
  private startSeq = 0;

  private readonly coinRain = new Slot(this.life);
  private readonly flip = new Slot(this.life);
  private readonly emote = new Slot(this.life);
  private readonly random: () => number;
  private readonly log: Pick<Console, "warn">;
  private readonly nextFrame: (cb: () => void) => void;

  constructor(
    private opts: TeenPattiSessionOptions,
    private readonly deps: TeenPattiSessionDeps,
  ) {
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? console;
    this.nextFrame =
      deps.nextFrame ??
      ((cb) =>
        typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => cb()) : this.life.later(0, cb));
    this.balance = opts.balance.coins;
    this.results = new ShownResults<TpState>(deps.storage, RESULT_KEY_PREFIX, isFinishedPhase);
    this.opening = new OpeningCheck<TpState>({
      life: this.life,
      fetchCurrent: () => this.deps.fetchCurrent(),
      read: normaliseGameState,
      results: this.results,
      isFinished: isFinishedPhase,
      timeoutMs: TP_OPENING_CHECK_MS,
      showFinished: (g) => this.showFinishedGame(g),
      forfeit: (g) => this.forfeit(g),
    });
    const own = (stop: () => void) => this.life.own(stop);

    // Turn timer: runs from 30 whenever a state arrives that puts the player on turn.
    own(
      effect(() => {
        const g = this.gs.value;
        void this.gameState.value;
        const busy = this.animating.value || this.loading.value;
        if (g && !isFinishedPhase(g) && !busy && g.currentTurn === "player" && g.availableActions.length > 0) {
          this.clock.start();
        } else {
          this.clock.stop();
        }
      }),
    );
    own(
      effect(() => {
        if (!this.clock.timedOut.value) return;
        if (isFinishedPhase(this.gs.peek())) {
          this.clock.takeTimeout();
        } else if (!this.loading.peek() && !this.animating.peek() && this.clock.takeTimeout()) {
          untracked(() => void this.handleAction("FOLD"));
        }
      }),
    );
    // Each finished game sounds once, however it reached the screen.
    own(
      effect(() => {
        const g = this.gs.value;
        void this.gameState.value;
        if (g && isFinishedPhase(g) && g.gameId !== this.lastSoundedGameId) {
          this.lastSoundedGameId = g.gameId;
          this.deps.playSfx(g.playerWon ? "win" : "lose");
        }
      }),
    );
    own(
      effect(() => {
        const room = this.opts.initialRoom;
        if (this.opening.done.value && this.screen.value === "rooms" && room && !this.autoStarted) {
          this.autoStarted = true;
          untracked(() => void this.handleStartGame(room));
        }
      }),
    );
    own(
      effect(() => {
        void this.displayActions.value;
        untracked(() => this.nextFrame(() => this.scrollLogToEnd()));
      }),
    );
  }

  // ---- inputs from the page ----

  setCallbacks(callbacks: Pick<TeenPattiSessionOptions, "onBack" | "onChangeRoom">): void {
    this.opts = { ...this.opts, ...callbacks };
  }

  setOpponentRef = (index: number, el: HTMLElement | null): void => {
    if (el) this.opponentEls.set(index, el);
    else this.opponentEls.delete(index);
  };

  setShowEmotes = (open: boolean): void => {
    this.showEmotes.value = open;
  };

  setShowRules = (open: boolean): void => {
    this.showRules.value = open;
  };

  dismissPriorResult = (): void => {
    this.priorResult.value = null;
  };

  // ---- opening check ----

  /** Asks for an earlier game once per page: shows a finished one, forfeits a running one. */
  open(): Promise<void> {
    return this.opening.run();
  }

  private async forfeit(found: TpState): Promise<void> {
    const own = found.players.find((p) => p.id === "player");
    this.priorResult.value = {
      type: "abandoned",
      avatar: own?.avatar === "" ? undefined : own?.avatar,
      cost: own?.totalBet,
    };
    try {
      const answer = normaliseGameState(await this.deps.action(found.gameId, "FOLD"));
      this.results.note(answer);
      // The packed hand's own record has the last word on what was staked.
      const staked = answer?.players.find((p) => p.id === "player")?.totalBet;
      const shown = this.priorResult.peek();
      if (shown && staked !== undefined) this.priorResult.value = { ...shown, cost: staked };
    } catch (err) {
      this.log.warn("Auto-fold abandoned game:", errorText(err, "unknown error"));
    }
  }

  private showFinishedGame(g: TpState): void {
    batch(() => {
      this.lastOpponents = namesOf(opponentsOf(g));
      this.screen.value = "playing";
      this.gameState.value = g;
      this.displayState.value = g;
      this.currentRoom.value = g.roomType ?? null;
      this.applyBalance(g);
      this.loading.value = false;
      this.displayedCount = g.recentActions.length;
      this.displayActions.value = g.recentActions;
      this.dealPhase.value = "done";
      if (g.playerWon) this.startCoinRain();
    });
  }

  // ---- starting a table ----

  handleStartGame = async (room: string, roster?: readonly string[]): Promise<void> => {
    if (this.life.disposed) return;
    const rematch = !!roster && roster.length > 0;
    const previous = rematch ? [...this.lastOpponents] : [];
    const seq = ++this.startSeq;
    batch(() => {
      this.error.value = "";
      this.loading.value = true;
      this.currentRoom.value = room;
      this.match.reset();
      this.isRematch.value = rematch;
      this.screen.value = "matchmaking";
    });
    let answer: TpState | null;
    try {
      answer = normaliseGameState(await this.deps.start(room, rematch ? [...roster] : undefined));
      if (!answer) throw new Error("");
    } catch (err) {
      if (this.life.disposed || seq !== this.startSeq) return;
      batch(() => {
        this.loading.value = false;
        this.screen.value = "rooms";
        this.error.value = errorText(err, "Failed to start game");
      });
      return;
    }
    this.results.note(answer);
    if (this.life.disposed) return;
    if (seq !== this.startSeq || this.screen.peek() !== "matchmaking") {
      // The player has gone: only the balance of the late answer is taken.
      this.applyBalance(answer);
      return;
    }
    const names = namesOf(opponentsOf(answer));
    const steps = rematch ? ["deal"] : matchStepTexts(names);
    batch(() => {
      this.loading.value = false;
      this.rosterChange.value = rematch
        ? { left: previous.filter((n) => !names.includes(n)), joined: names.filter((n) => !previous.includes(n)) }
        : { left: [], joined: [] };
    });
    void this.match.play(
      steps,
      answer,
      rematch ? REMATCH_STEP_WAIT : MATCH_STEP_WAIT,
      () => this.screen.peek() === "matchmaking",
    );
  };

  private async enterGame(answer: TpState): Promise<void> {
    const gen = this.tableGen;
    batch(() => {
      this.screen.value = "playing";
      this.gameState.value = answer;
      this.currentRoom.value = answer.roomType ?? this.currentRoom.peek();
      this.applyBalance(answer);
      this.loading.value = false;
      this.replayCancelled = false;
      this.animating.value = true;
      this.dealPhase.value = "dealing";
    });
    try {
      await this.wait(TP_DEAL_MS);
      if (gen !== this.tableGen) return;
      this.dealPhase.value = "done";
      const log = answer.recentActions;
      batch(() => {
        this.displayedCount = 0;
        this.displayActions.value = [];
        this.displayState.value = log.length === 0 ? answer : { ...answer, recentActions: [] };
        if (log.length === 0) this.animating.value = false;
      });
      if (log.length === 0) return;
      await this.replay(log, answer, START_REPLAY, false);
    } catch (err) {
      if (isAbort(err)) return;
      throw err;
    }
    // A table left meanwhile is not brought back.
    if (gen !== this.tableGen) return;
    batch(() => {
      this.thinkingPlayer.value = null;
      this.animating.value = false;
      this.displayState.value = answer;
    });
  }

  // ---- the player's actions ----

  handleAction = async (action: TeenPattiClientAction): Promise<void> => {
    const state = this.gameState.peek();
    if (!state || this.life.disposed || this.loading.peek() || this.animating.peek() || isFinishedPhase(state)) return;
    const gen = this.tableGen;
    batch(() => {
      this.clock.stop();
      this.error.value = "";
      this.loading.value = true;
      this.immediateFeedback(action);
    });

    let answer: TpState | null;
    try {
      answer = normaliseGameState(await this.deps.action(state.gameId, action));
      if (!answer) throw new Error("");
    } catch (err) {
      if (this.life.disposed || gen !== this.tableGen) return;
      batch(() => {
        this.error.value = errorText(err, "Action failed");
        this.loading.value = false;
        this.animating.value = false;
        this.thinkingPlayer.value = null;
        this.showdownActive.value = false;
        // The optimistic pot of a refused CHAAL is taken back with the rest of the shown state.
        this.displayState.value = this.gameState.peek();
      });
      return;
    }
    this.results.note(answer);
    if (this.life.disposed) return;
    if (gen !== this.tableGen) {
      // The table is gone: the late answer changes nothing on screen and starts no clock.
      this.applyBalance(answer);
      return;
    }

    const fresh = answer.recentActions.slice(this.displayedCount);
    batch(() => {
      this.loading.value = false;
      if (fresh.length > 0) {
        this.animating.value = true;
        this.replayCancelled = false;
        // While the answer plays back the turn belongs to whoever is shown acting, not to the player.
        this.patchShown((shown) => ({ ...shown, currentTurn: "" }));
      }
    });
    if (fresh.length > 0) {
      try {
        await this.replay(fresh, answer, ACTION_REPLAY, true);
      } catch (err) {
        if (isAbort(err)) return;
        throw err;
      }
      if (gen !== this.tableGen) return;
    }
    const done = answer;
    batch(() => {
      this.thinkingPlayer.value = null;
      this.animating.value = false;
      this.showdownActive.value = false;
      if (isFinishedPhase(done)) {
        this.lastOpponents = namesOf(opponentsOf(done));
        if (done.playerWon) this.startCoinRain();
      }
      if (action === "SEE") this.startFlip();
      this.gameState.value = done;
      this.displayState.value = done;
      this.applyBalance(done);
    });
  };

  private immediateFeedback(action: TeenPattiClientAction): void {
    switch (action) {
      case "SEE":
        this.flippingCards.value = true;
        this.deps.playSfx("click");
        break;
      case "COMPARE":
        this.showdownActive.value = true;
        this.deps.playSfx("showdown");
        break;
      case "BET": {
        // Where the chips fly from is measured a task later: measuring inside the tap would make the browser
        // work out the table's styles there, on top of the tap's own drawing.
        this.life.later(0, () => this.chips.spawnChips(this.playerPanelRef.current, this.potRef.current));
        this.deps.playSfx("bet");
        const shown = this.gs.peek();
        if (shown && shown.betCost !== 0) {
          const cost = shown.betCost;
          this.displayState.value = {
            ...shown,
            potAmount: shown.potAmount + cost,
            players: shown.players.map((p) => (p.id === "player" ? { ...p, totalBet: p.totalBet + cost } : p)),
          };
        }
        break;
      }
      case "FOLD": {
        const cards = this.myPlayer.peek()?.cards.length ?? 0;
        this.chips.spawnFoldCards(this.playerPanelRef.current, cards > 0 ? cards : 3);
        this.deps.playSfx("discard");
        break;
      }
    }
  }

  // ---- replays ----

  private async replay(entries: readonly TpAction[], answer: TpState, t: ReplayTimings, isAction: boolean) {
    const opponents = opponentsOf(answer);
    const maxRounds = answer.maxRounds ?? TP_DEFAULT_MAX_ROUNDS;
    const seats = answer.players.filter((p) => p.isActive || !p.isFolded).length || 3;
    // Where the entries do not say their round, the round is estimated; it never passes the answer's own.
    const estimateCap = Math.min(maxRounds, answer.round);
    let estimate = (this.displayState.peek() ?? this.gameState.peek())?.round ?? 1;
    let counter = 0;
    // Every seat shows only what it has done so far: its stakes, pack and peek land as its entry plays.
    this.patchShown((s) => rewind(s, answer, entries), answer);
    const play = (entry: TpAction) => this.patchShown((s) => applyEntry(s, entry, answer), answer);

    for (const entry of entries) {
      if (this.replayCancelled) break;
      const byOther = entry.playerId !== "player" && entry.action !== "WIN";
      if (byOther) {
        this.thinkingPlayer.value = entry.playerName;
        this.patchShown((s) => ({ ...s, currentTurn: entry.playerId }));
        const think =
          entry.action === "FOLD" ? t.thinkFold : entry.action === "COMPARE" ? t.thinkCompare : t.thinkOther;
        await this.wait(this.between(think));
        if (this.replayCancelled) break;
        batch(() => {
          this.thinkingPlayer.value = null;
          play(entry);
        });
        await this.playEffect(entry, opponents, t, isAction);
      }

      const isWin = entry.action === "WIN";
      batch(() => {
        this.displayActions.value = [...this.displayActions.peek(), entry];
        this.displayedCount += 1;
        if (!byOther) play(entry);
        if (!isAction || entry.round !== undefined) return;
        counter += 1;
        if (counter >= seats && !isWin) {
          estimate += 1;
          counter = 0;
        }
        this.patchShown((s) => ({ ...s, round: Math.min(estimate, estimateCap) }));
      });

      const long = entry.action === "FOLD" || isWin || (t.longPauseAfterCompare && entry.action === "COMPARE");
      await this.wait(this.between(long ? t.pauseLong : t.pauseShort));
    }
    if (isAction && !this.replayCancelled) this.patchShown((s) => ({ ...s, round: answer.round }));
  }

  /** What another seat's move looks and sounds like; its effect on the shown record is already made. */
  private async playEffect(entry: TpAction, opponents: readonly TpPlayer[], t: ReplayTimings, isAction: boolean) {
    let seat = opponents.findIndex((p) => p.id === entry.playerId);
    if (seat < 0 && entry.playerName) seat = opponents.findIndex((p) => p.name === entry.playerName);
    switch (entry.action) {
      case "SEE":
        this.deps.playSfx("click");
        this.peekingPlayer.value = entry.playerName;
        await this.wait(t.holdSee);
        this.peekingPlayer.value = null;
        break;
      case "BET":
        if (seat < 0) break;
        this.chips.spawnChips(this.opponentEls.get(seat), this.potRef.current);
        this.deps.playSfx("bet");
        await this.wait(t.holdBet);
        break;
      case "FOLD":
        if (seat < 0) break;
        this.chips.spawnFoldCards(this.opponentEls.get(seat));
        this.deps.playSfx("discard");
        await this.wait(t.holdFold);
        break;
      case "COMPARE":
        if (!isAction || t.holdCompare === null) break;
        this.showdownActive.value = true;
        this.deps.playSfx("showdown");
        await this.wait(t.holdCompare);
        break;
    }
  }

  /** Changes the shown record; with none shown yet, starts from `fallback` (or the last answer). */
  private patchShown(change: (s: TpState) => TpState, fallback?: TpState): void {
    const base = this.displayState.peek() ?? fallback ?? this.gameState.peek();
    if (base) this.displayState.value = change(base);
  }

  // ---- leaving and playing again ----

  handleBackToRooms = (): void => {
    const state = this.gameState.peek();
    const running = !!state && hasGameId(state) && !isFinishedPhase(state);
    this.resetTable();
    this.loading.value = false;
    (this.opts.onChangeRoom ?? this.opts.onBack)();
    if (!running || !state) return;
    // Not awaited: the page is already closing.
    this.deps.action(state.gameId, "FOLD").then(
      (raw) => {
        const answer = normaliseGameState(raw);
        this.results.note(answer);
        if (answer?.balanceAfter !== undefined) this.setBalance(answer.balanceAfter);
      },
      (err) => this.log.warn("Auto-fold on exit failed:", errorText(err, "unknown error")),
    );
  };

  /**
   * Another room, picked from the table's menu: this table is left and the picked one started. The server
   * packs a hand still in play as it starts the next table, so nothing is sent for it here.
   */
  switchRoom = (room: string): void => {
    this.resetTable();
    void this.handleStartGame(room);
  };

  handlePlayAgain = (): void => {
    const roster = [...this.lastOpponents];
    if (roster.length >= 2 && this.random() < 0.25) {
      roster.splice(Math.min(roster.length - 1, Math.floor(this.random() * roster.length)), 1);
    }
    this.resetTable();
    const room = this.currentRoom.peek();
    if (room) void this.handleStartGame(room, roster.length > 0 ? roster : undefined);
    else this.screen.value = "rooms";
  };

  sendEmote = (emoji: string): void => {
    batch(() => {
      this.floatingEmote.value = emoji;
      this.showEmotes.value = false;
    });
    this.emote.start(TP_EMOTE_MS, () => {
      this.floatingEmote.value = null;
    });
  };

  resetTable(): void {
    this.tableGen += 1;
    this.replayCancelled = true;
    batch(() => {
      this.gameState.value = null;
      this.displayState.value = null;
      this.displayActions.value = [];
      this.displayedCount = 0;
      this.animating.value = false;
      this.thinkingPlayer.value = null;
      this.peekingPlayer.value = null;
      this.clock.reset();
      this.error.value = "";
      this.dealPhase.value = null;
      this.flippingCards.value = false;
      this.showdownActive.value = false;
      this.showCoinRain.value = false;
      this.match.reset();
      this.chips.reset();
    });
    this.coinRain.clear();
    this.flip.clear();
  }

  /** The page closed: every replay, wait, timer and effect of this session ends here. */
  dispose(): void {
    if (this.life.disposed) return;
    this.replayCancelled = true;
    this.life.dispose();
  }

  // ---- helpers ----

  private applyBalance(g: TpState): void {
    const value = g.balanceAfter ?? g.playerBalance;
    if (value !== undefined) this.setBalance(value);
  }

  private setBalance(value: number): void {
    this.opts.balance.set(value);
  }

  private startCoinRain(): void {
    this.showCoinRain.value = true;
    this.coinRain.start(TP_COIN_RAIN_MS, () => {
      this.showCoinRain.value = false;
    });
  }

  private startFlip(): void {
    this.flippingCards.value = true;
    this.flip.start(TP_FLIP_MS, () => {
      this.flippingCards.value = false;
    });
  }

  private scrollLogToEnd(): void {
    const box = this.logEndRef.current?.parentElement;
    if (box && box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
  }

  private between([min, max]: Range): number {
    return min + (max - min) * this.random();
  }

  private wait(ms: number): Promise<void> {
    return this.life.wait(ms);
  }
}
