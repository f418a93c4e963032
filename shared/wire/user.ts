/** The signed-in player's record, as `/auth/me` returns it. */
export interface User {
  id: number | string;
  totalBalance: number;
  cashCoins: number;
  bonusCoins: number;
  winnings: number;
  vipLevel: number;
  inviteCode: string;
  nickname: string;
  avatar: number | string;
  phone: string;
  totalGames: number;
  totalWins: number;
  email?: string | null;
  ageVerified?: boolean;
}

/** Sign-in answers carry the player's fields beside `token` and again under `user`. */
export type AuthResponse = User & { token: string; user: User };

export interface AppVersionInfo {
  latestVersionCode: number | string;
  minVersionCode: number | string;
  latestVersionName: string;
  downloadUrl: string;
  message?: string;
}

export interface Announcement {
  id: number;
  type: "BROADCAST" | "PERSONAL" | string;
  title: string;
  content: string;
  createdAt: string;
}

/** Game id to players online. */
export type OnlineCounts = Record<string, number | null>;
