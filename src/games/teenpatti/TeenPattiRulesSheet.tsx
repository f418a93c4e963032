import { teenPattiTexts } from "../../i18n/teenPatti";
import { RulesSheet } from "../table/RulesSheet";

/** The rules as the room list and the table's menu show them. */
/** The rules sheet's texts in the player's language. */
export const tpRulesSheet = () => {
  const t = teenPattiTexts.value;
  return { title: t.rulesTitle, label: t.rulesLabel, sections: t.rulesSections };
};

export function TeenPattiRulesSheet({ onClose }: { onClose: () => void }) {
  return <RulesSheet {...tpRulesSheet()} onClose={onClose} />;
}
