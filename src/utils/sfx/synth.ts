/**
 * The synthesized sound effects: small node graphs scheduled on any audio context's clock.
 * Nothing here knows about the shared context, samples or the page; `scheduleSfx` only builds and
 * schedules, so the same code plays live and renders offline.
 */

export type SfxName =
  "pick" | "discard" | "click" | "bet" | "join" | "ready" | "spin" | "reward" | "showdown" | "win" | "lose";

export const SfxNames: readonly SfxName[] = [
  "pick",
  "discard",
  "click",
  "bet",
  "join",
  "ready",
  "spin",
  "reward",
  "showdown",
  "win",
  "lose",
];

/** A uniform random source in [0, 1). */
export type Random = () => number;

/** What a block needs to build itself: the context, the node its output feeds, and the random source. */
export interface Voice {
  ctx: BaseAudioContext;
  out: AudioNode;
  random: Random;
}

/** One ramp step: reach `value` at `at` seconds after the envelope's start. */
type Step = readonly [value: number, at: number];

// Every sound reuses one 50 ms buffer per context, so a call costs only a few nodes.
const noiseBuffers = new WeakMap<BaseAudioContext, AudioBuffer>();

/** The shared white-noise buffer of `ctx`: 50 ms of uniform values in [-1, 1), made on first use. */
export function noiseBuffer(ctx: BaseAudioContext, random: Random = Math.random): AudioBuffer {
  let buffer = noiseBuffers.get(ctx);
  if (!buffer) {
    const length = Math.floor(ctx.sampleRate * 0.05);
    buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) data[i] = random() * 2 - 1;
    noiseBuffers.set(ctx, buffer);
  }
  return buffer;
}

/** Sets `from` at `start`, then ramps exponentially to each step's value by its time (relative to `start`). */
function envelope(param: AudioParam, start: number, from: number, ...steps: Step[]): void {
  param.setValueAtTime(from, start);
  for (const [value, at] of steps) param.exponentialRampToValueAtTime(value, start + at);
}

function connectChain(...nodes: AudioNode[]): void {
  for (let i = 1; i < nodes.length; i++) nodes[i - 1].connect(nodes[i]);
}

function gainNode(ctx: BaseAudioContext, value?: number): GainNode {
  const node = ctx.createGain();
  if (value !== undefined) node.gain.value = value;
  return node;
}

function filterNode(ctx: BaseAudioContext, type: BiquadFilterType, frequency?: number, q?: number): BiquadFilterNode {
  const node = ctx.createBiquadFilter();
  node.type = type;
  if (frequency !== undefined) node.frequency.value = frequency;
  if (q !== undefined) node.Q.value = q;
  return node;
}

/** An oscillator already scheduled to run from `start` to `stop`. */
function oscillator(ctx: BaseAudioContext, type: OscillatorType, start: number, stop: number): OscillatorNode {
  const node = ctx.createOscillator();
  node.type = type;
  node.start(start);
  node.stop(stop);
  return node;
}

/** The noise buffer as a source, already scheduled; looped when the sound outlasts 50 ms. */
function noiseSource(v: Voice, start: number, stop: number, loop: boolean): AudioBufferSourceNode {
  const node = v.ctx.createBufferSource();
  node.buffer = noiseBuffer(v.ctx, v.random);
  node.loop = loop;
  node.start(start);
  node.stop(stop);
  return node;
}

/** A plain oscillator note: frequency (fixed or ramped) into its own gain envelope, into `out`. */
function tone(
  v: Voice,
  type: OscillatorType,
  start: number,
  stop: number,
  freq: number | readonly [from: number, ...steps: Step[]],
  gain: readonly [from: number, ...steps: Step[]],
  out: AudioNode = v.out,
): void {
  const osc = oscillator(v.ctx, type, start, stop);
  if (typeof freq === "number") osc.frequency.value = freq;
  else envelope(osc.frequency, start, ...freq);
  const env = gainNode(v.ctx);
  envelope(env.gain, start, ...gain);
  connectChain(osc, env, out);
}

/** A dull knock: a falling sine body plus a short band-passed noise slap. */
export function thump(
  v: Voice,
  start: number,
  baseFreq: number,
  pitchDrop: number,
  decay: number,
  slapGain: number,
  vol: number,
): void {
  tone(v, "sine", start, start + decay + 0.02, [baseFreq, [baseFreq * pitchDrop, decay * 0.6]], [vol, [0.001, decay]]);

  const slap = noiseSource(v, start, start + 0.05, false);
  const band = filterNode(v.ctx, "bandpass", baseFreq * 3, 1.5);
  const slapEnv = gainNode(v.ctx);
  envelope(slapEnv.gain, start, slapGain, [0.001, 0.04]);
  connectChain(slap, band, slapEnv, v.out);
}

