import { RulesSheet } from "../table/screens";
import { RUMMY_RULES } from "./constants";

export function RummyRulesSheet({ onClose }: { onClose: () => void }) {
  return <RulesSheet title="♠ RUMMY RULES ♠" label="Rummy rules" sections={RUMMY_RULES} onClose={onClose} />;
}
