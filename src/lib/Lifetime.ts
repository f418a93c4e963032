import { sleep, withTimeout } from "./sleep";

export type Timer = ReturnType<typeof setTimeout>;

/**
 * Every wait and timer a controller starts, owned in one place: `dispose()` aborts the waits and clears
 * the timers, so nothing a page started outlives it.
 */
export class Lifetime {
  private readonly abort = new AbortController();
  private readonly timeouts = new Set<Timer>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups: (() => void)[] = [];

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get disposed(): boolean {
    return this.abort.signal.aborted;
  }

  /** Resolves after `ms`; rejects with an abort when the owner goes first. */
  wait(ms: number): Promise<void> {
    return sleep(ms, this.abort.signal);
  }

  /** Races `promise` against `ms`; the timer never outlives the race or the owner. */
  timeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
    return withTimeout(promise, ms, message, this.abort.signal);
  }

  later(ms: number, fn: () => void): Timer {
    if (this.disposed) return setTimeout(() => {}, 0);
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      fn();
    }, ms);
    this.timeouts.add(t);
    return t;
  }

  /** Calls `fn` every `ms` until the returned stop (or `dispose`) is called. */
  every(ms: number, fn: () => void): () => void {
    if (this.disposed) return () => {};
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return () => {
      clearInterval(t);
      this.intervals.delete(t);
    };
  }

  cancel(t: Timer | null | undefined): void {
    if (t === null || t === undefined) return;
    clearTimeout(t);
    this.timeouts.delete(t);
  }

  /** Clears the timers started with `later`, keeping the lifetime open (a table reset). */
  cancelAll(): void {
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
  }

  /** Runs `fn` at dispose (effects, listeners). */
  own(fn: () => void): void {
    if (this.disposed) fn();
    else this.cleanups.push(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.abort.abort();
    this.cancelAll();
    for (const t of this.intervals) clearInterval(t);
    this.intervals.clear();
    for (const fn of this.cleanups.splice(0)) fn();
  }
}

/** A timer the owner restarts: each `start` replaces the one before. */
export class Slot {
  private t: Timer | null = null;
  constructor(private readonly life: Lifetime) {}

  start(ms: number, fn: () => void): void {
    this.clear();
    this.t = this.life.later(ms, () => {
      this.t = null;
      fn();
    });
  }

  clear(): void {
    this.life.cancel(this.t);
    this.t = null;
  }
}
