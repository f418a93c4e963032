/*
 * Pins the wallet's pure calculations at their edges: wheel bands and draws, VIP thresholds, the
 * India day, withdrawal fees and the two text checks. No database or server is needed, as each
 * case passes plain values and compares the answer.
 */
import { describe, expect, it } from "vitest";
import { drawSlot, istDay, nicknameProblem, validateUpiId, vipLevelFor, WHEEL_WEIGHTS, wheelRates } from "./rules";
import { withdrawalBreakdown } from "./withdrawals";

describe("wheel", () => {
  it("spreads the slots evenly over the tier's band", () => {
    // Eight slots from 0 to 5% lie about 0.71 points apart: 0, 0.71, 1.43, 2.14 and so on, which
    // round to this list.
    expect(wheelRates(0).map((r) => Math.round(r * 100))).toEqual([0, 1, 1, 2, 3, 4, 4, 5]);
    const gold = wheelRates(2);
    // `toBe` demands the exact band edge, with no floating-point drift.
    expect(gold[0]).toBe(0.05);
    expect(gold.at(-1)).toBe(0.15);
  });

  it("uses Legend's band above level 6", () => {
    expect(wheelRates(9)).toEqual(wheelRates(6));
    expect(wheelRates(9)[0]).toBe(0.25);
    expect(wheelRates(9).at(-1)).toBe(0.35);
  });

  it("draws every slot by its weight and never outside the wheel", () => {
    const sum = WHEEL_WEIGHTS.reduce((a, b) => a + b, 0);
    expect(drawSlot(0)).toBe(0);
    // Just under the first weight's share still draws slot 0; exactly on it moves to slot 1, so
    // each slot owns its lower edge.
    expect(drawSlot((WHEEL_WEIGHTS[0] - 0.001) / sum)).toBe(0);
    expect(drawSlot(WHEEL_WEIGHTS[0] / sum)).toBe(1);
    expect(drawSlot(0.999999)).toBe(WHEEL_WEIGHTS.length - 1);
  });
});

// Thresholds are inclusive: 499 stays at level 0 and 500 reaches 1. Level 6 is the ceiling.
it.each([
  [0, 0],
  [499, 0],
  [500, 1],
  [1999, 1],
  [2000, 2],
  [100_000, 6],
  [10_000_000, 6],
])("VIP level for ₹%i recharged is %i", (inr, level) => {
  expect(vipLevelFor(inr)).toBe(level);
});

it("counts days in India: midnight IST is 18:30 UTC", () => {
  expect(istDay(Date.parse("2026-03-04T18:29:59.999Z"))).toBe("2026-03-04");
  expect(istDay(Date.parse("2026-03-04T18:30:00.000Z"))).toBe("2026-03-05");
});

// The fee falls only on the cash part and rounds up: 200 coins with 50 winnings take 150 from
// cash, 5% is 7.5, charged as 8, total 208.
describe("withdrawalBreakdown", () => {
  it.each([
    // coins, winnings, fee %, fromWinnings, fromCash, fee, total
    [200, 50, 5, 50, 150, 8, 208],
    [200, 0, 5, 0, 200, 10, 210],
    [2, 0, 5, 0, 2, 1, 3], // a fee of 0.1 coin is charged as 1
    [100, 500, 5, 100, 0, 0, 100],
  ])("%i coins with %i winnings at %i%%", (coins, winnings, pct, w, c, fee, totalDeducted) => {
    expect(withdrawalBreakdown(coins, winnings, pct)).toEqual({
      fromWinnings: w,
      fromCash: c,
      fee,
      total: totalDeducted,
    });
  });
});

// An empty message means accepted. Spaces around the ID are tolerated, but a digit in the handle
// or a second "@" is refused.
it.each([
  ["", "Please enter your UPI ID"],
  ["   ", "Please enter your UPI ID"],
  ["ab@paytm", "Invalid format — try: name@paytm or 9876543210@okicici"],
  ["name@p", "Invalid format — try: name@paytm or 9876543210@okicici"],
  ["name@pay1", "Invalid format — try: name@paytm or 9876543210@okicici"],
  ["a.b@c@paytm", "Invalid format — try: name@paytm or 9876543210@okicici"],
  ["  9876543210@okicici  ", ""],
  ["first.last-1_x@ybl", ""],
])("UPI %j: %j", (text, message) => {
  expect(validateUpiId(text)).toBe(message);
});

// "राज" contains a vowel sign, which Unicode classes as a mark, so a letters-only pattern would
// reject it.
it.each([
  ["Raj_01", ""],
  ["राज", ""],
  ["a.b-c", ""],
  ["a", "Nickname must be at least 2 characters"],
  ["x".repeat(21), "Nickname must be at most 20 characters"],
  ["two words", "Nickname may contain only letters, numbers, dots, underscores and hyphens"],
  ["<b>hi</b>", "Nickname may contain only letters, numbers, dots, underscores and hyphens"],
  ["x'--", "Nickname may contain only letters, numbers, dots, underscores and hyphens"],
])("nickname %j: %j", (nickname, message) => {
  expect(nicknameProblem(nickname)).toBe(message);
});
