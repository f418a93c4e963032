/*
 * Tests the Capacitor bridge against fake plugins, mostly through `createNativeShell` and in
 * places on the bridge itself. One set of fakes fails in a chosen manner; the other answers
 * properly and logs its calls in order. Layout changes give the tests no promise to wait on, so
 * they flush pending microtasks before reading the log or the landscape state. Each test builds
 * its own fakes, and answers are swapped on the mocks midway where one bridge must meet several.
 */
import { signal } from "@preact/signals";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LiveUpdate } from "../shell/liveUpdate";
import { ASK_MS, type CapacitorPlugins, createCapacitorBridge } from "./capacitorShell";
import { createNativeShell } from "./nativeShell";
import { memoryStore } from "./storage";

/**
 * Each turn lets one more link of a promise chain settle, and twenty leave room for the nested
 * awaits in the bridge. Work waiting on a timer is not moved by this.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

type Behaviour = "throws" | "rejects" | "nothing" | "hangs";

/** Every plugin call behaves the same bad way. */
function badPlugins(how: Behaviour, available = true): CapacitorPlugins {
  // "throws" fails before any promise exists, "rejects" after one is returned; the bridge has to
  // catch both.
  const call = () => {
    if (how === "throws") throw new Error("bridge gone");
    if (how === "rejects") return Promise.reject(new Error("UNIMPLEMENTED"));
    if (how === "hangs") return new Promise(() => {});
    return undefined;
  };
  // Any property read yields a mock, so one object can stand for all six plugins. Each read makes
  // a new mock, so call counts cannot be checked on it.
  const plugin = new Proxy({}, { get: () => vi.fn(call) });
  return {
    statusBar: plugin,
    device: plugin,
    browser: plugin,
    orientation: plugin,
    updater: plugin,
    secrets: plugin,
    // Kept apart from the proxy because the bridge needs a real yes or no while it is being built.
    // With the default `true`, the orientation and secrets calls are reached and get to fail.
    available: () => available,
  } as unknown as CapacitorPlugins;
}

/** A native side that answers like the real plugins, recording each call. */
function goodPlugins(overrides: Partial<Record<string, unknown>> = {}) {
  const calls: string[] = [];
  // Shared by `addListener` and `download`, and returned live so that a test can see whether a
  // listener was removed.
  const listeners = new Set<(e: { percent?: unknown }) => void>();
  const note = (name: string, result?: unknown) =>
    vi.fn((arg?: unknown) => {
      // `browser.open({ url: "u" })` is logged as `browser.open {"url":"u"}`, and a call without
      // an argument as its bare name.
      calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
      return Promise.resolve(result);
    });
  const plugins = {
    statusBar: { show: note("statusBar.show"), hide: note("statusBar.hide"), setStyle: note("statusBar.setStyle") },
    device: { getId: note("device.getId", { identifier: "android-1f2e" }) },
    browser: { open: note("browser.open") },
    orientation: { lock: note("orientation.lock"), unlock: note("orientation.unlock") },
    updater: {
      notifyAppReady: note("updater.notifyAppReady", { bundle: { id: "builtin" } }),
      current: note("updater.current", { bundle: { id: "builtin", version: "builtin" }, native: "1.0.0" }),
      getLatest: note("updater.getLatest", {
        version: "1.1.0",
        url: "https://play.zorvana.in/bundles/zorvana-1.1.0.zip",
        checksum: "ab12",
      }),
      download: vi.fn(async (o: { version: string; url: string; checksum?: string }) => {
        calls.push(`updater.download ${o.version} ${o.checksum ?? "-"}`);
        // Progress goes out before the download resolves, so only a listener added beforehand
        // hears the 40.
        for (const fn of listeners) fn({ percent: 40 });
        return { id: "Xy7", version: o.version, checksum: o.checksum ?? "", downloaded: "", status: "pending" };
      }),
      set: note("updater.set"),
      addListener: vi.fn((event: string, fn: (e: { percent?: unknown }) => void) => {
        calls.push(`updater.addListener ${event}`);
        listeners.add(fn);
        return Promise.resolve({ remove: async () => void listeners.delete(fn) });
      }),
    },
    secrets: {
      get: vi.fn(() => Promise.reject(new Error("Item with given key does not exist"))),
      set: vi.fn(() => Promise.resolve({ value: true })),
      remove: vi.fn(() => Promise.resolve({ value: true })),
    },
    // An override replaces a whole entry, not one method: passing `orientation` drops both
    // recorded calls, `lock` and `unlock`.
    available: (_: string) => true,
    ...overrides,
  };
  return { plugins: plugins as unknown as CapacitorPlugins, calls, listeners };
}

