import { batch, effect, signal } from "@preact/signals";
import { PLAYER_ID } from "../../../shared/tables";
import type { TeenPattiClientAction } from "../../../shared/wire/teenpatti";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { Flash } from "../../lib/flash";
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

/** What the session needs from outside; tests hand in fakes. */
export interface TeenPattiSessionDeps extends TableSessionDeps<TpPlace> {
  start: (roomType: string, preferredBotNames?: string[]) => Promise<unknown>;
  action: (gameId: string | number, action: TeenPattiClientAction) => Promise<unknown>;
  playSfx: (name: TpSound) => void;
}

export const RESULT_KEY_PREFIX = "tp_result_";

/** Teen Patti's records and timings, as the table session reads them. */
const TEEN_PATTI: TableGame<TpState> = {
  read: normaliseGameState,
  isFinished: isFinishedPhase,
  balanceOf: (g) => g.balanceAfter ?? g.playerBalance,
  resultPrefix: RESULT_KEY_PREFIX,
  turnSeconds: TP_TURN_SECONDS,
  dealMs: TP_DEAL_MS,
  openingCheckMs: TP_OPENING_CHECK_MS,
  texts: teenPattiTexts,
  forfeitWord: "fold",
  leavesTo: "lobby",
  rematch: { wait: REMATCH_STEP_WAIT, replaceChance: 0.25 },
};

/**
 * A Teen Patti page's session: the table session with Teen Patti's records, its chips and card flights,
 * the peeks, the showdown and the coin rain, and its own replay of each answer seat by seat.
 */
export class TeenPattiSession extends TableSession<TpState, TpAction, TeenPattiClientAction, TpPlace> {
  private readonly flip = new Flash(this.life, false);
  private readonly coinRain = new Flash(this.life, false);
  private readonly emote = new Flash<string | null>(this.life, null);

  readonly peekingPlayer = signal<string | null>(null);
  readonly dealPhase = signal<TpDealPhase>(null);
  readonly flippingCards = this.flip.value;
  readonly showdownActive = signal(false);
  readonly showCoinRain = this.coinRain.value;
  readonly showEmotes = signal(false);
  readonly floatingEmote = this.emote.value;

  readonly chips = new ChipAnimator(this.life);
  readonly flyingChips = this.chips.flyingChips;
  readonly foldingCards = this.chips.foldingCards;

  private lastSoundedGameId: string | number | null = null;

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
      this.emote.show(emoji, TP_EMOTE_MS);
      this.showEmotes.value = false;
    });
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

  protected override dealing(): void {
    this.dealPhase.value = "dealing";
  }

  /** Every move before the player's first turn plays back, from a table where none is made yet. */
  protected override openingSplit(log: readonly TpAction[]) {
    return { shown: [], replayed: log };
  }

  protected override openingShown(answer: TpState, replayed: readonly TpAction[]): void {
    this.dealPhase.value = "done";
    this.shown.value = replayed.length === 0 ? answer : { ...answer, recentActions: [] };
  }

  protected override finishedShown(g: TpState): void {
    this.dealPhase.value = "done";
    if (g.playerWon) this.coinRain.show(true, TP_COIN_RAIN_MS);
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
    if (isFinishedPhase(done) && done.playerWon) this.coinRain.show(true, TP_COIN_RAIN_MS);
    if (action === "SEE") this.flip.show(true, TP_FLIP_MS);
  }

  protected override cleared(): void {
    this.peekingPlayer.value = null;
    this.dealPhase.value = null;
    this.flip.clear();
    this.showdownActive.value = false;
    this.coinRain.clear();
    this.chips.reset();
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
}
