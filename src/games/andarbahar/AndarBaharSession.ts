/**
 * The state of the Andar Bahar screen and the one round in play: guards, the play request, the card-by-card
 * playback and the result step. Headless, so tests drive it with fakes and fake timers.
 */
import { batch, computed, type Signal, signal } from "@preact/signals";
import type { AndarBaharSide } from "../../../shared/wire";
import { errorText } from "../../api/client";
import { andarBaharTexts } from "../../i18n/andarBahar";
import { Lifetime, Slot } from "../../lib/Lifetime";
import type { PlayerBalance } from "../types";
import {
  DEAL_TICK_MS,
  dealButtonLabel,
  HISTORY_SHOWN,
  type Phase,
  pushHistory,
  RESULT_DELAY_MS,
  type RoundHistoryEntry,
  type RoundResult,
  readResult,
  totalCards,
  visibleCards,
} from "./round";

export interface AndarBaharSessionDeps {
  play(betAmount: number, choice: AndarBaharSide): Promise<unknown>;
  playSfx(name: "pick" | "win" | "lose"): void;
  /** The player's coins: shown between rounds, and told each settled balance. */
  balance: PlayerBalance;
  chips: readonly number[];
}

/** The settled balance less what the round paid back: the balance with the stake taken and nothing won yet. */
export const stakedBalance = (r: Pick<RoundResult, "won" | "winAmount">, balanceAfter: number): number =>
  Math.max(0, balanceAfter - (r.won ? r.winAmount : 0));

export class AndarBaharSession {
  readonly chips: readonly number[];
  readonly phase = signal<Phase>("betting");
  readonly stake: Signal<number>;
  readonly choice = signal<AndarBaharSide | null>(null);
  readonly inFlight = signal(false);
  readonly error = signal("");
  readonly result = signal<RoundResult | null>(null);
  readonly dealt = signal(0);
  readonly history = signal<RoundHistoryEntry[]>([]);
  /**
   * While a deal plays back, the balance with the stake taken and nothing won yet: a win lands with the
   * result, so the shown balance never tells the outcome before the cards do.
   */
  private readonly held = signal<number | null>(null);
  readonly balance = computed(() => this.held.value ?? this.deps.balance.coins.value);

  readonly visible = computed(() => visibleCards(this.result.value, this.phase.value, this.dealt.value));
  readonly historyShown = computed(() => this.history.value.slice(0, HISTORY_SHOWN));
  readonly dealLabel = computed(() => dealButtonLabel(this.inFlight.value, this.choice.value, this.stake.value));
  readonly canDeal = computed(() => !this.inFlight.value && this.choice.value !== null);

  private readonly life = new Lifetime();
  private stopDealing: (() => void) | null = null;
  private readonly resultStep = new Slot(this.life);

  constructor(private readonly deps: AndarBaharSessionDeps) {
    this.chips = deps.chips;
    this.stake = signal(deps.chips[0] ?? 0);
  }

  selectStake(value: number): void {
    this.stake.value = value;
    this.error.value = "";
  }

  chooseSide(side: AndarBaharSide): void {
    this.choice.value = side;
    this.error.value = "";
  }

  async deal(): Promise<void> {
    if (this.inFlight.value || this.life.disposed) return;
    const choice = this.choice.value;
    const stake = this.stake.value;
    if (!choice) {
      this.error.value = andarBaharTexts.value.noSide;
      return;
    }
    if (stake > this.balance.peek()) {
      this.error.value = andarBaharTexts.value.insufficient;
      return;
    }
    this.error.value = "";
    this.inFlight.value = true;
    let data: unknown;
    try {
      data = await this.deps.play(stake, choice);
    } catch (err) {
      if (this.life.disposed) return;
      this.inFlight.value = false;
      this.error.value = errorText(err, andarBaharTexts.value.failed);
      this.phase.value = "betting";
      return;
    }
    if (this.life.disposed) return;
    this.inFlight.value = false;
    const result = readResult(data);
    if (!result) {
      // An answer with no round in it cannot be played back; the root's reload on leaving settles the balance.
      this.error.value = andarBaharTexts.value.failed;
      this.phase.value = "betting";
      return;
    }
    this.result.value = result;
    // The stake leaves the balance as the deal starts.
    if (result.balanceAfter !== null) this.held.value = stakedBalance(result, result.balanceAfter);
    this.phase.value = "dealing";
    this.dealt.value = 0;
    this.startDealing(result);
  }

  playAgain(): void {
    this.stopTimers();
    this.result.value = null;
    this.choice.value = null;
    this.dealt.value = 0;
    this.phase.value = "betting";
  }

  dispose(): void {
    this.life.dispose();
  }

  private startDealing(result: RoundResult): void {
    this.stopTimers();
    const total = totalCards(result);
    // Fires at least once, so a round with no cards still sounds one deal before its result.
    this.stopDealing = this.life.every(DEAL_TICK_MS, () => {
      this.dealt.value += 1;
      this.deps.playSfx("pick");
      if (this.dealt.value >= total) {
        this.clearDealTimer();
        this.resultStep.start(RESULT_DELAY_MS, () => this.showResult(result));
      }
    });
  }

  private showResult(result: RoundResult): void {
    this.phase.value = "result";
    this.deps.playSfx(result.won ? "win" : "lose");
    // Without a readable balance there is nothing true to report; leaving reloads the user anyway.
    if (result.balanceAfter !== null) {
      const settled = result.balanceAfter;
      batch(() => {
        this.deps.balance.set(settled);
        this.held.value = null;
      });
    }
    this.history.value = pushHistory(this.history.value, result);
  }

  private clearDealTimer(): void {
    this.stopDealing?.();
    this.stopDealing = null;
  }

  private stopTimers(): void {
    this.clearDealTimer();
    this.resultStep.clear();
  }
}
