import { useRef } from "preact/hooks";
import { centre, useFlight } from "../table/flights";
import type { FoldingCardEntry } from "./ChipAnimator";

/** Fold-card flight offsets by card index modulo 3: x, y and turn. */
export const FOLD_OFFSETS = [
  { x: -90, y: -70, r: -130 },
  { x: 10, y: -110, r: 20 },
  { x: 90, y: -70, r: 130 },
] as const;

/** A packed hand's card thrown away from its seat. */
export function FoldingCard({ card }: { card: FoldingCardEntry }) {
  const ref = useRef<HTMLSpanElement>(null);
  const from = centre(card.from);
  const off = FOLD_OFFSETS[card.cardIndex % 3];
  useFlight(
    ref,
    card.id,
    () => [
      { transform: "translate(0px, 0px) rotate(0deg) scale(1)", opacity: 1 },
      { transform: `translate(${off.x}px, ${off.y}px) rotate(${off.r}deg) scale(0.35)`, opacity: 0 },
    ],
    { duration: 620, delay: card.cardIndex * 80, easing: "cubic-bezier(0.4, 0, 0.8, 0.9)" },
  );
  return (
    <span
      ref={ref}
      class="tp-fold-card"
      style={{ left: `${from.x - 15 + (card.cardIndex - 1) * 8}px`, top: `${from.y - 21}px` }}
    />
  );
}
