/**
 * Composes and renders the four lobby tracks the service serves (server/audio/lobby): calm pieces on
 * Indian scales, each a minute long, synthesized here sample by sample with a fixed random seed and
 * encoded to small mono MP3 by the effects' encoder. The end of each piece rings on into its start, so
 * a track played again continues without a seam.
 *
 * Run: npx tsx scripts/render-lobby-tracks.ts
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { mulberry32 } from "../shared/random";

const RATE = 22050;
const KBPS = "48";
const TAIL_S = 7;
const OUT_DIR = join(import.meta.dirname, "../server/audio/lobby");
const ENCODER = join(import.meta.dirname, "./encode-mp3.py");

type Buf = Float32Array;

const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);
const TAU = Math.PI * 2;

/** Attack then exponential decay, with a short release at the end so nothing clicks. */
function pluckEnv(t: number, attack: number, decay: number, dur: number): number {
  if (t < 0 || t > dur) return 0;
  const a = t < attack ? t / attack : 1;
  const d = Math.exp(-(t - Math.min(t, attack)) / decay);
  const rel = dur - t < 0.05 ? (dur - t) / 0.05 : 1;
  return a * d * rel;
}

/** Slow swell for pads: raised-cosine attack and release over a held note. */
function swellEnv(t: number, attack: number, release: number, dur: number): number {
  if (t < 0 || t > dur) return 0;
  const up = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1;
  const down = dur - t < release ? 0.5 - 0.5 * Math.cos((Math.PI * (dur - t)) / release) : 1;
  return up * down;
}

function forSpan(buf: Buf, start: number, dur: number, fn: (t: number) => number): void {
  const i0 = Math.max(0, Math.floor(start * RATE));
  const i1 = Math.min(buf.length, Math.ceil((start + dur) * RATE));
  for (let i = i0; i < i1; i++) buf[i] += fn(i / RATE - start);
}

// ---- instruments ----

/** A soft bell: two-operator FM whose brightness fades faster than its body. */
function bell(buf: Buf, start: number, midi: number, gain: number, dur = 3.2): void {
  const f = hz(midi);
  forSpan(buf, start, dur, (t) => {
    const index = 1.0 * Math.exp(-t / 0.3);
    const mod = Math.sin(TAU * f * 3.5 * t) * index;
    return gain * pluckEnv(t, 0.004, 1.1, dur) * Math.sin(TAU * f * t + mod);
  });
}

/** A struck string with slightly stretched partials, santoor-like. */
function santoor(buf: Buf, start: number, midi: number, gain: number, dur = 2.2): void {
  const f = hz(midi);
  const partials = [
    [1, 1, 0.9],
    [2.003, 0.45, 0.5],
    [3.01, 0.25, 0.3],
    [4.03, 0.12, 0.2],
  ];
  forSpan(buf, start, dur, (t) => {
    let s = 0;
    for (const [r, a, d] of partials) s += a * Math.exp(-t / d) * Math.sin(TAU * f * r * t);
    // Two strings a hair apart give the shimmer.
    s += 0.5 * Math.exp(-t / 0.8) * Math.sin(TAU * f * 1.002 * t);
    return gain * pluckEnv(t, 0.002, 10, dur) * s;
  });
}

/** A bamboo flute: a near-sine with breath, a slow attack and vibrato that grows in. */
function flute(buf: Buf, start: number, midi: number, gain: number, dur: number, rnd: () => number): void {
  const f = hz(midi);
  let phase = 0;
  let noise = 0;
  forSpan(buf, start, dur + 0.3, (t) => {
    const vib = 1 + 0.006 * Math.min(1, t / 0.6) * Math.sin(TAU * 5.2 * t);
    phase += (TAU * f * vib) / RATE;
    noise = 0.97 * noise + 0.03 * (rnd() * 2 - 1);
    const tone = Math.sin(phase) + 0.18 * Math.sin(2 * phase) + 0.05 * Math.sin(3 * phase);
    return gain * swellEnv(t, 0.12, 0.3, dur + 0.3) * (tone + 2.5 * noise);
  });
}

