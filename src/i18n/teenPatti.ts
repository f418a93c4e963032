/*
 * Holds the English texts of the Teen Patti screens and publishes them as a signal that turns to
 * the Hindi object when it is chosen and available. Amounts and player names arrive as finished
 * strings and are only set into place, so grouping digits and joining names is up to the caller.
 * `handLabels` is looked up by key, while `handName` receives a name and returns it unchanged in
 * English, leaving another language room to translate it.
 */
import { areaTexts } from "./texts";

/** Teen Patti: rooms, the table, its moves, the showdown, the result and the rules. */
const en = {
  game: "Teen Patti",
  startFailed: "Failed to start game",
  title: "TEEN PATTI",
  selectTable: "SELECT TABLE",
  rules: "? Rules",
  boot: (coins: string) => `Boot: ${coins}`,
  // The same amount as in `boot`, in capitals and without the colon: "10" gives "BOOT 10" here and
  // "Boot: 10" there.
  potBoot: (coins: string) => `BOOT ${coins}`,
  rooms: "‹ Rooms",
  round: "ROUND",
  you: "YOU",
  status: { PACKED: "PACKED", SEEN: "SEEN", BLIND: "BLIND" },
  see: "SEE",
  chaal: "CHAAL",
  show: "SHOW",
  pack: "PACK",
  emotes: "Emotes",
  quickChat: ["Nice hand!", "Good luck!", "Well played!", "All in!", "Too rich for me", "Let's go!"],
  oneOnOne: "⚔️ 1v1 — Tap SHOW to compare!",
  mustPack: "💸 Insufficient balance — you must Pack",
  youPacked: "🚫 You packed — watching…",
  waiting: "⏳ Waiting…",
  waitingOthers: "Waiting for other players...",
  showdownBanner: "⚔️ SHOWDOWN ⚔️",
  actionLog: "Action log",
  nextRound: "NEXT ROUND",
  // Takes one string even for several players, so the caller joins the names first. The verb fits
  // one or many: "Asha, Ravi" gives "👋 Asha, Ravi left".
  left: (names: string) => `👋 ${names} left`,
  joined: (names: string) => `🆕 ${names} joined`,
  sameTable: "Same table · same players",
  leaveNote: "Starting another table packs this hand: what you have put in stays in the pot.",
  youWin: "🏆 YOU WIN!",
  youLose: "😔 YOU LOSE",
  plusCoins: (coins: string) => `+${coins} coins`,
  // The minus sign is in the text, as the plus is in `plusCoins`, so the amount is passed without
  // a sign; "-50" would come out as "--50 coins".
  minusCoins: (coins: string) => `-${coins} coins`,
  winner: "Winner: ",
  balance: (coins: string) => `Balance: 🪙 ${coins}`,
  showdown: "— Showdown —",
  starting: "⏳ STARTING...",
  playAgain: "🎮 PLAY AGAIN",
  changeRoom: "🔄 Change Room",
  backToLobby: "🏠 Back to Lobby",
  // Ends with a hand pointing down, so whatever link goes with the message belongs after it. The
  // 100 free coins are written into this text and into `sharePlaying`; a different bonus means
  // changing both.
  shareWon: (coins: string) =>
    `🏆 I just won ${coins} coins on Teen Patti at Zorvana! 🤑 Join me & get 100 FREE coins 👇`,
  sharePlaying: "🃏 I'm playing Teen Patti on Zorvana — join me & get 100 FREE coins to start! 👇",
  /** The hand labels the client reads from the cards it sees. */
  handLabels: {
    trail: "Trail 🔥",
    pureSequence: "Pure Seq ✦",
    sequence: "Sequence",
    color: "Color",
    pair: "Pair",
    highCard: "High Card",
  },
  /** A hand's name as the server gives it ("Pure Sequence"). */
  handName: (name: string) => name,
  rulesTitle: "🃏 TEEN PATTI RULES",
  rulesLabel: "Teen Patti rules",
  rulesSections: [
    {
      heading: "🎯 Objective",
      text: "Hold the best three-card hand at the table, or keep betting until everyone else packs. The last player standing takes the whole pot.",
    },
    {
      heading: "🃏 Hand Rankings",
      text: "From strongest to weakest: Trail, Pure Sequence, Sequence, Color, Pair, High Card.",
    },
    { heading: "🃏 Trail", text: "Three cards of the same rank, such as 7♠ 7♥ 7♦. Three aces beat everything." },
    {
      heading: "🔗 Pure Sequence",
      text: "Three cards in a row, all of one suit, such as 4♥ 5♥ 6♥. The ace counts high (Q-K-A) or low (A-2-3).",
    },
    { heading: "🔗 Sequence", text: "Three cards in a row in mixed suits, such as 9♣ 10♦ J♠." },
    { heading: "🎨 Color", text: "Any three cards of one suit that are not in a row, such as 2♠ 7♠ K♠." },
    { heading: "👥 Pair", text: "Two cards of the same rank and one other card, such as 8♥ 8♣ K♦." },
    {
      heading: "🂠 High Card",
      text: "None of the above: the hand is judged by its highest card, such as A♦ 9♣ 4♠.",
    },
    {
      heading: "🔄 Your Turn",
      text: "CHAAL puts the current stake into the pot and keeps you in. PACK folds your hand. SHOW, offered when two players remain, compares both hands and costs twice the bet.",
    },
    {
      heading: "📊 Betting",
      text: "Every player pays the boot into the pot before the deal; that is the starting pot. Each CHAAL then costs the current stake shown on the button.",
    },
    {
      heading: "🏆 Winning",
      text: "Win with the best hand at the showdown, or be the last player who has not packed.",
    },
  ],
};

export type TeenPattiTexts = typeof en;
/**
 * `.value` is either object as a whole, so a screen never mixes the two languages within this
 * area.
 */
export const teenPattiTexts = areaTexts("teenPatti", en);
