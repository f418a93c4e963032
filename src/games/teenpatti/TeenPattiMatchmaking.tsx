/*
 * Draws the wait before a game: for a rematch a deck being dealt and a line on who changed,
 * otherwise the shared table search.
 */
import { teenPattiTexts } from "../../i18n/teenPatti";
import { FindingTable } from "../table/FindingTable";
import type { RosterChange } from "../table/Rematch";

/**
 * isRematch picks which of the rest is used: rosterChange when true, steps and stepIndex when
 * false.
 */
export interface TeenPattiMatchmakingProps {
  isRematch: boolean;
  steps: readonly string[];
  stepIndex: number;
  rosterChange: RosterChange;
}

/** The next-round line: who left and who joined, or that the table is unchanged. */
export function rosterLine({ left, joined }: RosterChange): string {
  const t = teenPattiTexts.value;
  // Tested before either list alone, or one half would be lost: A left with B and C joined gives
  // the left text for A, a dot, then the joined text for B, C.
  if (left.length > 0 && joined.length > 0) return `${t.left(left.join(", "))} · ${t.joined(joined.join(", "))}`;
  if (left.length > 0) return t.left(left.join(", "));
  if (joined.length > 0) return t.joined(joined.join(", "));
  return t.sameTable;
}

export function TeenPattiMatchmaking(p: TeenPattiMatchmakingProps) {
  if (p.isRematch) {
    return (
      <div class="tbl-screen tbl-match tp-match--next">
        <div class="tbl-match__title">{teenPattiTexts.value.nextRound}</div>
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
