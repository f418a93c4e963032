/*
 * Draws one player's seat: picture, ring, status line and, at the end of a game, the cards. The
 * seat keeps no state; it reduces the flags in its props to one ring class, one motion class and
 * one status, each by a fixed priority in which a dropped player comes first. The turn ring is
 * laid over the picture while the seat has the turn.
 */
import { rummyTexts } from "../../i18n/rummy";
import { Avatar } from "../../utils/Avatar";
import type { AnchorRef } from "../table/anchors";
import { sortHand } from "./hand";
import type { RmPlayer } from "./normalize";
import { renderCard } from "./RummyCard";

export const SEAT_AVATAR_SIZE = 34;

/**
 * A ring round a seat's picture marking whose turn it is: it breathes while the seat thinks. The
 * breathing arc is drawn from parts the compositor moves (a fixed head, a half ring turning inside a
 * half-plane that lets its growing part show, and a round tip), so it never repaints the table.
 */
export function TurnRing({ size = 54, isThink }: { size?: number; isThink: boolean }) {
  const r = size / 2 - 2;
  const circle = (cls: string) => (
    <svg class={cls} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} pathLength="100" />
    </svg>
  );
  if (!isThink) return circle("rm-turnring");
  return (
    <span class="rm-breath" style={{ "--ring": `${size}px` }} aria-hidden="true">
      {circle("rm-breath__head")}
      <span class="rm-breath__side">
        <span class="rm-breath__turn">
          <span class="rm-breath__half">
            <span class="rm-breath__ring" />
          </span>
        </span>
      </span>
      <span class="rm-breath__turn rm-breath__tip" />
    </span>
  );
}

export interface RummySeatProps {
  player: RmPlayer;
  index: number;
  isTurn: boolean;
  /**
   * Changes the status text by itself, but the breathing ring also needs isTurn, since the ring is
   * drawn for the seat on turn.
   */
  isThink: boolean;
  isWinner: boolean;
  isFinished: boolean;
  isBotDiscard: boolean;
  /** The seat's element, for the cards that fly to and from it. */
  seatRef: AnchorRef;
}

export function RummySeat(p: RummySeatProps) {
  const { player } = p;
  const dropped = player.isDropped;
  const ring = dropped ? "rm-ring--dropped" : `tbl-ring--${p.isWinner ? "winner" : p.isTurn ? "turn" : "idle"}`;
  // At most one motion applies, so a winner glows even if a throw is still flagged. The leading
  // space lets the value be appended straight to the class list.
  const motion = dropped
    ? ""
    : p.isWinner
      ? " is-glow"
      : p.isBotDiscard
        ? " is-thrown"
        : p.isThink
          ? " is-picking"
          : "";
  // Cards are shown after the end and for players still in; otherwise the empty list also hides
  // the row. Thirteen cards show as five and "+8".
  const revealed = p.isFinished && !dropped && player.cards.length > 0 ? sortHand(player.cards) : [];
  const t = rummyTexts.value;
  let status = `🂠 ${player.cardCount}`;
  let tone = "";
  if (dropped) status = t.folded;
  else if (p.isFinished) {
    // A missing score counts as 0 in both lines, so text and tone agree.
    status = t.points(player.score ?? 0);
    tone = (player.score ?? 0) === 0 ? " is-good" : " is-bad";
  } else if (p.isThink) {
    status = t.seatThinking;
    tone = " is-think";
  }
  return (
    <div
      class={`rm-seat${dropped ? " is-dropped" : ""}${p.isWinner ? " is-winner" : ""}`}
      data-seat={player.id}
      ref={p.seatRef}
    >
      <div class="rm-seat__pill">
        <span class={`tbl-seat__avatar rm-seat__ring ${ring}${motion}`}>
          {p.isWinner && <span class="tbl-seat__crown">👑</span>}
          <Avatar avatar={player.avatar} class="tbl-seat__pic rm-seat__pic" alt={player.name} />
          {dropped && <span class="rm-seat__veil">✕</span>}
          {p.isTurn && !dropped && <TurnRing size={46} isThink={p.isThink} />}
          {!p.isFinished && !dropped && <span class={`rm-seat__dot${p.isTurn ? " is-turn" : ""}`} />}
        </span>
        <span class="rm-seat__text">
          <span class="rm-seat__name">{player.name}</span>
          <span class={`rm-seat__status${tone}`}>{status}</span>
        </span>
      </div>
      {revealed.length > 0 && (
        <div class="rm-seat__cards">
          {revealed.slice(0, 5).map((c) => renderCard(c, { size: "sm" }))}
          {revealed.length > 5 && <span class="rm-seat__more">+{revealed.length - 5}</span>}
        </div>
      )}
    </div>
  );
}
