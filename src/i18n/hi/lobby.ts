/*
 * Translates the lobby, the game pages and the promotional banners. Games and categories arrive as
 * data with wording of their own, so the functions look up a Hindi text by id and fall back to
 * what the data carries. The other functions just set the caller's values into a sentence, without
 * formatting them.
 */
import type { Catalogue } from "../catalogue";

/**
 * Keyed by game id, which must match exactly; describe shows the game's own description for an id
 * not listed.
 */
const DESCRIPTIONS: Record<string, string> = {
  "teen-patti": "भारत का सबसे पॉपुलर कार्ड गेम! 3 पत्तों से खेलें और बड़ा दांव लगाएँ।",
  rummy: "क्लासिक 13 पत्तों वाली रम्मी। सेट और सीक्वेंस बनाकर जीतें!",
  "andar-bahar": "आसान, पर रोमांच भरा! अंदर या बाहर का अंदाज़ा लगाएँ और जीतें।",
  ludo: "पासा फेंकें और अपनी गोटियों को जीत तक दौड़ाएँ!",
  carrom: "निशाना लगाएँ, स्ट्राइक करें और गोटी पॉकेट में! भारत का क्लासिक बोर्ड गेम।",
  poker: "टेक्सास होल्डम पोकर। ब्लफ़ करके टॉप तक पहुँचें!",
  "jhandi-munda": "भारत का पारंपरिक पासों वाला गेम। अपना निशान चुनें!",
  "cricket-cards": "क्रिकेट और कार्ड एक साथ! रन बनाएँ और विकेट लें।",
};

const CATEGORIES: Record<string, string> = {
  all: "🔥 सभी गेम्स",
  cards: "🃏 कार्ड",
  board: "🎲 बोर्ड",
  dice: "🎯 पासा",
};

/**
 * The same ids as CATEGORIES, but in the form that stands before "गेम्स" in a heading: no emoji,
 * and dice becomes "पासे वाले" instead of "पासा".
 */
const CATEGORY_NAMES: Record<string, string> = { all: "सभी", cards: "कार्ड", board: "बोर्ड", dice: "पासे वाले" };

export const lobby: Catalogue["lobby"] = {
  // The Hindi name leads and g.name goes beneath it, so a player can still recognise the game by
  // either.
  gameName: (g) => g.nameHi,
  gameSubtitle: (g) => g.name,
  describe: (g) => DESCRIPTIONS[g.id] ?? g.description,
  category: (c) => CATEGORIES[c.id] ?? c.label,
  // Category "dice" with count 4 gives "पासे वाले गेम्स (4)"; an unlisted category is printed as
  // its id.
  gamesTitle: (category, count) => `${CATEGORY_NAMES[category] ?? category} गेम्स (${count})`,
  categoriesLabel: "कैटेगरी",
  lobbyHeading: "Zorvana लॉबी",
  gamesHeading: "गेम्स",
  popular: "🔥 पॉपुलर गेम्स",
  seeAll: "सभी देखें →",
  more: "🎮 और गेम्स",
  hot: "हॉट",
  minBet: (bet) => `कम से कम ₹${bet}`,
  noGames: "इस कैटेगरी में कोई गेम नहीं",
  moreSoon: "और गेम्स जल्द आ रहे हैं। कोई दूसरी कैटेगरी देखें!",
  viewAll: "सभी गेम्स देखें",

  back: "वापस",
  online: "ऑनलाइन",
  players: "खिलाड़ी",
  minBetLabel: "कम से कम दांव",
  chooseTable: "टेबल चुनें",
  seats: (n) => `${n} सीटें`,
  defaultTables: ["बिगिनर्स", "क्लासिक", "हाई रोलर", "VIP रूम"],
  needs: (coins) => `🪙${coins} चाहिए`,
  // Need comes before have: for 500 and 120 the sentence asks for 🪙500 and says the player holds
  // 🪙120. Both are numbers of coins, so swapped arguments would go unnoticed by the compiler.
  shortOf: (table, need, have) => `${table} में एक राउंड के लिए 🪙${need} चाहिए; आपके पास 🪙${have} हैं।`,
  addCoins: "कॉइन जोड़ें",
  play: (table, bet) => `${table} खेलें — ${bet}`,

  findingOpponents: "🔍 खिलाड़ी ढूँढ रहे हैं...",
  comingSoon: (game) => `🎮 ${game} — जल्द आ रहा है!`,
  workingOnIt: "हम इस पर काम कर रहे हैं। अपडेट के लिए जल्द फिर देखें!",
  backToGames: "← गेम्स पर वापस",

  offers: "ऑफ़र",
  bannerN: (n) => `बैनर ${n}`,
  firstRechargeTitle: "पहले रिचार्ज पर बोनस!",
  firstRechargeText: "पहले रिचार्ज पर 1,000 बोनस कॉइन एक्स्ट्रा पाएँ। खेलें और बड़ा जीतें!",
  rechargeNow: "अभी रिचार्ज करें",
  spinTitle: "रिचार्ज करें और स्पिन करें!",
  spinText: "हर रिचार्ज पर बोनस कॉइन के लिए एक लकी व्हील स्पिन।",
  dailyReward: "डेली रिवॉर्ड",
  dailyRewardText: "हर दिन फ़्री कॉइन क्लेम करें — लॉगिन करें और पाएँ!",
  claimNow: "अभी क्लेम करें",
  claimed: "हो गया ✓",
  // For 100, 2 and 7 it promises 100 coins a day and shows "2/7" as claimed.
  rewardText: (coins, done, max) => `रोज़ ${coins} फ़्री कॉइन! ${done}/${max} क्लेम किए`,
  claimFailed: "क्लेम नहीं हो सका",
};