/** A short brass-like note: two slightly detuned saws scooping up into a closing low-pass. */
export function brassNote(v: Voice, start: number, freq: number, dur: number, peak: number): void {
  const env = gainNode(v.ctx);
  envelope(env.gain, start, 0.0001, [peak, 0.01], [0.001, dur]);
  const lowpass = filterNode(v.ctx, "lowpass", undefined, 4);
  envelope(lowpass.frequency, start, freq * 6, [freq * 2, dur]);
  connectChain(lowpass, env, v.out);

  for (const [multiplier, level] of [
    [1, 1],
    [1.003, 0.5],
  ]) {
    const saw = oscillator(v.ctx, "sawtooth", start, start + dur + 0.05);
    envelope(saw.frequency, start, freq * 0.94 * multiplier, [freq * multiplier, 0.06]);
    connectChain(saw, gainNode(v.ctx, level), lowpass);
  }
}

/** A bell-like ping from three inharmonic partials. */
export function chime(v: Voice, start: number, freq: number, peak: number): void {
  const env = gainNode(v.ctx);
  envelope(env.gain, start, peak, [0.0001, 0.14]);
  env.connect(v.out);
  const partials: [OscillatorType, number, number][] = [
    ["triangle", 1, 1],
    ["sine", 2.41, 0.4],
    ["sine", 3.86, 0.2],
  ];
  for (const [type, ratio, level] of partials) {
    const osc = oscillator(v.ctx, type, start, start + 0.15);
    osc.frequency.value = freq * ratio;
    connectChain(osc, gainNode(v.ctx, level), env);
  }
}

/** `count` random high chimes over `spread` seconds, crowded towards the start. */
export function sparkleShower(v: Voice, start: number, count: number, spread: number): void {
  for (let i = 0; i < count; i++) {
    const s = v.random() * v.random();
    const freq = 1800 + v.random() * 2200;
    const peak = 0.05 + v.random() * 0.06;
    chime(v, start + s * spread, freq, peak);
  }
}

/** One coin hitting the pile: looping noise through two resonant band-passes. */
export function coinClink(v: Voice, start: number, freq: number, peak: number): void {
  const noise = noiseSource(v, start, start + 0.07, true);
  const env = gainNode(v.ctx);
  envelope(env.gain, start, peak, [0.001, 0.05]);
  env.connect(v.out);
  for (const [ratio, q] of [
    [1, 12],
    [2.76, 9],
  ]) {
    connectChain(noise, filterNode(v.ctx, "bandpass", freq * ratio, q), env);
  }
}

type Sound = (v: Voice, t: number) => void;

