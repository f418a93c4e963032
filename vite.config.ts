import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { precompress } from "./scripts/precompress.ts";
import { serviceWorker } from "./scripts/serviceWorkerPlugin.ts";

const apiTarget = `http://localhost:${process.env.PORT ?? "8080"}`;

export default defineConfig({
  plugins: [preact(), serviceWorker(), precompress()],
  envPrefix: ["VITE_", "ZORVANA_PUBLIC_"],
  build: {
    outDir: "dist",
    // Hashed bundles get their own folder, cached for good; public/assets keeps stable names.
    assetsDir: "static",
    target: "es2020",
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 200,
    // Browsers without module preload simply fetch on demand; the polyfill would cost every first screen.
    modulePreload: { polyfill: false },
  },
  server: {
    port: 5173,
    proxy: { "/api": apiTarget, "/pay": apiTarget, "/audio/lobby": apiTarget },
  },
});
