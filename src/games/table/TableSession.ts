import { batch, computed, effect, type ReadonlySignal, signal, untracked } from "@preact/signals";
import { PLAYER_ID } from "../../../shared/tables";
import { errorText } from "../../api/client";
import { tableTexts } from "../../i18n/table";
import { Lifetime } from "../../lib/Lifetime";
import { isAbort } from "../../lib/sleep";
import type { KeyValueStore } from "../../platform/storage";
import type { PlayerBalance } from "../types";
import type { Rect } from "./flights";
import { Matchmaking, type Range } from "./Matchmaking";
import { OpeningCheck, ShownResults } from "./OpeningCheck";
import { Rematch, type RematchOptions } from "./Rematch";
import { opponentsIn, type Seat, seatOf } from "./seats";
import { TurnClock } from "./TurnClock";

export type { RosterChange } from "./Rematch";
export { opponentsIn, type Seat, seatOf };

export type TableScreen = "rooms" | "matchmaking" | "playing";

/** One line of a game's log, as every table game writes it. */
export interface TableEntry {
  playerId: string;
  playerName: string;
  action: string;
}

/** What every table game's record carries. */
export interface TableState<E extends TableEntry = TableEntry> {
  gameId: string | number;
  players: readonly Seat[];
  roomType?: string;
  currentTurn: string;
  availableActions: readonly string[];
  recentActions: readonly E[];
  playerWon: boolean;
}

/** The earlier game, left running, that this page found and forfeited. */
export interface PriorResult {
  type: "abandoned";
  avatar?: number | string;
  /** What the forfeited game cost the player, where it is known. */
  cost?: number;
}

/**
 * What a game tells the table session about its records: how to read an answer, whether it is over, who
 * sits at it, what it reports of the balance, and the table's timings and words.
 */
export interface TableGame<S> {
  read(raw: unknown): S | null;
  isFinished(s: S | null | undefined): boolean;
  /** The balance an answer reports, when it reports one. */
  balanceOf(s: S): number | undefined;
  /** The session-storage prefix of the finished games already shown. */
  resultPrefix: string;
  turnSeconds: number;
  dealMs: number;
  openingCheckMs: number;
  /** The game's words; `startFailed` is what a start refused without a message of its own says. */
  texts: ReadonlySignal<{ startFailed: string }>;
  /** What forfeiting a running game is called in the log ("fold", "drop"). */
  forfeitWord: string;
  /**
   * Where leaving the table goes: "lobby", back to this game's rooms in the lobby (its detail sheet);
   * "rooms", this page's own room list, or the lobby when the lobby opened the table.
   */
  leavesTo: "lobby" | "rooms";
  /** Leaving a running table waits for its forfeit to be answered. */
  leaveAwaitsForfeit?: boolean;
  /** Play again seats the same opponents, now and then one of them replaced. */
  rematch?: RematchOptions;
}

export type TableSound = "join" | "ready";

/** What every table session needs from outside; a game's deps add its requests. */
export interface TableSessionDeps<P = never> {
  fetchCurrent: () => Promise<unknown>;
  playSfx: (name: TableSound) => void;
  /** Session-scoped storage for the finished games already shown. */
  storage: KeyValueStore;
  /** Where a place of the table is on screen now, for what flies between places; null while it is not drawn. */
  rectOf?: (place: P) => Rect | null;
  random?: () => number;
  log?: Pick<Console, "warn">;
}

export interface TableSessionOptions {
  /** The player's coins: shown at the tables, and told each balance the server reports. */
  balance: PlayerBalance;
  onBack: () => void;
  /** Back to this game's rooms in the lobby, where a game leaves its table for them. */
  onChangeRoom?: () => void;
  /** The room the lobby opened the page for: started once the opening check is over. */
  initialRoom?: string | null;
}

/** Which replay an answer gets: the moves before the player's first turn, or those after a move. */
export type ReplayKind = "opening" | "action";