/** A pad of softly beating partials under a chord. */
function pad(buf: Buf, start: number, dur: number, notes: number[], gain: number): void {
  for (const midi of notes) {
    const f = hz(midi);
    forSpan(buf, start, dur, (t) => {
      const e = swellEnv(t, Math.min(1.6, dur / 3), Math.min(2, dur / 3), dur);
      const s =
        Math.sin(TAU * f * t) +
        Math.sin(TAU * f * 1.003 * t + 1) * 0.8 +
        0.3 * Math.sin(TAU * f * 2 * t) +
        0.12 * Math.sin(TAU * f * 3 * t);
      return ((gain * e * s) / notes.length) * (0.85 + 0.15 * Math.sin(TAU * 0.2 * t));
    });
  }
}

/** The tanpura's pluck: many harmonics whose upper ones swell after the attack (the buzzing bridge). */
function tanpura(buf: Buf, start: number, midi: number, gain: number, dur = 4.5): void {
  const f = hz(midi);
  forSpan(buf, start, dur, (t) => {
    let s = 0;
    for (let h = 1; h <= 9; h++) {
      const swell = h < 4 ? 1 : 0.3 + 0.7 * Math.sin(Math.min(Math.PI, t * 1.4 + h * 0.2));
      s += (swell / h) * Math.sin(TAU * f * h * t * (1 + 0.0004 * h));
    }
    return gain * pluckEnv(t, 0.01, 1.8, dur) * s;
  });
}

function bass(buf: Buf, start: number, midi: number, gain: number, dur: number): void {
  const f = hz(midi);
  forSpan(
    buf,
    start,
    dur,
    (t) => gain * swellEnv(t, 0.08, 0.4, dur) * (Math.sin(TAU * f * t) + 0.2 * Math.sin(TAU * 2 * f * t)),
  );
}

/** An electric piano chord: FM tines, soft. */
function keys(buf: Buf, start: number, notes: number[], gain: number, dur: number): void {
  for (const midi of notes) {
    const f = hz(midi);
    forSpan(buf, start, dur, (t) => {
      const mod = Math.sin(TAU * f * t) * 0.9 * Math.exp(-t / 0.5);
      return ((gain * pluckEnv(t, 0.006, 1.4, dur)) / notes.length) * Math.sin(TAU * f * t + mod);
    });
  }
}

// ---- space ----

/** A small mono plate: parallel damped combs into series all-passes. */
function reverb(dry: Buf, wet: number): Buf {
  const scale = RATE / 44100;
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617].map((d) => ({
    buf: new Float32Array(Math.round(d * scale * 1.3)),
    i: 0,
    low: 0,
  }));
  const alls = [556, 441, 341, 225].map((d) => ({ buf: new Float32Array(Math.round(d * scale)), i: 0 }));
  const out = new Float32Array(dry.length);
  const feedback = 0.86;
  const damp = 0.3;
  for (let n = 0; n < dry.length; n++) {
    const x = dry[n] * 0.015;
    let s = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.low = y * (1 - damp) + c.low * damp;
      c.buf[c.i] = x + c.low * feedback;
      c.i = (c.i + 1) % c.buf.length;
      s += y;
    }
    for (const a of alls) {
      const y = a.buf[a.i];
      a.buf[a.i] = s + y * 0.5;
      a.i = (a.i + 1) % a.buf.length;
      s = y - s;
    }
    out[n] = dry[n] * (1 - wet) + s * wet * 3;
  }
  return out;
}

/** Two one-pole high-passes: a phone's speaker cannot play the deep end, so it is not left to set the level. */
function highPass(x: Buf, cutoff: number): Buf {
  const a = 1 / (1 + (TAU * cutoff) / RATE);
  for (let pass = 0; pass < 2; pass++) {
    let prevIn = 0;
    let prevOut = 0;
    for (let i = 0; i < x.length; i++) {
      const y = a * (prevOut + x[i] - prevIn);
      prevIn = x[i];
      prevOut = y;
      x[i] = y;
    }
  }
  return x;
}

// ---- melody ----

