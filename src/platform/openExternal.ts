/**
 * The one way out of the app: payment pages, support and share links, the update download. Inside the native
 * shell the address goes to the system browser; inside Telegram web links go through the host (which keeps the
 * Mini App open); elsewhere a new window. Every address passes a scheme check first, so a value from the
 * backend can never run script or reach a scheme the caller did not ask for.
 */
import type { WebApp } from "@twa-dev/types";
import { isAllowedUrl, openWindow } from "./browser";
import { type NativeShell, nativeShell } from "./nativeShell";
import { telegramWebApp } from "./telegram";

export const WEB_SCHEMES: readonly string[] = ["https:", "http:"];

export interface OpenExternalOptions {
  /** Schemes allowed for this address; http and https unless the caller names others (upi:, mailto:, ...). */
  schemes?: readonly string[];
  /** As a last resort, navigate this page to the address (the update download: there is nothing to come back to). */
  navigateIfBlocked?: boolean;
}

export interface OpenerDeps {
  native: Pick<NativeShell, "present" | "openInSystemBrowser">;
  telegram: () => Pick<WebApp, "openLink" | "openTelegramLink"> | null;
  openWindow: (url: string) => boolean;
  navigate: (url: string) => void;
}

export type OpenExternal = (url: string, options?: OpenExternalOptions) => Promise<boolean>;

export interface Opener {
  /** Opens the address; true when something opened it. */
  open: OpenExternal;
  /**
   * The same, answering at once, for callers that try a second address when the first gives no window
   * (share links). Inside the native shell the system browser is asked and taken to have opened it.
   */
  openNow(url: string, options?: OpenExternalOptions): boolean;
}

const isTelegramLink = (url: URL) =>
  url.protocol === "https:" && (url.hostname === "t.me" || url.hostname === "telegram.me");

export function createOpener(deps: OpenerDeps): Opener {
  /** The browser and Telegram paths stay synchronous, so a pop-up opens inside the tap that asked for it. */
  const openHere = (url: string, parsed: URL): boolean => {
    const tg = deps.telegram();
    if (tg && (parsed.protocol === "https:" || parsed.protocol === "http:")) {
      try {
        if (isTelegramLink(parsed)) tg.openTelegramLink(url);
        else tg.openLink(url);
        return true;
      } catch {
        /* an old host: try a window */
      }
    }
    return deps.openWindow(url);
  };

  const check = (url: string, options: OpenExternalOptions): URL | null => {
    if (typeof url !== "string" || url === "" || !isAllowedUrl(url, options.schemes ?? WEB_SCHEMES)) return null;
    return new URL(url, globalThis.location?.href);
  };
  const lastResort = (url: string, options: OpenExternalOptions): boolean => {
    if (!options.navigateIfBlocked) return false;
    try {
      deps.navigate(url);
      return true;
    } catch {
      return false;
    }
  };

  return {
    async open(url, options = {}) {
      const parsed = check(url, options);
      if (!parsed) return false;
      // No await before the browser path: outside the shell the window opens within the player's tap.
      if (deps.native.present && (await deps.native.openInSystemBrowser(url))) return true;
      return openHere(url, parsed) || lastResort(url, options);
    },
    openNow(url, options = {}) {
      const parsed = check(url, options);
      if (!parsed) return false;
      if (deps.native.present) {
        void deps.native.openInSystemBrowser(url);
        return true;
      }
      return openHere(url, parsed) || lastResort(url, options);
    },
  };
}

const opener = createOpener({
  native: nativeShell,
  telegram: telegramWebApp,
  openWindow,
  navigate: (url) => globalThis.location.assign(url),
});

export const openExternal: OpenExternal = opener.open;
export const openExternalNow: Opener["openNow"] = opener.openNow;
