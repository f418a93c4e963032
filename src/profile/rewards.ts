/**
 * The daily reward and the bankruptcy aid: the status, the claims and what a claim shows afterwards.
 * The home banner and the profile's Daily Rewards page each create one and read it; neither calls the
 * reward endpoints itself.
 */
import { computed, signal } from "@preact/signals";
import type { RewardStatus } from "../../shared/wire";
import { errorText } from "../api/client";
import { claimBankruptcy, claimDailyReward, fetchRewardStatus } from "../api/endpoints";
import { Lifetime, Slot } from "../lib/Lifetime";
import { toNumber } from "../lib/wireRead";

export type ClaimKind = "daily" | "bankruptcy";

export interface RewardsApi {
  fetchStatus(): Promise<RewardStatus>;
  claimDaily(): Promise<RewardStatus>;
  claimBankruptcy(): Promise<RewardStatus>;
}

export const liveRewardsApi: RewardsApi = {
  fetchStatus: () => fetchRewardStatus(),
  claimDaily: () => claimDailyReward(),
  claimBankruptcy: () => claimBankruptcy(),
};

export const CLAIM_FLASH_MS = 1500;

export interface RewardsOptions {
  api?: RewardsApi;
  /** How long a failed claim's message stays. */
  errorMs: number;
  /** The message of a failure that carries none, in the language of the moment. */
  fallback: () => Record<ClaimKind, string>;
  /** After a successful claim, with the new status. */
  onClaimed?: (kind: ClaimKind, status: RewardStatus | null) => void;
}

/** What a successful claim flashes: which claim, and the coins it brought. */
export interface ClaimFlash {
  kind: ClaimKind;
  amount: number;
}

const isStatus = (v: unknown): v is RewardStatus => v !== null && typeof v === "object" && !Array.isArray(v);

/** Whether a claim of this kind may go out now: a loaded status allows it and no claim is running. */
export function claimOpen(status: RewardStatus | null, claiming: boolean, kind: ClaimKind): boolean {
  if (claiming || status === null) return false;
  return kind === "daily" ? status.canClaim === true : status.canClaimBankruptcy === true;
}

export class RewardsModel {
  readonly status = signal<RewardStatus | null>(null);
  /** One flag for both claims, so only one claim request is ever in flight. */
  readonly claiming = signal(false);
  readonly flash = signal<ClaimFlash | null>(null);
  readonly error = signal("");
  readonly canClaimDaily = computed(() => claimOpen(this.status.value, this.claiming.value, "daily"));
  readonly canClaimBankruptcy = computed(() => claimOpen(this.status.value, this.claiming.value, "bankruptcy"));

  private readonly api: RewardsApi;
  private readonly opts: RewardsOptions;
  private readonly life = new Lifetime();
  private readonly flashing = new Slot(this.life);
  private readonly errorShown = new Slot(this.life);

  constructor(opts: RewardsOptions) {
    this.opts = opts;
    this.api = opts.api ?? liveRewardsApi;
  }

  /** Loads the status; a failure or a malformed answer leaves what was there. */
  async load(): Promise<void> {
    try {
      const s = await this.api.fetchStatus();
      if (!this.disposed && isStatus(s)) this.status.value = s;
    } catch {
      /* the reward status is not worth an error on screen */
    }
  }

  async claim(kind: ClaimKind): Promise<void> {
    if (this.disposed || !claimOpen(this.status.value, this.claiming.value, kind)) return;
    this.claiming.value = true;
    try {
      const next = await (kind === "daily" ? this.api.claimDaily() : this.api.claimBankruptcy());
      if (this.disposed) return;
      if (isStatus(next)) this.status.value = next;
      else void this.load();
      const s = this.status.value;
      this.showFlash({ kind, amount: toNumber(kind === "daily" ? s?.rewardAmount : s?.bankruptcyAmount) });
      this.setError("");
      this.opts.onClaimed?.(kind, s);
    } catch (err) {
      if (this.disposed) return;
      this.setError(errorText(err, this.opts.fallback()[kind]));
      this.errorShown.start(this.opts.errorMs, () => this.setError(""));
    } finally {
      if (!this.disposed) this.claiming.value = false;
    }
  }

  dispose(): void {
    this.life.dispose();
  }

  private get disposed(): boolean {
    return this.life.disposed;
  }

  private showFlash(flash: ClaimFlash): void {
    this.flash.value = flash;
    this.flashing.start(CLAIM_FLASH_MS, () => {
      this.flash.value = null;
    });
  }

  private setError(text: string): void {
    this.errorShown.clear();
    this.error.value = text;
  }
}
