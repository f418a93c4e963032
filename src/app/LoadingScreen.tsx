/*
 * Shows a waiting message as a status region; an empty `text` is kept, only a missing one falls
 * back.
 */
import "./App.css";
import { bootTexts } from "../i18n/boot";

export function LoadingScreen({ text }: { text?: string }) {
  return (
    <div class="zv-loading" role="status">
      <div class="zv-loading__icon zv-motion-loop" aria-hidden="true">
        🎰
      </div>
      <div class="zv-loading__text">{text ?? bootTexts().loading}</div>
    </div>
  );
}
