import { teenPattiTexts } from "../../i18n/teenPatti";
import { Avatar } from "../../utils/Avatar";
import { memo } from "../../utils/memo";
import { useStaged } from "../../utils/useStaged";
import type { AnchorRef } from "../table/anchors";
import type { TpPlayer } from "./normalize";
import { PlayingCard } from "./PlayingCard";

export type SeatPlace = "W" | "NW" | "N" | "NE" | "E";

/** Seat places by number of seated opponents; only the first four are seated. */
export const SEAT_PLACES: Record<number, readonly SeatPlace[]> = {
  1: ["N"],
  2: ["NW", "NE"],
  3: ["W", "N", "E"],
  4: ["W", "NW", "NE", "E"],
};

export const seatPlacesFor = (opponents: number): readonly SeatPlace[] =>
  opponents <= 0 ? [] : SEAT_PLACES[Math.min(opponents, 4)];

export interface TeenPattiSeatProps {
  player: TpPlayer;
  index: number;
  place: SeatPlace;
  winner: boolean;
  onTurn: boolean;
  thinking: boolean;
  peeking: boolean;
  ended: boolean;
  dealing: boolean;
  /** The seat's element, for the chips and cards that fly from it. */
  seatRef: AnchorRef;
  formatNum: (n: unknown) => string;
}

export const TeenPattiSeat = memo(function TeenPattiSeat(p: TeenPattiSeatProps) {
  const { player, winner, onTurn, ended } = p;
  const packed = player.isFolded;
  const ring = winner ? "winner" : onTurn ? "turn" : packed ? "packed" : "idle";
  const status = packed ? "PACKED" : player.isSeen ? "SEEN" : "BLIND";
  const t = teenPattiTexts.value;
  const showCards = !packed && player.cards.some((c) => !c.hidden);
  return (
    <div
      class={`tp-seat tp-seat--${p.place}${packed ? " is-packed" : ""}${winner ? " is-winner" : ""}`}
      ref={p.seatRef}
      data-seat={player.id}
    >
      {p.peeking && <div class="tp-seat__peek">👀</div>}
      <div class={`tbl-seat__avatar tbl-ring--${ring}`}>
        {winner && <span class="tbl-seat__crown">👑</span>}
        <Avatar avatar={player.avatar} class="tbl-seat__pic" />
        {!packed && !ended && <span class={`tbl-seat__dot${onTurn ? " is-turn" : ""}`} />}
      </div>
      <div class="tbl-seat__plate">
        <div class="tbl-seat__name">{player.name}</div>
        <div class="tp-seat__row">
          <span class={`tp-status tp-status--${status.toLowerCase()}`}>
            {t.status[status]}
            {p.thinking ? " 🤔" : ""}
          </span>
          {player.totalBet > 0 && <span class="tp-seat__bet">🪙 {p.formatNum(player.totalBet)}</span>}
        </div>
        {ended && player.handRank && (
          <div class="tp-seat__hand">
            {winner ? "🔥 " : ""}
            {t.handName(player.handRank)}
          </div>
        )}
      </div>
      {showCards && <SeatCards cards={player.cards} dealing={p.dealing} />}
    </div>
  );
});

/**
 * A seat's face-up cards. They land a frame after the seat turns them up (they fade in anyway): at the
 * hand's end every seat shows its cards in the frame that crowns the winner and brings the result up,
 * and the cards were most of that frame's work.
 */
function SeatCards({ cards, dealing }: { cards: TpPlayer["cards"]; dealing: boolean }) {
  const shown = useStaged();
  if (!shown) return null;
  return (
    <div class="tp-seat__cards">
      {cards.map((c, i) => (
        <PlayingCard
          key={i}
          card={c}
          size="sm"
          class={dealing ? "tp-deal" : ""}
          style={dealing ? { animationDelay: `${i * 0.2 + 0.5}s` } : undefined}
        />
      ))}
    </div>
  );
}
