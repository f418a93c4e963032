/**
 * Which host runs the page, known before anything of the host is loaded. Small on purpose: the first
 * screen imports it, and everything host-specific behind it is fetched only inside that host.
 */
import { protectToken } from "./tokenStore";

declare global {
  interface Window {
    /** Settles once the Telegram host's script has loaded, failed or been skipped (the hosting page). */
    __zvHostReady?: Promise<void>;
  }
}

interface NativeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Inside the native shell Capacitor's bridge is in the page before any script runs; a browser and
 * Telegram have none. Read from the bridge itself, so no part of Capacitor is loaded to find out.
 */
export function capacitorPresent(w: NativeWindow = globalThis as NativeWindow): boolean {
  try {
    const cap = w.Capacitor;
    if (!cap) return false;
    if (typeof cap.isNativePlatform === "function") return cap.isNativePlatform() === true;
    return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}

/**
 * Waits for what the app needs from its host before the root starts: Telegram's script (the hosting
 * page fetches it only when Telegram launched the page), or, inside the native shell, the session token
 * read back from the protected store. Never fails.
 */
export async function hostsReady(): Promise<void> {
  try {
    await globalThis.window?.__zvHostReady;
  } catch {
    /* start without the host */
  }
  if (capacitorPresent()) await protectToken();
}
