import { ForfeitNotice } from "../table/screens";
import type { PriorResult } from "./RummySession";

export function RummyForfeitNotice({ result, onDismiss }: { result: PriorResult; onDismiss: () => void }) {
  return <ForfeitNotice avatar={result.avatar} onDismiss={onDismiss} />;
}
