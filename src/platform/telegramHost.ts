/**
 * The Mini App conventions a card game keeps inside Telegram: full height from the start, the app's own
 * colours on the host's header and background, the host's safe areas under the device's, and at a table
 * no closing swipe (a card drag must not close the app), full screen, the landscape held, and a question
 * before closing. Each one only where the host's version offers it; an older host gets none and no noise.
 */
import type { WebApp } from "@twa-dev/types";
import { hostSupports } from "./telegram";

/** The app's top bar and page colours, so the host's frame runs into them without a seam. */
export const HOST_COLOURS = { header: "#12162c", background: "#0b0f1e", bottomBar: "#0b0f1e" } as const;

/** Where each convention arrived in the Bot API. */
const SINCE = {
  background: "6.1",
  closingConfirmation: "6.2",
  headerHex: "7.0",
  verticalSwipes: "7.7",
  bottomBar: "7.10",
  fullscreen: "8.0",
} as const;

type Sides = { top?: number; right?: number; bottom?: number; left?: number };
const SIDES = ["top", "right", "bottom", "left"] as const;

export interface TelegramPresentation {
  /** Once, at start (also done by the first switch): full height, colours, safe areas, theme changes. */
  start(): void;
  table(): void;
  lobby(): void;
  /** True while a table is open and the host holds it in landscape, so the page must not turn it too. */
  holdsLandscape(): boolean;
}

export interface PresentationEnv {
  /** The page's root element, which carries the host's insets as CSS variables. */
  root: { style: { setProperty(name: string, value: string): void } } | null;
  /** The viewport, read for its shape and watched for turns. */
  view: {
    innerWidth: number;
    innerHeight: number;
    addEventListener(type: "resize", fn: () => void): void;
    removeEventListener(type: "resize", fn: () => void): void;
  } | null;
}

function attempt(fn: () => unknown): boolean {
  try {
    fn();
    return true;
  } catch {
    return false;
  }
}

const px = (n: unknown) => `${typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0}px`;

export function createTelegramPresentation(host: () => WebApp | null, env: PresentationEnv): TelegramPresentation {
  let started = false;
  let atTable = false;
  let locked = false;
  let fullscreenRefused = false;
  const tg = () => {
    try {
      return host();
    } catch {
      return null;
    }
  };
  const has = (t: WebApp, since: string) => hostSupports(t, since);

  const paint = (t: WebApp) => {
    if (has(t, SINCE.headerHex)) attempt(() => t.setHeaderColor(HOST_COLOURS.header));
    if (has(t, SINCE.background)) attempt(() => t.setBackgroundColor(HOST_COLOURS.background));
    if (has(t, SINCE.bottomBar)) attempt(() => t.setBottomBarColor(HOST_COLOURS.bottomBar));
  };

  const insets = (t: WebApp) => {
    const style = env.root?.style;
    if (!style) return;
    const write = (prefix: string, sides: Sides | undefined) => {
      for (const side of SIDES) attempt(() => style.setProperty(`${prefix}-${side}`, px(sides?.[side])));
    };
    write("--zv-host-safe", t.safeAreaInset);
    write("--zv-host-content", t.contentSafeAreaInset);
  };

  const landscapeNow = () => !!env.view && env.view.innerWidth > env.view.innerHeight;
  /** Telegram can only hold the orientation the screen has; so the lock waits for the player to turn sideways. */
  const holdIfLandscape = () => {
    const t = tg();
    if (!t || !atTable || locked || !landscapeNow() || !has(t, SINCE.fullscreen)) return;
    locked = attempt(() => t.lockOrientation());
  };

  const start = () => {
    if (started) return;
    const t = tg();
    if (!t) return;
    started = true;
    attempt(() => t.expand());
    paint(t);
    attempt(() => t.onEvent("themeChanged", () => paint(t)));
    if (has(t, SINCE.fullscreen)) {
      insets(t);
      for (const e of ["safeAreaChanged", "contentSafeAreaChanged", "fullscreenChanged"] as const) {
        attempt(() => t.onEvent(e, () => insets(t)));
      }
      attempt(() =>
        t.onEvent("fullscreenFailed", (e) => {
          if (e?.error === "UNSUPPORTED") fullscreenRefused = true;
        }),
      );
    }
  };

  return {
    start,
    table() {
      start();
      const t = tg();
      if (!t) return;
      atTable = true;
      if (has(t, SINCE.verticalSwipes)) attempt(() => t.disableVerticalSwipes());
      if (has(t, SINCE.closingConfirmation)) attempt(() => t.enableClosingConfirmation());
      if (has(t, SINCE.fullscreen)) {
        if (!t.isFullscreen && !fullscreenRefused) attempt(() => t.requestFullscreen());
        holdIfLandscape();
        env.view?.addEventListener("resize", holdIfLandscape);
      }
    },
    lobby() {
      start();
      const t = tg();
      if (!t) return;
      atTable = false;
      env.view?.removeEventListener("resize", holdIfLandscape);
      if (has(t, SINCE.verticalSwipes)) attempt(() => t.enableVerticalSwipes());
      if (has(t, SINCE.closingConfirmation)) attempt(() => t.disableClosingConfirmation());
      if (has(t, SINCE.fullscreen)) {
        if (locked) attempt(() => t.unlockOrientation());
        locked = false;
        if (t.isFullscreen) attempt(() => t.exitFullscreen());
      }
    },
    holdsLandscape: () => atTable && locked,
  };
}
