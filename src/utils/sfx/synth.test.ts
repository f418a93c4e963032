/*
 * Checks the synthesized sounds as node graphs, without playing audio. `build` schedules one sound
 * on a fake context with fixed random draws, and a table gives its expected source count, last
 * stop time and chosen signal paths. One parameterized test compares the two. The others cover the
 * spacing of the spin ticks, fresh randomness per sparkle and the sharing of the noise buffer.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioContext, FakeBufferSource, FakeOscillator } from "./fakeAudioContext";
import { noiseBuffer, type SfxName, SfxNames, scheduleSfx } from "./synth";

/** Builds `name` at t = 10 on a fresh fake context with every random draw 0.5, so clinks and sparkles are fixed. */
function build(name: SfxName) {
  const ctx = new FakeAudioContext(10);
  scheduleSfx(ctx.asContext(), name, ctx.currentTime, () => 0.5);
  return ctx;
}

interface Row {
  name: SfxName;
  /**
   * Counts source nodes, not paths: a coin clink is one noise source with two paths, one through
   * each band-pass.
   */
  sources: number;
  /** The last stop time after t. */
  end: number;
  /** Paths (source to output) that must be among the sound's paths. */
  paths: string[];
}

/**
 * In a path, `a@t` sets a value, `→b@t` ramps to it and brackets hold start and stop. The numbers
 * follow from each sound's arguments: "pick" is a `thump` at 330 with drop 0.6 and decay 0.18, so
 * its sine reaches 330 × 0.6 = 198 at 0.18 × 0.6 = 0.108 and stops at 0.18 + 0.02 = 0.2, and its
 * slap is filtered at 330 × 3 = 990. Source counts add up likewise: "reward" has six chimes of
 * three partials plus one held tone, 19.
 */
