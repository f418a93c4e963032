import type { ReadonlySignal } from "@preact/signals";
import { rummyTexts } from "../../i18n/rummy";
import { Avatar } from "../../utils/Avatar";
import { avatarId } from "../../utils/avatars";
import { TurnClockBar } from "../table/TurnClockBar";
import { TURN_SECONDS } from "./constants";
import type { DeclareMode } from "./HandArrangement";
import type { RmAction, RmPlayer } from "./normalize";

/** The player's own bar: portrait, YOU, and the step with its clock, or what the player waits for. */
export function RummyPlayerBar(p: {
  me: RmPlayer;
  won: boolean;
  canAct: boolean;
  isFinished: boolean;
  isOut: boolean;
  hasPicked: boolean;
  /** The clock's signals, read by its own line: a tick redraws that line alone, not the table round it. */
  timeLeft: ReadonlySignal<number>;
  timerColor: ReadonlySignal<string>;
  cardCount: number;
}) {
  const pic = avatarId(p.me.avatar);
  const score = p.me.score ?? 0;
  const t = rummyTexts.value;
  return (
    <div class={`rm-me${p.won ? " is-won" : p.canAct ? " is-act" : p.isOut && !p.isFinished ? " is-out" : ""}`}>
      <span class="rm-me__portrait">
        {p.won && <span class="rm-me__crown">👑</span>}
        {pic ? (
          <Avatar avatar={p.me.avatar} kind="portrait" class="rm-me__pic" />
        ) : (
          <Avatar avatar={p.me.avatar} class="rm-me__emoji" />
        )}
      </span>
      <span class="rm-me__who">
        <span class="rm-me__you">{t.you}</span>
        {p.isFinished && <span class={`rm-me__score${score === 0 ? " is-good" : " is-bad"}`}>{t.points(score)}</span>}
      </span>
      {p.canAct ? (
        <RummyClock timeLeft={p.timeLeft} timerColor={p.timerColor} hasPicked={p.hasPicked} cardCount={p.cardCount} />
      ) : (
        <span class="rm-me__wait">{p.isFinished ? t.gameOver : p.isOut ? t.outOfGame : t.waiting}</span>
      )}
    </div>
  );
}

/** The step with its seconds, the card count and the clock's bar. */
function RummyClock(p: {
  timeLeft: ReadonlySignal<number>;
  timerColor: ReadonlySignal<string>;
  hasPicked: boolean;
  cardCount: number;
}) {
  const t = rummyTexts.value;
  const timeLeft = p.timeLeft.value;
  const color = p.timerColor.value;
  return (
    <span class="rm-me__clock">
      <span class="rm-me__line">
        <span style={{ color }}>
          {p.hasPicked ? t.discardNow : t.pickNow} · {timeLeft}s
        </span>
        <span class="rm-me__count">{t.cardCount(p.cardCount)}</span>
        <i class="rm-me__live" />
      </span>
      <TurnClockBar timeLeft={timeLeft} seconds={TURN_SECONDS} color={color} />
    </span>
  );
}

export interface ActionBarProps {
  declare: DeclareMode | null;
  busy: boolean;
  canDiscard: boolean;
  /** The backend judges the hand ready: only then does DECLARE look ready. */
  ready: boolean;
  hasSelection: boolean;
  onDrop: () => void;
  onThrow: () => void;
  onDeclare: () => void;
  onConfirm: () => void;
  onReselect: () => void;
  onCancel: () => void;
}

/** DROP, THROW and DECLARE; in declare mode CONFIRM DECLARE, RESELECT and CANCEL (or CANCEL DECLARE). */
export function RummyActionBar(p: ActionBarProps) {
  const t = rummyTexts.value;
  if (p.declare?.chosen) {
    return (
      <div class="rm-actions">
        <button type="button" class="rm-act rm-act--confirm" disabled={p.busy} onClick={p.onConfirm}>
          <span aria-hidden="true">✓</span> {t.confirmDeclare}
        </button>
        <button type="button" class="rm-act" onClick={p.onReselect}>
          <span aria-hidden="true">↩</span> {t.reselect}
        </button>
        <button type="button" class="rm-act rm-act--drop" onClick={p.onCancel}>
          <span aria-hidden="true">✗</span> {t.cancelAction}
        </button>
      </div>
    );
  }
  if (p.declare) {
    return (
      <div class="rm-actions">
        <button type="button" class="rm-act rm-act--drop" onClick={p.onCancel}>
          <span aria-hidden="true">✗</span> {t.cancelDeclare}
        </button>
      </div>
    );
  }
  const canDeclare = p.canDiscard && !p.busy;
  return (
    <div class="rm-actions">
      <button type="button" class="rm-act rm-act--drop" disabled={p.busy} onClick={p.onDrop}>
        <span aria-hidden="true">✗</span> {t.drop}
      </button>
      <button
        type="button"
        class="rm-act rm-act--throw"
        disabled={!p.canDiscard || !p.hasSelection}
        onClick={p.onThrow}
      >
        <span aria-hidden="true">🗑</span> {t.throwCard}
      </button>
      <button
        type="button"
        class={`rm-act rm-act--declare${canDeclare && p.ready ? " is-ready" : ""}`}
        disabled={!canDeclare}
        onClick={p.onDeclare}
      >
        <span aria-hidden="true">🏆</span> {t.declare}
      </button>
    </div>
  );
}

/**
 * In place of the hand once the player has dropped or declared wrongly: the player is out, the others
 * play the game to its end, and the result comes then (or at once, skipping their play-out).
 */
export function RummyOutPanel({ entry, onSkip }: { entry: RmAction | null; onSkip?: () => void }) {
  const t = rummyTexts.value;
  return (
    <div class="rm-out" role="status">
      <div class="rm-out__title">
        <span aria-hidden="true">🚩</span> {t.youreOut}
      </div>
      {entry?.message && <div class="rm-out__why">{entry.message}</div>}
      <div class="rm-out__next">{t.othersPlayOn}</div>
      {onSkip && (
        <button type="button" class="rm-out__skip" onClick={onSkip}>
          {t.seeResult}
        </button>
      )}
    </div>
  );
}
