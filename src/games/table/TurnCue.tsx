import { useEffect, useState } from "preact/hooks";
import { tableTexts } from "../../i18n/table";
import type { CanvasFit } from "./canvasFit";
import "./table.css";

/** How long the cue stays once the turned table appears. */
export const TURN_CUE_MS = 2600;

/**
 * A short "turn your phone" cue over a table drawn a quarter-turn round on an upright phone. It sits inside
 * the turned frame, turned back so it reads as the phone is held, shows once as the table appears, and
 * goes at the first touch or at once when the phone is turned (the frame is then drawn upright).
 */
export function TurnCue({ fit }: { fit: CanvasFit }) {
  const [shown, setShown] = useState(fit.upright);
  useEffect(() => {
    const hide = () => setShown(false);
    const t = setTimeout(hide, TURN_CUE_MS);
    // The first touch means the player is at the table already: the cue gets out of the way.
    window.addEventListener("pointerdown", hide, { capture: true, passive: true });
    return () => {
      clearTimeout(t);
      window.removeEventListener("pointerdown", hide, { capture: true });
    };
  }, []);
  if (!shown || !fit.upright) return null;
  return (
    <div class="tbl-turn-cue" role="status">
      <div class="tbl-turn-cue__box">
        <span class="tbl-turn-cue__phone" aria-hidden="true" />
        <span class="tbl-turn-cue__text">{tableTexts.value.turnPhone}</span>
        <span class="tbl-turn-cue__sub">{tableTexts.value.playsSideways}</span>
      </div>
    </div>
  );
}
