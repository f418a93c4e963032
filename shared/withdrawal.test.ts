import { describe, expect, it } from "vitest";
import { withdrawalBreakdown } from "./withdrawal";

// The whole-percent plans and the UPI check are tabled with the server's rules; these are the rows a
// backend's other figures bring: fractional percents and floating-point products.
describe("withdrawalBreakdown with figures beyond whole percents", () => {
  it.each([
    // coins, winnings, fee %, fee, total
    [375, 0, 8.8, 33, 408], // 375 x 8.8 / 100 is 33.00000000000001 in floating point: still 33
    [625, 0, 1.12, 7, 632],
    [150, 0, 2.5, 4, 154], // 3.75 rounds up
    [1000, 0, 0.01, 1, 1001],
    [200, 200, 5, 0, 200],
    [200, -50, 5, 10, 210], // a negative winnings figure counts as none
  ])("%i coins, %i winnings at %d%%: fee %i, total %i", (coins, winnings, pct, fee, total) => {
    expect(withdrawalBreakdown(coins, winnings, pct)).toMatchObject({ fee, total });
  });
});
