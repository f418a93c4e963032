/*
 * Drives two separate ways of updating the app and checks what the player sees in each. The first
 * group scripts a native shell that offers a newer bundle, follows the download to the restart,
 * and then reads the shell's log to prove what was asked of it. The second group starts a server
 * of its own in each test, because the version codes, message and download address come from that
 * server's settings. The shell must be in place before the page is opened, and the server held in
 * `server` is stopped after each test.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, signedInPage, stopBehindPage, test } from "./fixtures";
import { fakeNativeShell } from "./nativeShell";
import { type RunningServer, startServer } from "./server";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

async function snap(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

const header = (page: Page) => page.locator("header.zv-header");

test.describe("live bundle update inside the native shell", () => {
  test("a newer bundle is downloaded behind the progress screen, switched to, and not offered again", async ({
    page,
    baseURL,
  }) => {
    await signedInPage(page, baseURL!);
    // Set up before `goto`, so the page finds the shell when it first loads. The five progress
    // values include 130 and a word, to show that the bar copes with a percent out of range and
    // with one that is not a number.
    const shell = await fakeNativeShell(page, {
      updater: {
        latest: { url: "https://bundles.zorvana.test/1.1.0.zip", version: "1.1.0", checksum: "abc" },
        progress: [0, 35, 70, 130, "soon"],
        // Each step held long enough for a loaded machine to see it.
        stepMs: 1200,
        // Long enough to look at the applying state before the page restarts (a screenshot across a reload hangs).
        switchMs: 2500,
      },
    });
    await page.goto("/");

    const screen = page.getByRole("dialog").filter({ hasText: "Updating game…" });
    await expect(screen).toBeVisible();
    await expect(screen.getByText("Getting the latest improvements. Just a moment.")).toBeVisible();
    // The checks follow the order of the script: 35 is on screen for only one step of 1200 ms, so
    // anything slow put before this line could miss it.
    await expect(screen.getByText("35%")).toBeVisible();
    await snap(page, "update-progress");
    // 130 shows as a full bar; the percent that is not a number changes nothing.
    await expect(screen.getByText("Almost done…")).toBeVisible();
    await expect(screen.getByText("Applying the latest version…")).toBeVisible();
    await snap(page, "update-applying");

    // The shell restarts the page on the new bundle; the lobby comes, the same version is not fetched again.
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    // An absence cannot be waited for, so a second download is given one second to show up in the
    // log before the log is read.
    await page.waitForTimeout(1000);
    const log = await shell.log();
    // An exact match on the filtered list fails on a repeated download or switch as well as on a
    // wrong order. The "ready" entry is filtered out here and asked for separately.
    expect(log.filter((e) => e.startsWith("download:") || e.startsWith("set:"))).toEqual([
      "download:1.1.0",
      "set:1.1.0",
    ]);
    expect(log).toContain("ready");
    await expect(screen).toHaveCount(0);
  });

  test("with the same bundle on offer, the lobby shows and nothing is downloaded", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    const shell = await fakeNativeShell(page, {
      updater: { latest: { url: "https://b/1.0.0.zip", version: "1.0.0" } },
    });
    await page.goto("/");
    await expect(header(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect((await shell.log()).some((e) => e.startsWith("download:"))).toBe(false);
  });
});

test.describe("native app version from the server's settings", () => {
  let server: RunningServer | null = null;
  // Clearing the variable keeps a later test that fails before its own `startServer` from handing
  // over a server already stopped.
  test.afterEach(async ({ page }) => {
    await stopBehindPage(page, server);
    server = null;
  });

  test("a forced update covers even the age gate and opens the download in the system browser", async ({ page }) => {
    // A minimum of 13 gives the forced form; the optional test keeps 14 as the latest and lowers
    // only the minimum to 1.
    server = await startServer({
      ZORVANA_LATEST_VERSION_CODE: "14",
      ZORVANA_MIN_VERSION_CODE: "13",
      ZORVANA_LATEST_VERSION_NAME: "2.4.0",
      ZORVANA_DOWNLOAD_URL: "https://download.zorvana.test/zorvana-2.4.0.apk",
      ZORVANA_UPDATE_MESSAGE: "Faster tables and a new Rummy lobby.\nUpdate to keep playing.",
    });
    // No sign-in comes first here, so the age gate would be due; its absence further down shows
    // that the update dialog takes its place.
    const shell = await fakeNativeShell(page);
    await page.goto(server.baseURL);
    const dialog = page.getByRole("dialog", { name: "New Version 2.4.0" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("Faster tables and a new Rummy lobby.")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Later" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Age Verification" })).toHaveCount(0);
    await snap(page, "update-forced");

    await dialog.getByRole("button", { name: "⬇ Update Now" }).click();
    // Polled, because the click can return before the shell has logged the call.
    await expect.poll(shell.log).toContain("browser:https://download.zorvana.test/zorvana-2.4.0.apk");
    await expect(dialog).toBeVisible();
  });

  test("an optional update shows over the lobby only, Later hides it for the run", async ({ page, context }) => {
    // No update message is set, so the dialog has to fall back on its own sentence, checked below.
    server = await startServer({
      ZORVANA_LATEST_VERSION_CODE: "14",
      ZORVANA_MIN_VERSION_CODE: "1",
      ZORVANA_LATEST_VERSION_NAME: "2.4.0",
      ZORVANA_DOWNLOAD_URL: "https://download.zorvana.test/zorvana-2.4.0.apk",
    });
    // The route is on the context because the download opens in another page, which a route on
    // `page` would not cover.
    await context.route("https://download.zorvana.test/**", (r) =>
      r.fulfill({ body: "apk", contentType: "text/plain" }),
    );
    await signedInPage(page, server.baseURL);
    await page.goto(server.baseURL);
    const dialog = page.getByRole("dialog", { name: "New Version 2.4.0" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("A new version is available.")).toBeVisible();
    await expect(header(page)).toBeVisible();
    await snap(page, "update-optional");

    // In a plain browser the download opens in a new window.
    const popup = page.waitForEvent("popup");
    await dialog.getByRole("button", { name: "⬇ Update Now" }).click();
    expect((await popup).url()).toBe("https://download.zorvana.test/zorvana-2.4.0.apk");

    await dialog.getByRole("button", { name: "Later" }).click();
    await expect(dialog).toHaveCount(0);
    // Going to another tab and back returns to the lobby without a reload, so the dismissal has to
    // hold within the same run.
    await page.locator('nav [data-tab="wallet"]').click();
    await page.locator('nav [data-tab="home"]').click();
    await expect(dialog).toHaveCount(0);
  });
});
