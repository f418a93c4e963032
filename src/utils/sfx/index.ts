/**
 * Sound effects for the whole app. `playSfx(name)` is the one entry point; `initSfx()` is called once by
 * the root at start so the first gesture unlocks audio and the samples are decoded before they are needed.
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

/** Installs the gesture and visibility listeners for the run and warms up the context; safe to call again. */
export function initSfx(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  shared.install(window, document);
  shared.warmUp();
}

/** Plays a short sound effect; never throws. Works before `initSfx`, only without the gesture unlock. */
export function playSfx(name: SfxName): void {
  shared.playSfx(name);
}
