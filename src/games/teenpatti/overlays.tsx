import { useEffect, useMemo, useRef } from "preact/hooks";
import { useStaged } from "../../utils/useStaged";
import { centre, useFlight } from "../table/flights";
import { RESULT_LATER_STEPS } from "../table/result";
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

/** The showdown's rays: 15 of 8 degrees every 24, full up to this share of the radius, fading out to the edge. */
const RAYS = { count: 15, width: 8, full: 0.364, px: 512, colour: "255, 211, 90", alpha: 0.16 } as const;

/**
 * The rays are drawn once into a small canvas that the compositor only turns and scales: a patterned
 * layer this large (a gradient under a mask) took tens of milliseconds to paint on a slow phone, and the
 * frame after the showdown opened waited for it. They are drawn once that frame is up, in a task of
 * their own (under the flash, a frame later is not seen).
 */
function ShowdownRays() {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = ref.current?.getContext("2d");
    if (!ctx) return;
    const r = RAYS.px / 2;
    const fade = ctx.createRadialGradient(r, r, 0, r, r, r);
    fade.addColorStop(0, `rgba(${RAYS.colour}, ${RAYS.alpha})`);
    fade.addColorStop(RAYS.full, `rgba(${RAYS.colour}, ${RAYS.alpha})`);
    fade.addColorStop(1, `rgba(${RAYS.colour}, 0)`);
    ctx.fillStyle = fade;
    ctx.beginPath();
    const deg = Math.PI / 180;
    for (let i = 0; i < RAYS.count; i++) {
      // From twelve o'clock, clockwise.
      const from = (i * (360 / RAYS.count) - 90) * deg;
      ctx.moveTo(r, r);
      ctx.arc(r, r, r, from, from + RAYS.width * deg);
      ctx.closePath();
    }
    ctx.fill();
  }, []);
  return <canvas ref={ref} class="tp-showdown__rays" width={RAYS.px} height={RAYS.px} />;
}

export function ShowdownOverlay() {
  return (
    <div class="tp-showdown" aria-hidden="true">
      <div class="tp-showdown__flash" />
      <ShowdownRays />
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
  // The coins come up with a won result: they start falling at their own random moments anyway, so they
  // wait for its last and lightest step rather than add to the frames that lay the result out.
  const staged = useStaged(RESULT_LATER_STEPS[3]);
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
