/*
 * Asks the player to confirm they are of age before anything else can be used. It holds no state:
 * each of the two buttons hands its press straight to a callback from the props, so the parent
 * decides what follows a confirmation or a refusal. All wording comes from the boot texts.
 */
import "./AgeGate.css";
import { bootTexts } from "../i18n/boot";

export interface AgeGateProps {
  onConfirm: () => void;
  onDecline: () => void;
}

/**
 * Paired with the text rows by position, so the order here must follow that of `ageRows`. A fourth
 * text row would get an empty icon, since index 3 holds nothing.
 */
const ROW_ICONS = ["🎴", "⚖️", "📍"];

/** The 18+ confirmation, above everything but the update screens. */
export function AgeGate({ onConfirm, onDecline }: AgeGateProps) {
  const t = bootTexts();
  return (
    <main class="zv-age">
      <div class="zv-age__card" role="dialog" aria-modal="true" aria-labelledby="zv-age-title">
        <div class="zv-age__banner">
          <div class="zv-age__badge" aria-hidden="true">
            🔞
          </div>
          <h1 id="zv-age-title" class="zv-age__title">
            {t.ageTitle}
          </h1>
          <div class="zv-age__tag">{t.ageTag}</div>
        </div>
        <ul class="zv-age__rows">
          {t.ageRows.map(([before, strong, after], i) => (
            <li class="zv-age__row" key={i}>
              <span class="zv-age__icon" aria-hidden="true">
                {ROW_ICONS[i]}
              </span>
              <span>
                {before}
                {strong && <strong class={i === 1 ? "zv-age__gold" : undefined}>{strong}</strong>}
                {after}
              </span>
            </li>
          ))}
        </ul>
        <button type="button" class="zv-age__confirm" onClick={onConfirm}>
          {t.ageConfirm}
        </button>
        <button type="button" class="zv-age__decline" onClick={onDecline}>
          {t.ageDecline}
        </button>
        <p class="zv-age__foot">{t.ageFoot}</p>
      </div>
    </main>
  );
}
