/*
 * Picks the rules texts out of the current Rummy texts and spreads them, with the close callback,
 * into the generic sheet.
 */
import { rummyTexts } from "../../i18n/rummy";
import { RulesSheet } from "../table/RulesSheet";
/** The rules sheet's texts in the player's language. */
export const rummyRulesSheet = () => {
  const t = rummyTexts.value;
  return { title: t.rulesTitle, label: t.rulesLabel, sections: t.rulesSections };
};

export function RummyRulesSheet({ onClose }: { onClose: () => void }) {
  return <RulesSheet {...rummyRulesSheet()} onClose={onClose} />;
}
