import { ApiError } from "./http";

/** Fixed-window counters kept in memory; enough for one process. */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt for each key; refuses when any key is over its limit. */
  hit(...keys: string[]): void {
    const t = this.now();
    let refused = false;
    for (const key of keys) {
      let w = this.windows.get(key);
      if (!w || t - w.start >= this.windowMs) {
        w = { start: t, count: 0 };
        this.windows.set(key, w);
      }
      w.count += 1;
      if (w.count > this.limit) refused = true;
    }
    if (this.windows.size > 50_000) this.sweep(t);
    if (refused) throw new ApiError(429, "Too many attempts, please wait a minute and try again");
  }

  private sweep(t: number) {
    for (const [key, w] of this.windows) if (t - w.start >= this.windowMs) this.windows.delete(key);
  }
}
