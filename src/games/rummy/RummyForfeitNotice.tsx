/*
 * Turns a prior result into the shared forfeit notice; a zero or absent cost is passed as null,
 * not as "₹ 0".
 */
import { formatCoins } from "../../utils/formatCoins";
import { ForfeitNotice } from "../table/ForfeitNotice";
import type { PriorResult } from "../table/TableSession";

export function RummyForfeitNotice({ result, onDismiss }: { result: PriorResult; onDismiss: () => void }) {
  return (
    <ForfeitNotice
      avatar={result.avatar}
      cost={result.cost ? `₹ ${formatCoins(result.cost)}` : null}
      onDismiss={onDismiss}
    />
  );
}
