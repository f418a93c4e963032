/*
 * Runs the presentation from telegramHost against a recording host and a viewport turned by hand,
 * and checks which host calls are made for a given version and in what order. The host and the
 * page environment are both passed in as plain objects, so neither Telegram nor a real page is
 * needed. Calls to start, table and lobby flow through to the fake host, which adds them to one
 * shared array. That array grows over a whole test, so a test that looks at a single phase empties
 * it first.
 */
import type { WebApp } from "@twa-dev/types";
import { describe, expect, it } from "vitest";
import { createTelegramPresentation, HOST_COLOURS, type PresentationEnv } from "./telegramHost";

/**
 * Compares part by part as numbers, with a missing part counted as 0. Have "7.7", want "7.10": the
 * first parts tie, then 7 > 10 is false, whereas comparing the strings would put 7.7 ahead. Equal
 * versions fall through to true.
 */
const atLeast = (have: string, want: string) => {
  const a = have.split(".").map(Number);
  const b = want.split(".").map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

/**
 * A host of the given version that records every call. Like the real host script, a method newer than
 * the host throws when called, so a missing version check shows as a failure, not as a quiet call.
 */
function fakeHost(version: string) {
  const calls: string[] = [];
  const handlers = new Map<string, Array<(e?: unknown) => void>>();
  const since: Record<string, string> = {
    setBackgroundColor: "6.1",
    enableClosingConfirmation: "6.2",
    disableClosingConfirmation: "6.2",
    setHeaderColor: "7.0",
    disableVerticalSwipes: "7.7",
    enableVerticalSwipes: "7.7",
    setBottomBarColor: "7.10",
    requestFullscreen: "8.0",
    exitFullscreen: "8.0",
    lockOrientation: "8.0",
    unlockOrientation: "8.0",
  };
  const host = {
    version,
    isFullscreen: false,
    isVersionAtLeast: (v: string) => atLeast(version, v),
    safeAreaInset: { top: 24, bottom: 16, left: 0, right: 0 },
    contentSafeAreaInset: { top: 46, bottom: 0, left: 0, right: 0 },
    expand: () => calls.push("expand"),
    // Appends to the handlers already kept for that name, so a later registration does not replace
    // an earlier one. Registrations are not recorded in `calls`, which is why the expected lists
    // never mention them.
    onEvent: (name: string, fn: (e?: unknown) => void) => handlers.set(name, [...(handlers.get(name) ?? []), fn]),
  } as Record<string, unknown>;
  for (const [name, v] of Object.entries(since)) {
    host[name] = (arg?: unknown) => {
      if (!atLeast(version, v)) throw new Error(`WebAppMethodUnsupported: ${name}`);
      calls.push(arg === undefined ? name : `${name} ${arg}`);
      // The flag flips at once, so a second `table()` sees full screen as already on and `lobby()`
      // knows there is something to leave.
      if (name === "requestFullscreen") host.isFullscreen = true;
      if (name === "exitFullscreen") host.isFullscreen = false;
    };
  }
  const emit = (name: string, e?: unknown) => {
    for (const fn of handlers.get(name) ?? []) fn(e);
  };
  // `host` and `raw` are the same object; `raw` is typed loosely so a test can overwrite its
  // fields.
  return { host: host as unknown as WebApp, calls, emit, raw: host };
}

function env(width: number, height: number) {
  const vars = new Map<string, string>();
  // A set, so the same function added on two visits to the table is held once and a single removal
  // clears it.
  const resize = new Set<() => void>();
  const view = {
    innerWidth: width,
    innerHeight: height,
    addEventListener: (_: "resize", fn: () => void) => void resize.add(fn),
    removeEventListener: (_: "resize", fn: () => void) => void resize.delete(fn),
  };
  const e: PresentationEnv = { root: { style: { setProperty: (k, v) => void vars.set(k, v) } }, view };
  const turn = (w: number, h: number) => {
    // The new size is written before the handlers run, because they read it to decide whether the
    // phone is sideways.
    view.innerWidth = w;
    view.innerHeight = h;
    for (const fn of resize) fn();
  };
  return { env: e, vars, turn, resize };
}

describe("Telegram's conventions, by what the host's version offers", () => {
  it("a current host: full height and the app's colours at start, the table's set on a table, all released in the lobby", () => {
    const { host, calls } = fakeHost("8.0");
    const { env: e, vars } = env(844, 390);
    const p = createTelegramPresentation(() => host, e);
    p.start();
    p.start();
    expect(calls).toEqual([
      "expand",
      `setHeaderColor ${HOST_COLOURS.header}`,
      `setBackgroundColor ${HOST_COLOURS.background}`,
      `setBottomBarColor ${HOST_COLOURS.bottomBar}`,
    ]);
    expect(vars.get("--zv-host-safe-top")).toBe("24px");
    expect(vars.get("--zv-host-content-top")).toBe("46px");
    expect(vars.get("--zv-host-safe-left")).toBe("0px");

    // Emptied in place: the fake host keeps pushing to this same array.
    calls.length = 0;
    p.table();
    p.table();
    // The second `table()` repeats the swipe and closing calls, which have no guard, so they are
    // filtered out here; full screen and the lock must appear once.
    expect(calls.filter((c) => c !== "disableVerticalSwipes" && c !== "enableClosingConfirmation")).toEqual([
      "requestFullscreen",
      "lockOrientation",
    ]);
    expect(calls).toContain("disableVerticalSwipes");
    expect(calls).toContain("enableClosingConfirmation");
    expect(p.holdsLandscape()).toBe(true);

    calls.length = 0;
    p.lobby();
    expect(calls).toEqual([
      "enableVerticalSwipes",
      "disableClosingConfirmation",
      "unlockOrientation",
      "exitFullscreen",
    ]);
    expect(p.holdsLandscape()).toBe(false);
  });

  it("holds landscape only once the player turns the phone sideways at the table, and not after leaving it", () => {
    const { host, calls } = fakeHost("8.0");
    const { env: e, turn } = env(390, 844);
    const p = createTelegramPresentation(() => host, e);
    p.table();
    expect(calls).not.toContain("lockOrientation");
    expect(p.holdsLandscape()).toBe(false);
    turn(844, 390);
    expect(calls.filter((c) => c === "lockOrientation")).toHaveLength(1);
    expect(p.holdsLandscape()).toBe(true);
    p.lobby();
    // Leaving removed the resize handler, so turning to portrait and back must leave the count at
    // one.
    turn(390, 844);
    turn(844, 390);
    expect(calls.filter((c) => c === "lockOrientation")).toHaveLength(1);
  });

  it("a 7.7 host turns off the swipes and asks before closing, with no full screen or lock", () => {
    const { host, calls } = fakeHost("7.7");
    const p = createTelegramPresentation(() => host, env(844, 390).env);
    // No `start()` beforehand: `table()` runs it itself, hence the height and colours leading the
    // list. The bottom bar colour is absent because 7.7 is below 7.10.
    p.table();
    p.lobby();
    expect(calls).toEqual([
      "expand",
      `setHeaderColor ${HOST_COLOURS.header}`,
      `setBackgroundColor ${HOST_COLOURS.background}`,
      "disableVerticalSwipes",
      "enableClosingConfirmation",
      "enableVerticalSwipes",
      "disableClosingConfirmation",
    ]);
    expect(p.holdsLandscape()).toBe(false);
  });

  it("an old host gets only full height, and nothing it lacks is called", () => {
    const { host, calls } = fakeHost("6.0");
    const { env: e, vars } = env(844, 390);
    const p = createTelegramPresentation(() => host, e);
    expect(() => {
      p.table();
      p.lobby();
    }).not.toThrow();
    expect(calls).toEqual(["expand"]);
    // Insets are written only from 8.0 on, so no variable is set.
    expect(vars.size).toBe(0);
  });

  it("repaints on a theme change, follows inset changes, and stops asking for full screen the host refused", () => {
    const { host, calls, emit, raw } = fakeHost("8.0");
    const { env: e, vars } = env(844, 390);
    const p = createTelegramPresentation(() => host, e);
    p.start();
    calls.length = 0;
    emit("themeChanged");
    expect(calls).toContain(`setHeaderColor ${HOST_COLOURS.header}`);
    // The inset handler reads this field afresh on each event, so replacing the object is enough
    // to move the top from 46px to 60px.
    raw.contentSafeAreaInset = { top: 60, bottom: 0, left: 0, right: 0 };
    emit("contentSafeAreaChanged");
    expect(vars.get("--zv-host-content-top")).toBe("60px");
    emit("fullscreenFailed", { error: "UNSUPPORTED" });
    calls.length = 0;
    p.table();
    expect(calls).not.toContain("requestFullscreen");
  });

  it("outside Telegram, or with a host that throws on everything, nothing escapes", () => {
    // With a null host, `table()` returns before marking the table open, so landscape is not held.
    const none = createTelegramPresentation(() => null, env(390, 844).env);
    none.table();
    none.lobby();
    expect(none.holdsLandscape()).toBe(false);
    const broken = new Proxy(
      {},
      {
        // Reading a property succeeds and yields a function; the error comes only when that
        // function is called.
        get: () => () => {
          throw new Error("host gone");
        },
      },
    ) as unknown as WebApp;
    const p = createTelegramPresentation(() => broken, env(844, 390).env);
    expect(() => {
      p.table();
      p.lobby();
    }).not.toThrow();
  });
});
