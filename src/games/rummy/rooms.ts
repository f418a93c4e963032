/*
 * Joins the shared list of Rummy rooms with the icon and colour each is drawn in.
 */
import { type RoomType, RUMMY_ROOMS } from "../../../shared/tables";

export interface RummyTier {
  type: RoomType;
  name: string;
  entry: number;
  prize: number;
  icon: string;
  color: string;
}

/** The rooms' looks; their names, entries and prizes are the server's, from shared/. */
const RUMMY_LOOKS: Record<RoomType, Pick<RummyTier, "icon" | "color">> = {
  CLASSIC: { icon: "💫", color: "#3B82F6" },
  GOLD: { icon: "🥇", color: "#F59E0B" },
  PLATINUM: { icon: "💎", color: "#A855F7" },
  DIAMOND: { icon: "💠", color: "#22D3EE" },
  ELITE: { icon: "🏆", color: "#EF4444" },
  LEGEND: { icon: "🌟", color: "#EC4899" },
};

/**
 * Keeps the order of `RUMMY_ROOMS`; the look table is keyed by `RoomType`, so a new type won't
 * compile without its look.
 */
export const RummyTiers: readonly RummyTier[] = RUMMY_ROOMS.map((r) => ({ ...r, ...RUMMY_LOOKS[r.type] }));
