import { signal } from "@preact/signals";
import type { Lifetime } from "../../lib/Lifetime";
import type { KeyValueStore } from "../../platform/storage";

export interface GameRecord {
  gameId: string | number;
}

export const OPENING_CHECK_MS = 8000;

/**
 * The finished games whose result this app session has already seen, one session-storage key per game
 * (`prefix` + id). Any answer that shows a game finished marks it, so a finished game never opens again
 * as if it were new.
 */
export class ShownResults<G extends GameRecord> {
  constructor(
    private readonly storage: KeyValueStore,
    readonly prefix: string,
    private readonly isFinished: (g: G) => boolean,
  ) {}

  key(gameId: string | number): string {
    return `${this.prefix}${gameId}`;
  }

  seen(g: G): boolean {
    return this.storage.get(this.key(g.gameId)) !== null;
  }

  /** Marks `g` when it is finished; answers with whether it was. */
  note(g: G | null | undefined): boolean {
    if (!g || g.gameId === "" || !this.isFinished(g)) return false;
    this.storage.set(this.key(g.gameId), "1");
    return true;
  }
}

export interface OpeningCheckOptions<G extends GameRecord> {
  life: Lifetime;
  fetchCurrent: () => Promise<unknown>;
  /** The answer read into a record; null for none or a malformed one. */
  read: (raw: unknown) => G | null;
  results: ShownResults<G>;
  isFinished: (g: G) => boolean;
  timeoutMs?: number;
  /** A finished game not yet seen in this session: show it as it ended. */
  showFinished: (g: G) => void;
  /** A running game: it is never resumed, the owner forfeits it. */
  forfeit: (g: G) => Promise<void>;
}

/**
 * Once per page: asks for an earlier game, shows a finished one this session has not seen and forfeits a
 * running one. A failure or a timeout counts as no game. `done` is set in every case once it is over.
 */
export class OpeningCheck<G extends GameRecord> {
  readonly done = signal(false);
  private started = false;

  constructor(private readonly opts: OpeningCheckOptions<G>) {}

  async run(): Promise<void> {
    const o = this.opts;
    if (this.started || o.life.disposed) return;
    this.started = true;
    let found: G | null;
    try {
      found = o.read(await o.life.timeout(o.fetchCurrent(), o.timeoutMs ?? OPENING_CHECK_MS, "session check timeout"));
    } catch {
      this.finish();
      return;
    }
    if (o.life.disposed) return;
    if (found && found.gameId !== "") {
      if (o.isFinished(found)) {
        if (!o.results.seen(found)) {
          o.results.note(found);
          o.showFinished(found);
        }
      } else {
        await o.forfeit(found);
      }
    }
    this.finish();
  }

  private finish(): void {
    if (!this.opts.life.disposed) this.done.value = true;
  }
}