/** A phrase walking mostly by step along the scale, resting between phrases, ending on a home note. */
function phrase(rnd: () => number, scale: number[], from: number, length: number, homes: number[]): number[] {
  const notes: number[] = [];
  let i = from;
  for (let k = 0; k < length; k++) {
    const r = rnd();
    const step = r < 0.35 ? 1 : r < 0.7 ? -1 : r < 0.85 ? 2 : r < 0.95 ? -2 : 0;
    i = Math.max(0, Math.min(scale.length - 1, i + step));
    if (k === length - 1) {
      // Land on the nearest home note.
      const homeAt = scale.map((_, j) => j).filter((j) => homes.includes(scale[j] % 12));
      i = homeAt.reduce((best, j) => (Math.abs(j - i) < Math.abs(best - i) ? j : best), homeAt[0] ?? i);
    }
    notes.push(scale[i]);
  }
  return notes;
}

const scaleFrom = (root: number, steps: number[], octaves: number) => {
  const out: number[] = [];
  for (let o = 0; o < octaves; o++) for (const s of steps) out.push(root + 12 * o + s);
  return out;
};

// ---- the four pieces ----

interface Piece {
  file: string;
  seconds: number;
  compose(buf: Buf, rnd: () => number): void;
}

const pieces: Piece[] = [
  {
    // Evening: a tanpura drone with a bell singing a five-note raga above it.
    file: "lobby-1.mp3",
    seconds: 60,
    compose(buf, rnd) {
      const sa = 48; // C
      const cycle = [sa + 7 - 12, sa, sa, sa - 12];
      for (let t = 0, k = 0; t < 60; t += 1.25, k++) tanpura(buf, t, cycle[k % 4], 0.1);
      for (let t = 0; t < 60; t += 12) pad(buf, t, 12.5, [sa - 12, sa - 5, sa], 0.12);
      const scale = scaleFrom(sa + 12, [0, 2, 4, 7, 9], 2);
      let t = 2.5;
      let from = 2;
      while (t < 56) {
        const notes = phrase(rnd, scale, from, 4 + Math.floor(rnd() * 4), [0, 7]);
        for (const n of notes) {
          bell(buf, t, n, 0.16);
          t += [0.625, 0.625, 1.25, 0.3125 * 2][Math.floor(rnd() * 4)];
        }
        from = scale.indexOf(notes[notes.length - 1]);
        t += 1.25 + 1.25 * Math.floor(rnd() * 2);
      }
    },
  },
  {
    // Courtyard: warm keys and bass through four gentle chords, a plucked line wandering over them.
    file: "lobby-2.mp3",
    seconds: 60,
    compose(buf, rnd) {
      const bar = 3.75; // 64 beats a minute
      const chords = [
        [53, 57, 60, 64], // Fmaj7
        [50, 53, 57, 60], // Dm7
        [46, 50, 53, 57], // Bbmaj7
        [48, 53, 55, 58], // C7sus4
      ];
      for (let b = 0; b < 16; b++) {
        const c = chords[b % 4];
        const t = b * bar;
        keys(buf, t, c, 0.22, 2.6);
        keys(buf, t + bar * 0.625, c.slice(1), 0.12, 1.6);
        bass(buf, t, c[0] - 12, 0.08, bar * 0.9);
        pad(buf, t, bar + 0.4, c, 0.05);
      }
      const scale = scaleFrom(65, [0, 2, 4, 7, 9], 2);
      let from = 3;
      for (let b = 1; b < 16; b += 2) {
        const notes = phrase(rnd, scale, from, 6, [0, 4, 9]);
        for (const [k, n] of notes.entries()) santoor(buf, b * bar + k * 0.47 + 0.2, n, 0.07, 1.6);
        from = scale.indexOf(notes[notes.length - 1]);
      }
    },
  },
  {
    // By the lake: santoor arpeggios in Yaman over a drone on D, a tremolo now and then.
    file: "lobby-3.mp3",
    seconds: 60,
    compose(buf, rnd) {
      const sa = 50; // D
      for (let t = 0; t < 60; t += 1.5) tanpura(buf, t, [sa - 5, sa, sa, sa - 12][Math.round(t / 1.5) % 4], 0.07, 5);
      for (let t = 0; t < 60; t += 10) pad(buf, t, 10.5, [sa - 12, sa - 5, sa + 4], 0.1);
      const scale = scaleFrom(sa + 12, [0, 2, 4, 6, 7, 9, 11], 2);
      const step = 0.375; // eighth notes at 80 a minute
      let t = 1.5;
      let from = 4;
      while (t < 57) {
        const notes = phrase(rnd, scale, from, 6 + Math.floor(rnd() * 5), [0, 7, 4]);
        for (const n of notes) {
          santoor(buf, t, n, 0.12);
          // A soft tremolo on a long note, as the hammers do.
          if (rnd() < 0.15) for (let k = 1; k < 4; k++) santoor(buf, t + k * 0.09, n, 0.05, 0.8);
          t += step * (rnd() < 0.25 ? 2 : 1);
        }
        from = scale.indexOf(notes[notes.length - 1]);
        t += step * 4;
      }
    },
  },
  {
    // Monsoon: a bamboo flute in Kafi over slow chords and the hush of rain.
    file: "lobby-4.mp3",
    seconds: 60,
    compose(buf, rnd) {
      const chords = [
        [45, 52, 55, 59, 60], // Am9
        [43, 50, 55, 57, 59], // Gadd9
        [41, 48, 52, 57, 60], // Fmaj7
        [40, 47, 52, 55, 59], // Em7
      ];
      const span = 7.5;
      for (let k = 0; k < 8; k++) {
        const c = chords[k % 4];
        pad(buf, k * span, span + 1, c.slice(1), 0.16);
        bass(buf, k * span, c[0], 0.06, span);
        keys(buf, k * span + 0.2, c.slice(2), 0.08, 3);
      }
      let rain = 0;
      for (let i = 0; i < buf.length; i++) {
        rain = 0.92 * rain + 0.08 * (rnd() * 2 - 1);
        buf[i] += rain * 0.03;
      }
      const scale = scaleFrom(69, [0, 2, 3, 5, 7, 9, 10], 2);
      let t = 3;
      let from = 4;
      while (t < 55) {
        const notes = phrase(rnd, scale, from, 3 + Math.floor(rnd() * 3), [0, 7, 3]);
        for (const [k, n] of notes.entries()) {
          const dur = k === notes.length - 1 ? 2.2 : [0.45, 0.9, 0.9, 1.35][Math.floor(rnd() * 4)];
          flute(buf, t, n, 0.07, dur, rnd);
          t += dur;
        }
        from = scale.indexOf(notes[notes.length - 1]);
        t += 2 + rnd() * 2;
      }
    },
  },
];

