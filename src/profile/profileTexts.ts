import type { RewardStatus } from "../../shared/wire";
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
  const open = s.canClaim === true;
  const label = claiming ? "Claiming..." : open ? `Claim ${formatCoins(s.rewardAmount)} Coins` : "All Claimed Today ✓";
  return { label, disabled: !open || claiming };
}

export function bankruptcyButton(s: RewardStatus, claiming: boolean): ClaimButton {
  const open = s.canClaimBankruptcy === true;
  let label: string;
  if (claiming) label = "Claiming...";
  else if (open) label = `Claim ${formatCoins(s.bankruptcyAmount)} Emergency Coins`;
  else if (toNumber(s.currentBalance) >= BANKRUPTCY_BELOW) label = "Balance Too High (need < 50)";
  else label = "Limit Reached Today";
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
  const level = cappedVipLevel(vipLevel);
  const tier = vipTierFor(level);
  const next =
    level >= TOP_VIP_LEVEL ? "Maximum VIP level reached" : `Recharge more to reach ${VIP_TIERS[level + 1].name}`;
  return { level, name: tier.name, colour: tier.colour, icon: tier.icon, title: `${tier.name} · Level ${level}`, next };
}

export { displayPhoneNumber, type SupportLink, supportLinks } from "../utils/supportLinks";
