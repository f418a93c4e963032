/*
 * Draws the player's own place at the table: portrait, status, stake and a fan of cards, with the
 * hand's name added once the hand is over. It holds no state, so the parent's flags decide when
 * the deal and the flip animations run. From those flags and the player record it derives a tone,
 * a status word and the tilt and delay of each card.
 */
import { teenPattiTexts } from "../../i18n/teenPatti";
import { Avatar } from "../../utils/Avatar";
import { formatCoins } from "../../utils/formatCoins";
import { memo } from "../../utils/memo";
import type { AnchorRef } from "../table/anchors";
import type { TpPlayer } from "./normalize";
import { PlayingCard } from "./PlayingCard";

export interface TeenPattiPlayerPanelProps {
  player: TpPlayer;
  panelRef: AnchorRef;
  winner: boolean;
  onTurn: boolean;
  finished: boolean;
  dealing: boolean;
  flipping: boolean;
}

export const TeenPattiPlayerPanel = memo(function TeenPattiPlayerPanel({
  player,
  panelRef,
  winner,
  onTurn,
  finished,
  dealing,
  flipping,
}: TeenPattiPlayerPanelProps) {
  // Winning outranks being on turn, so a player with both flags set gets the winner look.
  const tone = winner ? "winner" : onTurn ? "turn" : "idle";
  // Folding is tested first, so a player who looked and then packed reads PACKED, not SEEN.
  const status = player.isFolded ? "PACKED" : player.isSeen ? "SEEN" : "BLIND";
  const t = teenPattiTexts.value;
  const n = player.cards.length;
  return (
    <div class={`tp-me tp-me--${tone}`}>
      <div class="tp-me__portrait" ref={panelRef}>
        {winner && <span class="tp-me__crown">👑</span>}
        <Avatar avatar={player.avatar} kind="portrait" class="tp-me__pic" />
      </div>
      <div class="tp-me__info">
        <div class="tp-me__you">{t.you}</div>
        <span class={`tp-status tp-status--me-${status.toLowerCase()}`}>{t.status[status]}</span>
        <div class="tp-me__bet">🪙 {formatCoins(player.totalBet)}</div>
        {finished && player.handRank && (
          <div class="tp-me__hand">
            {winner ? "🔥 " : ""}
            {t.handName(player.handRank)}
          </div>
        )}
      </div>
      <div class={`tp-me__cards${player.isFolded ? " is-packed" : ""}`}>
        {player.cards.map((c, i) => {
          // Distance from the middle of the fan: three cards give -1, 0 and 1, so the outer two
          // drop 5px and lean 10 degrees either way while the middle one stays straight.
          const off = i - (n - 1) / 2;
          // Dealing outranks flipping, and a hidden card does not flip at all.
          const flipIn = !dealing && flipping && !c.hidden;
          return (
            <span
              key={i}
              class="tp-me__slot"
              style={{ transform: `translateY(${Math.abs(off) * 5}px) rotate(${off * 10}deg)` }}
            >
              <PlayingCard
                card={c}
                size="lg"
                flip={flipIn}
                class={dealing ? "tp-deal" : ""}
                style={
                  dealing ? { animationDelay: `${i * 0.2}s` } : flipIn ? { animationDelay: `${i * 0.1}s` } : undefined
                }
              />
            </span>
          );
        })}
      </div>
    </div>
  );
});
