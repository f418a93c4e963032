/**
 * One opening of the lucky wheel: the spin request, then the long turn onto the slot the server chose.
 * The sheet creates it on mount and disposes it on unmount; every timer it starts is cleared there.
 */
import { computed, signal } from "@preact/signals";
import type { SpinResult } from "../../shared/wire";
import { errorText } from "../api/client";
import { walletTexts } from "../i18n/wallet";
import { Lifetime } from "../lib/Lifetime";
import { toNumber } from "../lib/wireRead";
import type { SfxName } from "../utils/sfx";
import { VIP_TIERS, vipTierFor } from "../utils/vipTiers";
import { spinRates, targetRotation, winningSlot } from "./wheel";

/** The rotation switches on this long after the result arrives, so the new slots are drawn at rest first. */
export const SPIN_START_DELAY_MS = 60;
export const SPIN_MS = 4_000;
export const SPIN_SETTLE_MS = 4_300;
export const SPIN_EASING = "cubic-bezier(0.17, 0.82, 0.22, 1)";

export type WheelPhase = "idle" | "spinning" | "done";

export interface LuckyWheelDeps {
  spinToken: string;
  vipLevel: unknown;
  spin(spinToken: string): Promise<SpinResult>;
  playSfx(name: SfxName): void;
}

export class LuckyWheel {
  readonly phase = signal<WheelPhase>("idle");
  readonly rotation = signal(0);
  /** True while the dial's turn is animated; off at rest, so a new rotation jumps rather than turns. */
  readonly animating = signal(false);
  readonly result = signal<SpinResult | null>(null);
  readonly error = signal("");

  readonly rates = computed(() => spinRates(this.result.value, this.deps.vipLevel));
  readonly tier = computed(() => vipTierFor(this.deps.vipLevel));
  /** The server's name once it has spoken, before that the player's own tier. */
  readonly tierName = computed(() => {
    const named = this.result.value?.vipLevelName;
    return typeof named === "string" && named.trim() !== "" ? named : this.tier.value.name || "Bronze";
  });
  /** The badge's look: the named tier's when the name is one of ours, else the player's own. */
  readonly badgeTier = computed(() => VIP_TIERS.find((t) => t.name === this.tierName.value) ?? this.tier.value);
  /** What was won, always the server's figure. */
  readonly bonusCoins = computed(() => toNumber(this.result.value?.bonusCoins));
  readonly bonusPercent = computed(() => Math.round(toNumber(this.result.value?.bonusRate) * 100));

  private readonly deps: LuckyWheelDeps;
  private readonly life = new Lifetime();

  constructor(deps: LuckyWheelDeps) {
    this.deps = deps;
  }

  readonly spin = async (): Promise<void> => {
    if (this.phase.value !== "idle" || this.life.disposed) return;
    this.phase.value = "spinning";
    this.error.value = "";
    let result: SpinResult;
    try {
      result = await this.deps.spin(this.deps.spinToken);
      if (!result || typeof result !== "object") throw new Error(walletTexts.value.spinFailed);
    } catch (err) {
      if (this.life.disposed) return;
      this.error.value = errorText(err, walletTexts.value.spinFailed);
      this.phase.value = "idle";
      return;
    }
    if (this.life.disposed) return;
    this.result.value = result;
    const n = this.rates.value.length;
    const target = targetRotation(n, winningSlot(result, n));
    this.life.later(SPIN_START_DELAY_MS, () => {
      this.animating.value = true;
      this.rotation.value = target;
      this.deps.playSfx("spin");
      this.life.later(SPIN_SETTLE_MS, () => {
        this.animating.value = false;
        this.phase.value = "done";
        this.deps.playSfx("reward");
      });
    });
  };

  dispose(): void {
    this.life.dispose();
  }
}
