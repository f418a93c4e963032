/*
 * Shows the search for a table by handing the caller's progress to FindingTable.
 */
import { FindingTable } from "../table/FindingTable";

export function RummyMatchmaking({
  matchSteps,
  matchStepIndex,
}: {
  matchSteps: readonly string[];
  matchStepIndex: number;
}) {
  return <FindingTable steps={matchSteps} stepIndex={matchStepIndex} icon="🎴" class="rm-match" />;
}