/** How one replayed entry plays out on screen, in this order; a step left out is skipped. */
export interface ReplayStep {
  /** The seat is shown thinking for this long first. */
  think?: number;
  /** As the thinking shows, in its batch. */
  thinking?(): void;
  /** As the thinking ends, in its batch: what the entry changes on the shown record. */
  begin?(): void;
  /** What the entry does on screen and its hold (a flight, a peek); the replay ends here if the table went. */
  play?(): Promise<void>;
  /** In the batch that puts the entry in the shown log. */
  land?(): void;
  /** The pause after it; none: the next entry follows at once. */
  pause?: number;
}

/** A replay as a game plans it: each entry's step, and what the end of the whole replay shows. */
export interface ReplayPlan<E> {
  step(entry: E): ReplayStep;
  done?(): void;
}

/**
 * The state owner of a table game's page, written once for every game: the opening check of an earlier
 * game, the start and its matchmaking, the deal, the player's moves and the answers played back, leaving,
 * playing again and the balance. A game extends it with its records (`TableGame`), its requests and what its
 * answers do on screen (the protected hooks); its screens read the published signals and call the operations.
 */
export abstract class TableSession<S extends TableState<E>, E extends TableEntry, M, P = never> {
  readonly screen = signal<TableScreen>("rooms");
  /** The last answer, as the server gave it. */
  readonly answer = signal<S | null>(null);
  /** What the table shows while a sequence plays it out; null: the answer itself. */
  readonly shown = signal<S | null>(null);
  readonly currentRoom = signal<string | null>(null);
  readonly loading = signal(false);
  readonly error = signal("");
  readonly balance: ReadonlySignal<number>;
  readonly animating = signal(false);
  readonly thinkingPlayer = signal<string | null>(null);
  readonly displayActions = signal<readonly E[]>([]);
  readonly showRules = signal(false);
  readonly priorResult = signal<PriorResult | null>(null);

  readonly life = new Lifetime();
  readonly clock: TurnClock;
  readonly timeLeft: TurnClock["timeLeft"];
  readonly timerColor: TurnClock["color"];
  readonly match: Matchmaking<S>;
  readonly matchSteps: Matchmaking<S>["steps"];
  readonly matchStepIndex: Matchmaking<S>["stepIndex"];
  readonly rematch: Rematch;
  readonly isRematch: Rematch["isRematch"];
  readonly rosterChange: Rematch["rosterChange"];

  readonly gs = computed(() => this.shown.value ?? this.answer.value);
  /** The player's own seat in the shown record. */
  readonly me = computed(() => seatOf(this.gs.value));
  /** The other seats, in the order the table draws them. */
  readonly opponents = computed(() => opponentsIn(this.gs.value));
  readonly isFinished = computed(() => this.game.isFinished(this.gs.value) && !this.animating.value);
  readonly canAct = computed(() => {
    const g = this.gs.value;
    return (
      !!g &&
      !this.isFinished.value &&
      !this.animating.value &&
      !this.loading.value &&
      g.currentTurn === PLAYER_ID &&
      g.availableActions.length > 0
    );
  });

  protected readonly random: () => number;
  protected readonly log: Pick<Console, "warn">;
  protected readonly results: ShownResults<S>;
  /** How many entries of the answer's log are on screen. */
  protected displayedCount = 0;
  protected replayCancelled = false;
  /** Grows with every reset; a sequence or answer that sees it change belongs to a table that is gone. */
  protected tableGen = 0;
  private readonly opening: OpeningCheck<S>;
  private autoStarted = false;
  private startSeq = 0;
  private leaving = false;

