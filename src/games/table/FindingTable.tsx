/*
 * Draws the wait for a table from its props alone; it holds no state or timer, so the caller moves
 * `stepIndex` forward.
 */
import { tableTexts } from "../../i18n/table";
import "./motion.css";
import "./rooms.css";
import "./screens.css";

/** The finding-table page: a spinner and the matchmaking steps, done, current and waiting. */
export function FindingTable({
  steps,
  stepIndex,
  icon = "🃏",
  class: cls = "",
}: {
  steps: readonly string[];
  /**
   * Counted from 0; a value of `steps.length` or more shows every step as done.
   */
  stepIndex: number;
  icon?: string;
  class?: string;
}) {
  // It is -1 for an empty list, where the connecting text replaces the steps.
  const last = steps.length - 1;
  const t = tableTexts.value;
  return (
    <div class={`tbl-screen tbl-match ${cls}`}>
      <div class="tbl-match__spinner" aria-hidden="true">
        <span class="tbl-match__ring" />
        <span class="tbl-match__card">{icon}</span>
      </div>
      <h1 class="tbl-match__title">{t.findingTable}</h1>
      <div class="tbl-match__sub">{t.connectingServer}</div>
      <div class="tbl-match__steps" aria-live="polite">
        {steps.length === 0 ? (
          <div class="tbl-match__connecting">{t.connecting}</div>
        ) : (
          steps.map((text, i) => {
            // With three steps and `stepIndex` 1, the marks are ✓, ⏳ and ○.
            const state = i < stepIndex ? "done" : i === stepIndex ? "now" : "next";
            return (
              <div key={text + i} class={`tbl-step tbl-step--${state}${i === last ? " tbl-step--last" : ""}`}>
                <span class="tbl-step__mark" aria-hidden="true">
                  {state === "done" ? "✓" : state === "now" ? "⏳" : "○"}
                </span>
                <span class="tbl-step__text">{text}</span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}
