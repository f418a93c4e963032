// Wallet, rewards and leaderboard records. Fields beyond RechargePlan are filled in with their endpoints.

export interface RechargePlan {
  inrAmount: number;
  cashCoins: number;
  bonusCoins: number;
  tag?: string | null;
}

export interface RewardStatus {
  canClaim: boolean;
  rewardAmount: number;
  claimedToday: number;
  maxDaily: number;
  [extra: string]: unknown;
}
