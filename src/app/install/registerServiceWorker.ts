import { nativeShell } from "../platform/nativeShell";
import { telegramWebApp } from "../platform/telegram";

/**
 * Installs the offline copy of the app in a plain browser. Inside the native shell its bundle updater
 * owns the bundle, and Telegram opens the app from its own link each time, so neither gets one; where
 * service workers are unavailable the app simply runs from the network.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || nativeShell.present || telegramWebApp()) return;
  const sw = globalThis.navigator?.serviceWorker;
  if (!sw) return;
  // The browser asks the server for sw.js on every start, never its own copy, so a deployment is seen.
  sw.register("/sw.js", { scope: "/", updateViaCache: "none" }).catch(() => {
    /* runs from the network as before */
  });
}
