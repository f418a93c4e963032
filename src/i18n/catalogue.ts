import type { ApiTexts } from "./api";
import type { BootTexts } from "./boot";
import type { CommonTexts } from "./common";
import type { ProfileTexts } from "./profile";

/** Every area's texts: the English catalogue defines the keys, the Hindi one must have exactly these. */
export interface Catalogue {
  api: ApiTexts;
  boot: BootTexts;
  common: CommonTexts;
  profile: ProfileTexts;
}