function render(piece: Piece, seed: number): Buf {
  const n = Math.round(piece.seconds * RATE);
  const dry = new Float32Array(n + TAIL_S * RATE);
  piece.compose(dry, mulberry32(seed).rng);
  const wet = highPass(reverb(dry, 0.35), 90);
  // The tail rings on into the start: played again, the piece has no seam.
  const out = new Float32Array(n);
  for (let i = 0; i < wet.length; i++) out[i % n] += wet[i];
  let sum = 0;
  for (const v of out) sum += v * v;
  const rms = Math.sqrt(sum / n);
  const gain = 0.11 / rms;
  let peak = 0;
  for (let i = 0; i < n; i++) {
    // Gentle limiting keeps rare peaks round instead of clipped.
    out[i] = Math.tanh(out[i] * gain * 1.1) / 1.1;
    peak = Math.max(peak, Math.abs(out[i]));
  }
  if (peak >= 0.98) throw new Error(`${piece.file} would clip (peak ${peak})`);
  return out;
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), "lobby-"));
  try {
    pieces.forEach((piece, k) => {
      const pcm = render(piece, 0x10b0 + k);
      const raw = join(tmp, `${k}.f32`);
      writeFileSync(raw, Buffer.from(pcm.buffer));
      const target = join(OUT_DIR, piece.file);
      execFileSync("python3", [ENCODER, raw, target, String(RATE), KBPS]);
      console.log(`${target}: ${piece.seconds} s, ${(statSync(target).size / 1024).toFixed(0)} KB`);
    });
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main();
