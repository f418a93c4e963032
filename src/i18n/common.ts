import { areaTexts } from "./texts";

/** Texts several areas share: VIP tier names and the support contacts' titles. */
const en = {
  /** By VIP level, 0 to the top tier. */
  vipNames: ["Bronze", "Silver", "Gold", "Platinum", "Diamond", "Royal", "Legend"],
  supportTitles: { email: "Email Support", whatsapp: "WhatsApp", telegram: "Telegram" },
  /** A room's or table's name ("Classic", "Gold", "Beginner"), as the tables give it. */
  room: (name: string) => name,
  /** The recharge flow's, which the root runs beside every tab. */
  rechargeFailed: "Recharge failed",
  paymentPageRefused: "This payment page cannot be opened. Please try another method.",
};

export type CommonTexts = typeof en;
export const commonTexts = areaTexts("common", en);

/** A VIP tier's name in the chosen language; the table's own name for a tier the texts do not know. */
export function vipName(tier: { level: number; name: string }): string {
  return commonTexts.value.vipNames[tier.level] ?? tier.name;
}
