/**
 * Sound effects for the whole app. `playSfx(name)` is the one entry point; `initSfx()` is called once
 * after the first screen so gestures unlock audio; the samples are fetched at the first gesture.
 */
import { createSfx } from "./sfx";
import type { SfxName } from "./synth";

export { createSfx, SampleUrls, type Sfx, type SfxDeps } from "./sfx";
export {
  brassNote,
  chime,
  coinClink,
  isSfxName,
  noiseBuffer,
  type Random,
  type SfxName,
  SfxNames,
  scheduleSfx,
  sparkleShower,
  thump,
} from "./synth";

// Creates nothing until first used, so importing this module is free.
const shared = createSfx();
let installed = false;

/**
 * Installs the gesture and visibility listeners for the run; safe to call again. The context and the
 * samples wait for a gesture, so nothing is fetched or created while the first screen is drawn.
 */
export function initSfx({ afterGesture = false } = {}): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  shared.install(window, document);
  // Loaded because of a gesture: that gesture has passed, so warm up now rather than at the next one.
  if (afterGesture) shared.warmUp();
}

/** Plays a short sound effect; never throws. Works before `initSfx`, only without the gesture unlock. */
export function playSfx(name: SfxName): void {
  shared.playSfx(name);
}
