/** The tables players choose from; the client shows the same figures. */
export interface RummyTier {
  type: string;
  name: string;
  entry: number;
  prize: number;
}

/**
 * Each prize is 3.8 times its entry (100 pays 380, 5000 pays 19000), so keeping that ratio means
 * changing both figures together.
 */
export const RUMMY_TIERS: readonly RummyTier[] = [
  { type: "CLASSIC", name: "Classic", entry: 100, prize: 380 },
  { type: "GOLD", name: "Gold", entry: 1000, prize: 3800 },
  { type: "PLATINUM", name: "Platinum", entry: 5000, prize: 19000 },
  { type: "DIAMOND", name: "Diamond", entry: 10000, prize: 38000 },
  { type: "ELITE", name: "Elite", entry: 50000, prize: 190000 },
  { type: "LEGEND", name: "Legend", entry: 100000, prize: 380000 },
];

/**
 * The match is exact, case included; an unknown type gives undefined.
 */
export const rummyTier = (type: string) => RUMMY_TIERS.find((t) => t.type === type);
