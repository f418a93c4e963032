/*
 * Ties the areas' text types together under one key each, so that a whole translation can be
 * checked by the compiler. The imports are type-only and vanish when compiled, so naming an area
 * here pulls none of its English texts into the code that uses Catalogue.
 */
import type { AndarBaharTexts } from "./andarBahar";
import type { ApiTexts } from "./api";
import type { AuthTexts } from "./auth";
import type { BootTexts } from "./boot";
import type { CommonTexts } from "./common";
import type { FairTexts } from "./fair";
import type { FairCheckTexts } from "./fairCheck";
import type { LeaderboardTexts } from "./leaderboard";
import type { LobbyTexts } from "./lobby";
import type { ProfileTexts } from "./profile";
import type { RummyTexts } from "./rummy";
import type { ShellTexts } from "./shell";
import type { TableTexts } from "./table";
import type { TeenPattiTexts } from "./teenPatti";
import type { WalletTexts } from "./wallet";

/** Every area's texts: the English catalogue defines the keys, the Hindi one must have exactly these. */
export interface Catalogue {
  andarBahar: AndarBaharTexts;
  api: ApiTexts;
  auth: AuthTexts;
  boot: BootTexts;
  common: CommonTexts;
  fair: FairTexts;
  /**
   * The one area whose type does not come from its own English object: it is the shared
   * FindingWords.
   */
  fairCheck: FairCheckTexts;
  leaderboard: LeaderboardTexts;
  lobby: LobbyTexts;
  profile: ProfileTexts;
  rummy: RummyTexts;
  shell: ShellTexts;
  table: TableTexts;
  teenPatti: TeenPattiTexts;
  wallet: WalletTexts;
}
