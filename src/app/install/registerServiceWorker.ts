import { nativeShell } from "../../platform/nativeShell";
import { telegramWebApp } from "../../platform/telegram";

export interface WorkerHost {
  /** A production build: the development server has no worker to offer. */
  prod: boolean;
  /** Inside the native shell or Telegram. */
  hosted: boolean;
  container: Pick<ServiceWorkerContainer, "register"> | undefined;
}

const thisPage = (): WorkerHost => ({
  prod: import.meta.env.PROD,
  hosted: nativeShell.present || telegramWebApp() !== null,
  container: globalThis.navigator?.serviceWorker,
});

/**
 * Installs the offline copy of the app in a plain browser. Inside the native shell its bundle updater
 * owns the bundle, and Telegram opens the app from its own link each time, so neither gets one; where
 * service workers are unavailable the app simply runs from the network.
 */
export function registerServiceWorker(host: WorkerHost = thisPage()): void {
  if (!host.prod || host.hosted || !host.container) return;
  // The browser asks the server for sw.js on every start, never its own copy, so a deployment is seen.
  host.container.register("/sw.js", { scope: "/", updateViaCache: "none" }).catch(() => {
    /* runs from the network as before */
  });
}
