import { batch, effect, signal } from "@preact/signals";
import { PLAYER_ID } from "../../../shared/tables";
import type { TeenPattiClientAction } from "../../../shared/wire/teenpatti";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { Slot } from "../../lib/Lifetime";
import type { Rect } from "../table/flights";
import { MATCH_STEP_WAIT, matchStepTexts } from "../table/Matchmaking";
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
import { ChipAnimator } from "./ChipAnimator";
import {
  ACTION_REPLAY,
  REMATCH_STEP_WAIT,
  type ReplayTimings,
  START_REPLAY,
  TP_COIN_RAIN_MS,
  TP_DEAL_MS,
  TP_DEFAULT_MAX_ROUNDS,
  TP_EMOTE_MS,
  TP_FLIP_MS,
  TP_OPENING_CHECK_MS,
  TP_TURN_SECONDS,
} from "./constants";
import { isFinishedPhase, normaliseGameState, type TpAction, type TpPlayer, type TpState } from "./normalize";
import { applyEntry, rewind } from "./replayShown";

export type TpDealPhase = "dealing" | "done" | null;
export type TpSound = "click" | "bet" | "discard" | "showdown" | "join" | "ready" | "win" | "lose";
/** Where chips fly from and to: the player's panel, the pot, or an opponent's seat by its index. */
export type TpPlace = "me" | "pot" | number;

export interface RosterChange {
  left: string[];
  joined: string[];
}

/** What the session needs from outside; tests hand in fakes. */
export interface TeenPattiSessionDeps extends TableSessionDeps {
  start: (roomType: string, preferredBotNames?: string[]) => Promise<unknown>;
  action: (gameId: string | number, action: TeenPattiClientAction) => Promise<unknown>;
  playSfx: (name: TpSound) => void;
  /** Where a place is on screen now, for the chips flying between places; null while it is not drawn. */
  rectOf?: (place: TpPlace) => Rect | null;
}

export const RESULT_KEY_PREFIX = "tp_result_";

const namesOf = (players: readonly TpPlayer[]) => players.map((p) => p.name);

/** Teen Patti's records and timings, as the table session reads them. */
const TEEN_PATTI: TableGame<TpState> = {
  read: normaliseGameState,
  isFinished: isFinishedPhase,
  balanceOf: (g) => g.balanceAfter ?? g.playerBalance,
  resultPrefix: RESULT_KEY_PREFIX,
  turnSeconds: TP_TURN_SECONDS,
  dealMs: TP_DEAL_MS,
  openingCheckMs: TP_OPENING_CHECK_MS,
  get startFailed() {
    return teenPattiTexts.value.startFailed;
  },
  forfeitWord: "fold",
};

/**
 * A Teen Patti page's session: the table session with Teen Patti's records, its chips and card flights,
 * the peeks, the showdown and the coin rain, and its own replay of each answer seat by seat.
 */
export class TeenPattiSession extends TableSession<TpState, TpAction, TeenPattiClientAction> {
  readonly peekingPlayer = signal<string | null>(null);
  readonly dealPhase = signal<TpDealPhase>(null);
  readonly flippingCards = signal(false);
  readonly showdownActive = signal(false);
  readonly showCoinRain = signal(false);
  readonly isRematch = signal(false);
  readonly rosterChange = signal<RosterChange>({ left: [], joined: [] });
  readonly showEmotes = signal(false);
  readonly floatingEmote = signal<string | null>(null);

  readonly chips = new ChipAnimator(this.life);
  readonly flyingChips = this.chips.flyingChips;
  readonly foldingCards = this.chips.foldingCards;

  /** Opponent names of the last finished game, for Play again; kept across resets. */
  lastOpponents: string[] = [];
  /** The opponents of the table before a rematch, for saying who left and who joined. */
  private before: string[] = [];
  private lastSoundedGameId: string | number | null = null;
  private readonly coinRain = new Slot(this.life);
  private readonly flip = new Slot(this.life);
  private readonly emote = new Slot(this.life);

