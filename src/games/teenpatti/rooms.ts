/*
 * Joins each shared room with its icon and colours into one list, kept in the shared order. The
 * looks are keyed by RoomType, so a new room type does not compile until it has a look.
 */
import { type RoomType, TEEN_PATTI_ROOMS } from "../../../shared/tables";

export interface TeenPattiTier {
  type: RoomType;
  name: string;
  boot: number;
  icon: string;
  color: string;
  bg: readonly [string, string];
}

/** The rooms' looks; their names and boots are the server's, from shared/. */
const TEEN_PATTI_LOOKS: Record<RoomType, Pick<TeenPattiTier, "icon" | "color" | "bg">> = {
  CLASSIC: { icon: "💫", color: "#60A5FA", bg: ["#1E3A5F", "#1E40AF"] },
  GOLD: { icon: "🥇", color: "#FBBF24", bg: ["#78350F", "#92400E"] },
  PLATINUM: { icon: "💎", color: "#C084FC", bg: ["#4C1D95", "#6D28D9"] },
  DIAMOND: { icon: "💠", color: "#67E8F9", bg: ["#164E63", "#0E7490"] },
  ELITE: { icon: "🏆", color: "#F87171", bg: ["#7F1D1D", "#991B1B"] },
  LEGEND: { icon: "🌟", color: "#F472B6", bg: ["#831843", "#9D174D"] },
};

/**
 * The look is spread last, so its icon, color and bg would win over fields of the same name.
 */
export const TeenPattiTiers: readonly TeenPattiTier[] = TEEN_PATTI_ROOMS.map((r) => ({
  ...r,
  ...TEEN_PATTI_LOOKS[r.type],
}));
