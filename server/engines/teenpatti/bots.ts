import type { Rng } from "../../rng";
import { shuffle } from "../../rng";

export const BOT_NAMES: readonly string[] = [
  "Aarav",
  "Vihaan",
  "Arjun",
  "Rohan",
  "Ishaan",
  "Kabir",
  "Aditya",
  "Rahul",
  "Vikram",
  "Sandeep",
  "Manish",
  "Deepak",
  "Amit",
  "Suresh",
  "Rajesh",
  "Karan",
  "Nikhil",
  "Harsh",
  "Yash",
  "Siddharth",
  "Priya",
  "Ananya",
  "Diya",
  "Kavya",
  "Sneha",
  "Pooja",
  "Neha",
  "Riya",
  "Meera",
  "Aditi",
  "Shreya",
  "Tanvi",
  "Ishita",
  "Nisha",
  "Sunita",
  "Lakshmi",
  "Gurpreet",
  "Harpreet",
  "Imran",
  "Faisal",
  "Zoya",
  "Arnav",
  "Pranav",
  "Ritika",
  "Bhavna",
  "Mohit",
  "Varun",
  "Tushar",
  "Anil",
  "Ravi",
];

/**
 * Names for `count` bots: the preferred ones first (only names from the pool, each once), then
 * fresh ones at random. `exclude` keeps the player's own name off the table.
 */
export function chooseBotNames(rng: Rng, count: number, preferred: readonly string[], exclude: string): string[] {
  const chosen: string[] = [];
  for (const name of preferred) {
    if (chosen.length >= count) break;
    if (BOT_NAMES.includes(name) && !chosen.includes(name) && name !== exclude) chosen.push(name);
  }
  for (const name of shuffle(rng, BOT_NAMES as string[])) {
    if (chosen.length >= count) break;
    if (!chosen.includes(name) && name !== exclude) chosen.push(name);
  }
  return chosen;
}

/** How a bot plays this hand, drawn when the cards are dealt. */
export interface BotMind {
  /** 0 (careful) to 1 (pushy). */
  aggression: number;
  /** Plays a weak hand as if it were strong, this hand. */
  bluffing: boolean;
}

export function newMind(rng: Rng): BotMind {
  return { aggression: 0.2 + rng() * 0.7, bluffing: rng() < 0.15 };
}

export interface BotSituation {
  mind: BotMind;
  isSeen: boolean;
  /** `handStrength` of its cards; read only once the bot has seen them. */
  strength: number;
  round: number;
  /** The current blind stake in boots (1 at the start). */
  stakeInBoots: number;
  activeCount: number;
  canRaise: boolean;
}

export type BotMove = "BET" | "RAISE" | "COMPARE" | "FOLD";

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Whether a blind bot looks at its cards before moving: likelier as rounds pass and stakes rise. */
export function botWantsToSee(s: BotSituation, rng: Rng): boolean {
  if (s.isSeen) return false;
  const chance = 0.35 + 0.2 * (s.round - 1) + (s.stakeInBoots >= 4 ? 0.2 : 0) - (s.mind.bluffing ? 0.15 : 0);
  return rng() < clamp(chance, 0.05, 0.95);
}

export function botMove(s: BotSituation, rng: Rng): BotMove {
  const headsUp = s.activeCount === 2;
  if (!s.isSeen) {
    // Blind play is cheap, so a blind bot rarely gives up.
    if (headsUp && s.round >= 3 && rng() < 0.15) return "COMPARE";
    if (rng() < 0.04) return "FOLD";
    if (s.canRaise && rng() < 0.05 * s.mind.aggression) return "RAISE";
    return "BET";
  }
  const felt = s.mind.bluffing ? Math.max(s.strength, 0.55 + 0.35 * rng()) : s.strength;
  const foldBar =
    0.22 +
    (headsUp ? 0.025 : 0.05) * s.round +
    0.04 * Math.log2(Math.max(1, s.stakeInBoots)) -
    0.12 * s.mind.aggression +
    0.08 * Math.max(0, s.activeCount - 2) +
    (rng() - 0.5) * 0.16;
  if (felt < foldBar) return "FOLD";
  if (headsUp) {
    let show = (s.strength > 0.65 ? 0.3 : 0.15) + 0.07 * s.round;
    // A bluff wants the other side to pack, not to be looked at.
    if (s.mind.bluffing && s.strength < 0.5) show *= 0.3;
    if (rng() < show) return "COMPARE";
  }
  if (s.canRaise && felt > 0.8 && rng() < 0.1 + 0.25 * s.mind.aggression) return "RAISE";
  return "BET";
}
