/*
 * Table-driven checks of toNumber and toList on good and malformed input.
 */
import { describe, expect, it } from "vitest";
import { toList, toNumber } from "./wireRead";

describe("boundary readers", () => {
  it.each<[unknown, number]>([
    [42, 42],
    ["42", 42],
    [" 7 ", 7],
    ["x", -1],
    [null, -1],
    [Number.NaN, -1],
  ])("toNumber(%j) is %d", (value, n) => {
    // The fallback of -1 differs from the default 0, so a rejected input cannot look like a parsed
    // zero.
    expect(toNumber(value, -1)).toBe(n);
  });

  it("toList keeps lists and turns anything else into an empty one", () => {
    expect(toList([1, 2])).toEqual([1, 2]);
    expect(toList(undefined)).toEqual([]);
    expect(toList({ length: 2 })).toEqual([]);
  });
});
