/**
 * Sound effects for the whole app. `playSfx(name)` is the one entry point. `initSfx()` is called once by
 * the lobby; the context and the samples wait for the first sound or for `unlockAudio()` at a tap.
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

/** Installs the gesture and visibility listeners for the run; safe to call again. Creates nothing. */
export function initSfx(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  shared.install(window, document);
}

/**
 * Creates the audio context and starts loading the samples. Called from a tap that leads to sound
 * (opening a game), so platforms that unlock audio only inside a gesture are unlocked by it.
 */
export function unlockAudio(): void {
  shared.warmUp();
}

/** Plays a short sound effect; never throws. Works before `initSfx`, only without the gesture unlock. */
export function playSfx(name: SfxName): void {
  shared.playSfx(name);
}
