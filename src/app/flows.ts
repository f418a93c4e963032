/**
 * The flows the root owns, wired to the real platform. Each is loaded after the first screen.
 */
import { settings } from "../settings";
import type { FlowFactory, LiveUpdateFlow, LobbyMusicFlow } from "./AppRoot";
import { nativeShell } from "./platform/nativeShell";
import { persistentStore } from "./platform/storage";

export const lobbyMusicFlow: FlowFactory<LobbyMusicFlow> = (enabled) =>
  import("../utils/music/lobbyMusic").then((m) =>
    m.useLobbyMusic({
      enabled,
      createPlayer: () => new Audio(),
      tracks: m.LobbyTracks.map((file) => `${settings.lobbyMusicBase}/${file}`),
      store: persistentStore,
      gestures: globalThis.window,
      doc: globalThis.document,
    }),
  );

/** Only inside the native shell: elsewhere there is no bundle updater and nothing to load. */
export const liveUpdateFlow: FlowFactory<LiveUpdateFlow> | undefined = nativeShell.bundle
  ? (enabled) =>
      import("./liveUpdate").then((m) =>
        m.useLiveUpdate({
          updater: nativeShell.bundle,
          enabled,
          bundleVersion: settings.webBundleVersion,
          store: persistentStore,
          doc: globalThis.document,
        }),
      )
  : undefined;
