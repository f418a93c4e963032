/*
 * Runs the opener over fake host dependencies that append each attempt to one shared list, so a
 * test sees which routes were tried and in what order. The helper builds the fakes from a few
 * switches; the tests then compare the list and the boolean answer. No real window, shell or page
 * navigation is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { createOpener, type OpenerDeps } from "./openExternal";

/**
 * With no switches this is a plain browser: no shell, no Telegram, and a window that opens.
 * "fails" keeps the shell present but makes its browser answer false, which sends open on to the
 * next route.
 */
function host(over: { native?: boolean | "fails"; telegram?: boolean; window?: boolean } = {}) {
  const calls: string[] = [];
  const deps: OpenerDeps = {
    native: {
      present: over.native !== undefined && over.native !== false,
      openInSystemBrowser: vi.fn(async (url: string) => {
        calls.push(`native ${url}`);
        return over.native !== "fails";
      }),
    },
    telegram: () =>
      over.telegram
        ? {
            openLink: (url: string) => void calls.push(`tg.openLink ${url}`),
            openTelegramLink: (url: string) => void calls.push(`tg.openTelegramLink ${url}`),
          }
        : null,
    openWindow: (url) => {
      calls.push(`window ${url}`);
      // An explicit false survives ?? and plays a blocked pop-up; only an omitted switch becomes
      // true.
      return over.window ?? true;
    },
    navigate: (url) => void calls.push(`navigate ${url}`),
  };
  return { opener: createOpener(deps), calls };
}

describe("openExternal", () => {
  it.each([
    ["plain browser", {}, "https://pay.example/o/1", ["window https://pay.example/o/1"]],
    ["native shell", { native: true }, "https://pay.example/o/1", ["native https://pay.example/o/1"]],
    [
      "native shell without a browser",
      { native: "fails" as const },
      "https://pay.example/o/1",
      ["native https://pay.example/o/1", "window https://pay.example/o/1"],
    ],
    ["Telegram, web link", { telegram: true }, "https://pay.example/o/1", ["tg.openLink https://pay.example/o/1"]],
    [
      "Telegram, its own link",
      { telegram: true },
      "https://t.me/zorvana",
      ["tg.openTelegramLink https://t.me/zorvana"],
    ],
  ])("%s: opens where the host can", async (_name, over, url, expected) => {
    const { opener, calls } = host(over);
    expect(await opener.open(url)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it.each([
    ["javascript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["upi://pay?pa=x@y", undefined],
    ["mailto:help@zorvana.in", ["https:"]],
    ["", undefined],
  ])("refuses %s unless its scheme is allowed, and opens nothing", async (url, schemes) => {
    // Shell and Telegram are both present, so an empty list shows that the scheme check comes
    // before either route.
    const { opener, calls } = host({ native: true, telegram: true });
    expect(await opener.open(url, { schemes })).toBe(false);
    expect(opener.openNow(url, { schemes })).toBe(false);
    expect(calls).toEqual([]);
  });

  it("lets a caller allow the schemes it needs (mail, UPI)", async () => {
    const { opener, calls } = host({ telegram: true });
    expect(await opener.open("mailto:help@zorvana.in", { schemes: ["mailto:"] })).toBe(true);
    expect(opener.openNow("upi://pay?pa=x@y", { schemes: ["upi:"] })).toBe(true);
    // Telegram's host opens web links only; other schemes go to a window.
    expect(calls).toEqual(["window mailto:help@zorvana.in", "window upi://pay?pa=x@y"]);
  });

  it("reports a blocked window, and navigates only when asked to", async () => {
    const { opener, calls } = host({ window: false });
    expect(await opener.open("https://dl.example/app.apk")).toBe(false);
    // The second call tries the window again and navigates only after that is refused, hence two
    // window entries before the one navigate.
    expect(await opener.open("https://dl.example/app.apk", { navigateIfBlocked: true })).toBe(true);
    expect(calls).toEqual([
      "window https://dl.example/app.apk",
      "window https://dl.example/app.apk",
      "navigate https://dl.example/app.apk",
    ]);
  });

  it("opens the window within the tap: nothing is awaited before it outside the shell", () => {
    const { opener, calls } = host();
    // The promise is left unawaited and the list is read in the same turn, so an await ahead of
    // openWindow would leave it empty here.
    void opener.open("https://pay.example/o/1");
    expect(calls).toEqual(["window https://pay.example/o/1"]);
  });
});
