/*
 * Drives LobbyMusic through a scripted media player and two fake event targets, standing for the
 * window and the page, with signals for sign-in and an in-memory store. Fades run on fake timers,
 * while play results and media events arrive as microtasks, so a test usually taps, flushes, then
 * advances the clock before looking at the player. `setup` builds one music object per test and
 * leaves it in `current`, which is disposed after each test.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "../../lib/Lifetime";
import { memoryStore } from "../../platform/storage";
import { FADE_MS, fadeVolume, LobbyMusic, MUSIC_VOLUME, MUTED_KEY } from "./lobbyMusic";

/**
 * Lets chained promise callbacks run without moving the clock. Several turns are needed because a
 * failed track's error event starts another play, which settles later still.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A media element that plays what it is told; `refuse` and `missing` script its failures. */
class FakePlayer {
  src = "";
  volume = 1;
  loop = true;
  preload = "auto";
  paused = true;
  error: unknown = null;
  refuse: string | null = null;
  missing = new Set<string>();
  loads = 0;
  private fns = new Map<string, Set<() => void>>();
  /**
   * A refusal rejects with `paused` still true and fires no event. A missing source rejects too,
   * but also queues "error", the event that makes LobbyMusic move to the next track.
   */
  play = vi.fn(() => {
    if (this.refuse) return Promise.reject(Object.assign(new Error("no"), { name: this.refuse }));
    this.paused = false;
    if (this.missing.has(this.src)) {
      this.paused = true;
      this.error = { code: 4 };
      queueMicrotask(() => this.emit("error"));
      return Promise.reject(Object.assign(new Error("gone"), { name: "NotSupportedError" }));
    }
    queueMicrotask(() => this.emit("playing"));
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load() {
    this.loads += 1;
    this.paused = true;
  }
  addEventListener(type: string, fn: () => void) {
    if (!this.fns.has(type)) this.fns.set(type, new Set());
    this.fns.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.fns.get(type)?.delete(fn);
  }
  emit(type: string) {
    for (const fn of [...(this.fns.get(type) ?? [])]) fn();
  }
  end() {
    this.paused = true;
    this.emit("ended");
  }
  listeners() {
    return [...this.fns.values()].reduce((n, s) => n + s.size, 0);
  }
}

class FakeTarget {
  visibilityState = "visible";
  fns = new Map<string, Set<() => void>>();
  addEventListener(type: string, fn: () => void) {
    if (!this.fns.has(type)) this.fns.set(type, new Set());
    this.fns.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.fns.get(type)?.delete(fn);
  }
  emit(type: string) {
    // Iterates over a copy because the unlock and retry handlers remove themselves while being
    // called. The `once` option is ignored here, so a listener goes away only through
    // removeEventListener.
    for (const fn of [...(this.fns.get(type) ?? [])]) fn();
  }
  count() {
    return [...this.fns.values()].reduce((n, s) => n + s.size, 0);
  }
}

const tracks = ["/a/lobby-1.mp3", "/a/lobby-2.mp3", "/a/lobby-3.mp3", "/a/lobby-4.mp3"];

function setup({ signedIn = true, stored = {} as Record<string, string>, hidden = false } = {}) {
  const player = new FakePlayer();
  const win = new FakeTarget();
  const doc = new FakeTarget();
  // Must be set before LobbyMusic is built, since its constructor reads the starting visibility.
  if (hidden) doc.visibilityState = "hidden";
  const enabled = signal(signedIn);
  const store = memoryStore(stored);
  const log = { warn: vi.fn() };
  const music = new LobbyMusic({ enabled, createPlayer: () => player, tracks, store, gestures: win, doc, log });
  current = music;
  const tap = async () => {
    // A touchstart unlocks the music but is not among the events that retry a refused play.
    win.emit("touchstart");
    await flush();
  };
  const setVisible = (v: boolean) => {
    // The state changes before the event because the handler reads it from the page.
    doc.visibilityState = v ? "visible" : "hidden";
    doc.emit("visibilitychange");
  };
  return { music, player, win, doc, enabled, store, log, tap, setVisible };
}

let current: LobbyMusic | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake clock is still installed, so a running fade is cleared on the clock
  // that started it.
  current?.dispose();
  current = null;
  vi.useRealTimers();
});

