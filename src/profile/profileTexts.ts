import type { RewardStatus } from "../../shared/wire";
import { settings } from "../settings";
import { formatCoins, toNumber } from "../utils/formatCoins";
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

/** Digits only, for links. */
const digits = (text: string) => text.replace(/\D/g, "");

/** An Indian mobile number with its country code, written the way people read it: +91 90000 00000. */
export function displayPhoneNumber(raw: string): string {
  const d = digits(raw);
  if (d.length === 12 && d.startsWith("91")) return `+91 ${d.slice(2, 7)} ${d.slice(7)}`;
  return d ? `+${d}` : raw;
}

export interface SupportLink {
  id: "email" | "whatsapp" | "telegram";
  icon: string;
  title: string;
  shown: string;
  url: string;
  schemes: readonly string[];
}

export function supportLinks(
  s: Pick<
    typeof settings,
    "supportEmail" | "supportWhatsAppNumber" | "supportTelegramHandle" | "whatsAppShareHost" | "telegramShareHost"
  > = settings,
): SupportLink[] {
  const handle = s.supportTelegramHandle.replace(/^@/, "");
  const host = (h: string) => h.replace(/\/+$/, "");
  return [
    {
      id: "email",
      icon: "📧",
      title: "Email Support",
      shown: s.supportEmail,
      url: `mailto:${s.supportEmail}`,
      schemes: ["mailto:"],
    },
    {
      id: "whatsapp",
      icon: "📱",
      title: "WhatsApp",
      shown: displayPhoneNumber(s.supportWhatsAppNumber),
      url: `${host(s.whatsAppShareHost)}/${digits(s.supportWhatsAppNumber)}`,
      schemes: ["https:"],
    },
    {
      id: "telegram",
      icon: "✈️",
      title: "Telegram",
      shown: `@${handle}`,
      url: `${host(s.telegramShareHost)}/${encodeURIComponent(handle)}`,
      schemes: ["https:"],
    },
  ];
}
