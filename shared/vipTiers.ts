/**
 * The VIP tiers, one table for the client (badges, the profile's VIP card, the wheel's preview) and the
 * server (the wheel's return bands). A level above the last tier shows, and spins, as the last tier.
 */
export interface VipTier {
  level: number;
  name: string;
  /** The tier's ink, for badges, tiles and the VIP card's bars. */
  colour: string;
  icon: string;
  /** The lucky wheel's lowest and highest return, in percent of the recharge. */
  wheelFloor: number;
  wheelCeiling: number;
}

export const VIP_TIERS: readonly VipTier[] = [
  { level: 0, name: "Bronze", colour: "#CD7F32", icon: "🥉", wheelFloor: 0, wheelCeiling: 5 },
  { level: 1, name: "Silver", colour: "#C0C0C0", icon: "🥈", wheelFloor: 0, wheelCeiling: 10 },
  { level: 2, name: "Gold", colour: "#F7C948", icon: "🥇", wheelFloor: 5, wheelCeiling: 15 },
  { level: 3, name: "Platinum", colour: "#60A5FA", icon: "💎", wheelFloor: 10, wheelCeiling: 20 },
  { level: 4, name: "Diamond", colour: "#A78BFA", icon: "💠", wheelFloor: 15, wheelCeiling: 25 },
  { level: 5, name: "Royal", colour: "#C084FC", icon: "👑", wheelFloor: 20, wheelCeiling: 30 },
  { level: 6, name: "Legend", colour: "#F97316", icon: "🏆", wheelFloor: 25, wheelCeiling: 35 },
];

export const TOP_VIP_LEVEL = VIP_TIERS.length - 1;

/**
 * A VIP level as the tables index it: a whole number from 0 to the top level. Numeric text counts;
 * anything unreadable or below 0 is 0, anything above the top is the top.
 */
export function cappedVipLevel(level: unknown): number {
  const n = typeof level === "string" && level.trim() !== "" ? Number(level) : level;
  if (typeof n !== "number" || !Number.isFinite(n) || n <= 0) return 0;
  return Math.min(Math.trunc(n), TOP_VIP_LEVEL);
}

export function vipTierFor(level: unknown): VipTier {
  return VIP_TIERS[cappedVipLevel(level)];
}