const Sounds: Record<SfxName, Sound> = {
  pick(v, t) {
    thump(v, t, 330, 0.6, 0.18, 0.35, 0.35);
  },

  discard(v, t) {
    // A card sliding across felt, then landing.
    const noise = noiseSource(v, t, t + 0.23, true);
    const band = filterNode(v.ctx, "bandpass", undefined, 0.9);
    envelope(band.frequency, t, 2100, [600, 0.18]);
    const env = gainNode(v.ctx);
    envelope(env.gain, t, 0.0001, [0.42, 0.02], [0.001, 0.21]);
    connectChain(noise, band, filterNode(v.ctx, "lowpass", 2600), env, v.out);
    thump(v, t + 0.13, 160, 0.6, 0.12, 0.22, 0.26);
  },

  click(v, t) {
    const noise = noiseSource(v, t, t + 0.15, true);
    const lowpass = filterNode(v.ctx, "lowpass", undefined, 0.6);
    envelope(lowpass.frequency, t, 1500, [650, 0.1]);
    const env = gainNode(v.ctx);
    envelope(env.gain, t, 0.0001, [0.3, 0.015], [0.001, 0.13]);
    connectChain(noise, lowpass, env, v.out);
    tone(v, "sine", t, t + 0.15, [430, [300, 0.1]], [0.2, [0.001, 0.13]]);
  },

  bet(v, t) {
    const master = gainNode(v.ctx, 0.85);
    master.connect(v.out);
    const into: Voice = { ...v, out: master };

    tone(into, "sine", t, t + 0.2, [150, [55, 0.12]], [0.0001, [0.7, 0.008], [0.001, 0.18]]);

    const body = noiseSource(v, t, t + 0.1, true);
    const bodyEnv = gainNode(v.ctx);
    envelope(bodyEnv.gain, t, 0.5, [0.001, 0.09]);
    connectChain(body, filterNode(v.ctx, "bandpass", 320, 1.1), bodyEnv, master);

    for (let i = 0; i < 9; i++) {
      const at = t + 0.01 + v.random() * v.random() * 0.2;
      const freq = 1800 + v.random() * 1800;
      const peak = 0.17 + v.random() * 0.08;
      coinClink(into, at, freq, peak);
    }
  },

  join(v, t) {
    for (const [freq, at] of [
      [523.25, 0],
      [783.99, 0.08],
    ]) {
      tone(v, "sine", t + at, t + at + 0.2, freq, [0.0001, [0.22, 0.02], [0.001, 0.18]]);
    }
  },

  ready(v, t) {
    for (const [freq, at] of [
      [523.25, 0],
      [659.25, 0.1],
      [783.99, 0.2],
    ]) {
      tone(v, "triangle", t + at, t + at + 0.32, freq, [0.0001, [0.26, 0.02], [0.001, 0.3]]);
    }
  },

  spin(v, t) {
    // Cube-root spacing: ticks come fast and slow down like a wheel losing speed over 4 s.
    for (let s = 1; s <= 46; s++) {
      const at = t + 4 * (1 - (1 - s / 46) ** (1 / 3));
      tone(v, "triangle", at, at + 0.04, [1700, [900, 0.02]], [0.12, [0.001, 0.03]]);
    }
  },

  reward(v, t) {
    [1568, 1760, 2093, 2349, 2637].forEach((freq, i) => {
      chime(v, t + 0.07 * i, freq, 0.13);
    });
    tone(v, "triangle", t, t + 0.75, 392, [0.0001, [0.1, 0.05], [0.001, 0.7]]);
    chime(v, t + 0.42, 3136, 0.16);
  },

  showdown(v, t) {
    // A drum roll whose gaps shrink from 57.5 ms to 12.5 ms, then the hit.
    for (let d = 0; d <= 10; d++) {
      thump(v, t + 0.06 * d - 0.0025 * d * d, 240, 0.7, 0.08, 0.25, 0.16);
    }
    const o = t + 0.62;
    thump(v, o, 110, 0.5, 0.5, 0.6, 0.5);

    const riser = oscillator(v.ctx, "sawtooth", t, o + 0.3);
    riser.frequency.setValueAtTime(110, t);
    riser.frequency.exponentialRampToValueAtTime(440, o);
    const env = gainNode(v.ctx);
    envelope(env.gain, t, 0.0001, [0.14, o - t], [0.001, o + 0.25 - t]);
    connectChain(riser, filterNode(v.ctx, "lowpass", 900), env, v.out);
  },

  win(v, t) {
    [261.63, 329.63, 392, 523.25, 659.25, 783.99].forEach((freq, i) => {
      brassNote(v, t + 0.09 * i, freq, 0.8, 0.2);
    });
    tone(v, "triangle", t, t + 1.7, 130.81, [0.0001, [0.1, 0.1], [0.001, 1.6]]);
    sparkleShower(v, t + 0.25, 34, 1.7);
  },

  lose(v, t) {
    const swipe = oscillator(v.ctx, "sawtooth", t, t + 0.26);
    envelope(swipe.frequency, t, 920, [300, 0.2]);
    const swipeEnv = gainNode(v.ctx);
    envelope(swipeEnv.gain, t, 0.3, [0.001, 0.24]);
    connectChain(swipe, filterNode(v.ctx, "highpass", 450), swipeEnv, v.out);

    for (const [from, to, level] of [
      [146.83, 98, 0.34],
      [98, 65.41, 0.3],
    ]) {
      const osc = oscillator(v.ctx, "triangle", t, t + 1.95);
      envelope(osc.frequency, t, from, [to, 1.9]);
      const env = gainNode(v.ctx);
      envelope(env.gain, t, 0.0001, [level, 0.06]);
      // Hold the level until 55 % of the fall, then let it die away.
      env.gain.setValueAtTime(level, t + 0.55 * 1.9);
      env.gain.exponentialRampToValueAtTime(0.001, t + 1.9);
      connectChain(osc, filterNode(v.ctx, "lowpass", 650), env, v.out);
    }

    thump(v, t + 0.12, 78, 0.5, 0.55, 0.32, 0.42);
  },
};

export function isSfxName(name: unknown): name is SfxName {
  return typeof name === "string" && Object.hasOwn(Sounds, name);
}

/**
 * Builds sound `name` on `ctx`, starting at `t` on its clock and ending at its destination
 * (or `out` when given). Every source it creates is already stopped at the sound's end.
 */
export function scheduleSfx(
  ctx: BaseAudioContext,
  name: SfxName,
  t: number,
  random: Random = Math.random,
  out: AudioNode = ctx.destination,
): void {
  Sounds[name]({ ctx, out, random }, t);
}
