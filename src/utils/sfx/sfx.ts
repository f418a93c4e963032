/**
 * The live side of the sound effects: one audio context for the run, the recorded samples some sounds
 * prefer, unlocking on user gestures and silence while the page is hidden. Built by `createSfx` so tests
 * can hand in a fake context, fetch and random source.
 */
import { isSfxName, type Random, type SfxName, scheduleSfx } from "./synth";

export const SampleUrls = ["/audio/sfx/bet-coins.mp3", "/audio/sfx/lose.mp3", "/audio/sfx/flip.mp3"] as const;

/** Sounds that play their recording when it has been decoded, at this gain. */
const SampleFirst: Partial<Record<SfxName, { url: string; gain: number }>> = {
  click: { url: "/audio/sfx/flip.mp3", gain: 0.9 },
  bet: { url: "/audio/sfx/bet-coins.mp3", gain: 0.95 },
  lose: { url: "/audio/sfx/lose.mp3", gain: 0.9 },
};

export interface SfxDeps {
  /** Makes a new audio context; may throw or return null where the platform has none. */
  createContext?: () => AudioContext | null;
  /** The bytes at `url`; rejects on any unsuccessful status. */
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  random?: Random;
  /** Whether the page is hidden right now. */
  isHidden?: () => boolean;
}

export interface Sfx {
  /** Plays sound `name` now; never throws, and an unknown name or a hidden page does nothing. */
  playSfx(name: SfxName): void;
  /** The shared context, created (or replaced when closed) on demand and resumed when suspended. */
  getAudioContext(): AudioContext | null;
  /** Fetches and decodes `url` once per run; failures are silent and never retried. */
  preloadSample(ctx: BaseAudioContext, url: string): Promise<void>;
  /** Plays the decoded sample at `gain` and returns true, or starts loading it and returns false. */
  playSample(ctx: BaseAudioContext, url: string, gain: number): boolean;
  /** Creates the context and starts loading every sample, ready for the first sound. */
  warmUp(): void;
  /**
   * Listens for the run: user gestures resume a context that exists (and finish loading the samples), a
   * hidden page suspends it. A gesture never creates the context: that costs a long task on a slow phone,
   * so it waits for the first sound or for `warmUp` at a tap that leads to sound.
   */
  install(win: Pick<Window, "addEventListener">, doc: Pick<Document, "addEventListener">): void;
}

function defaultContext(): AudioContext | null {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

async function defaultFetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.arrayBuffer();
}

function defaultIsHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** Runs a platform call whose refusal (thrown or rejected) does not matter. */
function quietly(call: () => Promise<unknown> | undefined): void {
  try {
    call()?.catch(() => {});
  } catch {
    /* refused: nothing to do */
  }
}

export function createSfx(deps: SfxDeps = {}): Sfx {
  const createContext = deps.createContext ?? defaultContext;
  const fetchBytes = deps.fetchBytes ?? defaultFetchBytes;
  const random = deps.random ?? Math.random;
  const isHidden = deps.isHidden ?? defaultIsHidden;

  let ctx: AudioContext | null = null;
  const requested = new Set<string>();
  const samples = new Map<string, AudioBuffer>();

  function getAudioContext(): AudioContext | null {
    try {
      if (!ctx || ctx.state === "closed") ctx = createContext();
      // Safari also reports "interrupted" (a call, another app's audio); resuming is right for both.
      if (ctx && ctx.state !== "running" && ctx.state !== "closed") quietly(() => ctx?.resume());
    } catch {
      ctx = null;
    }
    return ctx;
  }

  async function preloadSample(context: BaseAudioContext, url: string): Promise<void> {
    if (requested.has(url)) return;
    // Marked before the fetch so a failing address is never asked for again this run.
    requested.add(url);
    try {
      const bytes = await fetchBytes(url);
      samples.set(url, await context.decodeAudioData(bytes));
    } catch {
      /* missing or undecodable: the sound stays synthesized */
    }
  }

  function preloadAll(context: BaseAudioContext): void {
    for (const url of SampleUrls) void preloadSample(context, url);
  }

  function playSample(context: BaseAudioContext, url: string, gain: number): boolean {
    const buffer = samples.get(url);
    if (!buffer) {
      void preloadSample(context, url);
      return false;
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    const level = context.createGain();
    level.gain.value = gain;
    source.connect(level);
    level.connect(context.destination);
    source.start(context.currentTime);
    return true;
  }

  function playSfx(name: SfxName): void {
    if (!isSfxName(name)) return;
    try {
      if (isHidden()) return;
      const context = getAudioContext();
      if (!context) return;
      const sample = SampleFirst[name];
      if (sample && playSample(context, sample.url, sample.gain)) return;
      scheduleSfx(context, name, context.currentTime, random);
    } catch {
      /* a sound that cannot be built is simply not heard */
    }
  }

  function warmUp(): void {
    const context = getAudioContext();
    // The samples are asked for a task later: the tap that unlocks the context has a screen to draw.
    if (context) setTimeout(() => preloadAll(context), 0);
  }

  function install(win: Pick<Window, "addEventListener">, doc: Pick<Document, "addEventListener">): void {
    // Platforms that keep audio locked until a gesture unlock on the next one; later ones are cheap no-ops.
    const unlock = () => {
      if (ctx) warmUp();
    };
    for (const type of ["pointerdown", "keydown", "touchstart"] as const) {
      win.addEventListener(type, unlock, { capture: true, passive: true });
    }
    doc.addEventListener("visibilitychange", () => {
      // Only an existing context is touched: hiding the page never creates one.
      const context = ctx;
      if (!context) return;
      if (isHidden()) quietly(() => context.suspend());
      else quietly(() => context.resume());
    });
  }

  return { playSfx, getAudioContext, preloadSample, playSample, warmUp, install };
}
