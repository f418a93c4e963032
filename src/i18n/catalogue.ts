import type { AndarBaharTexts } from "./andarBahar";
import type { ApiTexts } from "./api";
import type { AuthTexts } from "./auth";
import type { BootTexts } from "./boot";
import type { CommonTexts } from "./common";
import type { LeaderboardTexts } from "./leaderboard";
import type { LobbyTexts } from "./lobby";
import type { ProfileTexts } from "./profile";
import type { ShellTexts } from "./shell";
import type { TableTexts } from "./table";
import type { WalletTexts } from "./wallet";

/** Every area's texts: the English catalogue defines the keys, the Hindi one must have exactly these. */
export interface Catalogue {
  andarBahar: AndarBaharTexts;
  api: ApiTexts;
  auth: AuthTexts;
  boot: BootTexts;
  common: CommonTexts;
  leaderboard: LeaderboardTexts;
  lobby: LobbyTexts;
  profile: ProfileTexts;
  shell: ShellTexts;
  table: TableTexts;
  wallet: WalletTexts;
}