const rows: Row[] = [
  {
    name: "pick",
    sources: 2,
    end: 0.2,
    paths: [
      "sine 330@0→198@0.108 [0–0.2] > gain 0.35@0→0.001@0.18 > out",
      "noise [0–0.05] > bandpass 990 Q1.5 > gain 0.35@0→0.001@0.04 > out",
    ],
  },
  {
    name: "discard",
    sources: 3,
    end: 0.27,
    paths: [
      "noise loop [0–0.23] > bandpass 2100@0→600@0.18 Q0.9 > lowpass 2600 Q1 > gain 0.0001@0→0.42@0.02→0.001@0.21 > out",
      "sine 160@0.13→96@0.202 [0.13–0.27] > gain 0.26@0.13→0.001@0.25 > out",
      "noise [0.13–0.18] > bandpass 480 Q1.5 > gain 0.22@0.13→0.001@0.17 > out",
    ],
  },
  {
    name: "click",
    sources: 2,
    end: 0.15,
    paths: [
      "noise loop [0–0.15] > lowpass 1500@0→650@0.1 Q0.6 > gain 0.0001@0→0.3@0.015→0.001@0.13 > out",
      "sine 430@0→300@0.1 [0–0.15] > gain 0.2@0→0.001@0.13 > out",
    ],
  },
  {
    name: "bet",
    sources: 11,
    end: 0.2,
    paths: [
      "sine 150@0→55@0.12 [0–0.2] > gain 0.0001@0→0.7@0.008→0.001@0.18 > gain 0.85 > out",
      "noise loop [0–0.1] > bandpass 320 Q1.1 > gain 0.5@0→0.001@0.09 > gain 0.85 > out",
      // With r = 0.5: start 0.01 + 0.25 × 0.2, frequency 2700, peak 0.21.
      "noise loop [0.06–0.13] > bandpass 2700 Q12 > gain 0.21@0.06→0.001@0.11 > gain 0.85 > out",
      "noise loop [0.06–0.13] > bandpass 7452 Q9 > gain 0.21@0.06→0.001@0.11 > gain 0.85 > out",
    ],
  },
  {
    name: "join",
    sources: 2,
    end: 0.28,
    paths: [
      "sine 523.25 [0–0.2] > gain 0.0001@0→0.22@0.02→0.001@0.18 > out",
      "sine 783.99 [0.08–0.28] > gain 0.0001@0.08→0.22@0.1→0.001@0.26 > out",
    ],
  },
  {
    name: "ready",
    sources: 3,
    end: 0.52,
    paths: [
      "triangle 523.25 [0–0.32] > gain 0.0001@0→0.26@0.02→0.001@0.3 > out",
      "triangle 659.25 [0.1–0.42] > gain 0.0001@0.1→0.26@0.12→0.001@0.4 > out",
      "triangle 783.99 [0.2–0.52] > gain 0.0001@0.2→0.26@0.22→0.001@0.5 > out",
    ],
  },
  {
    name: "spin",
    sources: 46,
    end: 4.04,
    paths: ["triangle 1700@4→900@4.02 [4–4.04] > gain 0.12@4→0.001@4.03 > out"],
  },
  {
    name: "reward",
    sources: 19,
    end: 0.75,
    paths: [
      "triangle 1568 [0–0.15] > gain 1 > gain 0.13@0→0.0001@0.14 > out",
      "sine 3778.88 [0–0.15] > gain 0.4 > gain 0.13@0→0.0001@0.14 > out",
      "sine 6052.48 [0–0.15] > gain 0.2 > gain 0.13@0→0.0001@0.14 > out",
      "triangle 2637 [0.28–0.43] > gain 1 > gain 0.13@0.28→0.0001@0.42 > out",
      "triangle 392 [0–0.75] > gain 0.0001@0→0.1@0.05→0.001@0.7 > out",
      "triangle 3136 [0.42–0.57] > gain 1 > gain 0.16@0.42→0.0001@0.56 > out",
    ],
  },
  {
    name: "showdown",
    sources: 25,
    end: 1.14,
    paths: [
      "sine 240@0→168@0.048 [0–0.1] > gain 0.16@0→0.001@0.08 > out",
      "sine 240@0.0575→168@0.1055 [0.0575–0.1575] > gain 0.16@0.0575→0.001@0.1375 > out",
      "sine 240@0.35→168@0.398 [0.35–0.45] > gain 0.16@0.35→0.001@0.43 > out",
      "noise [0.35–0.4] > bandpass 720 Q1.5 > gain 0.25@0.35→0.001@0.39 > out",
      "sine 110@0.62→55@0.92 [0.62–1.14] > gain 0.5@0.62→0.001@1.12 > out",
      "noise [0.62–0.67] > bandpass 330 Q1.5 > gain 0.6@0.62→0.001@0.66 > out",
      "sawtooth 110@0→440@0.62 [0–0.92] > lowpass 900 Q1 > gain 0.0001@0→0.14@0.62→0.001@0.87 > out",
    ],
  },
  {
    name: "win",
    sources: 12 + 1 + 34 * 3,
    end: 1.7,
    paths: [
      "sawtooth 245.9322@0→261.63@0.06 [0–0.85] > gain 1 > lowpass 1569.78@0→523.26@0.8 Q4 > gain 0.0001@0→0.2@0.01→0.001@0.8 > out",
      "sawtooth 246.67@0→262.4149@0.06 [0–0.85] > gain 0.5 > lowpass 1569.78@0→523.26@0.8 Q4 > gain 0.0001@0→0.2@0.01→0.001@0.8 > out",
      "sawtooth 736.9506@0.45→783.99@0.51 [0.45–1.3] > gain 1 > lowpass 4703.94@0.45→1567.98@1.25 Q4 > gain 0.0001@0.45→0.2@0.46→0.001@1.25 > out",
      "triangle 130.81 [0–1.7] > gain 0.0001@0→0.1@0.1→0.001@1.6 > out",
      // With r = 0.5 every sparkle lands at 0.25 + 0.25 × 1.7, at 2900 Hz and peak 0.08.
      "triangle 2900 [0.675–0.825] > gain 1 > gain 0.08@0.675→0.0001@0.815 > out",
    ],
  },
  {
    name: "lose",
    sources: 5,
    end: 1.95,
    paths: [
      "sawtooth 920@0→300@0.2 [0–0.26] > highpass 450 Q1 > gain 0.3@0→0.001@0.24 > out",
      "triangle 146.83@0→98@1.9 [0–1.95] > lowpass 650 Q1 > gain 0.0001@0→0.34@0.06 0.34@1.045→0.001@1.9 > out",
      "triangle 98@0→65.41@1.9 [0–1.95] > lowpass 650 Q1 > gain 0.0001@0→0.3@0.06 0.3@1.045→0.001@1.9 > out",
      "sine 78@0.12→39@0.45 [0.12–0.69] > gain 0.42@0.12→0.001@0.67 > out",
      "noise [0.12–0.17] > bandpass 234 Q1.5 > gain 0.32@0.12→0.001@0.16 > out",
    ],
  },
];

