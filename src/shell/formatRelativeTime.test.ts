/*
 * Checks the age texts on both sides of the minute, hour and day limits, against a fixed now so
 * the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeTime } from "./formatRelativeTime";

const NOW = Date.parse("2026-03-10T12:00:00.000Z");
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe("formatRelativeTime", () => {
  // Ages are rounded down, so 49 hours read as 2 days. A negative age is a date in the future, and
  // being below 60 s it reads as just now.
  it.each([
    [0, "Just now"],
    [59, "Just now"],
    [60, "1m ago"],
    [61, "1m ago"],
    [3599, "59m ago"],
    [3600, "1h ago"],
    [2 * 3600, "2h ago"],
    [86399, "23h ago"],
    [86400, "1d ago"],
    [49 * 3600, "2d ago"],
    [-3600, "Just now"],
  ])("%i seconds old reads %s", (seconds, text) => {
    expect(formatRelativeTime(ago(seconds), NOW)).toBe(text);
  });

  it("gives no age for a date it cannot read", () => {
    expect(formatRelativeTime("not a date", NOW)).toBe("");
  });
});
