/*
 * Translates the texts that several areas share, and keeps the table of room names that room looks
 * up.
 */
import type { Catalogue } from "../catalogue";

/** The rooms and tables by their English names. */
export const ROOMS: Record<string, string> = {
  Classic: "क्लासिक",
  Gold: "गोल्ड",
  Platinum: "प्लैटिनम",
  Diamond: "डायमंड",
  Elite: "एलीट",
  Legend: "लेजेंड",
  Beginner: "बिगिनर",
  Pro: "प्रो",
  Expert: "एक्सपर्ट",
};

export const common: Catalogue["common"] = {
  vipNames: ["ब्रॉन्ज़", "सिल्वर", "गोल्ड", "प्लैटिनम", "डायमंड", "रॉयल", "लेजेंड"],
  supportTitles: { email: "ईमेल सपोर्ट", whatsapp: "WhatsApp", telegram: "Telegram" },
  // A name missing from ROOMS is shown as it came: "Gold" gives "गोल्ड", while "Turbo" stays
  // "Turbo".
  room: (name) => ROOMS[name] ?? name,
  rechargeFailed: "रिचार्ज नहीं हो सका",
  paymentPageRefused: "यह पेमेंट पेज नहीं खुल सकता। कृपया कोई दूसरा तरीका चुनें।",
};
