/*
 * Checks the live sound player against fakes. `setup` builds one over recording audio contexts, an
 * in-memory fetch and a settable hidden flag, then installs it on bare event targets. The tests
 * play sounds, fire gestures or visibility changes, and read back which contexts, sources and
 * fetches resulted. Sample loading is asynchronous, so tests that depend on its outcome await
 * `flush` first.
 */
import { describe, expect, it, vi } from "vitest";
import { bytesOf, FakeAudioContext, FakeBufferSource } from "./fakeAudioContext";
import { createSfx, SampleUrls, type SfxDeps } from "./sfx";
import type { SfxName } from "./synth";

/**
 * `warmUp` asks for the samples in a zero-delay timer. A timer queued after it fires once that one
 * has run and the fake fetches and decodes have settled; awaiting a resolved promise would return
 * before loading began.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A shared-context player over fakes; `files` are the sample addresses the server has (text = bytes). */
function setup(files: Record<string, string> = {}, extra: Partial<SfxDeps> = {}) {
  const contexts: FakeAudioContext[] = [];
  let hidden = false;
  const fetchBytes = vi.fn(async (url: string) => {
    if (!(url in files)) throw new Error("404");
    return bytesOf(files[url]);
  });
  const sfx = createSfx({
    createContext: () => {
      // With the clock at 10 rather than 0, a start time not taken from `currentTime` shows up.
      const ctx = new FakeAudioContext(10);
      contexts.push(ctx);
      return ctx.asContext();
    },
    fetchBytes,
    random: () => 0.5,
    isHidden: () => hidden,
    ...extra,
  });
  const win = new EventTarget();
  const doc = new EventTarget();
  sfx.install(win as Window, doc as Document);
  return {
    sfx,
    fetchBytes,
    contexts,
    // The newest context, since a closed one is replaced; undefined until something has created
    // one.
    get ctx() {
      return contexts[contexts.length - 1];
    },
    setHidden(value: boolean) {
      // The flag changes before the event, because the visibility listener asks `isHidden` when it
      // runs.
      hidden = value;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    gesture(type = "pointerdown") {
      win.dispatchEvent(new Event(type));
    },
  };
}

describe("playSfx", () => {
  // "toString" is inherited by plain objects, so it is rejected only because the name check looks
  // at own keys; undefined already fails the string check.
  it.each([["unknown"], ["toString"], [undefined]])("does nothing for the name %s", (name) => {
    const s = setup();
    s.sfx.playSfx(name as SfxName);
    expect(s.contexts).toEqual([]);
    expect(s.fetchBytes).not.toHaveBeenCalled();
  });

  it("creates nothing while the page is hidden, and plays again once it is shown", () => {
    const s = setup();
    s.setHidden(true);
    s.sfx.playSfx("pick");
    expect(s.contexts).toEqual([]);

    s.setHidden(false);
    s.sfx.playSfx("pick");
    s.setHidden(true);
    s.sfx.playSfx("win");
    // The sine and the noise slap of the one audible "pick"; the hidden "win" added nothing.
    expect(s.ctx.sources).toHaveLength(2);
  });

  it("schedules the sound at the context's current time", () => {
    const s = setup();
    s.sfx.playSfx("pick");
    s.ctx.currentTime = 42;
    s.sfx.playSfx("pick");
    expect(s.ctx.sources.map((n) => n.startAt)).toEqual([10, 10, 42, 42]);
  });

  it("is silent without an audio context and swallows failures while building", () => {
    expect(() => setup({}, { createContext: () => null }).sfx.playSfx("win")).not.toThrow();
    const throwing = setup(
      {},
      {
        createContext: () => {
          throw new Error("no audio");
        },
      },
    );
    expect(() => throwing.sfx.playSfx("win")).not.toThrow();
    expect(() => throwing.gesture()).not.toThrow();

    // Here the failure comes midway: "win" has already made a gain and a filter when its first
    // oscillator throws.
    const broken = setup();
    broken.sfx.playSfx("pick");
    broken.ctx.createOscillator = () => {
      throw new Error("node limit");
    };
    expect(() => broken.sfx.playSfx("win")).not.toThrow();
  });

  it("lets two sounds overlap instead of cutting the first", () => {
    const s = setup();
    s.sfx.playSfx("win");
    const first = s.ctx.sources.length;
    // The first sound is still running: its earliest source stops at 10.825. Cutting it now, at
    // 10.1, would break the 10.15 bound below.
    s.ctx.currentTime = 10.1;
    s.sfx.playSfx("win");
    // The first sound's sources keep their stop times; nothing was stopped early.
    expect(s.ctx.sources.slice(0, first).every((n) => n.stopAt! >= 10 + 0.15)).toBe(true);
    expect(s.ctx.sources).toHaveLength(first * 2);
  });
});

describe("sample first", () => {
  const sampled = [
    { name: "click", url: "/audio/sfx/flip.mp3", gain: 0.9 },
    { name: "bet", url: "/audio/sfx/bet-coins.mp3", gain: 0.95 },
    { name: "lose", url: "/audio/sfx/lose.mp3", gain: 0.9 },
  ] as const;

  it.each(sampled)(
    "$name is synthesized until its sample is decoded, then plays the recording",
    async ({ name, url, gain }) => {
      const s = setup({ [url]: "rec" });
      s.sfx.playSfx(name);
      const synthesized = s.ctx.sources.length;
      expect(synthesized).toBeGreaterThan(1);
      expect(s.fetchBytes).toHaveBeenCalledWith(url);

      await flush();
      s.ctx.currentTime = 11;
      s.sfx.playSfx(name);
      expect(s.ctx.sources).toHaveLength(synthesized + 1);
      // Sources are listed in creation order, so the last path is the second play. No stop is
      // scheduled for a recording, hence "none"; it ends with its buffer.
      expect(s.ctx.describePaths(11).at(-1)).toBe(`sample(rec) [0–none] > gain ${gain} > out`);
    },
  );

  it.each([
    ["missing", {}],
    ["undecodable", Object.fromEntries(SampleUrls.map((u) => [u, "not audio"]))],
  ])("with the samples %s, always synthesizes and never asks again", async (_label, files) => {
    const s = setup(files);
    for (let round = 0; round < 3; round++) {
      s.gesture();
      for (const name of ["click", "bet", "lose"] as const) s.sfx.playSfx(name);
      await flush();
    }
    expect(s.ctx.sources.some((n) => n instanceof FakeBufferSource && n.buffer?.label.startsWith("sample"))).toBe(
      false,
    );
    // Click has 2 sources, bet 11 and lose 5, so three fully synthesized rounds make 54.
    expect(s.ctx.sources).toHaveLength(3 * (2 + 11 + 5));
    // Later gestures and plays ask for the same addresses again, but an address is marked as
    // requested before its fetch, so failure does not reopen it.
    expect(s.fetchBytes.mock.calls.map(([u]) => u).sort()).toEqual([...SampleUrls].sort());
  });

  it("warms up every sample once, so the first sampled sound after it can use the recording", async () => {
    const s = setup(Object.fromEntries(SampleUrls.map((u) => [u, u])));
    s.sfx.warmUp();
    // The context exists by now, so this gesture queues a second load of all the samples; the
    // three fetches show the repeats were dropped.
    s.gesture("touchstart");
    await flush();
    expect(s.fetchBytes).toHaveBeenCalledTimes(3);
    s.sfx.playSfx("bet");
    expect(s.ctx.describePaths()).toEqual(["sample(/audio/sfx/bet-coins.mp3) [0–none] > gain 0.95 > out"]);
  });
});

describe("the shared context", () => {
  it("is not created by a gesture alone; once it exists, a gesture resumes it and loads the samples", async () => {
    const s = setup(Object.fromEntries(SampleUrls.map((u) => [u, u])));
    s.gesture();
    s.gesture("touchstart");
    expect(s.contexts).toEqual([]);
    expect(s.fetchBytes).not.toHaveBeenCalled();

    // "pick" has no recording, so the fetches counted below can come only from the gesture.
    s.sfx.playSfx("pick");
    s.ctx.state = "suspended";
    s.gesture();
    await flush();
    expect(s.ctx.state).toBe("running");
    expect(s.contexts).toHaveLength(1);
    expect(s.fetchBytes).toHaveBeenCalledTimes(3);
  });

  it("is created once, resumed when suspended and replaced when closed", () => {
    const s = setup();
    s.sfx.playSfx("pick");
    s.sfx.playSfx("pick");
    expect(s.contexts).toHaveLength(1);

    s.ctx.state = "suspended";
    s.gesture("keydown");
    expect(s.ctx.resumes).toBe(1);
    expect(s.ctx.state).toBe("running");

    s.ctx.state = "closed";
    s.sfx.playSfx("pick");
    expect(s.contexts).toHaveLength(2);
    // `s.ctx` is now the replacement, so these two sources belong to the last "pick" alone.
    expect(s.ctx.sources).toHaveLength(2);
  });

  it("is suspended while the page is hidden and resumed when it is shown", () => {
    const s = setup();
    s.setHidden(true);
    expect(s.contexts).toEqual([]);

    s.setHidden(false);
    s.sfx.playSfx("pick");
    s.setHidden(true);
    expect(s.ctx.state).toBe("suspended");
    s.setHidden(false);
    expect(s.ctx.state).toBe("running");
  });

  it("ignores a refused resume", () => {
    const s = setup();
    s.sfx.getAudioContext();
    s.ctx.state = "suspended";
    // The player attaches a catch to the resume call, without which this rejection would go
    // unhandled. The sound is still scheduled on the suspended context.
    s.ctx.resume = () => Promise.reject(new DOMException("not allowed", "NotAllowedError"));
    expect(() => s.gesture()).not.toThrow();
    s.sfx.playSfx("pick");
    expect(s.ctx.sources).toHaveLength(2);
  });
});
