/*
 * Runs the browser tests under `e2e` on an emulated touch phone, in the Chrome that the finder
 * script locates.
 */
import { defineConfig, devices } from "@playwright/test";
import { findChrome } from "./scripts/find-chrome.mjs";

/**
 * When this is null, `?? undefined` below leaves Playwright to launch its own installed browser.
 */
const executablePath = findChrome();

/**
 * Tests of one file also run side by side, so none may rely on another's order. Keys after the
 * device spread win: 390 by 844 at scale 2 renders 780 by 1688 pixels.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: executablePath ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
    // Journeys start from the network; the installed app's own journeys turn the service worker on.
    serviceWorkers: "block",
    trace: "off",
    screenshot: "only-on-failure",
  },
});
