import { batch, computed, type Signal, signal } from "@preact/signals";
import type { Lifetime } from "../../lib/Lifetime";

export const TURN_SECONDS = 30;
export const TIMER_GREEN = "#22C55E";
export const TIMER_AMBER = "#F59E0B";
export const TIMER_RED = "#EF4444";

export const clockColor = (left: number) => (left > 20 ? TIMER_GREEN : left > 10 ? TIMER_AMBER : TIMER_RED);

export interface TurnClockOptions {
  seconds?: number;
  /** After every tick, with the seconds left (vibration at the last seconds). */
  onTick?: (left: number) => void;
  /** The clock reached 0; `timedOut` stays set until the owner takes it with `takeTimeout`. */
  onExpire?: () => void;
}

/**
 * The player's turn clock: one ticker of 1 s, restarted from the full time by `start` and stopped by
 * `stop`. It knows nothing of the game; what happens at 0 is the owner's business.
 */
export class TurnClock {
  readonly seconds: number;
  readonly timeLeft: Signal<number>;
  readonly timedOut = signal(false);
  readonly color = computed(() => clockColor(this.timeLeft.value));
  private stopTicker: (() => void) | null = null;

  constructor(
    private readonly life: Lifetime,
    private readonly opts: TurnClockOptions = {},
  ) {
    this.seconds = opts.seconds ?? TURN_SECONDS;
    this.timeLeft = signal<number>(this.seconds);
  }

  get running(): boolean {
    return this.stopTicker !== null;
  }

  start(): void {
    this.stop();
    if (this.life.disposed) return;
    this.timeLeft.value = this.seconds;
    this.timedOut.value = false;
    this.stopTicker = this.life.every(1000, () => this.tick());
  }

  stop(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** Stopped, full and not timed out: a fresh table. */
  reset(): void {
    this.stop();
    this.timeLeft.value = this.seconds;
    this.timedOut.value = false;
  }

  /** True once per expiry: the owner acts on it and the flag is cleared. */
  takeTimeout(): boolean {
    if (!this.timedOut.peek()) return false;
    this.timedOut.value = false;
    return true;
  }

  private tick(): void {
    const left = this.timeLeft.peek();
    if (left <= 1) {
      this.stop();
      batch(() => {
        this.timedOut.value = true;
        this.timeLeft.value = 0;
      });
      this.opts.onTick?.(0);
      this.opts.onExpire?.();
    } else {
      this.timeLeft.value = left - 1;
      this.opts.onTick?.(left - 1);
    }
  }
}
