/*
 * Translates the frame around the screens: notifications, navigation, updates, and the offline and
 * error pages. The ages of notifications are worded by Intl's own Hindi rules through one shared
 * formatter, while the rest is fixed text or a value set into a sentence.
 */
import type { Catalogue } from "../catalogue";

/**
 * Built once when the module loads and reused for every age. With "always" a day back stays a
 * number, "1 दिन पहले", where "auto" could answer with a word such as yesterday.
 */
const relative = new Intl.RelativeTimeFormat("hi-IN", { numeric: "always" });
/**
 * Intl reads negative values as the past, so the count is negated: 5 minutes is formatted as -5.
 * Callers pass the age as a positive number.
 */
const ago = (n: number, unit: Intl.RelativeTimeFormatUnit) => relative.format(-n, unit);

export const shell: Catalogue["shell"] = {
  muteMusic: "म्यूज़िक बंद करें",
  unmuteMusic: "म्यूज़िक चालू करें",
  notifications: "सूचनाएँ",
  notificationsTitle: "🔔 सूचनाएँ",
  close: "बंद करें",
  noNotifications: "अभी कोई सूचना नहीं",
  kinds: { BROADCAST: "घोषणा", PERSONAL: "मैसेज" },
  justNow: "अभी",
  minutesAgo: (n) => ago(n, "minute"),
  hoursAgo: (n) => ago(n, "hour"),
  daysAgo: (n) => ago(n, "day"),
  mainNav: "मुख्य",
  tabs: { home: "होम", games: "गेम्स", wallet: "वॉलेट", leaderboard: "रैंक", profile: "प्रोफ़ाइल" },

  updating: "गेम अपडेट हो रहा है…",
  applying: "नया वर्ज़न लग रहा है…",
  gettingImprovements: "नए सुधार आ रहे हैं। बस एक पल।",
  updateProgress: "अपडेट की प्रगति",
  almostDone: "बस हो गया…",
  newVersion: (name) => `नया वर्ज़न ${name}`,
  newVersionAvailable: "नया वर्ज़न उपलब्ध है।",
  updateNow: "⬇ अभी अपडेट करें",
  later: "बाद में",

  offlineTitle: "आप ऑफ़लाइन हैं",
  offlineText:
    "Zorvana अभी इंटरनेट से नहीं जुड़ पा रहा है। अपना मोबाइल डेटा या वाई-फ़ाई देखें। नेटवर्क वापस आते ही हम अपने आप फिर से जुड़ जाएँगे।",
  checkingConnection: "कनेक्शन देख रहे हैं…",
  waitingForNetwork: "नेटवर्क का इंतज़ार है…",
  // The caller passes whole text or a number of seconds; nothing is rounded here.
  nextTry: (s) => `${s} सेकंड में फिर कोशिश`,
  tryAgain: "फिर से कोशिश करें",

  brokenTitle: "कुछ गड़बड़ हो गई",
  brokenText: "यह स्क्रीन नहीं दिख सकी। खेलना जारी रखने के लिए रीलोड करें।",
  reload: "रीलोड करें",
  screenFailedTitle: "यह स्क्रीन लोड नहीं हो सकी",
  screenFailedText: "कृपया अपना कनेक्शन देखें और फिर से कोशिश करें।",
  retry: "फिर से कोशिश करें",
  back: "← वापस",
};
