import { useEffect, useRef } from "preact/hooks";
import { teenPattiTexts } from "../../i18n/teenPatti";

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
      <div class="tp-showdown__banner">{teenPattiTexts.value.showdownBanner}</div>
    </div>
  );
}
