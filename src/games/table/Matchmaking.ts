import { batch, signal } from "@preact/signals";
import { tableTexts } from "../../i18n/table";
import type { Lifetime } from "../../lib/Lifetime";
import { isAbort } from "../../lib/sleep";

export type Range = readonly [number, number];

export const MATCH_STEP_WAIT: Range = [700, 1200];

/** The finding-players lines: "Finding players", one line per opponent, "All players ready". */
export const matchStepTexts = (names: readonly string[]): string[] => {
  const t = tableTexts.value;
  return [t.findingPlayers, ...names.map(t.joined), t.allReady];
};

export interface MatchmakingOptions<A> {
  /** Each step as it shows (its sound). */
  onStep?: (index: number, last: boolean) => void;
  /** The steps have played and the start has answered: enter the game. */
  onReady: (answer: A) => void;
  random?: () => number;
}

/**
 * The matchmaking steps shown while a table starts, and the start answer waiting for them: the game is
 * entered only once both the answer is in and the last step has had its time.
 */
export class Matchmaking<A> {
  readonly steps = signal<readonly string[]>([]);
  readonly stepIndex = signal(0);
  private done = false;
  private pending: A | null = null;
  private readonly random: () => number;

  constructor(
    private readonly life: Lifetime,
    private readonly opts: MatchmakingOptions<A>,
  ) {
    this.random = opts.random ?? Math.random;
  }

  get stepsDone(): boolean {
    return this.done;
  }

  get pendingAnswer(): A | null {
    return this.pending;
  }

  /** A new start: no steps, nothing pending. */
  reset(): void {
    batch(() => {
      this.done = false;
      this.pending = null;
      this.stepIndex.value = 0;
      this.steps.value = [];
    });
  }

  /**
   * The start answered: shows `steps`, each for a wait drawn from `wait`, while `stillShown()` holds,
   * then hands `answer` to `onReady`.
   */
  async play(steps: readonly string[], answer: A, wait: Range, stillShown: () => boolean): Promise<void> {
    batch(() => {
      this.steps.value = steps;
      this.pending = answer;
    });
    if (this.done) {
      this.hand();
      return;
    }
    const current = () => stillShown() && this.steps.peek() === steps;
    try {
      for (let i = 0; i < steps.length; i++) {
        if (!current()) return;
        this.stepIndex.value = i;
        this.opts.onStep?.(i, i === steps.length - 1);
        await this.life.wait(wait[0] + (wait[1] - wait[0]) * this.random());
      }
    } catch (err) {
      if (isAbort(err)) return;
      throw err;
    }
    if (!current()) return;
    this.done = true;
    this.hand();
  }

  private hand(): void {
    const answer = this.pending;
    this.pending = null;
    if (answer !== null) this.opts.onReady(answer);
  }
}
