import { signal } from "@preact/signals";
import { useLayoutEffect } from "preact/hooks";
import type { Lifetime } from "../../lib/Lifetime";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const centre = (r: Rect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

const FRAME = "[data-table-frame]";

/** The frame an element is drawn in, when it is turned a quarter-turn; null when drawn upright as is. */
function turnedFrame(el: Element | null | undefined): Element | null {
  const frame = el?.closest?.(FRAME);
  return frame && frame.getAttribute("data-upright") === "1" ? frame : null;
}

/**
 * Where a point of the screen lies in the table frame's own coordinates (the frame's top left is 0,0).
 * A turned frame has its x axis running down the screen and its y axis running right to left.
 */
export function framePoint(clientX: number, clientY: number, within: Element | null | undefined): Point {
  const frame = within?.closest?.(FRAME);
  if (!frame) return { x: clientX, y: clientY };
  const b = frame.getBoundingClientRect();
  if (turnedFrame(frame)) return { x: clientY - b.top, y: b.right - clientX };
  return { x: clientX - b.left, y: clientY - b.top };
}

/**
 * An element's rectangle in its table frame's coordinates: what a flight drawn inside the frame travels
 * between, and what a drop target is measured by. Outside a frame it is the plain screen rectangle.
 */
export function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  const frame = el.closest?.(FRAME);
  if (!frame) return { left: r.left, top: r.top, width: r.width, height: r.height };
  const b = frame.getBoundingClientRect();
  if (turnedFrame(frame)) return { left: r.top - b.top, top: b.right - r.right, width: r.height, height: r.width };
  return { left: r.left - b.left, top: r.top - b.top, width: r.width, height: r.height };
}

/** A flight entry of any kind: each has its own id. */
export interface FlightEntry {
  id: number;
}

/** What is in flight; each batch takes itself off the list once its flights are over. */
export class FlightList<T extends FlightEntry> {
  readonly items = signal<readonly T[]>([]);
  private nextId = 1;

  constructor(private readonly life: Lifetime) {}

  newId(): number {
    return this.nextId++;
  }

  add(batch: readonly T[], lastsMs: number): void {
    if (batch.length === 0 || this.life.disposed) return;
    this.items.value = [...this.items.value, ...batch];
    const ids = new Set(batch.map((c) => c.id));
    this.life.later(lastsMs, () => {
      this.items.value = this.items.value.filter((c) => !ids.has(c.id));
    });
  }

  clear(): void {
    this.items.value = [];
  }
}

/**
 * Plays one Web Animations flight on a fixed-position element once it is drawn, and cancels it when the
 * element goes. Only transform and opacity move, so a flight never lays the page out again.
 */
export function useFlight(
  ref: { current: HTMLElement | null },
  id: number,
  keyframes: () => Keyframe[],
  options: KeyframeAnimationOptions,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const anim = el.animate(keyframes(), { fill: "both", ...options });
    return () => anim.cancel();
  }, [id]);
}
