// The platform's money rules in one place; docs/server-rules.md explains each choice.

import { cappedVipLevel, VIP_TIERS } from "../../shared/vipTiers";
import type { VipThreshold } from "../../shared/wire";
import { validateUpiId } from "../../shared/withdrawal";

/** Turnover needed before a withdrawal, as a multiple of everything recharged. */
export const WAGER_MULTIPLIER = 1;

/** Extra bonus coins credited with an account's first paid recharge. */
export const FIRST_RECHARGE_BONUS = 1000;

export const PAYMENT_METHODS = [
  { id: "upi", name: "UPI (GPay / PhonePe / Paytm)", short: "UPI" },
  { id: "card", name: "Debit / Credit Card", short: "Card" },
  { id: "netbanking", name: "Net Banking", short: "Net Banking" },
  { id: "wallet", name: "E-Wallet", short: "E-Wallet" },
] as const;
export type PaymentMethodId = (typeof PAYMENT_METHODS)[number]["id"];

export const paymentMethodName = (id: string, form: "name" | "short" = "name") =>
  PAYMENT_METHODS.find((m) => m.id === id)?.[form] ?? id;

/** VIP levels by total rupees recharged; a level once reached is kept. */
export const VIP_LEVELS: readonly VipThreshold[] = [
  { level: 0, name: "Bronze", minRechargedInr: 0 },
  { level: 1, name: "Silver", minRechargedInr: 500 },
  { level: 2, name: "Gold", minRechargedInr: 2_000 },
  { level: 3, name: "Platinum", minRechargedInr: 10_000 },
  { level: 4, name: "Diamond", minRechargedInr: 25_000 },
  { level: 5, name: "Royal", minRechargedInr: 50_000 },
  { level: 6, name: "Legend", minRechargedInr: 1_00_000 },
];

export function vipLevelFor(totalRechargedInr: number): number {
  let level = 0;
  for (const t of VIP_LEVELS) if (totalRechargedInr >= t.minRechargedInr) level = t.level;
  return level;
}

/** The wheel's return band per VIP level, in percent, from the shared tier table; levels above it use the last. */
export const WHEEL_TIERS = VIP_TIERS.map((t) => ({ name: t.name, floor: t.wheelFloor, ceiling: t.wheelCeiling }));

export const wheelTier = (vipLevel: number) => WHEEL_TIERS[cappedVipLevel(vipLevel)];

/** Chance weight of each slot, lowest rate first: the low slots come up most often. */
export const WHEEL_WEIGHTS = [30, 24, 16, 12, 8, 5, 3, 2] as const;

/** The slots spread evenly from the tier's floor to its ceiling, as fractions to four places. */
export function wheelRates(vipLevel: number): number[] {
  const { floor, ceiling } = wheelTier(vipLevel);
  const n = WHEEL_WEIGHTS.length;
  return Array.from({ length: n }, (_, i) => Math.round((floor + ((ceiling - floor) * i) / (n - 1)) * 100) / 10_000);
}

/** Draws a slot index by `WHEEL_WEIGHTS` from one uniform number in [0, 1). */
export function drawSlot(u: number): number {
  const sum = WHEEL_WEIGHTS.reduce((a, b) => a + b, 0);
  let x = u * sum;
  for (let i = 0; i < WHEEL_WEIGHTS.length; i++) {
    x -= WHEEL_WEIGHTS[i];
    if (x < 0) return i;
  }
  return WHEEL_WEIGHTS.length - 1;
}

export const DAILY_REWARD = 50;
export const MAX_DAILY_CLAIMS = 3;
export const BANKRUPTCY_AID = 100;
export const MAX_BANKRUPTCY_CLAIMS = 3;
/** The aid is for balances strictly below this. */
export const BANKRUPTCY_BELOW = 50;

const IST_OFFSET_MS = 5.5 * 3_600_000;

/** The calendar day in India (UTC+5:30, no daylight saving) as YYYY-MM-DD. */
export function istDay(nowMs: number): string {
  return new Date(nowMs + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The wallet screen applies the same check as the player types. */
export { validateUpiId };

/** Letters and digits of any script (with their combining marks), dots, underscores and hyphens. */
const NICKNAME_PATTERN = /^[\p{L}\p{M}\p{Nd}._-]+$/u;

/**
 * The body schema of a nickname field, wherever one enters. No length cap here: `nicknameProblem` measures
 * it, so a name too long gets that rule's one message (the body limit bounds what arrives).
 */
export const NICKNAME_FIELD = { type: "string" } as const;

/** Checks a trimmed nickname; answers the refusal, or an empty text. Registration and the change share it. */
export function nicknameProblem(nickname: string): string {
  const length = [...nickname].length;
  if (length < 2) return "Nickname must be at least 2 characters";
  if (length > 20) return "Nickname must be at most 20 characters";
  if (!NICKNAME_PATTERN.test(nickname)) {
    return "Nickname may contain only letters, numbers, dots, underscores and hyphens";
  }
  return "";
}

/**
 * A name from outside (Telegram's first name or username) made to fit the nickname rule: spaces
 * become "_", anything else the rule refuses (markup, control and direction marks) is dropped,
 * and what is left is cut to 20 characters. Answers null when nothing usable is left.
 */
export function cleanNickname(raw: string): string | null {
  const kept = [...raw.trim().replace(/\s+/gu, "_")].filter((c) => NICKNAME_PATTERN.test(c));
  const name = kept
    .slice(0, 20)
    .join("")
    .replace(/^[._-]+|[._-]+$/g, "");
  return nicknameProblem(name) ? null : name;
}
