import { RulesSheet } from "../table/RulesSheet";
import { TEEN_PATTI_RULES } from "./constants";

/** The rules as the room list and the table's menu show them. */
export const TP_RULES_SHEET = { title: "🃏 TEEN PATTI RULES", label: "Teen Patti rules", sections: TEEN_PATTI_RULES };

export function TeenPattiRulesSheet({ onClose }: { onClose: () => void }) {
  return <RulesSheet {...TP_RULES_SHEET} onClose={onClose} />;
}
