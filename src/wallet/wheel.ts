// The lucky wheel's numbers: slot rates, colours, the angle that brings the won slot under the pointer,
// and the dial's drawing geometry (a 280 x 280 box, angles clockwise from 3 o'clock, y pointing down).
import type { SpinResult } from "../../shared/wire";
import { toNumber } from "../lib/wireRead";
import { vipTierFor } from "../utils/vipTiers";

/** Slot colours from the lowest rate to the highest: navy through blue, violet, crimson and amber to gold. */
export const WHEEL_PALETTE = [
  "#1E3A5F",
  "#1D4ED8",
  "#7C3AED",
  "#9D174D",
  "#C2410C",
  "#D97706",
  "#EAB308",
  "#F7C948",
] as const;

export const PREVIEW_SLOTS = 8;
export const WHEEL_TURNS = 5;
export const DIAL_SIZE = 280;
export const DIAL_CENTRE = DIAL_SIZE / 2;
export const SLOT_RADIUS = 122;
export const LABEL_RADIUS = 85;

/** Rates spread evenly from the tier's floor to its ceiling, as fractions; a single slot gets the ceiling. */
export function previewRates(vipLevel: unknown, n = PREVIEW_SLOTS): number[] {
  const { wheelFloor: floor, wheelCeiling: ceiling } = vipTierFor(vipLevel);
  if (n <= 1) return [ceiling / 100];
  return Array.from({ length: n }, (_, i) => (floor + ((ceiling - floor) * i) / (n - 1)) / 100);
}

/** The rates a spin result draws; a missing or empty list draws the preview, so the dial never breaks. */
export function spinRates(result: Pick<SpinResult, "slotRates"> | null | undefined, vipLevel: unknown): number[] {
  const list = result?.slotRates;
  if (!Array.isArray(list) || list.length === 0) return previewRates(vipLevel);
  return list.map((r) => toNumber(r));
}

/** The slot the wheel stops on, kept inside the dial whatever the answer said. */
export function winningSlot(result: Pick<SpinResult, "winningSlotIndex"> | null | undefined, n: number): number {
  const a = Math.trunc(toNumber(result?.winningSlotIndex));
  return Math.min(Math.max(0, a), Math.max(0, n - 1));
}

/** Clockwise degrees from rest that leave slot `a`'s middle under the 12 o'clock pointer after five turns. */
export function targetRotation(n: number, a: number): number {
  const slots = n > 0 ? n : PREVIEW_SLOTS;
  const s = 360 / slots;
  return WHEEL_TURNS * 360 + (360 - a * s - s / 2);
}

export function slotColour(i: number, n: number): string {
  const last = WHEEL_PALETTE.length - 1;
  if (n <= 1) return WHEEL_PALETTE[last];
  return WHEEL_PALETTE[Math.min(last, Math.round((i * last) / (n - 1)))];
}

/** A rate as the dial prints it: whole percent, halves upward ("15%" for 0.145). */
export function rateLabel(rate: number): string {
  return `${percent(rate)}%`;
}

/** Whole percent of a fraction, rounded through a fixed number of places so 0.145 is 15, not 14. */
export function percent(rate: unknown): number {
  return Math.round(Math.round(toNumber(rate) * 1e6) / 1e4);
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const point = (r: number, deg: number) => ({
  x: DIAL_CENTRE + r * Math.cos(rad(deg)),
  y: DIAL_CENTRE + r * Math.sin(rad(deg)),
});
const fixed = (v: number) => Number(v.toFixed(3));

/** Slot i of n starts at i x 360/n - 90 degrees, so slot 0 starts at 12 o'clock and they run clockwise. */
export function slotAngles(i: number, n: number): { start: number; end: number; middle: number } {
  const step = 360 / n;
  const start = i * step - 90;
  return { start, end: start + step, middle: start + step / 2 };
}

/** The SVG path of slot i's pie sector. */
export function sectorPath(i: number, n: number): string {
  if (n <= 1) {
    // A whole disc: two half arcs, since one arc cannot end where it starts.
    const c = DIAL_CENTRE;
    const r = SLOT_RADIUS;
    return `M ${c - r} ${c} A ${r} ${r} 0 1 1 ${c + r} ${c} A ${r} ${r} 0 1 1 ${c - r} ${c} Z`;
  }
  const { start, end } = slotAngles(i, n);
  const a = point(SLOT_RADIUS, start);
  const b = point(SLOT_RADIUS, end);
  const large = end - start > 180 ? 1 : 0;
  return `M ${DIAL_CENTRE} ${DIAL_CENTRE} L ${fixed(a.x)} ${fixed(a.y)} A ${SLOT_RADIUS} ${SLOT_RADIUS} 0 ${large} 1 ${fixed(b.x)} ${fixed(b.y)} Z`;
}

/** Where slot i's label sits and how far it turns: upright at 12 o'clock, its top away from the centre. */
export function labelPlacement(i: number, n: number): { x: number; y: number; rotate: number; size: number } {
  const { middle } = slotAngles(i, n);
  const p = point(LABEL_RADIUS, middle);
  return { x: fixed(p.x), y: fixed(p.y), rotate: fixed(middle + 90), size: n <= 6 ? 13 : 11 };
}
