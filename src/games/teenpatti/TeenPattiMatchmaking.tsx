import type { RosterChange } from "./TeenPattiSession";

export interface TeenPattiMatchmakingProps {
  isRematch: boolean;
  steps: readonly string[];
  stepIndex: number;
  rosterChange: RosterChange;
}

/** The next-round line: who left and who joined, or that the table is unchanged. */
export function rosterLine({ left, joined }: RosterChange): string {
  if (left.length > 0 && joined.length > 0) return `👋 ${left.join(", ")} left · 🆕 ${joined.join(", ")} joined`;
  if (left.length > 0) return `👋 ${left.join(", ")} left`;
  if (joined.length > 0) return `🆕 ${joined.join(", ")} joined`;
  return "Same table · same players";
}

export function TeenPattiMatchmaking(p: TeenPattiMatchmakingProps) {
  if (p.isRematch) {
    return (
      <div class="tp-screen tp-match tp-match--next">
        <div class="tp-match__title">NEXT ROUND</div>
        <div class="tp-deck">
          <span class="tp-deck__pile" />
          {[0, 1, 2, 3].map((i) => (
            <span key={i} class={`tp-deck__fly tp-deck__fly--${i}`} />
          ))}
        </div>
        <div class="tp-match__roster">{rosterLine(p.rosterChange)}</div>
      </div>
    );
  }
  const last = p.steps.length - 1;
  return (
    <div class="tp-screen tp-match">
      <div class="tp-match__spinner">
        <span class="tp-match__ring" />
        <span class="tp-match__card">🃏</span>
      </div>
      <div class="tp-match__title">FINDING TABLE</div>
      <div class="tp-match__sub">Connecting to game server...</div>
      <div class="tp-match__steps">
        {p.steps.length === 0 ? (
          <div class="tp-match__connecting">Connecting...</div>
        ) : (
          p.steps.map((text, i) => {
            const state = i < p.stepIndex ? "done" : i === p.stepIndex ? "now" : "next";
            return (
              <div key={text + i} class={`tp-step tp-step--${state}${i === last ? " tp-step--last" : ""}`}>
                <span class="tp-step__mark">{state === "done" ? "✓" : state === "now" ? "⏳" : "○"}</span>
                <span class="tp-step__text">{text}</span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}
