import "./AgeGate.css";
import { bootTexts } from "../i18n/boot";

/** Replaces the whole app after the age gate was declined; nothing on it reacts. */
export function AccessRestrictedScreen() {
  const t = bootTexts();
  return (
    <div class="zv-restricted">
      <div class="zv-restricted__icon" aria-hidden="true">
        🚫
      </div>
      <h1 class="zv-restricted__title">{t.restrictedTitle}</h1>
      <p class="zv-restricted__text">
        {t.restrictedLines[0]}
        <br />
        {t.restrictedLines[1]}
      </p>
    </div>
  );
}