  constructor(
    opts: TableSessionOptions,
    private readonly deps: TeenPattiSessionDeps,
  ) {
    super(TEEN_PATTI, opts, deps);
    // Each finished game sounds once, however it reached the screen.
    this.life.own(
      effect(() => {
        const g = this.gs.value;
        void this.answer.value;
        if (g && isFinishedPhase(g) && g.gameId !== this.lastSoundedGameId) {
          this.lastSoundedGameId = g.gameId;
          this.deps.playSfx(g.playerWon ? "win" : "lose");
        }
      }),
    );
  }

  // ---- inputs from the page ----

  handleAction = (action: TeenPattiClientAction): Promise<void> => this.act(action);

  setShowEmotes = (open: boolean): void => {
    this.showEmotes.value = open;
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

  /** The same table again: most often the same opponents, now and then one of them replaced. */
  override handlePlayAgain = (): void => {
    const roster = [...this.lastOpponents];
    if (roster.length >= 2 && this.random() < 0.25) {
      roster.splice(Math.min(roster.length - 1, Math.floor(this.random() * roster.length)), 1);
    }
    this.again(roster);
  };

  // ---- the table session's hooks ----

  protected requestStart(room: string, roster?: readonly string[]): Promise<unknown> {
    return this.deps.start(room, roster ? [...roster] : undefined);
  }

  protected send(state: TpState, move: TeenPattiClientAction): Promise<unknown> {
    return this.deps.action(state.gameId, move);
  }

  protected sendForfeit(state: TpState): Promise<unknown> {
    return this.deps.action(state.gameId, "FOLD");
  }

  protected timeUp(): void {
    void this.handleAction("FOLD");
  }

  protected override starting(rematch: boolean): void {
    this.isRematch.value = rematch;
    this.before = rematch ? [...this.lastOpponents] : [];
  }

  protected override matched(answer: TpState, rematch: boolean) {
    const names = namesOf(opponentsIn(answer));
    const previous = this.before;
    this.rosterChange.value = rematch
      ? { left: previous.filter((n) => !names.includes(n)), joined: names.filter((n) => !previous.includes(n)) }
      : { left: [], joined: [] };
    return rematch
      ? { steps: ["deal"], wait: REMATCH_STEP_WAIT }
      : { steps: matchStepTexts(names), wait: MATCH_STEP_WAIT };
  }

  protected override dealing(): void {
    this.dealPhase.value = "dealing";
  }

  protected override async playOpening(answer: TpState): Promise<void> {
    this.dealPhase.value = "done";
    const log = answer.recentActions;
    batch(() => {
      this.displayedCount = 0;
      this.displayActions.value = [];
      this.shown.value = log.length === 0 ? answer : { ...answer, recentActions: [] };
      if (log.length === 0) this.animating.value = false;
    });
    if (log.length > 0) await this.replay(log, answer, "opening");
  }

  protected override finishedShown(g: TpState): void {
    this.lastOpponents = namesOf(opponentsIn(g));
    this.dealPhase.value = "done";
    if (g.playerWon) this.startCoinRain();
  }

  protected override forfeitCost(found: TpState): number | undefined {
    return seatOf(found)?.totalBet;
  }

  /** The packed hand's own record has the last word on what was staked. */
  protected override forfeited(answer: TpState | null): void {
    const staked = seatOf(answer)?.totalBet;
    const shown = this.priorResult.peek();
    if (shown && staked !== undefined) this.priorResult.value = { ...shown, cost: staked };
  }

  protected override feedback(action: TeenPattiClientAction): void {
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
        this.life.later(0, () => this.chips.spawnChips(this.place("me"), this.place("pot")));
        this.deps.playSfx("bet");
        const shown = this.gs.peek();
        if (shown && shown.betCost !== 0) {
          const cost = shown.betCost;
          this.shown.value = {
            ...shown,
            potAmount: shown.potAmount + cost,
            players: shown.players.map((p) => (p.id === PLAYER_ID ? { ...p, totalBet: p.totalBet + cost } : p)),
          };
        }
        break;
      }
      case "FOLD": {
        const cards = this.me.peek()?.cards.length ?? 0;
        this.chips.spawnFoldCards(this.place("me"), cards > 0 ? cards : 3);
        this.deps.playSfx("discard");
        break;
      }
    }
  }

  /** The optimistic pot of a refused CHAAL is taken back with the rest of the shown state. */
  protected override refused(): void {
    this.showdownActive.value = false;
    this.shown.value = null;
  }

  protected override answered(
    _move: TeenPattiClientAction,
    _before: TpState,
    _answer: TpState,
    fresh: readonly TpAction[],
  ) {
    // While the answer plays back the turn belongs to whoever is shown acting, not to the player.
    if (fresh.length > 0) this.patchShown((shown) => ({ ...shown, currentTurn: "" }));
  }

  protected override settled(action: TeenPattiClientAction, done: TpState): void {
    this.showdownActive.value = false;
    if (isFinishedPhase(done)) {
      this.lastOpponents = namesOf(opponentsIn(done));
      if (done.playerWon) this.startCoinRain();
    }
    if (action === "SEE") this.startFlip();
  }

  protected override left(): void {
    (this.opts.onChangeRoom ?? this.opts.onBack)();
  }

  protected override cleared(): void {
    this.peekingPlayer.value = null;
    this.dealPhase.value = null;
    this.flippingCards.value = false;
    this.showdownActive.value = false;
    this.showCoinRain.value = false;
    this.chips.reset();
    this.coinRain.clear();
    this.flip.clear();
  }

  // ---- replays ----

  protected replayPlan(entries: readonly TpAction[], answer: TpState, kind: ReplayKind): ReplayPlan<TpAction> {
    const t = kind === "action" ? ACTION_REPLAY : START_REPLAY;
    const isAction = kind === "action";
    const opponents = opponentsIn(answer);
    const maxRounds = answer.maxRounds ?? TP_DEFAULT_MAX_ROUNDS;
    const seats = answer.players.filter((p) => p.isActive || !p.isFolded).length || 3;
    // Where the entries do not say their round, the round is estimated; it never passes the answer's own.
    const estimateCap = Math.min(maxRounds, answer.round);
    let estimate = this.gs.peek()?.round ?? 1;
    let counter = 0;
    // Every seat shows only what it has done so far: its stakes, pack and peek land as its entry plays.
    this.patchShown((s) => rewind(s, answer, entries), answer);
    const play = (entry: TpAction) => this.patchShown((s) => applyEntry(s, entry, answer), answer);
    const estimateRound = (entry: TpAction) => {
      if (!isAction || entry.round !== undefined) return;
      counter += 1;
      if (counter >= seats && entry.action !== "WIN") {
        estimate += 1;
        counter = 0;
      }
      this.patchShown((s) => ({ ...s, round: Math.min(estimate, estimateCap) }));
    };
    return {
      step: (entry) => {
        const isWin = entry.action === "WIN";
        const long = entry.action === "FOLD" || isWin || (t.longPauseAfterCompare && entry.action === "COMPARE");
        const mine = entry.playerId === PLAYER_ID || isWin;
        const think =
          entry.action === "FOLD" ? t.thinkFold : entry.action === "COMPARE" ? t.thinkCompare : t.thinkOther;
        const thinkMs = mine ? undefined : this.between(think);
        const pause = this.between(long ? t.pauseLong : t.pauseShort);
        if (mine) {
          return {
            land: () => {
              play(entry);
              estimateRound(entry);
            },
            pause,
          };
        }
        return {
          think: thinkMs,
          thinking: () => this.patchShown((s) => ({ ...s, currentTurn: entry.playerId })),
          begin: () => play(entry),
          play: () => this.playEffect(entry, opponents, t, isAction),
          land: () => estimateRound(entry),
          pause,
        };
      },
      done: () => {
        if (isAction) this.patchShown((s) => ({ ...s, round: answer.round }));
      },
    };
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
        this.chips.spawnChips(this.place(seat), this.place("pot"));
        this.deps.playSfx("bet");
        await this.wait(t.holdBet);
        break;
      case "FOLD":
        if (seat < 0) break;
        this.chips.spawnFoldCards(this.place(seat));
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

  // ---- helpers ----

  /** Changes the shown record; with none shown yet, starts from `fallback` (or the last answer). */
  private patchShown(change: (s: TpState) => TpState, fallback?: TpState): void {
    const base = this.shown.peek() ?? fallback ?? this.answer.peek();
    if (base) this.shown.value = change(base);
  }

  private place(place: TpPlace): Rect | null {
    return this.deps.rectOf?.(place) ?? null;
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
}
