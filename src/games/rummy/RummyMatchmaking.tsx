export interface RummyMatchmakingProps {
  matchSteps: readonly string[];
  matchStepIndex: number;
}

export function RummyMatchmaking({ matchSteps, matchStepIndex }: RummyMatchmakingProps) {
  const last = matchSteps.length - 1;
  return (
    <div class="rm-screen rm-match" role="status" aria-live="polite">
      <div class="rm-match__spinner" aria-hidden="true">
        <span class="rm-match__ring" />
        <span class="rm-match__card">🎴</span>
      </div>
      <div class="rm-match__title">FINDING TABLE</div>
      <div class="rm-match__sub">Connecting to game server...</div>
      <div class="rm-match__steps">
        {matchSteps.length === 0 ? (
          <div class="rm-match__connecting">Connecting...</div>
        ) : (
          matchSteps.map((text, i) => {
            const state = i < matchStepIndex ? "done" : i === matchStepIndex ? "now" : "next";
            return (
              <div key={text + i} class={`rm-step rm-step--${state}${i === last ? " rm-step--last" : ""}`}>
                <span class="rm-step__mark">{state === "done" ? "✓" : state === "now" ? "⏳" : "○"}</span>
                <span class="rm-step__text">{text}</span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}
