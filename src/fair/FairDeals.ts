import { signal } from "@preact/signals";
import { isRecord, readText } from "../lib/wireRead";
import type { KeyValueStore } from "../platform/storage";
import { readFairness } from "./fairness";

export interface FairDealsDeps {
  /** GET `/game/fairness/next`. */
  fetchNext(): Promise<unknown>;
  /** Session-scoped: what this phone held before each deal, by the deal's commitment. */
  store: KeyValueStore;
  /** This device's seed for the deals. */
  clientSeed(): string;
}

const HELD = "fair_ahead_";

const fairnessIn = (answer: unknown) => readFairness(isRecord(answer) ? answer.fairness : undefined);

/**
 * The phone's side of committed deals: it holds the commitment of the player's next deal before it sends the
 * seed that deal is made with (handed out by the last settled game, else asked for), and remembers whether
 * each deal came under the commitment it held. A commitment that only arrived with the deal would prove nothing.
 */
export class FairDeals {
  /** The commitment the player's next deal will be dealt under, once this phone holds it. */
  readonly upcoming = signal<string | null>(null);

  constructor(private readonly deps: FairDealsDeps) {}

  /** Takes note of the next commitment an answer hands out; answers the answer, for use in a `then`. */
  readonly seen = <T>(answer: T): T => {
    const next = fairnessIn(answer)?.nextCommitment;
    if (next) this.upcoming.value = next;
    return answer;
  };

  /** Asks for the waiting commitment unless this phone already holds one; a failure leaves none held. */
  async prepare(): Promise<string | null> {
    if (this.upcoming.value) return this.upcoming.value;
    try {
      const answer = await this.deps.fetchNext();
      const commitment = readText(isRecord(answer) ? answer.commitment : undefined).toLowerCase();
      if (/^[0-9a-f]{64}$/.test(commitment) && !this.upcoming.value) this.upcoming.value = commitment;
    } catch {
      /* the deal still goes ahead; this phone just cannot say it held its commitment */
    }
    return this.upcoming.value;
  }

  /**
   * Sends the request that deals a game (a start, an Andar Bahar round) with this device's seed, once the
   * phone holds the commitment it will be dealt under. The held commitment is spent whatever the answer: a
   * failed request may have taken it, so the next deal asks again.
   */
  async deal<T>(send: (clientSeed: string) => Promise<T>): Promise<T> {
    const held = await this.prepare();
    this.upcoming.value = null;
    const answer = await send(this.deps.clientSeed());
    const fairness = fairnessIn(answer);
    if (fairness && held) this.deps.store.set(HELD + fairness.commitment, fairness.commitment === held ? "1" : "0");
    return this.seen(answer);
  }

  /** Whether this phone held a deal's commitment before it sent its seed; null when it cannot tell. */
  heldAhead(commitment: string): boolean | null {
    const mark = this.deps.store.get(HELD + commitment.toLowerCase());
    return mark === "1" ? true : mark === "0" ? false : null;
  }
}