describe("fadeVolume", () => {
  it("moves linearly in 40 ms steps and then runs the completion", () => {
    const p = new FakePlayer();
    p.volume = 0;
    const done = vi.fn();
    fadeVolume(new Lifetime(), p, 0.18, 400, done);
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(40);
      seen.push(Number(p.volume.toFixed(3)));
    }
    // 400 ms at 40 ms a step is 10 steps, each adding 0.18 / 10 = 0.018.
    expect(seen).toEqual([0.018, 0.036, 0.054, 0.072, 0.09, 0.108, 0.126, 0.144, 0.162, 0.18]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("LobbyMusic", () => {
  it("sets the player up quietly and plays nothing before the first touch", () => {
    const h = setup();
    expect(h.player).toMatchObject({ preload: "none", volume: 0, loop: false, src: tracks[0] });
    expect(h.player.play).not.toHaveBeenCalled();
    // The saving effect runs once on construction, so the choice is stored before anyone toggles
    // it.
    expect(h.store.get(MUTED_KEY)).toBe("false");
  });

  it("starts the first track on the first touch, rising from 0 to 0.18 over 400 ms, and stops listening for touches", async () => {
    const h = setup();
    await h.tap();
    expect(h.player.play).toHaveBeenCalledTimes(1);
    expect(h.player.src).toBe(tracks[0]);
    // The fade has begun, but its first step comes only after 40 ms.
    expect(h.player.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(FADE_MS / 2);
    expect(h.player.volume).toBeCloseTo(MUSIC_VOLUME / 2);
    await vi.advanceTimersByTimeAsync(FADE_MS / 2);
    expect(h.player.volume).toBeCloseTo(MUSIC_VOLUME);
    expect(h.win.count()).toBe(0);
  });

  it.each([
    ["signed out", { signedIn: false }],
    ["muted from an earlier run", { stored: { [MUTED_KEY]: "true" } }],
    ["the page is hidden at start", { hidden: true }],
  ])("stays silent after a touch when %s", async (_name, opts) => {
    const h = setup(opts);
    await h.tap();
    // The touch does unlock the music; the one remaining false condition keeps `shouldPlay` false.
    expect(h.player.play).not.toHaveBeenCalled();
  });

  it("mutes with a fade-out and a pause, stores the choice, and unmutes with a fade-in", async () => {
    const h = setup();
    await h.tap();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    h.music.toggleMute();
    expect(h.store.get(MUTED_KEY)).toBe("true");
    // The pause is the fade-out's completion, so the player keeps running until the last step.
    expect(h.player.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(h.player.volume).toBe(0);
    expect(h.player.paused).toBe(true);
    h.music.toggleMute();
    expect(h.store.get(MUTED_KEY)).toBe("false");
    await flush();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(h.player.paused).toBe(false);
    expect(h.player.volume).toBeCloseTo(MUSIC_VOLUME);
  });

  it("a quick mute then unmute ends playing at full music volume", async () => {
    const h = setup();
    await h.tap();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    h.music.toggleMute();
    // Three of ten fade-out steps have run, leaving the volume near 0.126 and the player unpaused.
    // Unmuting then replaces the fade, so the pending pause never happens.
    await vi.advanceTimersByTimeAsync(120);
    h.music.toggleMute();
    await vi.advanceTimersByTimeAsync(FADE_MS * 2);
    expect(h.player.paused).toBe(false);
    expect(h.player.volume).toBeCloseTo(MUSIC_VOLUME);
  });

  it("signing out fades out over 400 ms and pauses", async () => {
    const h = setup();
    await h.tap();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    h.enabled.value = false;
    // Nine of ten steps are done, which leaves about 0.018 and the pause still to come.
    await vi.advanceTimersByTimeAsync(FADE_MS - 40);
    expect(h.player.paused).toBe(false);
    expect(h.player.volume).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(40);
    expect(h.player.volume).toBe(0);
    expect(h.player.paused).toBe(true);
  });

  it("stops at once when the page is hidden and resumes the same track with a fade-in", async () => {
    const h = setup();
    await h.tap();
    await vi.advanceTimersByTimeAsync(FADE_MS / 2);
    h.setVisible(false);
    expect(h.player.paused).toBe(true);
    // Hiding pauses the player before `visible` changes, so the play-or-stop rule finds it already
    // paused and starts no fade-out.
    expect(vi.getTimerCount()).toBe(0);
    h.setVisible(true);
    await flush();
    expect(h.player.src).toBe(tracks[0]);
    // Resuming calls play on the same source; a load happens only when moving to another track.
    expect(h.player.loads).toBe(0);
    expect(h.player.volume).toBe(0);
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(h.player.volume).toBeCloseTo(MUSIC_VOLUME);
  });

  it("plays the four tracks in turn, the first again after the fourth", async () => {
    const h = setup();
    await h.tap();
    const played = [h.player.src];
    for (let i = 0; i < 4; i++) {
      h.player.end();
      await flush();
      played.push(h.player.src);
    }
    expect(played).toEqual([...tracks, tracks[0]]);
    // One play from the touch and one after each of the four endings.
    expect(h.player.play).toHaveBeenCalledTimes(5);
  });

  it("skips a missing second track with a warning naming index 1 and plays the third", async () => {
    const h = setup();
    h.player.missing.add(tracks[1]);
    await h.tap();
    h.player.end();
    await flush();
    expect(h.log.warn).toHaveBeenCalledWith("[useLobbyMusic] load error on track 1", { code: 4 });
    expect(h.player.src).toBe(tracks[2]);
    expect(h.player.paused).toBe(false);
    // The third track's "playing" event resets the count, so only failures in a row lead to giving
    // up.
    expect(h.music.errors).toBe(0);
  });

  it("gives up after all four tracks failed and never calls play again for the run", async () => {
    const h = setup();
    for (const t of tracks) h.player.missing.add(t);
    await h.tap();
    await flush();
    const warnings = h.log.warn.mock.calls.map((c) => c[0]);
    expect(warnings).toEqual([
      "[useLobbyMusic] load error on track 0",
      "[useLobbyMusic] load error on track 1",
      "[useLobbyMusic] load error on track 2",
      "[useLobbyMusic] load error on track 3",
      "[useLobbyMusic] all tracks failed, giving up",
    ]);
    // Neither unmuting nor showing the page can make `shouldPlay` true again once `gaveUp` is set,
    // so this count must hold.
    const plays = h.player.play.mock.calls.length;
    h.music.toggleMute();
    h.music.toggleMute();
    h.setVisible(false);
    h.setVisible(true);
    await flush();
    expect(h.player.play).toHaveBeenCalledTimes(plays);
  });

  it("a refused play only logs, and is tried again on the next real tap", async () => {
    const h = setup();
    h.player.refuse = "NotAllowedError";
    await h.tap();
    expect(h.log.warn).toHaveBeenCalledWith("[useLobbyMusic] play blocked:", "NotAllowedError");
    h.player.refuse = null;
    // The refusal armed listeners for real activations, touchend among them; the first-touch
    // listeners are already gone.
    h.win.emit("touchend");
    await flush();
    expect(h.player.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(h.player.volume).toBeCloseTo(MUSIC_VOLUME);
  });

  it("a refused next track logs its own warning", async () => {
    const h = setup();
    await h.tap();
    h.player.refuse = "NotAllowedError";
    h.player.end();
    await flush();
    // The ended handler starts the next track itself instead of going through the play-or-stop
    // rule, hence the different text.
    expect(h.log.warn).toHaveBeenCalledWith("[useLobbyMusic] next track play failed:", "NotAllowedError");
  });

  it("on dispose pauses, stops the fade and removes every listener", async () => {
    const h = setup();
    await h.tap();
    h.music.dispose();
    expect(h.player.paused).toBe(true);
    // The fade-in had just started, so a zero count shows that dispose cleared its timer.
    expect(vi.getTimerCount()).toBe(0);
    expect(h.player.listeners() + h.doc.count() + h.win.count()).toBe(0);
  });
});
