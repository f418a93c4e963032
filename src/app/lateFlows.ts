/**
 * The root's flows wired to this page: the real media element, the shell's updater, the waiting for the network.
 * One chunk, fetched right after the first screen (the root asks for the music at start); it also
 * installs the offline copy of the app once the page is idle.
 */

import { whenIdle } from "../platform/browser";
import { nativeShell } from "../platform/nativeShell";
import { persistentStore } from "../platform/storage";
import { settings } from "../settings";
import { Connectivity } from "../shell/connectivity";
import type { LiveUpdateFlow } from "../shell/liveUpdate";
import { useLiveUpdate } from "../shell/liveUpdate";
import type { LobbyMusicFlow } from "../utils/music/lobbyMusic";
import { LobbyTracks, useLobbyMusic } from "../utils/music/lobbyMusic";
import { registerServiceWorker } from "./install/registerServiceWorker";

export { OfflineScreen } from "../shell/OfflineScreen";

whenIdle(registerServiceWorker);

export const lobbyMusic = (enabled: LobbyMusicFlow["muted"]): LobbyMusicFlow =>
  useLobbyMusic({
    enabled,
    createPlayer: () => new Audio(),
    tracks: LobbyTracks.map((file) => `${settings.lobbyMusicBase}/${file}`),
    store: persistentStore,
    gestures: globalThis.window,
    doc: globalThis.document,
  });

export const liveUpdate = (enabled: LobbyMusicFlow["muted"]): LiveUpdateFlow =>
  useLiveUpdate({
    updater: nativeShell.bundle,
    enabled,
    bundleVersion: settings.webBundleVersion,
    store: persistentStore,
    doc: globalThis.document,
  });

/** The waiting for calls that got no answer; the browser's "online" event tries them at once. */
export const connectivity = (onBack: () => void): Connectivity => new Connectivity({ onBack, win: globalThis.window });
