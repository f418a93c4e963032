/*
 * Turns reward statuses and VIP levels into the words and states the profile pages show. The
 * functions keep nothing: each reads the current texts when called, so a component calling them
 * while rendering is drawn again when the language changes.
 */
import type { RewardStatus } from "../../shared/wire";
import { vipName } from "../i18n/common";
import { profileTexts } from "../i18n/profile";
import { toNumber } from "../lib/wireRead";
import { formatCoins } from "../utils/formatCoins";
import { cappedVipLevel, TOP_VIP_LEVEL, VIP_TIERS, vipTierFor } from "../utils/vipTiers";

/** The aid is for players below this balance; the server judges, the button only explains. */
export const BANKRUPTCY_BELOW = 50;

export interface ClaimButton {
  label: string;
  disabled: boolean;
}

export function dailyButton(s: RewardStatus, claiming: boolean): ClaimButton {
  const t = profileTexts.value;
  // Only a real `true` opens the button; a missing or odd value counts as closed.
  const open = s.canClaim === true;
  const label = claiming ? t.claiming : open ? t.claimDaily(formatCoins(s.rewardAmount)) : t.allClaimed;
  return { label, disabled: !open || claiming };
}

export function bankruptcyButton(s: RewardStatus, claiming: boolean): ClaimButton {
  const t = profileTexts.value;
  const open = s.canClaimBankruptcy === true;
  // The order matters: a running claim hides the other reasons, and the balance is looked at only
  // when the aid is closed. Closed with 500 coins reads as balance too high, closed with 20 as
  // limit reached.
  let label: string;
  if (claiming) label = t.claiming;
  else if (open) label = t.claimAid(formatCoins(s.bankruptcyAmount));
  else if (toNumber(s.currentBalance) >= BANKRUPTCY_BELOW) label = t.balanceTooHigh;
  else label = t.limitReached;
  return { label, disabled: !open || claiming };
}

export interface VipView {
  level: number;
  name: string;
  colour: string;
  icon: string;
  /** "{name} · Level {level}" of the capped level. */
  title: string;
  next: string;
}

export function vipView(vipLevel: unknown): VipView {
  const t = profileTexts.value;
  const level = cappedVipLevel(vipLevel);
  const tier = vipTierFor(level);
  const name = vipName(tier);
  // At the top level there is no next tier to name, so the lookup is skipped. Elsewhere `level +
  // 1` is used as an index, which relies on each tier standing at the position of its level.
  const next = level >= TOP_VIP_LEVEL ? t.vipTop : t.vipNext(vipName(VIP_TIERS[level + 1]));
  return { level, name, colour: tier.colour, icon: tier.icon, title: t.vipTitle(name, level), next };
}

export { displayPhoneNumber, type SupportLink, supportLinks } from "../utils/supportLinks";
