import { useEffect, useState } from "preact/hooks";
import { formatCoins } from "../../utils/formatCoins";
import { tpActionIcon } from "./constants";
import type { TpAction } from "./normalize";
import type { ElementHolder } from "./TeenPattiSession";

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

function Entry({ a }: { a: TpAction }) {
  return (
    <div class={`tp-log__entry tp-log--${tone(a.action)}`}>
      <span class="tp-log__icon">{tpActionIcon(a.action)}</span>
      <span class="tp-log__msg">{a.message}</span>
      {!!a.amount && a.action !== "WIN" && <span class="tp-log__amt">{formatCoins(a.amount)}</span>}
    </div>
  );
}

export function TeenPattiActionLog({
  actions,
  thinking,
  endRef,
}: {
  actions: readonly TpAction[];
  thinking: string | null;
  endRef: ElementHolder;
}) {
  const [expanded, setExpanded] = useState(false);
  // Opening the full log starts at its newest line.
  useEffect(() => {
    if (!expanded) return;
    const box = endRef.current?.parentElement;
    if (box) box.scrollTop = box.scrollHeight;
  }, [expanded]);
  const last = actions.at(-1);
  return (
    <div class={`tp-log${expanded ? " is-open" : ""}`}>
      <button type="button" class="tp-log__toggle" onClick={() => setExpanded(!expanded)} aria-label="Action log">
        {expanded ? "▼" : "▲"}
      </button>
      {expanded ? (
        <div class="tp-log__list">
          {actions.map((a, i) => (
            <Entry key={i} a={a} />
          ))}
          {thinking && <div class="tp-log__thinking">🤔 {thinking} is thinking...</div>}
          <div
            class="tp-log__end"
            ref={(el) => {
              endRef.current = el;
            }}
          />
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
