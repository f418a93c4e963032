/*
 * Runs LiveUpdate against a scripted updater, a fake page and an in-memory store, on a fake clock.
 * Building the controller starts the first check by itself, because its effect runs in the
 * constructor, so most tests set up, flush promises and then look at the state. From there they
 * drive the flow from outside by sending progress, settling the download, flipping the enabled
 * signal or showing the page.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BundleInfo, BundleProgress } from "../platform/nativeShell";
import { memoryStore } from "../platform/storage";
import { deferred } from "../testing";
import { LAST_APPLIED_KEY, LiveUpdate, RECHECK_DELAY_MS, STALL_MS } from "./liveUpdate";

/**
 * A check awaits the ready report, the latest and the current bundle in turn, each through several
 * promise steps. Twenty turns carry it as far as the download without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

interface Script {
  /**
   * Left out, the default answer is used; null is a real answer of nothing, and an Error makes the
   * call reject.
   */
  latest?: BundleInfo | null | Error;
  current?: BundleInfo | null | Error;
  /** The ready report throws at once, as a broken bridge may. */
  readyThrows?: boolean;
  download?: Promise<BundleInfo | null>;
  set?: () => unknown;
}

function setup(script: Script = {}, { enabled = true, stored = {} as Record<string, string> } = {}) {
  const listeners = new Set<(e: BundleProgress) => void>();
  // Stays pending until a test settles it, which holds the controller in the downloading state.
  // Repeated downloads get this same promise.
  const dl = deferred<BundleInfo | null>();
  const answer = <T>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const updater = {
    notifyAppReady: vi.fn(() => {
      // Throws in the call itself instead of returning a rejected promise, so the controller must
      // cope with both forms.
      if (script.readyThrows) throw new Error("bridge gone");
    }),
    latest: vi.fn(() =>
      answer(script.latest === undefined ? { url: "https://cdn/b.zip", version: "1.1.0" } : script.latest),
    ),
    current: vi.fn(() => answer(script.current === undefined ? { version: "1.0.0" } : script.current)),
    onProgress: vi.fn((fn: (e: BundleProgress) => void) => {
      listeners.add(fn);
      // The controller gets this remover back from onProgress, so an empty set later proves that
      // it was called.
      return () => void listeners.delete(fn);
    }),
    download: vi.fn((_: BundleInfo) => script.download ?? dl.promise),
    set: vi.fn(script.set ?? (() => undefined)),
  };
  const doc = {
    visibilityState: "visible",
    fns: new Set<() => void>(),
    addEventListener: (_: string, fn: () => void) => void doc.fns.add(fn),
    removeEventListener: (_: string, fn: () => void) => void doc.fns.delete(fn),
    show() {
      doc.visibilityState = "visible";
      for (const fn of doc.fns) fn();
    },
  };
  const on = signal(enabled);
  const store = memoryStore(stored);
  // With the signal on, the first check has already begun when this constructor returns.
  const ctrl = new LiveUpdate({ updater, enabled: on, bundleVersion: "1.0.0", store, doc });
  // Takes unknown so that tests can send percents that are not numbers.
  const progress = (percent: unknown) => {
    for (const fn of listeners) fn({ percent });
  };
  return { ctrl, updater, dl, doc, on, store, listeners, progress };
}

/**
 * Kept outside the tests so that afterEach can dispose the controller even when an expectation
 * failed.
 */
let ctrl: LiveUpdate | null = null;
const track = <T extends { ctrl: LiveUpdate }>(h: T) => {
  ctrl = h.ctrl;
  return h;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the clock is still fake, so its pending timers are cleared on the clock they
  // were started on.
  ctrl?.dispose();
  ctrl = null;
  vi.useRealTimers();
});

