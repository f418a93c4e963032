/*
 * Supplies the English texts of the app's frame through a signal that gives the Hindi ones once
 * they are chosen and loaded. The functions do no arithmetic: callers choose the unit, round the
 * number and pass it in.
 */
import { areaTexts } from "./texts";

/** The app's frame: header, navigation, notifications, updates, the offline and recovery screens. */
const en = {
  muteMusic: "Mute music",
  unmuteMusic: "Unmute music",
  notifications: "Notifications",
  notificationsTitle: "🔔 Notifications",
  close: "Close",
  noNotifications: "No notifications yet",
  kinds: { BROADCAST: "Announcement", PERSONAL: "Message" },
  /** How long ago, in the notification cards' short form. */
  justNow: "Just now",
  // The caller picks between this, `justNow` and the longer units; 90 minutes passed here would
  // read "90m ago", not "1h ago".
  minutesAgo: (n: number) => `${n}m ago`,
  hoursAgo: (n: number) => `${n}h ago`,
  daysAgo: (n: number) => `${n}d ago`,
  mainNav: "Main",
  tabs: { home: "Home", games: "Games", wallet: "Wallet", leaderboard: "Rank", profile: "Profile" },

  updating: "Updating game…",
  applying: "Applying the latest version…",
  gettingImprovements: "Getting the latest improvements. Just a moment.",
  updateProgress: "Update progress",
  almostDone: "Almost done…",
  // The name is inserted as given, so a "v" in front has to come with it.
  newVersion: (name: string) => `New Version ${name}`,
  newVersionAvailable: "A new version is available.",
  updateNow: "⬇ Update Now",
  later: "Later",

  offlineTitle: "You're offline",
  offlineText:
    "Zorvana can't reach the internet right now. Check your mobile data or Wi-Fi. We'll reconnect by ourselves as soon as you're back online.",
  checkingConnection: "Checking the connection…",
  waitingForNetwork: "Waiting for the network…",
  // Whole seconds are expected, since a fraction would be printed in full: 5 gives "Next try in 5
  // s".
  nextTry: (s: number) => `Next try in ${s} s`,
  tryAgain: "Try again",

  brokenTitle: "Something went wrong",
  brokenText: "The screen could not be shown. Reload to continue playing.",
  reload: "Reload",
  screenFailedTitle: "Couldn't load this screen",
  screenFailedText: "Please check your connection and try again.",
  retry: "Retry",
  back: "← Back",
};

export type ShellTexts = typeof en;
export const shellTexts = areaTexts("shell", en);
