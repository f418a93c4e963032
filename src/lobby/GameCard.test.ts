/*
 * Pins the online figure's format, including rounding, numeric strings and a missing value.
 */
import { describe, expect, it } from "vitest";
import { formatOnline } from "./GameCard";

describe("formatOnline", () => {
  it.each([
    [12453, "12.5K"],
    [6721, "6.7K"],
    [999, "1.0K"],
    [0, "0.0K"],
    [undefined, "0.0K"],
    ["8932", "8.9K"],
  ])("%s online reads %s", (online, text) => {
    expect(formatOnline(online)).toBe(text);
  });
});