describe("LiveUpdate", () => {
  it("downloads a newer bundle with progress, then applies it and remembers the version", async () => {
    const h = track(setup());
    await flush();
    expect(h.updater.notifyAppReady).toHaveBeenCalled();
    expect(h.ctrl.state.value).toBe("downloading");
    expect(h.ctrl.percent.value).toBe(0);
    expect(h.updater.download).toHaveBeenCalledWith({
      url: "https://cdn/b.zip",
      version: "1.1.0",
      checksum: undefined,
    });

    h.progress(40);
    expect(h.ctrl.percent.value).toBe(40);
    h.progress(130);
    expect(h.ctrl.percent.value).toBe(100);
    // Text, a missing value and NaN are ignored and not read as 0, so the last good percent stays.
    h.progress("55");
    h.progress(undefined);
    h.progress(Number.NaN);
    expect(h.ctrl.percent.value).toBe(100);

    h.dl.resolve({ version: "1.1.0", url: "bundle-7" });
    await flush();
    expect(h.ctrl.state.value).toBe("applying");
    // The switch gets the bundle that the download returned, while the stored version is the
    // announced one, since later checks compare against announced versions.
    expect(h.updater.set).toHaveBeenCalledWith({ version: "1.1.0", url: "bundle-7" });
    expect(h.store.get(LAST_APPLIED_KEY)).toBe("1.1.0");
    expect(h.listeners.size).toBe(0);
  });

  // With nothing scripted, 1.1.0 is announced over a current 1.0.0 and would be downloaded, so
  // each row changes just what should stop it. The optional third entry fills the store
  // beforehand.
  it.each<[string, Script, Record<string, string>?]>([
    ["the latest equals the current bundle", { latest: { url: "u", version: "1.0.0" } }],
    [
      "the latest equals the built-in version when the updater names none",
      { current: null, latest: { url: "u", version: "1.0.0" } },
    ],
    [
      "the latest equals the built-in version when asking fails",
      { current: new Error("x"), latest: { url: "u", version: "1.0.0" } },
    ],
    ["asking for the latest fails", { latest: new Error("offline") }],
    ["the latest has no address", { latest: { version: "2.0.0" } }],
    ["the latest has no version", { latest: { url: "u" } as BundleInfo }],
    ["there is no latest", { latest: null }],
    // A bundle whose own version text differs from the announced one would otherwise restart the app forever.
    ["the same version was applied last", { current: { version: "1.0.0-build" } }, { [LAST_APPLIED_KEY]: "1.1.0" }],
  ])("stays idle when %s", async (_name, script, stored) => {
    const h = track(setup(script, { stored }));
    await flush();
    expect(h.updater.download).not.toHaveBeenCalled();
    expect(h.ctrl.state.value).toBe("idle");
  });

  it("goes on when the ready report fails, and takes a failing current-bundle answer as the built-in version", async () => {
    // With no current version to read, the announced 1.1.0 is compared with the built-in 1.0.0 and
    // still counts as different.
    const h = track(setup({ readyThrows: true, current: new Error("no bundle info") }));
    await flush();
    expect(h.ctrl.state.value).toBe("downloading");
  });

  it.each<[string, (h: ReturnType<typeof setup>) => void]>([
    ["the download fails", (h) => h.dl.reject(new Error("disk full"))],
    ["the download returns nothing", (h) => h.dl.resolve(null)],
  ])("goes back to idle when %s, and a later check may try again", async (_name, act) => {
    const h = track(setup());
    await flush();
    h.progress(30);
    act(h);
    await flush();
    expect(h.ctrl.state.value).toBe("idle");
    expect(h.listeners.size).toBe(0);
    // The version is stored only once a download has returned a bundle, so a failed one does not
    // block the next check.
    expect(h.store.get(LAST_APPLIED_KEY)).toBeNull();
    // This also shows that the busy mark was released; otherwise the check would return before
    // asking for anything.
    await h.ctrl.check();
    expect(h.updater.download).toHaveBeenCalledTimes(2);
  });

  it("goes back to idle when the switch fails", async () => {
    const h = track(
      setup({
        download: Promise.resolve({ version: "1.1.0" }),
        set: () => Promise.reject(new Error("bad checksum")),
      }),
    );
    await flush();
    expect(h.updater.set).toHaveBeenCalled();
    // The state had already reached applying, and the rejected switch must bring it back so the
    // progress screen does not stay up.
    expect(h.ctrl.state.value).toBe("idle");
  });

  it("gives up on a download with no progress for a long time, and ignores its late answer", async () => {
    const h = track(setup());
    await flush();
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    // Each valid event starts the full stall wait again. The second advance ends 238 s after the
    // start but only 119 s after this event, and the last second completes the 120.
    h.progress(10); // progress keeps it alive
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect(h.ctrl.state.value).toBe("downloading");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctrl.state.value).toBe("idle");
    expect(h.listeners.size).toBe(0);
    // Giving up moved the run counter on, so the answer belongs to an older run and is dropped
    // before the switch.
    h.dl.resolve({ version: "1.1.0" });
    await flush();
    expect(h.ctrl.state.value).toBe("idle");
    expect(h.updater.set).not.toHaveBeenCalled();
  });

  it("cancelled mid-download (a game opens), the download in flight changes nothing", async () => {
    const h = track(setup());
    await flush();
    h.progress(20);
    // Writing the signal runs the controller's effect at once, so the results can be checked
    // without a flush.
    h.on.value = false;
    expect(h.ctrl.state.value).toBe("idle");
    expect(h.listeners.size).toBe(0);
    // The page listener goes as well, so showing the page during a game starts no check.
    expect(h.doc.fns.size).toBe(0);
    h.dl.resolve({ version: "1.1.0" });
    await flush();
    expect(h.ctrl.state.value).toBe("idle");
    expect(h.updater.set).not.toHaveBeenCalled();
  });

  it("checks again 500 ms after the page becomes visible, only while enabled and never twice at once", async () => {
    const h = track(setup({ latest: { url: "u", version: "1.0.0" } }));
    await flush();
    expect(h.updater.latest).toHaveBeenCalledTimes(1);
    h.doc.show();
    // Stops one millisecond short of the delay to prove that the check waits for all of it.
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS - 1);
    expect(h.updater.latest).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.updater.latest).toHaveBeenCalledTimes(2);

    h.on.value = false;
    h.doc.show();
    await vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS);
    expect(h.updater.latest).toHaveBeenCalledTimes(2);

    // Enabling again checks straight away; the 500 ms delay applies only to the page becoming
    // visible.
    h.on.value = true; // a game closed: the check runs again
    await flush();
    expect(h.updater.latest).toHaveBeenCalledTimes(3);
  });

  it("a check while one is downloading does nothing", async () => {
    const h = track(setup());
    await flush();
    // The pending download still holds the busy mark, so this call returns before it asks for the
    // latest bundle.
    await h.ctrl.check();
    expect(h.updater.latest).toHaveBeenCalledTimes(1);
  });

  it("without the native shell's updater it stays idle and listens to nothing", async () => {
    // Built by hand because setup always supplies an updater. Without one, enabling returns before
    // the page listener is attached.
    const doc = { visibilityState: "visible", addEventListener: vi.fn(), removeEventListener: vi.fn() };
    ctrl = new LiveUpdate({ updater: null, enabled: signal(true), bundleVersion: "1", store: memoryStore(), doc });
    await flush();
    expect(ctrl.state.value).toBe("idle");
    expect(doc.addEventListener).not.toHaveBeenCalled();
  });
});
