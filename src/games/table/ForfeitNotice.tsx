import { avatarId, tpPersonSrc } from "../../utils/avatars";
import "./motion.css";
import "./rooms.css";
import "./screens.css";

/**
 * The notice over a game page when the earlier game was left running and has been forfeited. `cost` is what
 * the forfeited game took from the player, written in the game's own coin (absent when it is not known).
 */
export function ForfeitNotice({
  avatar,
  cost,
  onDismiss,
}: {
  avatar?: number | string;
  cost?: string | null;
  onDismiss: () => void;
}) {
  const pic = avatarId(avatar);
  return (
    <div class="tbl-veil tbl-forfeit" role="alertdialog" aria-label="Game Forfeited">
      <div class="tbl-forfeit__box">
        {pic ? (
          <img class="tbl-forfeit__pic" src={tpPersonSrc(pic)} alt="Your player" draggable={false} />
        ) : (
          <span class="tbl-forfeit__door" aria-hidden="true">
            🚪
          </span>
        )}
        <div class="tbl-forfeit__title">Game Forfeited</div>
        <p class="tbl-forfeit__text">You left the previous game mid-way. It has been counted as a forfeit.</p>
        {cost && (
          <p class="tbl-forfeit__cost">
            The forfeited game cost you <b>{cost}</b>.
          </p>
        )}
        <button type="button" class="tbl-forfeit__ok" onClick={onDismiss}>
          Got it — Play Now
        </button>
      </div>
    </div>
  );
}