  constructor(
    protected readonly game: TableGame<S>,
    protected opts: TableSessionOptions,
    private readonly tableDeps: TableSessionDeps<P>,
  ) {
    this.random = tableDeps.random ?? Math.random;
    this.log = tableDeps.log ?? console;
    this.balance = opts.balance.coins;
    this.clock = new TurnClock(this.life, { seconds: game.turnSeconds, onTick: (left) => this.ticked(left) });
    this.timeLeft = this.clock.timeLeft;
    this.timerColor = this.clock.color;
    this.match = new Matchmaking<S>(this.life, {
      onStep: (i, last) => {
        if (last) tableDeps.playSfx("ready");
        else if (i >= 1) tableDeps.playSfx("join");
      },
      onReady: (answer) => void this.enterGame(answer),
      random: () => this.random(),
    });
    this.matchSteps = this.match.steps;
    this.matchStepIndex = this.match.stepIndex;
    this.rematch = new Rematch(game.rematch, () => this.random());
    this.isRematch = this.rematch.isRematch;
    this.rosterChange = this.rematch.rosterChange;
    const isFinished = (g: S) => game.isFinished(g);
    this.results = new ShownResults<S>(tableDeps.storage, game.resultPrefix, isFinished);
    this.opening = new OpeningCheck<S>({
      life: this.life,
      fetchCurrent: () => tableDeps.fetchCurrent(),
      read: (raw) => game.read(raw),
      results: this.results,
      isFinished,
      timeoutMs: game.openingCheckMs,
      showFinished: (g) => this.showFinishedGame(g),
      forfeit: (g) => this.forfeit(g),
    });

    const own = (fn: () => void) => this.life.own(effect(fn));
    // The turn clock runs from full whenever an answer puts the player on turn.
    own(() => {
      const g = this.gs.value;
      void this.answer.value;
      const busy = this.animating.value || this.loading.value;
      const onTurn =
        !!g && !game.isFinished(g) && !busy && g.currentTurn === PLAYER_ID && g.availableActions.length > 0;
      untracked(() => (onTurn ? this.clock.start() : this.clock.stop()));
    });
    // Out of time: the game moves for the player; a timeout that came while the table was busy waits for it.
    own(() => {
      if (!this.clock.timedOut.value) return;
      const g = this.gs.value;
      if (!g || this.loading.value || this.animating.value) return;
      untracked(() => {
        if (this.clock.takeTimeout() && !game.isFinished(g)) this.timeUp(g);
      });
    });
    own(() => {
      const room = this.opts.initialRoom;
      if (this.opening.done.value && this.screen.value === "rooms" && room && !this.autoStarted) {
        this.autoStarted = true;
        untracked(() => void this.handleStartGame(room));
      }
    });
  }

  // ---- what a game supplies ----

  /** Starts a table in `room`; `roster`, when given, asks for the same opponents again. */
  protected abstract requestStart(room: string, roster?: readonly string[]): Promise<unknown>;
  /** Sends `move` for the game `state`. */
  protected abstract send(state: S, move: M): Promise<unknown>;
  /** Forfeits the running game `state` (a fold, a drop). */
  protected abstract sendForfeit(state: S): Promise<unknown>;
  /** How the `entries` of `answer` play back: what each does on screen, with its pauses. */
  protected abstract replayPlan(entries: readonly E[], answer: S, kind: ReplayKind): ReplayPlan<E>;
  /** The player's clock ran out on `state`. */
  protected abstract timeUp(state: S): void;

  /** Each second of the player's clock, with the seconds left. */
  protected ticked(_left: number): void {}
  /** In the batch that sits the player at the table: the deal begins. */
  protected dealing(_answer: S): void {}
  /** The moves made before the player's first turn: those shown at once and those played back; all shown by default. */
  protected openingSplit(log: readonly E[]): { shown: readonly E[]; replayed: readonly E[] } {
    return { shown: log, replayed: [] };
  }
  /** After the deal, in the batch that shows the opening's first entries, with those to be played back. */
  protected openingShown(_answer: S, _replayed: readonly E[]): void {}
  /** In the batch that ends the opening. */
  protected opened(_answer: S): void {}
  /** In the batch that shows a finished game the opening check found. */
  protected finishedShown(_g: S): void {}
  /** What the forfeited game cost, as the notice says it. */
  protected forfeitCost(_found: S): number | undefined {
    return undefined;
  }
  /** The forfeit's own answer. */
  protected forfeited(_answer: S | null): void {}
  /** A move's own feedback, shown in the tap's batch. */
  protected feedback(_move: M, _state: S): void {}
  /**
   * The work between the tap and the request (a card's flight), where a game has any; answers the move to
   * send, at once or once that work is done.
   */
  protected prepare?(move: M, state: S): M | Promise<M>;
  /** The move was refused: what it showed at once is taken back. */
  protected refused(_move: M): void {}
  /** In the batch that takes a move's answer, `fresh` being its entries not yet shown. */
  protected answered(_move: M, _before: S, _answer: S, _fresh: readonly E[]): void {}
  /** After the answer was taken and before its entries play (a picked card's flight), where a game has any. */
  protected arrived?(move: M, before: S, answer: S): Promise<void>;
  /** In the batch that ends a move's sequence. */
  protected settled(_move: M, _answer: S, _fresh: readonly E[]): void {}
  /** In the batch of every reset: the game's own shown pieces go. */
  protected cleared(): void {}

