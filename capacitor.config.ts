/**
 * The native shell: a Capacitor app around the built client (`dist`). Read by `npx cap add android` and
 * `npx cap sync android` on a machine with the Android tools (docs/hosts.md has the steps).
 *
 * ZORVANA_UPDATE_ORIGIN is the platform server the live-update plugin asks for newer bundles (its
 * `/bundles/check`); it defaults to the client's own service origin, else to the emulator's view of a
 * server on the developer's machine. A plain-http origin (development only) lets the web view and the
 * plugin use plain http.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const updateOrigin = (
  process.env.ZORVANA_UPDATE_ORIGIN ||
  process.env.VITE_SERVICE_ORIGIN ||
  // The Android emulator reaches the developer's machine here.
  "http://10.0.2.2:8080"
).replace(/\/+$/, "");
const plainHttp = updateOrigin.startsWith("http://");

const config: CapacitorConfig = {
  appId: "in.zorvana.app",
  appName: "Zorvana",
  webDir: "dist",
  server: { androidScheme: "https", cleartext: plainHttp },
  android: { allowMixedContent: plainHttp },
  plugins: {
    CapacitorUpdater: {
      // The app itself checks, downloads behind its progress screen and switches (src/app/liveUpdate.ts).
      autoUpdate: false,
      updateUrl: `${updateOrigin}/bundles/check`,
      statsUrl: "",
      channelUrl: "",
      // The bundle shipped inside the app: the same version setting the client is built with.
      version: process.env.VITE_WEB_BUNDLE_VERSION || "1.0.0",
      appReadyTimeout: 10_000,
      // A newer native app drops the bundles downloaded for the older one.
      resetWhenUpdate: true,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
      httpsOnly: !plainHttp,
    },
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", style: "DARK" },
    StatusBar: { style: "DARK", backgroundColor: "#0b0f1e" },
  },
};

export default config;
