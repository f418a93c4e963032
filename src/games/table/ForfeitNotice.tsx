import { tableTexts } from "../../i18n/table";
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
  const t = tableTexts.value;
  return (
    <div class="tbl-veil tbl-forfeit" role="alertdialog" aria-label={t.forfeited}>
      <div class="tbl-forfeit__box">
        {pic ? (
          <img class="tbl-forfeit__pic" src={tpPersonSrc(pic)} alt={t.yourPlayer} draggable={false} />
        ) : (
          <span class="tbl-forfeit__door" aria-hidden="true">
            🚪
          </span>
        )}
        <div class="tbl-forfeit__title">{t.forfeited}</div>
        <p class="tbl-forfeit__text">{t.forfeitText}</p>
        {cost && (
          <p class="tbl-forfeit__cost">
            {t.forfeitCost[0]}
            <b>{cost}</b>
            {t.forfeitCost[1]}
          </p>
        )}
        <button type="button" class="tbl-forfeit__ok" onClick={onDismiss}>
          {t.gotIt}
        </button>
      </div>
    </div>
  );
}
