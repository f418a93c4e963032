/**
 * Whether the service could be reached at start. Once a start-up request fails for want of a network,
 * it waits for the network: at once when the browser says it is back, and every few seconds besides
 * (a server that was down says nothing), and tells its owner when a request gets through again.
 */
import { signal } from "@preact/signals";

export const RETRY_MS = 5000;

export interface ConnectivityOptions {
  /** A cheap request; it resolving means the service answers again. */
  probe: () => Promise<unknown>;
  onBack: () => void;
  win?: {
    addEventListener(type: "online", fn: () => void): void;
    removeEventListener(type: "online", fn: () => void): void;
  } | null;
  retryMs?: number;
}

export class Connectivity {
  readonly offline = signal(false);
  readonly checking = signal(false);
  private readonly opts: ConnectivityOptions;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(opts: ConnectivityOptions) {
    this.opts = opts;
  }

  markOffline(): void {
    if (this.offline.peek()) return;
    this.offline.value = true;
    this.opts.win?.addEventListener("online", this.tryNow);
    this.timer = setInterval(this.tryNow, this.opts.retryMs ?? RETRY_MS);
  }

  readonly tryNow = async (): Promise<void> => {
    if (!this.offline.peek() || this.checking.peek()) return;
    this.checking.value = true;
    try {
      await this.opts.probe();
    } catch {
      return;
    } finally {
      this.checking.value = false;
    }
    if (!this.offline.peek()) return;
    this.stop();
    this.offline.value = false;
    this.opts.onBack();
  };

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.opts.win?.removeEventListener("online", this.tryNow);
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