describe("scheduleSfx", () => {
  // A sound without a row, or a row listed twice, makes the sorted lists differ.
  it("has a row for every sound", () => {
    expect(rows.map((r) => r.name).sort()).toEqual([...SfxNames].sort());
  });

  it.each(rows)("$name builds its graph, ramps and stop times", ({ name, sources, end, paths }) => {
    const ctx = build(name);

    // The table lists only some paths, so extra ones pass here; the exact source count below
    // catches an added or lost source.
    expect(ctx.describePaths()).toEqual(expect.arrayContaining(paths));
    expect(ctx.sources).toHaveLength(sources);

    // Every source starts no earlier than t and is stopped, so no node outlives the sound.
    for (const s of ctx.sources) {
      expect(s.startAt).not.toBeNull();
      expect(s.startAt!).toBeGreaterThanOrEqual(10);
      expect(s.stopAt!).toBeGreaterThan(s.startAt!);
    }
    const lastStop = Math.max(...ctx.sources.map((s) => s.stopAt!)) - 10;
    // Compared with a tolerance, because adding and subtracting 10 leaves rounding errors.
    expect(lastStop).toBeCloseTo(end, 6);

    expect(ctx.danglingNodes()).toEqual([]);
    // `describePaths` prints a linear ramp like a plain set, so the paths alone would not reveal
    // one.
    expect(ctx.otherAutomation()).toEqual([]);
  });

  it("spaces the spin ticks fast to slow over four seconds", () => {
    const starts = build("spin").sources.map((s) => s.startAt! - 10);
    // Tick s starts at 4 × (1 − (1 − s/46)^(1/3)): s = 1 gives 0.029, s = 45 gives 2.884 and s =
    // 46 gives 4, so the last gap alone exceeds a second.
    expect(starts[0]).toBeCloseTo(0.029, 3);
    expect(starts[9]).toBeCloseTo(0.314, 3);
    expect(starts[44]).toBeCloseTo(2.884, 3);
    expect(starts[45]).toBeCloseTo(4, 6);
    // `slice(1)` shifts the list by one, so `s` is the tick after `starts[i]`.
    const gaps = starts.slice(1).map((s, i) => s - starts[i]);
    expect(gaps.every((g, i) => i === 0 || g > gaps[i - 1])).toBe(true);
  });

  it("draws fresh randoms for each clink and sparkle", () => {
    let n = 0;
    const ctx = new FakeAudioContext(0);
    // A cycling source, so equal values would mean one draw was reused.
    scheduleSfx(ctx.asContext(), "win", 0, () => (n++ % 97) / 97);
    // Keeps one oscillator per sparkle: a chime's other two partials are sines, and the held
    // triangle note at 130.81 Hz falls below the 1800 floor.
    const sparkleFreqs = ctx.sources
      .filter((s): s is FakeOscillator => s instanceof FakeOscillator && s.type === "triangle")
      .map((s) => s.frequency.value)
      .filter((f) => f >= 1800);
    expect(sparkleFreqs).toHaveLength(34);
    // "win" uses no noise, so sparkles take all the draws, four each. The 34 frequency draws fall
    // on different steps of the 97-step cycle; one reused draw would leave a single value.
    expect(new Set(sparkleFreqs).size).toBeGreaterThan(30);
    for (const f of sparkleFreqs) expect(f).toBeLessThan(4000);
  });

  it("makes one 50 ms noise buffer per context and shares it", () => {
    const ctx = new FakeAudioContext(0);
    // 48000 × 0.05 gives 2400 samples, and a draw of 0 maps to −1, the bottom of the range.
    const a = noiseBuffer(ctx.asContext(), () => 0);
    expect(a.length).toBe(2400);
    expect(a.getChannelData(0)[0]).toBe(-1);
    scheduleSfx(ctx.asContext(), "bet", 0, () => 0.5);
    const buffers = ctx.sources.filter((s) => s instanceof FakeBufferSource).map((s) => s.buffer);
    // One source for the low body and nine for the clinks.
    expect(buffers).toHaveLength(10);
    // A Set keeps one entry per distinct object, so a single entry means all ten sources share the
    // buffer made above.
    expect(new Set(buffers)).toEqual(new Set([a]));
    expect(noiseBuffer(ctx.asContext())).toBe(a);
  });
});
