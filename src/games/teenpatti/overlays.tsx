import { useMemo, useRef } from "preact/hooks";
import { useStaged } from "../../utils/useStaged";
import { centre, useFlight } from "../table/flights";
import type { FlyingChipEntry, FoldingCardEntry } from "./ChipAnimator";

/** Fold-card flight offsets by card index modulo 3: x, y and turn. */
export const FOLD_OFFSETS = [
  { x: -90, y: -70, r: -130 },
  { x: 10, y: -110, r: 20 },
  { x: 90, y: -70, r: 130 },
] as const;

export function FlyingChip({ chip }: { chip: FlyingChipEntry }) {
  const ref = useRef<HTMLSpanElement>(null);
  const from = centre(chip.from);
  const to = centre(chip.to);
  const dx = to.x - from.x;
  const dy = to.y - from.y;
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

export function ShowdownOverlay() {
  return (
    <div class="tp-showdown" aria-hidden="true">
      <div class="tp-showdown__flash" />
      <div class="tp-showdown__rays" />
      <div class="tp-showdown__banner">⚔️ SHOWDOWN ⚔️</div>
    </div>
  );
}

export function CoinRain({ random = Math.random }: { random?: () => number }) {
  // A fresh set of coins every time the overlay comes up.
  const coins = useMemo(
    () =>
      Array.from({ length: 35 }, () => ({
        left: random() * 100,
        delay: random() * 1.5,
        fall: 1.5 + random(),
        size: 10 + random() * 16,
        angle: random() * 360,
      })),
    [],
  );
  const staged = useStaged();
  if (!staged) return null;
  return (
    <div class="tp-coin-rain" aria-hidden="true">
      {coins.map((c, i) => (
        <span
          key={i}
          class="tp-coin-rain__coin"
          style={{
            left: `${c.left}%`,
            width: `${c.size}px`,
            height: `${c.size}px`,
            animationDelay: `${c.delay}s`,
            animationDuration: `${c.fall}s`,
            "--a": `${c.angle}deg`,
          }}
        />
      ))}
    </div>
  );
}
