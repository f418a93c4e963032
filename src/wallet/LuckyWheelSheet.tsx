import { spinWheel } from "../api/endpoints";
import { useController } from "../lib/useController";
import { formatCoins } from "../utils/formatCoins";
import { playSfx } from "../utils/sfx";
import { vipTierFor } from "../utils/vipTiers";
import { BottomSheet } from "./BottomSheet";
import { LuckyWheel } from "./LuckyWheel";
import { WheelDial } from "./WheelDial";

export interface LuckyWheelSheetProps {
  spinToken: string;
  vipLevel: unknown;
  onClose: () => void;
}

export function LuckyWheelSheet({ spinToken, vipLevel, onClose }: LuckyWheelSheetProps) {
  const wheel = useController(() => new LuckyWheel({ spinToken, vipLevel, spin: spinWheel, playSfx }));
  const tier = vipTierFor(vipLevel);
  const phase = wheel.phase.value;
  const won = wheel.bonusCoins.value;
  return (
    <BottomSheet label="Spin the Wheel" full>
      <div class="zw-wheel">
        <h2 class="zw-wheel__title">
          🎰 <span class="zw-wheel__title-text">Spin the Wheel</span>
        </h2>
        <span class="zw-wheel__badge" style={{ "--tier": wheel.badgeTier.value.colour }}>
          <span aria-hidden="true">{wheel.badgeTier.value.icon}</span> {wheel.tierName.value} VIP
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
                    Floor {tier.wheelFloor}% <span aria-hidden="true">·</span>{" "}
                  </>
                )}
                Up to {tier.wheelCeiling}% return
              </p>
              {wheel.error.value && (
                <p class="zw-wheel__error" role="alert">
                  {wheel.error.value}
                </p>
              )}
              <button type="button" class="zw-cta zw-cta--spin zw-wheel__spin" onClick={() => void wheel.spin()}>
                SPIN!
              </button>
              <button type="button" class="zw-skip" onClick={onClose}>
                Skip (lose bonus)
              </button>
            </>
          )}
          {phase === "spinning" && <p class="zw-wheel__luck">Good luck...</p>}
          {phase === "done" && (
            <>
              {won > 0 ? (
                <div class="zw-wheel__won">
                  <p class="zw-wheel__won-head">You won!</p>
                  <p class="zw-wheel__prize">🎁 +{formatCoins(won)}</p>
                  <p class="zw-wheel__rate">bonus coins · {wheel.bonusPercent.value}% return</p>
                </div>
              ) : (
                <p class="zw-wheel__none">0% this time — recharge more to reach a higher VIP level!</p>
              )}
              <button type="button" class="zw-cta" onClick={onClose}>
                Start Playing! 🎮
              </button>
            </>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}
