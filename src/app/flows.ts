/**
 * The flows the root owns, as it is handed them: each arrives with one chunk loaded after the first screen.
 */

import { nativeShell } from "../platform/nativeShell";
import type { AppRootDeps } from "./AppRoot";

/**
 * The flows' chunk, asked for a task after the first ask: fetching a chunk with its styles takes a
 * slow phone tens of milliseconds, kept out of the start-up task that asks first.
 */
export const late = () => new Promise<void>((next) => setTimeout(next, 0)).then(() => import("./lateFlows"));

export const lobbyMusicFlow: AppRootDeps["lobbyMusic"] = (enabled) => late().then((m) => m.lobbyMusic(enabled));

/** Only inside the native shell: elsewhere there is no bundle updater to drive. */
export const liveUpdateFlow: AppRootDeps["liveUpdate"] = nativeShell.bundle
  ? (enabled) => late().then((m) => m.liveUpdate(enabled))
  : undefined;

export const connectivityFlow: AppRootDeps["connectivity"] = (onBack) => late().then((m) => m.connectivity(onBack));
