/*
 * Draws the rewards page from a `RewardsModel`: a summary of the day's claims, then one card for
 * the daily coins and one for the aid. The model's signals are read on each render, button texts
 * and states are derived from them by the helpers in `profileTexts`, and a click goes back as
 * `rewards.claim`. Nothing is kept here; the flash and the error vanish when the model's timers
 * clear them.
 */
import type { ComponentChildren } from "preact";
import { profileTexts } from "../i18n/profile";
import { toNumber } from "../lib/wireRead";
import { formatCoins } from "../utils/formatCoins";
import { bankruptcyButton, type ClaimButton, dailyButton } from "./profileTexts";
import type { ClaimKind, RewardsModel } from "./rewards";

/** The day's claims as marks: the first `claimedToday` filled, the rest still to come. */
export function claimMarks(maxDaily: unknown, claimedToday: unknown): boolean[] {
  // Bounds the list whatever the server sends: 3.9 gives 3 marks, -2 gives none and 80 stops at
  // 50, so a wild number cannot flood the page with elements.
  const max = Math.max(0, Math.min(50, Math.trunc(toNumber(maxDaily))));
  // Needs no bounds of its own, as it is only compared: with `max` 3, a `done` of 1 gives true,
  // false, false, and a `done` of 5 just fills all three.
  const done = toNumber(claimedToday);
  return Array.from({ length: max }, (_, i) => i < done);
}

interface ClaimCardProps {
  kind: ClaimKind;
  icon: string;
  title: string;
  /** The first line, then smaller ones. */
  lines: string[];
  /**
   * Label and disabled state travel together, so the text on the button always belongs to the
   * state it is in.
   */
  button: ClaimButton;
  onClaim: () => void;
  /**
   * Sits at the end of the head row, while `children` go between the head and the button.
   */
  aside?: ComponentChildren;
  children?: ComponentChildren;
}

function ClaimCard({ kind, icon, title, lines, button, onClaim, aside, children }: ClaimCardProps) {
  return (
    <section class={`zv-prof__card zv-prof__claim zv-prof__claim--${kind}`}>
      <div class="zv-prof__claim-head">
        <span class="zv-prof__claim-icon" aria-hidden="true">
          {icon}
        </span>
        <div class="zv-prof__claim-copy">
          <h2 class="zv-prof__claim-title">{title}</h2>
          {lines.map((line, i) => (
            <p key={i} class={i === 0 ? "zv-prof__muted" : "zv-prof__muted zv-prof__small"}>
              {line}
            </p>
          ))}
        </div>
        {aside}
      </div>
      {children}
      <button
        type="button"
        class={`zv-prof__cta zv-prof__claim-btn zv-prof__claim-btn--${kind}`}
        data-testid={`claim-${kind}`}
        disabled={button.disabled}
        onClick={onClaim}
      >
        {button.label}
      </button>
    </section>
  );
}

export function RewardsPage({ rewards }: { rewards: RewardsModel }) {
  const s = rewards.status.value;
  const t = profileTexts.value;
  // A failed first load leaves the status null, so this text stays until a later load succeeds.
  // Once a status is there, the model replaces it only with another one.
  if (!s) return <p class="zv-prof__loading">{t.loading}</p>;
  const claiming = rewards.claiming.value;
  const flash = rewards.flash.value;
  const error = rewards.error.value;
  const max = toNumber(s.maxDaily);
  const done = toNumber(s.claimedToday);
  // Both buttons get the same flag, so while either claim runs both are disabled and both show the
  // claiming text.
  const daily = dailyButton(s, claiming);
  const aid = bankruptcyButton(s, claiming);
  // The check on `max` avoids a division by zero, which would put NaN into the width. One claim of
  // 3 gives a third of the track, and counts outside the range stop at empty or full.
  const fill = max > 0 ? Math.min(1, Math.max(0, done / max)) : 0;
  return (
    <div class="zv-prof__page">
      {flash && (
        <div class="zv-prof__flash" aria-hidden="true" data-testid="claim-flash">
          <span class="zv-claim-pill zv-motion-loop">{`+${formatCoins(flash.amount)} 🪙`}</span>
        </div>
      )}
      {error && (
        <p class="zv-prof__error" role="alert">
          <span aria-hidden="true">⚠️</span> {error}
        </p>
      )}
      <section class="zv-prof__card zv-prof__summary">
        <div class="zv-prof__summary-icon" aria-hidden="true">
          🎁
        </div>
        <h2 class="zv-prof__summary-title">{s.canClaim ? t.freeCoins : t.comeBack}</h2>
        <p class="zv-prof__muted">{t.resetsAtMidnight}</p>
        <ol class="zv-prof__marks" aria-hidden="true">
          {claimMarks(s.maxDaily, s.claimedToday).map((filled, i) => (
            <li key={i} class={filled ? "zv-prof__mark is-filled" : "zv-prof__mark"}>
              {filled ? "✓" : "🪙"}
            </li>
          ))}
        </ol>
        <p class="zv-prof__count" data-testid="claim-count">
          {t.claimedToday(String(s.claimedToday), String(s.maxDaily))}
        </p>
      </section>

      <ClaimCard
        kind="daily"
        icon="🪙"
        title={t.dailyCoins}
        button={daily}
        onClaim={() => void rewards.claim("daily")}
        aside={<span class="zv-prof__left" data-testid="claims-left">{`×${max - done}`}</span>}
        lines={[t.perClaim(formatCoins(s.rewardAmount))]}
      >
        <div
          class="zv-prof__bar-track"
          role="progressbar"
          aria-label={t.claimsUsed}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={done}
        >
          <div class="zv-prof__bar-fill" data-testid="claim-bar" style={{ width: `${fill * 100}%` }} />
        </div>
      </ClaimCard>
      <ClaimCard
        kind="bankruptcy"
        icon="🆘"
        title={t.aidTitle}
        button={aid}
        onClaim={() => void rewards.claim("bankruptcy")}
        lines={[
          t.aidWhen(formatCoins(s.bankruptcyAmount)),
          t.aidUsed(String(s.bankruptcyUsed), String(s.maxBankruptcy), formatCoins(s.currentBalance)),
        ]}
      />
    </div>
  );
}
