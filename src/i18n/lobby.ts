import { areaTexts } from "./texts";

/**
 * The home and games tabs, the game sheet and the banners. The catalogue's own words (a game's name and
 * description, a category's label) are the built-in tables'; the Hindi texts put their own in by id.
 */
const en = {
  gameName: (g: { id: string; name: string; nameHi: string }) => g.name,
  /** The smaller second name under a game's name. */
  gameSubtitle: (g: { id: string; name: string; nameHi: string }) => g.nameHi,
  describe: (g: { id: string; description: string }) => g.description,
  category: (c: { id: string; label: string }) => c.label,
  /** The games tab's title: "All Games (3)" for all, else the id with a capital first letter. */
  gamesTitle: (category: string, count: number) =>
    `${category === "all" ? "All" : category.charAt(0).toUpperCase() + category.slice(1)} Games (${count})`,
  categoriesLabel: "Categories",
  lobbyHeading: "Zorvana lobby",
  gamesHeading: "Games",
  popular: "🔥 Popular Games",
  seeAll: "See All →",
  more: "🎮 More Games",
  hot: "HOT",
  minBet: (bet: number) => `Min ₹${bet}`,
  noGames: "No games in this category",
  moreSoon: "More games coming soon. Try another category!",
  viewAll: "View All Games",

  back: "Back",
  online: "Online",
  players: "Players",
  minBetLabel: "Min Bet",
  chooseTable: "Choose a Table",
  seats: (n: number) => `${n} seats`,
  /** The tables of a game without tables of its own, cheapest first. */
  defaultTables: ["Beginners", "Classic", "High Roller", "VIP Room"],
  needs: (coins: string) => `Needs 🪙${coins}`,
  shortOf: (table: string, need: string, have: string) => `${table} needs 🪙${need} for a round; you have 🪙${have}.`,
  addCoins: "Add Coins",
  play: (table: string, bet: string) => `Play ${table} — ${bet}`,

  findingOpponents: "🔍 Finding opponents...",
  comingSoon: (game: string) => `🎮 ${game} — Coming Soon!`,
  workingOnIt: "We're working on it. Check back soon for updates!",
  backToGames: "← Back to Games",

  offers: "Offers",
  bannerN: (n: number) => `Banner ${n}`,
  firstRechargeTitle: "First Recharge Bonus!",
  firstRechargeText: "Get extra 1,000 bonus coins on your first recharge. Play & win big!",
  rechargeNow: "Recharge Now",
  spinTitle: "Recharge & Spin!",
  spinText: "Every recharge earns a Lucky Wheel spin for bonus coins.",
  dailyReward: "Daily Reward",
  dailyRewardText: "Claim free coins every day — log in & collect!",
  claimNow: "Claim Now",
  claimed: "Done ✓",
  rewardText: (coins: string, done: number, max: number) => `Free ${coins} coins daily! ${done}/${max} claimed`,
  claimFailed: "Failed to claim",
};

export type LobbyTexts = typeof en;
export const lobbyTexts = areaTexts("lobby", en);
