/*
 * Pins the wheel's arithmetic with worked numbers, from the rates a dial shows to the angle at
 * which it stops. The functions are called directly and nothing is rendered, so the cases share no
 * state and can run in any order. Rotation is checked against the slot angles as well as fixed
 * numbers, because the two must agree for the pointer to land on the won slot.
 */
import { describe, expect, it } from "vitest";
import {
  DIAL_CENTRE,
  LABEL_RADIUS,
  labelPlacement,
  previewRates,
  rateLabel,
  sectorPath,
  slotAngles,
  slotColour,
  spinRates,
  targetRotation,
  WHEEL_PALETTE,
  winningSlot,
} from "./wheel";

describe("targetRotation", () => {
  // Each turn is 360 less the slots before the winner and half its own: slot 3 of 6 gives 360 -
  // 180 - 30 = 150. Zero slots count as 8.
  it.each([
    { n: 8, a: 0, turn: 337.5 },
    { n: 8, a: 7, turn: 22.5 },
    { n: 12, a: 4, turn: 360 - 4 * 30 - 15 },
    { n: 6, a: 3, turn: 150 },
    { n: 1, a: 0, turn: 180 },
    { n: 0, a: 0, turn: 337.5 },
  ])("$n slots, slot $a: five turns plus $turn", ({ n, a, turn }) => {
    expect(targetRotation(n, a)).toBe(5 * 360 + turn);
  });

  it.each([3, 8, 12, 37])("brings the won slot's middle under the 12 o'clock pointer on a %i-slot dial", (n) => {
    for (let a = 0; a < n; a++) {
      const atRest = slotAngles(a, n).middle;
      // Angles run clockwise from 3 o'clock, so 12 o'clock is 270: slot 0 of 8 rests at -67.5, and
      // -67.5 + 2137.5 = 2070, which leaves 270.
      const after = (((atRest + targetRotation(n, a)) % 360) + 360) % 360;
      expect(after).toBeCloseTo(270, 9);
    }
  });
});

describe("slotColour", () => {
  // The position is i * 7 / (n - 1), rounded: six slots give 0, 1.4, 2.8, 4.2, 5.6 and 7.
  it.each([
    { n: 8, picks: [0, 1, 2, 3, 4, 5, 6, 7] },
    { n: 6, picks: [0, 1, 3, 4, 6, 7] },
    { n: 2, picks: [0, 7] },
    { n: 1, picks: [7] },
    { n: 12, picks: [0, 1, 1, 2, 3, 3, 4, 4, 5, 6, 6, 7] },
  ])("$n slots take palette positions $picks", ({ n, picks }) => {
    expect(Array.from({ length: n }, (_, i) => slotColour(i, n))).toEqual(picks.map((p) => WHEEL_PALETTE[p]));
  });
});

describe("slot rates", () => {
  it.each([
    { level: 0, labels: ["0%", "1%", "1%", "2%", "3%", "4%", "4%", "5%"] },
    { level: 2, labels: ["5%", "6%", "8%", "9%", "11%", "12%", "14%", "15%"] },
    { level: 9, labels: ["25%", "26%", "28%", "29%", "31%", "32%", "34%", "35%"] },
    { level: "bad", labels: ["0%", "1%", "1%", "2%", "3%", "4%", "4%", "5%"] },
  ])("the preview of VIP level $level spreads the tier's band", ({ level, labels }) => {
    expect(previewRates(level).map(rateLabel)).toEqual(labels);
  });

  it("a single preview slot gets the ceiling", () => {
    expect(previewRates(3, 1)).toEqual([0.2]);
  });

  it.each([
    ["missing", undefined, 8],
    ["empty", [], 8],
    ["as text", ["0.05", 0.1, "x"], 3],
  ])("a result whose rates are %s still draws a dial", (_what, slotRates, n) => {
    // The cast lets malformed rates past the type check; "x" must still become a finite number.
    const rates = spinRates({ slotRates } as never, 0);
    expect(rates).toHaveLength(n);
    expect(rates.every(Number.isFinite)).toBe(true);
  });

  it.each([
    [0.145, "15%"],
    [0.005, "1%"],
    [0.0049, "0%"],
    [0.29, "29%"],
    [0, "0%"],
  ])("%d prints as %s", (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });
});

describe("winningSlot", () => {
  it.each([
    [undefined, 0],
    [3, 3],
    ["2", 2],
    [2.7, 2],
    [-3, 0],
    [99, 7],
    ["x", 0],
  ])("%s on an 8-slot dial is slot %i", (index, slot) => {
    expect(winningSlot({ winningSlotIndex: index as number }, 8)).toBe(slot);
  });
});

describe("dial geometry", () => {
  it("slot 0 starts at 12 o'clock and the slots run clockwise", () => {
    expect(sectorPath(0, 4)).toBe("M 140 140 L 140 18 A 122 122 0 0 1 262 140 Z");
    expect(sectorPath(1, 4)).toBe("M 140 140 L 262 140 A 122 122 0 0 1 140 262 Z");
  });

  it.each([
    { i: 0, n: 8, rotate: 22.5, size: 11 },
    { i: 4, n: 12, rotate: 135, size: 11 },
    { i: 0, n: 6, rotate: 30, size: 13 },
  ])("slot $i of $n: label turned $rotate degrees at size $size, on radius 85", ({ i, n, rotate, size }) => {
    const label = labelPlacement(i, n);
    expect(label.rotate).toBe(rotate);
    expect(label.size).toBe(size);
    // Coordinates are rounded to three decimals, so the radius matches only approximately.
    expect(Math.hypot(label.x - DIAL_CENTRE, label.y - DIAL_CENTRE)).toBeCloseTo(LABEL_RADIUS, 2);
  });
});
