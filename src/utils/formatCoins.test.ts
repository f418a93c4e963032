/*
 * Runs formatCoins over a table covering Indian grouping, rounding, the minus sign, numeric text,
 * and the "0" printed for empty, non-numeric or non-finite input.
 */
import { describe, expect, it } from "vitest";
import { formatCoins } from "./formatCoins";

describe("formatCoins", () => {
  it.each<[unknown, string]>([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [100000, "1,00,000"],
    [12345678, "1,23,45,678"],
    [500000, "5,00,000"],
    [-25000, "-25,000"],
    [1234.6, "1,235"],
    ["250000", "2,50,000"],
    ["", "0"],
    ["12abc", "0"],
    [null, "0"],
    [undefined, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
  ])("%j prints %s", (value, text) => {
    expect(formatCoins(value)).toBe(text);
  });
});