  // ---- inputs from the page ----

  setCallbacks(callbacks: Pick<TableSessionOptions, "onBack" | "onChangeRoom">): void {
    this.opts = { ...this.opts, ...callbacks };
  }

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

  private async forfeit(found: S): Promise<void> {
    const own = seatOf(found);
    this.priorResult.value = {
      type: "abandoned",
      avatar: own?.avatar === "" ? undefined : own?.avatar,
      cost: this.forfeitCost(found),
    };
    try {
      const answer = this.game.read(await this.sendForfeit(found));
      this.results.note(answer);
      this.forfeited(answer);
    } catch (err) {
      if (isAbort(err)) return;
      this.log.warn(`Auto-${this.game.forfeitWord} abandoned game:`, errorText(err, "unknown error"));
    }
  }

  private showFinishedGame(g: S): void {
    batch(() => {
      this.screen.value = "playing";
      this.answer.value = g;
      this.shown.value = null;
      this.currentRoom.value = g.roomType ?? null;
      this.applyBalance(g);
      this.loading.value = false;
      this.displayedCount = g.recentActions.length;
      this.displayActions.value = [...g.recentActions];
      this.rematch.finished(g);
      this.finishedShown(g);
    });
  }

  // ---- starting a table ----

  handleStartGame = async (room: string, roster?: readonly string[]): Promise<void> => {
    if (this.life.disposed) return;
    const rematch = !!roster && roster.length > 0;
    const seq = ++this.startSeq;
    batch(() => {
      this.error.value = "";
      this.loading.value = true;
      this.currentRoom.value = room;
      this.match.reset();
      this.rematch.starting(rematch);
      this.screen.value = "matchmaking";
    });
    let answer: S | null;
    try {
      answer = this.game.read(await this.requestStart(room, rematch ? [...roster] : undefined));
      if (!answer) throw new Error("");
    } catch (err) {
      if (this.life.disposed || seq !== this.startSeq) return;
      batch(() => {
        this.loading.value = false;
        this.screen.value = "rooms";
        this.error.value = errorText(err, this.game.texts.value.startFailed);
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
    let plan!: { steps: string[]; wait: Range };
    batch(() => {
      this.loading.value = false;
      plan = this.rematch.matched(answer, rematch);
    });
    void this.match.play(plan.steps, answer, plan.wait, () => this.screen.peek() === "matchmaking");
  };

  /**
   * Another room, picked from the table's menu: this table is left and the picked one started. The server
   * forfeits a game still in play as it starts the next table, so nothing is sent for it here.
   */
  switchRoom = (room: string): void => {
    this.reset();
    void this.handleStartGame(room);
  };

  private async enterGame(answer: S): Promise<void> {
    const gen = this.tableGen;
    batch(() => {
      this.screen.value = "playing";
      this.answer.value = answer;
      this.currentRoom.value = answer.roomType ?? this.currentRoom.peek();
      this.applyBalance(answer);
      this.loading.value = false;
      this.replayCancelled = false;
      this.animating.value = true;
      this.dealing(answer);
    });
    try {
      await this.life.wait(this.game.dealMs);
      if (gen !== this.tableGen || this.replayCancelled) return;
      await this.playOpening(answer);
    } catch (err) {
      if (isAbort(err)) return;
      throw err;
    }
    // A table left meanwhile is not brought back.
    if (gen !== this.tableGen) return;
    batch(() => {
      this.thinkingPlayer.value = null;
      this.animating.value = false;
      this.shown.value = null;
      this.opened(answer);
    });
  }

  // ---- the player's moves ----

  /** Sends the player's move and plays its answer back; nothing while another request or sequence runs. */
  protected async act(move: M): Promise<void> {
    const state = this.answer.peek();
    if (!state || this.life.disposed || this.loading.peek() || this.animating.peek() || this.game.isFinished(state))
      return;
    const gen = this.tableGen;
    batch(() => {
      this.clock.stop();
      this.error.value = "";
      this.loading.value = true;
      this.feedback(move, state);
    });
    try {
      // Sent in the same task as the tap unless the game has something to show first.
      const prepared = this.prepare ? this.prepare(move, state) : move;
      const sent = prepared instanceof Promise ? await prepared : prepared;
      if (gen !== this.tableGen) return;
      let answer: S | null;
      try {
        answer = this.game.read(await this.send(state, sent));
        if (!answer) throw new Error("");
      } catch (err) {
        if (this.life.disposed || gen !== this.tableGen) return;
        batch(() => {
          this.error.value = errorText(err, tableTexts.value.actionFailed);
          this.loading.value = false;
          this.animating.value = false;
          this.thinkingPlayer.value = null;
          this.refused(move);
        });
        return;
      }
      this.results.note(answer);
      if (this.life.disposed) return;
      if (gen !== this.tableGen) {
        // The table is gone: the late answer changes nothing on screen and starts no clock, only the balance is true.
        this.applyBalance(answer);
        return;
      }
      await this.playAnswer(move, state, answer, gen);
    } catch (err) {
      if (isAbort(err)) return;
      throw err;
    }
  }

  /** After the deal: the moves made before the player's first turn, shown or played back. */
  private async playOpening(answer: S): Promise<void> {
    const { shown, replayed } = this.openingSplit(answer.recentActions);
    batch(() => {
      this.displayedCount = shown.length;
      this.displayActions.value = [...shown];
      this.openingShown(answer, replayed);
      if (replayed.length === 0) this.animating.value = false;
    });
    if (replayed.length > 0) await this.replay(replayed, answer, "opening");
  }

  private async playAnswer(move: M, before: S, answer: S, gen: number): Promise<void> {
    const fresh = answer.recentActions.slice(this.displayedCount);
    batch(() => {
      this.loading.value = false;
      this.replayCancelled = false;
      // The answer plays out before the player's next step: no clock and no controls in between.
      this.animating.value = fresh.length > 0;
      this.answered(move, before, answer, fresh);
    });
    if (this.arrived) await this.arrived(move, before, answer);
    if (gen !== this.tableGen) return;
    if (fresh.length > 0) await this.replay(fresh, answer, "action");
    if (gen !== this.tableGen) return;
    batch(() => {
      this.thinkingPlayer.value = null;
      this.animating.value = false;
      if (this.game.isFinished(answer)) this.rematch.finished(answer);
      this.settled(move, answer, fresh);
      this.answer.value = answer;
      this.shown.value = null;
      this.applyBalance(answer);
    });
  }

  // ---- leaving and playing again ----

  handleBackToRooms = async (): Promise<void> => {
    if (this.leaving) return;
    const g = this.answer.peek();
    const running = !!g && g.gameId !== "" && !this.game.isFinished(g);
    const awaits = !!this.game.leaveAwaitsForfeit;
    if (running && awaits) {
      this.leaving = true;
      this.loading.value = true;
      try {
        await this.forfeitOnExit(g);
      } finally {
        this.leaving = false;
      }
      if (this.life.disposed) return;
    }
    this.reset();
    this.loading.value = false;
    this.left();
    // Not awaited: the page is already closing.
    if (running && !awaits) void this.forfeitOnExit(g);
  };

  /** Where leaving the table goes (`TableGame.leavesTo`). */
  private left(): void {
    if (this.game.leavesTo === "lobby") (this.opts.onChangeRoom ?? this.opts.onBack)();
    else if (this.opts.initialRoom) this.opts.onBack();
    else {
      batch(() => {
        this.screen.value = "rooms";
        this.currentRoom.value = null;
      });
    }
  }

  private async forfeitOnExit(g: S): Promise<void> {
    try {
      const answer = this.game.read(await this.sendForfeit(g));
      this.results.note(answer);
      if (answer) this.applyBalance(answer);
    } catch (err) {
      this.log.warn(`Auto-${this.game.forfeitWord} on exit failed:`, errorText(err, "unknown error"));
    }
  }

  /** The same room again, with the same opponents where the game seats them again. */
  handlePlayAgain = (): void => {
    const roster = this.rematch.roster();
    const room = this.currentRoom.peek();
    this.reset();
    if (room) void this.handleStartGame(room, roster && roster.length > 0 ? roster : undefined);
    else this.screen.value = "rooms";
  };

  reset(): void {
    this.tableGen += 1;
    this.replayCancelled = true;
    batch(() => {
      this.answer.value = null;
      this.shown.value = null;
      this.displayActions.value = [];
      this.displayedCount = 0;
      this.animating.value = false;
      this.thinkingPlayer.value = null;
      this.clock.reset();
      this.error.value = "";
      this.match.reset();
      this.cleared();
    });
  }

  /** The page closed: every replay, wait, timer and effect of this session ends here. */
  dispose(): void {
    if (this.life.disposed) return;
    this.replayCancelled = true;
    this.life.dispose();
  }

  // ---- replays ----

  /** Plays `entries` of `answer` back entry by entry, appending each to the shown log, until the table goes. */
  protected async replay(entries: readonly E[], answer: S, kind: ReplayKind): Promise<void> {
    const gen = this.tableGen;
    const stopped = () => this.replayCancelled || gen !== this.tableGen;
    const plan = this.replayPlan(entries, answer, kind);
    for (const entry of entries) {
      if (stopped()) return;
      const step = plan.step(entry);
      if (step.think !== undefined) {
        batch(() => {
          this.thinkingPlayer.value = entry.playerName;
          step.thinking?.();
        });
        await this.wait(step.think);
        if (stopped()) return;
        batch(() => {
          this.thinkingPlayer.value = null;
          step.begin?.();
        });
      }
      if (step.play) {
        await step.play();
        if (stopped()) return;
      }
      batch(() => {
        this.appendShown(entry);
        step.land?.();
      });
      if (step.pause !== undefined) await this.wait(step.pause);
    }
    if (!stopped()) plan.done?.();
  }

  /** Stops a replay where it is and shows the rest of the answer's log at once. */
  protected skipReplay(): void {
    const g = this.gs.peek();
    if (!g) return;
    this.replayCancelled = true;
    batch(() => {
      this.displayActions.value = [...this.displayActions.peek(), ...g.recentActions.slice(this.displayedCount)];
      this.displayedCount = g.recentActions.length;
      this.thinkingPlayer.value = null;
    });
  }

  /** Changes the shown record; with none shown yet, starts from `fallback` (or the last answer). */
  protected patchShown(change: (s: S) => S, fallback?: S): void {
    const base = this.shown.peek() ?? fallback ?? this.answer.peek();
    if (base) this.shown.value = change(base);
  }

  /** Where `place` is on screen now; null while it is not drawn. */
  protected place(place: P): Rect | null {
    return this.tableDeps.rectOf?.(place) ?? null;
  }

  /** The entry is on screen: appended to the shown log. */
  protected appendShown(entry: E): void {
    this.displayActions.value = [...this.displayActions.peek(), entry];
    this.displayedCount += 1;
  }

  protected between([min, max]: Range): number {
    return min + (max - min) * this.random();
  }

  protected wait(ms: number): Promise<void> {
    return this.life.wait(ms);
  }

  protected applyBalance(g: S): void {
    const value = this.game.balanceOf(g);
    if (value !== undefined) this.opts.balance.set(value);
  }
}
