import { RulesSheet } from "../table/screens";
import { TEEN_PATTI_RULES } from "./constants";

export function TeenPattiRulesSheet({ onClose }: { onClose: () => void }) {
  return (
    <RulesSheet title="🃏 TEEN PATTI RULES" label="Teen Patti rules" sections={TEEN_PATTI_RULES} onClose={onClose} />
  );
}
