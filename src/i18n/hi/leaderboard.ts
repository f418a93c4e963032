/*
 * Translates the leaderboard's labels, with small functions for the lines that carry a number or a
 * name.
 */
import type { Catalogue } from "../catalogue";

export const leaderboard: Catalogue["leaderboard"] = {
  modes: { coins: "🪙 कॉइन से", wins: "🏅 जीत से" },
  places: { 1: "पहला", 2: "दूसरा", 3: "तीसरा" },
  // With place "पहला" and who "Ravi" this reads "पहला स्थान: Ravi".
  placeLabel: (place, who) => `${place} स्थान: ${who}`,
  empty: "खाली",
  playerFallback: "खिलाड़ी",
  // "जीत" and "गेम" keep one form for one and for many, so neither line needs plural.
  wins: (n) => `${n} जीत`,
  games: (n) => `${n} गेम`,
  loading: "लीडरबोर्ड लोड हो रहा है",
  failed: "लीडरबोर्ड लोड नहीं हो सका",
  retry: "फिर से कोशिश करें",
  noPlayers: "अभी कोई खिलाड़ी नहीं। पहले आप बनें!",
  topThree: "टॉप तीन",
  morePlayers: "और खिलाड़ी",
  title: "🏆 लीडरबोर्ड",
  subtitle: "इस हफ़्ते के टॉप खिलाड़ी",
  rankPlayers: "खिलाड़ियों की रैंकिंग",
};
