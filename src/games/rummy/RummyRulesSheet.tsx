import { RulesSheet } from "../table/RulesSheet";
import { RUMMY_RULES } from "./constants";

export const RUMMY_RULES_SHEET = { title: "♠ RUMMY RULES ♠", label: "Rummy rules", sections: RUMMY_RULES };

export function RummyRulesSheet({ onClose }: { onClose: () => void }) {
  return <RulesSheet {...RUMMY_RULES_SHEET} onClose={onClose} />;
}
