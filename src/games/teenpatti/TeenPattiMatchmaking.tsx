import { FindingTable } from "../table/FindingTable";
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
      <div class="tbl-screen tbl-match tp-match--next">
        <div class="tbl-match__title">NEXT ROUND</div>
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
  return <FindingTable steps={p.steps} stepIndex={p.stepIndex} />;
}
