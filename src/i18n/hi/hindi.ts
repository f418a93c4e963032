import type { Catalogue } from "../catalogue";
import { andarBahar } from "./andarBahar";
import { api } from "./api";
import { auth } from "./auth";
import { boot } from "./boot";
import { common } from "./common";
import { fair } from "./fair";
import { fairCheck } from "./fairCheck";
import { leaderboard } from "./leaderboard";
import { lobby } from "./lobby";
import { profile } from "./profile";
import { rummy } from "./rummy";
import { shell } from "./shell";
import { table } from "./table";
import { teenPatti } from "./teenPatti";
import { wallet } from "./wallet";

/** The Hindi catalogue, one chunk fetched only once Hindi is chosen. */
export const hindi: Catalogue = {
  andarBahar,
  api,
  auth,
  boot,
  common,
  fair,
  fairCheck,
  leaderboard,
  lobby,
  profile,
  rummy,
  shell,
  table,
  teenPatti,
  wallet,
};
