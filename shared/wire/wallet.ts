// Wallet, recharge, lucky wheel, rewards, profile and leaderboard records.

import type { User } from "./user";

/** One entry of GET `/wallet/plans`. */
export interface RechargePlan {
  inrAmount: number;
  cashCoins: number;
  bonusCoins: number;
  tag?: string | null;
}

/** GET `/wallet/overview`. */
export interface WalletOverview {
  /** Coins that can be withdrawn now (0 while withdrawal is locked). */
  withdrawable?: number;
  /** Coins still to be wagered before withdrawal opens; above 0 blocks withdrawal. */
  betAmountNeeded?: number;
  /** The fee-free part of a withdrawal. */
  winnings?: number;
  cashCoins?: number;
  bonusCoins?: number;
  totalBalance?: number;
  totalRecharged?: number;
  wagerMultiplier?: number;
  /** Stakes still owed on granted bonus coins; while above 0, wins on bonus stakes come back as bonus coins. */
  bonusWagerNeeded?: number;
}

/** One entry of GET `/wallet/withdraw-plans`. */
export interface WithdrawPlan {
  inrAmount: number;
  coinAmount: number;
  /** Percent charged on the part taken from cash coins. */
  feePercent: number;
}

export type WithdrawalStatus = "PENDING" | "APPROVED" | "REJECTED";

/** One entry of GET `/wallet/withdrawals`; also the answer to POST `/wallet/withdraw`. */
export interface WithdrawalRecord {
  id: number | string;
  inrAmount: number;
  upiAccount: string;
  createdAt: string;
  status: WithdrawalStatus | string;
  coinAmount?: number;
  fromWinnings?: number;
  fromCash?: number;
  fee?: number;
  totalDeducted?: number;
  decidedAt?: string | null;
}

export type WalletTransactionType =
  "RECHARGE" | "BONUS" | "GAME_BET" | "GAME_WIN" | "GAME_RAKE" | "WITHDRAW" | "REFUND";

export interface WalletTransaction {
  id: number | string;
  type: WalletTransactionType | string;
  /** Signed: above 0 is money in. */
  amount: number;
  createdAt?: string;
  description?: string;
  balanceAfter?: number;
}

/** GET `/wallet/transactions?page=&size=`, newest first. */
export interface TransactionPage {
  content?: WalletTransaction[];
  page?: number;
  size?: number;
  totalElements?: number;
  totalPages?: number;
}

/** POST `/wallet/recharge`. With `paymentUrl` the coins come only after the payment page is paid. */
export interface RechargeResult {
  paymentUrl?: string;
  orderNo: string;
  inrAmount: number;
  cashCoinsAdded?: number;
  bonusCoinsAdded?: number;
  totalCoinsAdded?: number;
  spinToken?: string;
}

/** Where an order stands: waiting for its payment page, paid (coins credited) or cancelled there. */
export type RechargeOrderState = "pending" | "paid" | "cancelled";

/** GET `/wallet/recharge/{orderNo}`: one of the player's own orders, with what it credits (or credited). */
export interface RechargeOrderStatus {
  orderNo: string;
  status: RechargeOrderState;
  inrAmount: number;
  cashCoinsAdded: number;
  bonusCoinsAdded: number;
  totalCoinsAdded: number;
}

/** GET `/wallet/spin-token`: the token of the latest confirmed recharge while it is unspun. */
export interface SpinTokenAnswer {
  spinToken: string;
}

/** POST `/wallet/spin`. */
export interface SpinResult {
  /** Return rate of each slot as a fraction (0.15 = 15 %). */
  slotRates: Array<number | string>;
  winningSlotIndex?: number;
  vipLevelName?: string;
  bonusCoins: number | string;
  bonusRate: number | string;
}

/** GET `/reward/status`; POST `/reward/daily` and `/reward/bankruptcy` answer it after the claim. */
export interface RewardStatus {
  canClaim: boolean;
  maxDaily: number;
  claimedToday: number;
  rewardAmount: number;
  canClaimBankruptcy: boolean;
  bankruptcyAmount: number;
  bankruptcyUsed: number;
  maxBankruptcy: number;
  /** The balance on which the aid was judged. */
  currentBalance: number;
}

export interface VipThreshold {
  level: number;
  name: string;
  /** Total rupees recharged from which this level applies. */
  minRechargedInr: number;
}

/** GET `/wallet/config`. */
export interface WalletConfig {
  /** Turnover needed before withdrawal, as a multiple of the total recharged. */
  wagerMultiplier: number;
  /**
   * How many times granted bonus coins must be staked before wins on bonus stakes become
   * withdrawable winnings; until then they come back as bonus coins. Older servers leave it out.
   */
  bonusWagerMultiplier?: number;
  /**
   * The most that wins on bonus stakes can ever add to an account's withdrawable winnings, as a multiple
   * of what the account has paid in; beyond it they stay bonus coins. Older servers leave it out.
   */
  bonusReleaseLimit?: number;
  firstRechargeBonus: number;
  rechargeMode: "sandbox" | "instant";
  vipLevels: VipThreshold[];
}

/** One entry of GET `/leaderboard/coins` or `/leaderboard/wins`; the list order is the ranking. */
export interface LeaderboardEntry {
  rank: number;
  nickname?: string;
  avatar?: number | string;
  totalBalance: number;
  totalWins: number;
  totalGames: number;
}

/** PUT `/auth/avatar`: the chosen id and the updated player under `data`. */
export interface AvatarAnswer {
  avatarId: number;
  data: User;
}
