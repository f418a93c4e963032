/*
 * Lays a dialog over the page saying that the game left mid-way was counted as a forfeit, with one
 * button that calls onDismiss.
 */
import { avatarId, tpPersonSrc } from "../../utils/avatars";

export function TeenPattiForfeitNotice({ avatar, onDismiss }: { avatar?: number | string; onDismiss: () => void }) {
  // When avatarId finds no picture its result is falsy, and the door is drawn instead.
  const pic = avatarId(avatar);
  return (
    <div class="tp-veil tp-forfeit" role="alertdialog" aria-label="Game Forfeited">
      <div class="tp-forfeit__box">
        {pic ? (
          <img class="tp-forfeit__pic" src={tpPersonSrc(pic)} alt="" draggable={false} />
        ) : (
          <span class="tp-forfeit__door">🚪</span>
        )}
        <div class="tp-forfeit__title">Game Forfeited</div>
        <p class="tp-forfeit__text">You left the previous game mid-way. It has been counted as a forfeit.</p>
        <button type="button" class="tp-forfeit__ok" onClick={onDismiss}>
          Got it — Play Now
        </button>
      </div>
    </div>
  );
}
