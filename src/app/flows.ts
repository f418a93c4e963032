/**
 * The flows the root owns, wired to the real platform. Each is loaded after the first screen.
 */
import { fetchAppVersion } from "../api/endpoints";
import type { AppRootDeps, FlowFactory, LiveUpdateFlow, LobbyMusicFlow } from "./AppRoot";
import { nativeShell } from "./platform/nativeShell";

export const lobbyMusicFlow: FlowFactory<LobbyMusicFlow> = (enabled) =>
  import("../utils/music/lobbyMusic").then((m) => m.startLobbyMusic(enabled));

/** Only inside the native shell: elsewhere there is no bundle updater and nothing to load. */
export const liveUpdateFlow: FlowFactory<LiveUpdateFlow> | undefined = nativeShell.bundle
  ? (enabled) => import("./liveUpdate").then((m) => m.startLiveUpdate(enabled))
  : undefined;

/** The service answering its version request again means the network is back. */
export const connectivityFlow: AppRootDeps["connectivity"] = (onBack) =>
  import("./connectivity").then((m) => new m.Connectivity({ probe: fetchAppVersion, onBack, win: globalThis.window }));
