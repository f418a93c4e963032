import { fairTexts } from "../i18n/fair";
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
  const t = fairTexts.value;
  if (!commitment) return null;
  return (
    <span
      class={`fair-mark ${cls}`}
      role="note"
      aria-label={t.markLabel(shortHash(commitment))}
      data-testid="fair-mark"
      title={t.markTitle(commitment)}
    >
      <span aria-hidden="true">🔒</span> {t.mark} <code class="fair-mark__hash">{shortHash(commitment)}</code>
    </span>
  );
}
