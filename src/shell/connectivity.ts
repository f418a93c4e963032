/**
 * Waiting for the service after a start-up call got no answer. The call that failed is what is tried again,
 * not some other request (the service may answer one address while the one the start needs stays cut), and the
 * tries thin out: 5 s, 10 s, 20 s and so on up to a minute apart, at once when the browser says the network is
 * back or the player asks. When every waiting call has been answered the owner is told, once; nothing reloads.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import { Lifetime, Slot } from "../lib/Lifetime";

export const RETRY_MS = 5000;
export const MAX_RETRY_MS = 60_000;

/** Runs a start-up call again: resolves once it was answered (whatever the answer), rejects while none comes. */
export type Retry = () => Promise<unknown>;

/**
 * What the root and the offline screen read: the waiting for the service after a start-up call got no answer,
 * which tries that call again, ever less often, and says when all of them have been answered.
 */
export interface ConnectivityFlow {
  readonly offline: ReadonlySignal<boolean>;
  readonly checking: ReadonlySignal<boolean>;
  /** When the next try is due (milliseconds since the epoch), or null. */
  readonly nextTryAt: ReadonlySignal<number | null>;
  /** Hands in a call that got no answer; it resolves once answered and rejects while none comes. */
  markOffline(retry: Retry): void;
  tryNow(): Promise<void>;
  dispose(): void;
}

export interface ConnectivityOptions {
  onBack: () => void;
  win?: {
    addEventListener(type: "online", fn: () => void): void;
    removeEventListener(type: "online", fn: () => void): void;
  } | null;
  /** The first wait; each wait after a failed try doubles, up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  now?: () => number;
}

export class Connectivity implements ConnectivityFlow {
  readonly offline = signal(false);
  readonly checking = signal(false);
  /** When the next try is due (in `now` time), or null while none is planned. */
  readonly nextTryAt = signal<number | null>(null);
  private readonly opts: ConnectivityOptions;
  private readonly waiting: Retry[] = [];
  private wait: number;
  private readonly life = new Lifetime();
  private readonly next = new Slot(this.life);

  constructor(opts: ConnectivityOptions) {
    this.opts = opts;
    this.wait = opts.retryMs ?? RETRY_MS;
  }

  /** A call found no network: it waits here, and the first one starts the waiting. */
  markOffline(retry: Retry): void {
    if (this.disposed) return;
    this.waiting.push(retry);
    if (this.offline.peek()) return;
    this.offline.value = true;
    this.wait = this.opts.retryMs ?? RETRY_MS;
    this.opts.win?.addEventListener("online", this.onOnline);
    this.schedule();
  }

  /** Tries the waiting calls now, in the order they failed; a press while a try runs does nothing. */
  readonly tryNow = async (): Promise<void> => {
    if (this.disposed || !this.offline.peek() || this.checking.peek()) return;
    this.clearTimer();
    this.checking.value = true;
    try {
      while (this.waiting.length > 0) {
        await this.waiting[0]();
        this.waiting.shift();
      }
    } catch {
      this.checking.value = false;
      if (!this.disposed) this.schedule();
      return;
    }
    this.checking.value = false;
    if (this.disposed) return;
    this.stop();
    this.offline.value = false;
    this.opts.onBack();
  };

  dispose(): void {
    this.stop();
    this.life.dispose();
  }

  private get disposed(): boolean {
    return this.life.disposed;
  }

  /** A network that comes back is a fresh start: try at once, and from the first wait again. */
  private readonly onOnline = (): void => {
    this.wait = this.opts.retryMs ?? RETRY_MS;
    void this.tryNow();
  };

  private schedule(): void {
    this.clearTimer();
    const wait = this.wait;
    this.wait = Math.min(this.opts.maxRetryMs ?? MAX_RETRY_MS, wait * 2);
    this.nextTryAt.value = (this.opts.now ?? Date.now)() + wait;
    this.next.start(wait, () => void this.tryNow());
  }

  private clearTimer(): void {
    this.next.clear();
    this.nextTryAt.value = null;
  }

  private stop(): void {
    this.opts.win?.removeEventListener("online", this.onOnline);
    this.clearTimer();
  }
}
