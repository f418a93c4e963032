/*
 * Runs one table of raw levels through both lookups, so the number and the tier name must agree
 * for missing, unreadable, negative, fractional and too-high input.
 */
import { describe, expect, it } from "vitest";
import { cappedVipLevel, vipTierFor } from "./vipTiers";

describe("VIP tiers", () => {
  it.each([
    [undefined, 0, "Bronze"],
    [null, 0, "Bronze"],
    ["", 0, "Bronze"],
    ["abc", 0, "Bronze"],
    [-2, 0, "Bronze"],
    [2, 2, "Gold"],
    ["3", 3, "Platinum"],
    [4.7, 4, "Diamond"],
    [6, 6, "Legend"],
    [8, 6, "Legend"],
  ])("level %s reads as %i (%s)", (given, level, name) => {
    expect(cappedVipLevel(given)).toBe(level);
    expect(vipTierFor(given).name).toBe(name);
  });
});
