import { tableTexts } from "../../i18n/table";
import type { TurnClock } from "./TurnClock";
import "./table.css";

/**
 * The turn clock's small view: a bar emptying in 1 s steps and the seconds left, in the clock's colour.
 * The bar shrinks by transform, so a tick never lays the table out again.
 */
export function TurnClockBar({ timeLeft, seconds, color }: { timeLeft: number; seconds: number; color: string }) {
  return (
    <div class="tbl-clock" role="timer" aria-label={tableTexts.value.secondsLeft(timeLeft)}>
      <div class="tbl-clock__track">
        <div
          class="tbl-clock__fill"
          style={{ transform: `scaleX(${Math.max(0, Math.min(1, timeLeft / seconds))})`, background: color }}
        />
      </div>
      <span class={`tbl-clock__text${timeLeft <= 10 ? " is-urgent" : ""}`} style={{ color }} aria-hidden="true">
        {timeLeft}s
      </span>
    </div>
  );
}

/** The bar bound to a clock: it reads the clock itself, so a tick redraws only the bar, not the table round it. */
export function TurnClockView({ clock }: { clock: TurnClock }) {
  return <TurnClockBar timeLeft={clock.timeLeft.value} seconds={clock.seconds} color={clock.color.value} />;
}
