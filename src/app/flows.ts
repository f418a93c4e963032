/**
 * The flows the root owns, as it is handed them: each arrives with one chunk loaded after the first screen.
 */
import type { AppRootDeps } from "./AppRoot";
import { nativeShell } from "./platform/nativeShell";

export const late = () => import("./lateFlows");

export const lobbyMusicFlow: AppRootDeps["lobbyMusic"] = (enabled) => late().then((m) => m.lobbyMusic(enabled));

/** Only inside the native shell: elsewhere there is no bundle updater to drive. */
export const liveUpdateFlow: AppRootDeps["liveUpdate"] = nativeShell.bundle
  ? (enabled) => late().then((m) => m.liveUpdate(enabled))
  : undefined;

export const connectivityFlow: AppRootDeps["connectivity"] = (onBack) => late().then((m) => m.connectivity(onBack));
