/*
 * Holds the English wording of the profile pages and publishes it as a signal that yields the
 * Hindi object instead when that language is chosen and loaded. Fixed words are plain strings,
 * while texts with a value in them are functions that only insert what they are given, so callers
 * format amounts first. The terms are assembled in two steps: short phrases for the bonus rules
 * are made first, then passed into `sections`, which sets them inside longer paragraphs. The swap
 * between languages is for the whole object, so a single key missing from the Hindi one would not
 * fall back to English.
 */
import { areaTexts } from "./texts";

/** The profile tab and its pages: rewards, settings, terms, responsible gaming, support, deletion. */
const en = {
  menu: {
    rewards: "Daily Rewards",
    games: "My games",
    settings: "Settings",
    terms: "Terms & Conditions",
    responsible: "Responsible Gaming",
    support: "Customer Support",
  },
  available: " Available!",
  logout: "Logout",
  deleteAccount: "Delete account",
  menuLabel: "Profile menu",
  back: "← Back",
  yourAvatar: "Your avatar",
  noAvatar: "No avatar",
  referTitle: "Refer & Earn",
  referText: "Share your invite code. Both you and your friend get 100 bonus coins!",
  copied: "Copied!",
  copy: "Copy",
  codeCopiedLabel: "Invite code copied",
  copyCodeLabel: "Copy invite code",
  statistics: "Statistics",
  coins: "Coins",
  wins: "Wins",
  winRate: "Win Rate",
  coinBalance: "Coin balance",
  split: {
    cash: ["Cash Coins", "Withdrawable"],
    bonus: ["Bonus Coins", "Play Only"],
    winnings: ["Winnings", "Conditional"],
  },

  // Settings
  nickname: "Nickname",
  nicknameHelp: "Your display name visible to other players",
  enterNickname: "Enter nickname",
  saving: "Saving",
  save: "Save",
  nicknameRule: "2-20 characters, letters, numbers, dots, underscores, hyphens",
  nicknameTooShort: "Nickname must be at least 2 characters",
  nicknameUpdated: "Nickname updated!",
  nicknameFailed: "Failed to update",
  avatar: "Avatar",
  avatarHelp: "Choose your profile picture",
  // Takes a number or text because both print alike: 3 and "3" each give "Avatar 3".
  avatarN: (n: number | string) => `Avatar ${n}`,
  phone: "Phone Number",
  phoneFixed: "Phone number cannot be changed",
  vipLevel: "VIP Level",
  // The title goes in after the colon unchanged, so it has to make sense alone, as a `vipTitle`
  // result does: "VIP progress: Gold · Level 3".
  vipProgress: (title: string) => `VIP progress: ${title}`,
  // The name comes first and the level second; "Gold" and 3 give "Gold · Level 3".
  vipTitle: (name: string, level: number) => `${name} · Level ${level}`,
  vipTop: "Maximum VIP level reached",
  // Needs the name of a higher level to put in. At the highest level there is none, and `vipTop`
  // is the wording for that case.
  vipNext: (name: string) => `Recharge more to reach ${name}`,
  language: "Language",
  languageFailed: "Hindi could not be loaded. Please check your connection and try again.",
  appVersion: "App Version",
  seedTitle: "Fair Deals",
  seedHelp:
    "Your seed is mixed into every deal after the server has committed to its own, so no one can pick your cards.",
  seedLabel: "Your seed",
  seedSet: "Set",
  seedNew: "🎲 New random seed",
  seedSaved: "Seed saved: your next deals use it",
  seedBad: "Use 1 to 64 letters, digits, - or _",
  seedRule: "1-64 letters, numbers, - or _ · kept on this device",

  // My games
  gamesLead:
    "Every deal is fixed before it is dealt. Check any game here: the phone deals its cards again from the seeds.",
  gamesLoading: "Loading your games",
  gamesList: "Your games",
  gamesFailed: "Couldn't load your games.",
  gamesRetry: "Retry",
  gamesEmpty: "No games yet. Every game you play shows here with the check of its deal.",
  gamesMore: "Show more",
  gamesMoreFailed: "Couldn't load more games",
  gameWon: "Won",
  gameLost: "Lost",
  gameVerify: "Verify",

  // Daily rewards
  loading: "Loading...",
  claiming: "Claiming...",
  // The amount is text and is inserted as it stands, so any digit grouping must be done before the
  // call: "1,000" gives "Claim 1,000 Coins".
  claimDaily: (coins: string) => `Claim ${coins} Coins`,
  allClaimed: "All Claimed Today ✓",
  // Differs from `claimDaily` in the word "Emergency", which keeps the two claims apart when both
  // are on a page. "500" gives "Claim 500 Emergency Coins".
  claimAid: (coins: string) => `Claim ${coins} Emergency Coins`,
  balanceTooHigh: "Balance Too High (need < 50)",
  limitReached: "Limit Reached Today",
  dailyFailed: "Failed to claim daily reward",
  aidFailed: "Failed to claim bankruptcy aid",
  freeCoins: "Free Coins Available!",
  comeBack: "Come Back Tomorrow!",
  resetsAtMidnight: "Daily rewards reset at midnight IST",
  // The number already claimed comes first, then the day's maximum. Both are strings, so the
  // compiler cannot catch a swap: "1" and "3" give "1 / 3 claimed today", the reverse "3 / 1
  // claimed today".
  claimedToday: (done: string, max: string) => `${done} / ${max} claimed today`,
  dailyCoins: "Daily Coins",
  // The plus sign is part of the text, so the amount is passed without one: "200" gives "+200
  // bonus coins per claim".
  perClaim: (coins: string) => `+${coins} bonus coins per claim`,
  claimsUsed: "Daily claims used",
  aidTitle: "Bankruptcy Aid",
  // The limit of 50 is written into this text and into `balanceTooHigh`, not passed in. If the
  // rule changes, both have to be edited together, and in each language. The wording is strict: a
  // balance of 49 qualifies and one of 50 does not.
  aidWhen: (coins: string) => `+${coins} coins when balance < 50`,
  // Three strings in a row, in the order used, maximum, balance; a mix-up compiles without
  // complaint. "1", "2" and "30" give "Used 1/2 today · Your balance: 🪙 30".
  aidUsed: (used: string, max: string, balance: string) => `Used ${used}/${max} today · Your balance: 🪙 ${balance}`,

  // Account deletion
  deleteTitle: "Delete account?",
  deleteWarning: "⚠ This will deactivate your account and you will be signed out on all devices.",
  deleteKept: "Your data is kept for audit purposes; contact support within 30 days to restore.",
  password: "Password",
  enterPassword: "Enter your password",
  reason: "Reason (optional)",
  reasonHint: "Help us improve — tell us why you're leaving",
  cancel: "Cancel",
  deleting: "Deleting...",
  deleteForever: "Delete forever",
  passwordNeeded: "Please enter your password",
  deleteFailed: "Failed to delete account",

  // Terms
  termsUpdated: "Last updated: March 2026",
  terms: {
    bonusTurnoverUnknown: "until that bonus has been wagered the required number of times",
    // A phrase without a capital or a full stop, because section 3 sets it in the middle of a
    // sentence and adds the stop itself. With "3" the paragraph reads "stay Bonus Coins until that
    // bonus has been wagered 3 times." `bonusTurnoverUnknown` has the same shape, for when no
    // number is at hand.
    bonusTurnover: (times: string) => `until that bonus has been wagered ${times} times`,
    releaseNone: "After that they still stay Bonus Coins.",
    // Unlike the turnover phrase this is a whole sentence with its own full stop, as is
    // `releaseNone`: section 3 follows it directly with the next sentence. The limit must be a
    // noun phrase that fits after "up to", which is the form of `limitUnknown`, `limitOnce` and
    // `limitTimes`. With `limitOnce` it reads "only up to the amount you have paid in with
    // recharges, counted over the life of your account".
    releaseUpTo: (limit: string) =>
      `After that they become withdrawable Winnings only up to ${limit}, counted over the life of your account; the rest stays Bonus Coins.`,
    limitUnknown: "a limit set by what you have paid in with recharges",
    limitOnce: "the amount you have paid in with recharges",
    // The × sign is added here, so only the number is passed: "2" gives "2× the amount you have
    // paid in with recharges". `limitOnce` says the same for a multiplier of one, without the
    // sign.
    limitTimes: (times: string) => `${times}× the amount you have paid in with recharges`,
    // A function, not a fixed list, because sections 3, 5 and 13 contain values from `f`; each
    // call returns a new array in display order. The numbers are part of the headings, so adding
    // or moving a section means renumbering those after it. `wagerMultiplier` is passed without
    // the × sign, which section 5 adds: "3" gives "must reach 3× the deposit amount". Section 12
    // speaks of "the date below", so `termsUpdated` has to be shown under the sections for that
    // sentence to hold.
    sections: (f: { bonusTurnover: string; bonusRelease: string; wagerMultiplier: string; supportEmail: string }) => [
      {
        heading: "1. Acceptance of Terms",
        body: "By creating an account or playing on Zorvana you agree to these terms. Zorvana is only for people aged 18 or older; by signing in you confirm that you are at least 18 and that playing is lawful where you live.",
      },
      {
        heading: "2. Account Registration",
        body: "One person may hold one Zorvana account, registered with a mobile number that belongs to them. Keep your password to yourself: you are responsible for everything done with your account. We may ask you to confirm who you are before a withdrawal.",
      },
      {
        heading: "3. Virtual Currency (Coins)",
        body: `Zorvana uses three kinds of coins. Cash Coins are bought with a recharge and can be withdrawn. Bonus Coins are given as rewards and can only be played. Winnings are coins won at the tables. Winnings from stakes paid with Bonus Coins stay Bonus Coins ${f.bonusTurnover}. ${f.bonusRelease} Coins have no value outside Zorvana and cannot be moved to another account.`,
      },
      {
        heading: "4. Gameplay & Fair Play",
        body: "Every deal, turn and result is decided by the Zorvana servers, never by your device. Tables may include computer-controlled players. Games interrupted by a lost connection are settled by the rules of that game, and the server's record of a game is final.",
      },
      {
        heading: "5. Deposits & Withdrawals",
        body: `Recharges are paid in Indian rupees through the payment pages we link to. Before you can withdraw, the coins you have staked since your first deposit must reach ${f.wagerMultiplier}× the deposit amount. Withdrawals go to your own UPI account after a review, and the fee shown before you confirm applies to the part taken from Cash Coins.`,
      },
      {
        heading: "6. Platform Fee",
        body: "Zorvana keeps a small fee from the winnings of some games, shown in each game's rules. The fee is taken when a win is paid, and never from a stake you lose.",
      },
      {
        heading: "7. Responsible Gaming",
        body: "Play for fun and only with money you can afford to lose. Set yourself limits of time and money, take breaks, and stop when it stops being fun. If you need help, our support team can close your account at your request.",
      },
      {
        heading: "8. Prohibited Conduct",
        body: "Cheating, playing together to gain an advantage, using bots or altered apps, opening several accounts, abusing rewards or referrals, and using stolen payment details are not allowed. We may suspend an account that breaks these rules and withhold coins gained by doing so.",
      },
      {
        heading: "9. Intellectual Property",
        body: "The Zorvana name, logo, artwork, sounds and software belong to Zorvana. You may use them only to play on Zorvana, and you may not copy, sell or change them.",
      },
      {
        heading: "10. Limitation of Liability",
        body: "Zorvana is offered as it is. We work to keep it running, but we are not liable for losses caused by outages, connection problems or events outside our control, beyond the coins recorded in your account.",
      },
      {
        heading: "11. Privacy Policy",
        body: "We keep the details you give us (your mobile number, e-mail and game history) to run your account, prevent fraud and meet our legal duties. We do not sell your data. A deleted account is kept closed for audit purposes.",
      },
      {
        heading: "12. Changes to Terms",
        body: "We may update these terms from time to time. The date below shows the latest version; by playing after a change you accept the new terms.",
      },
      {
        heading: "13. Contact Us",
        body: `Questions about these terms? Open Customer Support in the app, or write to ${f.supportEmail}.`,
      },
    ],
  },

  // Responsible gaming
  playSafe: "Play Safe, Play Smart",
  playSafeText: "Card games are meant to be fun. These habits help keep them that way.",
  tips: [
    {
      icon: "⏰",
      title: "Set Time Limits",
      text: "Decide how long you will play before you start, and stop when the time is up.",
    },
    {
      icon: "💰",
      title: "Set Budget Limits",
      text: "Only play with money you can afford to lose, and never chase your losses.",
    },
    {
      icon: "🧠",
      title: "Stay in Control",
      text: "Take regular breaks, and do not play when you are upset, tired or drinking.",
    },
    {
      icon: "📞",
      title: "Seek Help If Needed",
      text: "If playing stops being fun, talk to someone you trust or to a counsellor.",
    },
  ],
  /** Around the helpline's number and the support address: before, between, after. */
  helpline: (name: string): [string, string, string] => [
    `Need to talk? Call the national helpline ${name} on `,
    ", or write to us at ",
    " and we can limit or close your account.",
  ],

  // Support
  hereToHelp: "We're here to help!",
  supportHours: "Support hours: 9:00 AM - 11:00 PM IST, 7 days a week. Average response time: within 2 hours.",
};

/**
 * Taken from the English object, so a key added or renamed there changes the type with it. Plain
 * strings widen to `string`, which lets another language use different words under the same keys
 * and function signatures.
 */
export type ProfileTexts = typeof en;
/**
 * Read `.value` while rendering, not once at module load: a copy kept from start-up would stay in
 * the old language after a switch.
 */
export const profileTexts = areaTexts("profile", en);
