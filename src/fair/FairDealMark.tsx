import { shortHash } from "./fairness";
import "./fairMark.css";

/** The table's small "Fair deal" mark: the first characters of the hash the deal was committed under. */
export function FairDealMark({
  commitment,
  class: cls = "",
}: {
  commitment: string | null | undefined;
  class?: string;
}) {
  if (!commitment) return null;
  return (
    <span
      class={`fair-mark ${cls}`}
      role="note"
      aria-label={`Fair deal: committed before it was dealt, hash ${shortHash(commitment)}`}
      data-testid="fair-mark"
      title={`Committed hash ${commitment}`}
    >
      <span aria-hidden="true">🔒</span> Fair deal <code class="fair-mark__hash">{shortHash(commitment)}</code>
    </span>
  );
}
