import { avatarId, tpPersonSrc } from "../../utils/avatars";
import type { PriorResult } from "./RummySession";

export function RummyForfeitNotice({ result, onDismiss }: { result: PriorResult; onDismiss: () => void }) {
  const pic = avatarId(result.avatar);
  return (
    <div class="rm-veil rm-forfeit" role="alertdialog" aria-label="Game Forfeited">
      <div class="rm-forfeit__box">
        {pic ? (
          <img class="rm-forfeit__pic" src={tpPersonSrc(pic)} alt="" draggable={false} />
        ) : (
          <span class="rm-forfeit__door" aria-hidden="true">
            🚪
          </span>
        )}
        <div class="rm-forfeit__title">Game Forfeited</div>
        <p class="rm-forfeit__text">You left the previous game mid-way. It has been counted as a forfeit.</p>
        <button type="button" class="rm-forfeit__ok" onClick={onDismiss}>
          Got it — Play Now
        </button>
      </div>
    </div>
  );
}
