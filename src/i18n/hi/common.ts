import type { Catalogue } from "../catalogue";

export const common: Catalogue["common"] = {
  vipNames: ["ब्रॉन्ज़", "सिल्वर", "गोल्ड", "प्लैटिनम", "डायमंड", "रॉयल", "लेजेंड"],
  supportTitles: { email: "ईमेल सपोर्ट", whatsapp: "WhatsApp", telegram: "Telegram" },
};
