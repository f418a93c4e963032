/*
 * Shows the table's actions as a single line or, when toggled, as a scrolling list with the newest
 * at the bottom. Each action is drawn by Entry, with a style class picked by tone. A thinking
 * player comes after the list, or takes the place of the last action on the single line. Two
 * effects keep the open list at its end: one runs on opening, the other when the actions change.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { formatCoins } from "../../utils/formatCoins";
import { tpActionIcon } from "./constants";
import type { TpAction } from "./normalize";

/**
 * Any name without a look of its own, unknown ones included, falls to other.
 */
const tone = (action: string) =>
  action === "WIN"
    ? "win"
    : action === "FOLD"
      ? "fold"
      : action === "COMPARE"
        ? "compare"
        : action === "SEE"
          ? "see"
          : "other";

/**
 * The double negation turns an amount of 0 into false, which draws nothing, where a bare 0 would
 * be printed.
 */
function Entry({ a }: { a: TpAction }) {
  return (
    <div class={`tp-log__entry tp-log--${tone(a.action)}`}>
      <span class="tp-log__icon">{tpActionIcon(a.action)}</span>
      <span class="tp-log__msg">{a.message}</span>
      {!!a.amount && a.action !== "WIN" && <span class="tp-log__amt">{formatCoins(a.amount)}</span>}
    </div>
  );
}

export function TeenPattiActionLog({ actions, thinking }: { actions: readonly TpAction[]; thinking: string | null }) {
  const [expanded, setExpanded] = useState(false);
  // Marks the end of the open list; its parent is the box that scrolls. It is null while the log
  // is folded, so both effects then move nothing.
  const endRef = useRef<HTMLDivElement>(null);
  // Opening the full log starts at its newest line.
  useEffect(() => {
    if (!expanded) return;
    const box = endRef.current?.parentElement;
    if (box) box.scrollTop = box.scrollHeight;
  }, [expanded]);
  // Each new line brings the open log to its end, in the frame that draws it.
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== "function") return;
    const frame = requestAnimationFrame(() => {
      const box = endRef.current?.parentElement;
      if (box && box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    });
    // Drops a frame still waiting when newer actions arrive or the log unmounts, so one scroll at
    // most is pending.
    return () => cancelAnimationFrame(frame);
  }, [actions]);
  const last = actions.at(-1);
  return (
    <div class={`tp-log${expanded ? " is-open" : ""}`}>
      <button
        type="button"
        class="tp-log__toggle"
        onClick={() => setExpanded(!expanded)}
        aria-label={teenPattiTexts.value.actionLog}
      >
        {expanded ? "▼" : "▲"}
      </button>
      {expanded ? (
        <div class="tp-log__list">
          {actions.map((a, i) => (
            <Entry key={i} a={a} />
          ))}
          {thinking && <div class="tp-log__thinking">🤔 {thinking} is thinking...</div>}
          <div class="tp-log__end" ref={endRef} />
        </div>
      ) : (
        <div class="tp-log__line">
          {thinking ? (
            <div class="tp-log__entry tp-log--other">
              <span class="tp-log__icon">🤔</span>
              <span class="tp-log__msg">{thinking} is thinking…</span>
            </div>
          ) : last ? (
            <Entry a={last} />
          ) : (
            <div class="tp-log__entry tp-log--other">…</div>
          )}
        </div>
      )}
    </div>
  );
}
