/*
 * Draws the two places where the game's running numbers stand: the bar along the top and the pot
 * in the middle. Both read the game state handed in by their parent and keep none of it, and the
 * bar's taps go back out through onRooms and onMenu. The one piece of state held here is the rooms
 * button's pressed look, which a short timer takes off.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { formatCoins } from "../../utils/formatCoins";
import { memo } from "../../utils/memo";
import type { AnchorRef } from "../table/anchors";
import { TableMenuButton } from "../table/TableMenu";
import { TP_DEFAULT_MAX_ROUNDS } from "./constants";
import type { TpState } from "./normalize";

function RoomsButton({ onPress }: { onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  // One release timer at most is pending, as press and release both clear the old one first.
  const release = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(release.current), []);
  // Keeps the pressed look for 160 ms after the pointer goes, so a quick tap is still seen.
  // Lifting and leaving can both fire; the later one restarts the wait.
  const up = () => {
    clearTimeout(release.current);
    release.current = setTimeout(() => setPressed(false), 160);
  };
  return (
    <button
      type="button"
      class={`game-back-btn tp-back${pressed ? " is-pressed" : ""}`}
      onPointerDown={() => {
        // A timer left from the last tap would otherwise end this new press early.
        clearTimeout(release.current);
        setPressed(true);
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={onPress}
    >
      {teenPattiTexts.value.rooms}
    </button>
  );
}

/** The bar over the felt: the way back to the rooms, the round against its limit, the menu and the balance. */
export const TableTop = memo(function TableTop({
  gs,
  balance,
  onRooms,
  onMenu,
}: {
  gs: TpState;
  balance: number;
  onRooms: () => void;
  onMenu: () => void;
}) {
  const limit = gs.maxRounds ?? TP_DEFAULT_MAX_ROUNDS;
  // Held to 0..1 so the fill stays inside its bar: round 12 of 10 gives 100%. The late look needs
  // more than three quarters, so with a limit of 10 it starts at round 8.
  const share = Math.min(1, Math.max(0, gs.round / limit));
  return (
    <div class="tp-top">
      <RoomsButton onPress={onRooms} />
      <div class="tp-round">
        <span class="tp-round__label">{teenPattiTexts.value.round}</span>
        <span class="tp-round__num">{gs.round}</span>
        <span class="tp-round__max">/ {gs.maxRounds ?? ""}</span>
        <span class="tp-round__bar">
          <span
            class={`tp-round__fill${gs.round > 0.75 * limit ? " is-late" : ""}`}
            style={{ width: `${share * 100}%` }}
          />
        </span>
      </div>
      <div class="tp-top__right">
        <TableMenuButton onOpen={onMenu} />
        <div class="tp-balance">🪙 {formatCoins(balance)}</div>
      </div>
    </div>
  );
});

/** The pot in the felt's middle, where the chips fly. */
export function Pot({ gs, potRef }: { gs: TpState; potRef: AnchorRef }) {
  return (
    <div class="tp-pot" ref={potRef}>
      <span class="tp-pot__stack">
        <i class="tp-pot__disc tp-pot__disc--gold" />
        <i class="tp-pot__disc tp-pot__disc--red" />
        <i class="tp-pot__disc tp-pot__disc--blue" />
      </span>
      <span class="tp-pot__amount">🪙 {formatCoins(gs.potAmount)}</span>
      <span class="tp-pot__divider" />
      <span class="tp-pot__boot">{teenPattiTexts.value.potBoot(formatCoins(gs.bootAmount))}</span>
    </div>
  );
}
