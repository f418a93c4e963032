/*
 * Shows one lucky wheel over the whole screen and lets the player spin it, skip it, or leave once
 * it has stopped. The LuckyWheel controller holds the state, and the markup is drawn from its
 * signals: the dial and badge stay in place while the foot changes with the phase. The spin button
 * calls the controller, whose phase then moves from idle to spinning to done, or back to idle with
 * an error shown above the same button.
 */
import { spinWheel } from "../api/endpoints";
import { vipName } from "../i18n/common";
import { walletTexts } from "../i18n/wallet";
import { useController } from "../lib/useController";
import { formatCoins } from "../utils/formatCoins";
import { playSfx } from "../utils/sfx";
import { VIP_TIERS, vipTierFor } from "../utils/vipTiers";
import { BottomSheet } from "./BottomSheet";
import { LuckyWheel } from "./LuckyWheel";
import { WheelDial } from "./WheelDial";

export interface LuckyWheelSheetProps {
  spinToken: string;
  vipLevel: unknown;
  onClose: () => void;
}

/** The tier's name in the player's language when it is one of ours; the server's own word otherwise. */
const tierName = (named: string) => {
  // The match is on the exact name, so a name that differs even in letter case is shown as it
  // came.
  const tier = VIP_TIERS.find((t) => t.name === named);
  return tier ? vipName(tier) : named;
};

/**
 * No onClose goes to BottomSheet, so neither a backdrop tap nor Escape closes the sheet. While the
 * wheel turns no button is drawn either, which keeps the player here until the result shows.
 */
export function LuckyWheelSheet({ spinToken, vipLevel, onClose }: LuckyWheelSheetProps) {
  const wheel = useController(() => new LuckyWheel({ spinToken, vipLevel, spin: spinWheel, playSfx }));
  // Taken from the player's own level, for the floor and ceiling shown before a spin. The badge
  // reads the controller instead, because the server's answer may name another tier.
  const tier = vipTierFor(vipLevel);
  // Reading a signal's value during render subscribes the component to it, so a phase change
  // redraws the foot without any local state.
  const phase = wheel.phase.value;
  // Stays 0 until an answer has arrived; in the done phase, 0 selects the text for no win.
  const won = wheel.bonusCoins.value;
  const t = walletTexts.value;
  return (
    <BottomSheet label={t.wheelTitle} full>
      <div class="zw-wheel">
        <h2 class="zw-wheel__title">
          🎰 <span class="zw-wheel__title-text">{t.wheelTitle}</span>
        </h2>
        <span class="zw-wheel__badge" style={{ "--tier": wheel.badgeTier.value.colour }}>
          <span aria-hidden="true">{wheel.badgeTier.value.icon}</span> {t.tierVip(tierName(wheel.tierName.value))}
        </span>
        <div class="zw-wheel__dial">
          <WheelDial rates={wheel.rates.value} rotation={wheel.rotation.value} animating={wheel.animating.value} />
        </div>
        <div class="zw-wheel__foot" aria-live="polite">
          {phase === "idle" && (
            <>
              <p class="zw-wheel__band">
                {tier.wheelFloor > 0 && (
                  <>
                    {t.floor(tier.wheelFloor)} <span aria-hidden="true">·</span>{" "}
                  </>
                )}
                {t.upTo(tier.wheelCeiling)}
              </p>
              {wheel.error.value && (
                <p class="zw-wheel__error" role="alert">
                  {wheel.error.value}
                </p>
              )}
              <button type="button" class="zw-cta zw-cta--spin zw-wheel__spin" onClick={() => void wheel.spin()}>
                {t.spin}
              </button>
              <button type="button" class="zw-skip" onClick={onClose}>
                {t.skipLoseBonus}
              </button>
            </>
          )}
          {phase === "spinning" && <p class="zw-wheel__luck">{t.goodLuck}</p>}
          {phase === "done" && (
            <>
              {won > 0 ? (
                <div class="zw-wheel__won">
                  <p class="zw-wheel__won-head">{t.youWon}</p>
                  <p class="zw-wheel__prize">🎁 +{formatCoins(won)}</p>
                  <p class="zw-wheel__rate">{t.wheelRate(wheel.bonusPercent.value)}</p>
                </div>
              ) : (
                <p class="zw-wheel__none">{t.nothingThisTime}</p>
              )}
              <button type="button" class="zw-cta" onClick={onClose}>
                {t.startPlaying}
              </button>
            </>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
