/*
 * Places one chip at the centre of its start rectangle and carries it to the centre of its target
 * by transform and fade.
 */
import { useRef } from "preact/hooks";
import { centre, useFlight } from "../table/flights";
import type { FlyingChipEntry } from "./ChipAnimator";

/** A chip flying from a seat to the pot. */
export function FlyingChip({ chip }: { chip: FlyingChipEntry }) {
  const ref = useRef<HTMLSpanElement>(null);
  const from = centre(chip.from);
  const to = centre(chip.to);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  // The middle keyframe lifts the chip into an arc: for dx 200 and dy -100 it sits at (90, -67),
  // 22 px above the straight path.
  useFlight(
    ref,
    chip.id,
    () => [
      { transform: "translate(0px, 0px) scale(1)", opacity: 1 },
      { offset: 0.35, transform: `translate(${dx * 0.45}px, ${dy * 0.45 - 22}px) scale(1.1)`, opacity: 1 },
      { transform: `translate(${dx}px, ${dy}px) scale(0.45)`, opacity: 0.15 },
    ],
    { duration: 520, delay: chip.delay, easing: "cubic-bezier(0.2, 0.8, 0.2, 1)" },
  );
  return (
    <span
      ref={ref}
      class="tp-fly-chip"
      style={{ left: `${from.x - 7.5}px`, top: `${from.y - 7.5}px`, background: chip.color }}
    />
  );
}