// Runs after a failed test too, so fake timers cannot leak into tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("the Capacitor shell over a native side that misbehaves", () => {
  // "hangs" is left out because those calls end only when `ASK_MS` runs out; the next test covers
  // them with fake timers.
  it.each<Behaviour>(["throws", "rejects", "nothing"])("every call %s: the app sees quiet defaults", async (how) => {
    const shell = createNativeShell(createCapacitorBridge(badPlugins(how)));
    expect(() => {
      shell.showStatusBar();
      shell.hideStatusBar();
      shell.enterTableLayout();
      shell.enterLobbyLayout();
    }).not.toThrow();
    await expect(shell.notifyAppReady()).resolves.toBeUndefined();
    await expect(shell.getDeviceId()).resolves.toBeNull();
    // A plugin call that answers nothing has done its work: the real one answers no value.
    await expect(shell.openInSystemBrowser("https://example.in")).resolves.toBe(how === "nothing");
    const bundle = shell.bundle!;
    // The bridge may refuse here or answer null, and both count as no bundle, so the refusal is
    // folded into null before the comparison.
    await expect(Promise.resolve(bundle.current()).catch(() => null)).resolves.toBeNull();
    await expect(Promise.resolve(bundle.latest()).catch(() => null)).resolves.toBeNull();
    // A failed `addListener` leaves no handle to remove, and stopping must still work.
    const stop = bundle.onProgress(() => {});
    expect(() => stop?.()).not.toThrow();
    await expect(Promise.resolve(bundle.download({ version: "2", url: "u" })).catch(() => null)).resolves.toBeNull();
    const secrets = await shell.secrets();
    await expect(secrets?.get("zv_token")).resolves.toBeNull();
    await flush();
  });

  it("calls that never answer are given up, so no check waits for ever", async () => {
    // Has to come before the calls: the bridge starts its timeout when a question is asked, and a
    // real timer would not follow the fake clock.
    vi.useFakeTimers();
    const shell = createNativeShell(createCapacitorBridge(badPlugins("hangs")));
    const id = shell.getDeviceId();
    // The device id turns a timeout into null, while the bundle passes the refusal on. The catch
    // is attached at once so that the rejection is already handled when the clock moves.
    const latest = Promise.resolve(shell.bundle!.latest()).catch(() => "gave up");
    await vi.advanceTimersByTimeAsync(ASK_MS + 1);
    await expect(id).resolves.toBeNull();
    await expect(latest).resolves.toBe("gave up");
  });

  it("a bridge that fails to load offers nothing and is not asked again", async () => {
    // A loader function takes the place of a ready bridge here, and its failure must be remembered
    // across the three services asked below.
    const load = vi.fn(() => Promise.reject(new Error("chunk failed")));
    const shell = createNativeShell(load);
    expect(shell.present).toBe(true);
    await expect(shell.getDeviceId()).resolves.toBeNull();
    await expect(shell.openInSystemBrowser("https://example.in")).resolves.toBe(false);
    await expect(shell.secrets()).resolves.toBeNull();
    expect(shell.holdsLandscape()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the Capacitor shell's services", () => {
  it("maps the device id, the system browser and the two layouts onto the plugins", async () => {
    const { plugins, calls } = goodPlugins();
    const shell = createNativeShell(createCapacitorBridge(plugins));
    await expect(shell.getDeviceId()).resolves.toBe("android-1f2e");
    await expect(shell.openInSystemBrowser("https://pay.example.in/o/1")).resolves.toBe(true);
    shell.enterTableLayout();
    // Lets the table layout's calls finish before the lobby's begin, keeping the log in a fixed
    // order.
    await flush();
    shell.enterLobbyLayout();
    await flush();
    // The style comes first because building the bridge sends it. The lock precedes the hiding of
    // the bar because `table()` starts it first, without waiting for it to finish.
    expect(calls).toEqual([
      'statusBar.setStyle {"style":"DARK"}',
      "device.getId",
      'browser.open {"url":"https://pay.example.in/o/1"}',
      'orientation.lock {"orientation":"landscape"}',
      "statusBar.hide",
      "orientation.unlock",
      "statusBar.show",
    ]);
  });

  it("holds landscape while its lock works, and lets the page turn the table when it does not", async () => {
    const refuse = {
      lock: vi.fn((): Promise<void> => Promise.reject(new Error("no"))),
      unlock: vi.fn(() => Promise.resolve()),
    };
    const { plugins } = goodPlugins({ orientation: refuse });
    const shell = createNativeShell(createCapacitorBridge(plugins));
    // No lock has been tried yet, so the plugin's presence alone gives the answer.
    expect(shell.holdsLandscape()).toBe(true);
    shell.enterTableLayout();
    await flush();
    expect(shell.holdsLandscape()).toBe(false);
    // A refusal is not final: the next lock that succeeds clears the failure flag.
    refuse.lock.mockImplementation(() => Promise.resolve());
    shell.enterTableLayout();
    await flush();
    expect(shell.holdsLandscape()).toBe(true);

    // Availability is read once, when the bridge is built, so this case needs a new bridge.
    const without = goodPlugins({ available: (name: string) => name !== "ScreenOrientation" });
    const bare = createNativeShell(createCapacitorBridge(without.plugins));
    bare.enterTableLayout();
    await flush();
    expect(bare.holdsLandscape()).toBe(false);
    expect(without.calls.some((c) => c.startsWith("orientation."))).toBe(false);
  });

  it("reads the updater: the built-in bundle names no version, and only a real offer is an offer", async () => {
    const { plugins } = goodPlugins();
    const bundle = createCapacitorBridge(plugins).bundle!;
    await expect(bundle.current()).resolves.toBeNull();
    // The first check saw the fake's default, whose id and version are both "builtin" and which
    // therefore reads as null.
    (plugins.updater.current as ReturnType<typeof vi.fn>).mockResolvedValue({
      bundle: { id: "Xy7", version: "1.1.0" },
      native: "1.0.0",
    });
    await expect(bundle.current()).resolves.toEqual({ version: "1.1.0", id: "Xy7" });

    // Pairs of plugin answer and expected result. The second row carries a version and a url, so
    // its `kind` alone rules it out; the next two each lack one of the required fields.
    const answers: Array<[unknown, unknown]> = [
      [{ error: "no_new_version_available", message: "No new version available" }, null],
      [{ kind: "up_to_date", version: "1.1.0", url: "https://b/1.zip" }, null],
      [{ version: "1.2.0" }, null],
      [{ url: "https://b/1.zip" }, null],
      [null, null],
      [
        { version: "1.2.0", url: "https://b/1.2.0.zip", checksum: "ff" },
        { version: "1.2.0", url: "https://b/1.2.0.zip", checksum: "ff" },
      ],
    ];
    for (const [answer, seen] of answers) {
      (plugins.updater.getLatest as ReturnType<typeof vi.fn>).mockResolvedValue(answer);
      await expect(bundle.latest()).resolves.toEqual(seen);
    }
  });

  it("a switch without a downloaded bundle's id is refused rather than sent", async () => {
    const { plugins } = goodPlugins();
    const bundle = createCapacitorBridge(plugins).bundle!;
    // `set` is async, so the missing id arrives as a rejection, raised before the plugin is
    // called.
    await expect(Promise.resolve(bundle.set({ version: "1.1.0" }))).rejects.toThrow();
    expect(plugins.updater.set).not.toHaveBeenCalled();
    // An answer without an id gives nothing to switch to later, so the download counts as none.
    (plugins.updater.download as ReturnType<typeof vi.fn>).mockResolvedValue(undefined);
    await expect(bundle.download({ version: "1.1.0", url: "https://b/x.zip" })).resolves.toBeNull();
  });

  it("drives a live update through the plugin: check, download with progress, switch to the downloaded id", async () => {
    const { plugins, calls, listeners } = goodPlugins();
    const shell = createNativeShell(createCapacitorBridge(plugins));
    const seen: number[] = [];
    const ctrl = new LiveUpdate({
      updater: shell.bundle,
      enabled: signal(true),
      bundleVersion: "1.0.0",
      store: memoryStore(),
    });
    ctrl.percent.subscribe((p) => seen.push(p));
    // The test holds no promise for the check, download and switch, so it polls until the last
    // step is reached.
    await vi.waitFor(() => expect(plugins.updater.set).toHaveBeenCalled());
    // The id comes from the download's answer; the version alone would not name the bundle to
    // switch to.
    expect(plugins.updater.set).toHaveBeenCalledWith({ id: "Xy7" });
    expect(calls).toContain("updater.download 1.1.0 ab12");
    expect(seen).toContain(40);
    expect(ctrl.state.value).toBe("applying");
    ctrl.dispose();
    // Removal waits on the promise that holds the listener's handle, so the set empties a few
    // microtasks after `dispose`.
    await flush();
    expect(listeners.size).toBe(0);
  });

  it("keeps secrets in the secure store, reading a missing key as none and a refused write as a failure", async () => {
    const { plugins } = goodPlugins();
    const secrets = createCapacitorBridge(plugins).secrets!;
    // The fake's default `get` rejects, as the plugin does for a missing key.
    await expect(secrets.get("zv_token")).resolves.toBeNull();
    (plugins.secrets.get as ReturnType<typeof vi.fn>).mockResolvedValue({ value: "tok" });
    await expect(secrets.get("zv_token")).resolves.toBe("tok");
    // The plugin can report a failed write in a resolved answer, which the store must turn into a
    // rejection or the caller would take the token as saved.
    (plugins.secrets.set as ReturnType<typeof vi.fn>).mockResolvedValue({ value: false });
    await expect(secrets.set("zv_token", "tok")).rejects.toThrow();
    const none = goodPlugins({ available: (name: string) => name !== "SecureStoragePlugin" });
    expect(createCapacitorBridge(none.plugins).secrets).toBeNull();
  });
});
