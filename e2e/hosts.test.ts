/*
 * Plays the app in a browser inside two kinds of fake host, a native shell and Telegram, and
 * checks what the page asks of the host and what it draws in return. A test installs its fake
 * before the first page.goto, so the app meets the host as it starts, then drives the lobby, a
 * table or the profile menu and reads the calls the fake recorded. The bundle test also starts a
 * server of its own on a temporary directory; both sit in variables of the describe block so that
 * the afterEach hook can release them whether the test passed or failed.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { packBundle } from "../scripts/pack-bundle";
import {
  expect,
  fakeTelegramHost,
  freshPhone,
  signedInitData,
  signedInPage,
  skipAgeGate,
  stopBehindPage,
  test,
} from "./fixtures";
import { fakeNativeShell } from "./nativeShell";
import { type RunningServer, startServer } from "./server";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

const header = (page: Page) => page.locator("header.zv-header");
const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);
const menu = (page: Page, name: string | RegExp) =>
  page.getByRole("navigation", { name: "Profile menu" }).getByRole("button", { name });
const sheet = (page: Page) => page.locator(".zv-detail");
const frame = (page: Page) => page.locator("[data-table-frame]");

/** From the lobby to the first Teen Patti table, dealt. */
async function openTable(page: Page) {
  await page.locator("[data-game]").filter({ hasText: "Teen Patti" }).click();
  await sheet(page).getByTestId("table-row").first().click();
  await sheet(page).getByTestId("play-button").click();
  // The click on Play returns long before the cards are out, so the helper waits for the
  // is-revealed class. Callers can then read the host's state straight after it.
  await expect(page.locator(".tp-canvas.is-revealed")).toBeVisible({ timeout: 30_000 });
}

/** From the table back to the lobby through the room list. */
async function backToLobby(page: Page) {
  // Leaving takes two steps: the table's own button leads to the game's detail sheet, and the
  // sheet's Back uncovers the lobby header.
  await page.getByRole("button", { name: "‹ Rooms" }).click();
  await sheet(page).getByRole("button", { name: "Back" }).click();
  await expect(header(page)).toBeVisible();
}

/**
 * Makes an account over the API without touching the page, for the test that has to sign in
 * through the form. The password here must stay the same as the one typed there.
 */
async function registered(baseURL: string) {
  const phone = freshPhone();
  const res = await fetch(`${baseURL}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password: "secret123", email: `p${phone}@example.com` }),
  });
  // Success is judged by the code field in the JSON body, not by the HTTP status.
  if ((await res.json()).code !== 200) throw new Error("register failed");
  return phone;
}

test.describe("inside the native shell", () => {
  let server: RunningServer | null = null;
  let bundles: string | null = null;
  test.afterEach(async ({ page }) => {
    // The server was started on the bundle directory, so it is stopped before the directory is
    // deleted. Tests that started no server pass null here.
    await stopBehindPage(page, server);
    // Both variables outlive a single test, so they are cleared to keep the next test's clean-up
    // from releasing the same things twice.
    server = null;
    if (bundles) rmSync(bundles, { recursive: true, force: true });
    bundles = null;
  });

  test("a newer bundle on the server is found, downloaded with progress, switched to, and the app starts on it", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // mkdtempSync adds random characters to the prefix, so runs at the same time do not share a
    // directory.
    bundles = mkdtempSync(join(tmpdir(), "zorvana-bundles-"));
    const manifest = packBundle("1.1.0", bundles, 1);
    server = await startServer({ ZORVANA_BUNDLE_DIR: bundles });
    const native = await fakeNativeShell(page, { updater: "server", downloadStepMs: 150 });
    await signedInPage(page, server.baseURL);
    await page.goto(server.baseURL);

    // A locator is looked up anew at each use, so this one serves both to see the update screen
    // now and to prove at the end that it is gone.
    const screen = page.getByRole("dialog").filter({ hasText: "Updating game…" });
    await expect(screen).toBeVisible();
    await expect(screen.getByText(/^\d+%$/)).toBeVisible();

    // The shell restarts the page on the new bundle, which asks again and is told it is up to date.
    await expect(header(page)).toBeVisible({ timeout: 30_000 });
    // This entry comes from the check made after the restart. Waiting for it before copying the
    // log means the copy holds the whole sequence.
    await expect.poll(native.log).toContain("check:no_new_version_available");
    const log = await native.log();
    // Entries of other plugins are filtered out, then the rest must match exactly, which also
    // rules out a second download or a repeated switch.
    expect(log.filter((e) => /^(check|download|set):/.test(e))).toEqual([
      "check:1.1.0",
      "download:1.1.0",
      "set:1.1.0",
      "check:no_new_version_available",
    ]);
    const percents = native.progress();
    // More than two values means progress was reported on the way, not just at the start and the
    // end.
    expect(percents.length).toBeGreaterThan(2);
    expect(percents.at(-1)).toBe(100);
    expect(manifest.size).toBeGreaterThan(0);

    await tab(page, "profile").click();
    await menu(page, /Settings/).click();
    await expect(page.getByText("v1.1.0")).toBeVisible();
    await expect(screen).toHaveCount(0);
    native.dispose();
  });

  test("the session token lives in the secure store: sign-in puts it there, a restart reads it back, logout removes it", async ({
    page,
    baseURL,
  }) => {
    const native = await fakeNativeShell(page);
    const phone = await registered(baseURL!);
    await skipAgeGate(page);
    await page.goto("/");
    await page.getByLabel("Mobile Number").fill(phone);
    // Without exact, the label would also match any longer label that contains the word.
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(header(page)).toBeVisible();

    // Asks for 20 characters in a row without a space, so an empty value or the nine letters of
    // "undefined" would not pass for a token.
    await expect.poll(async () => (await native.secrets()).zv_token).toMatch(/\S{20,}/);
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).toBeNull();

    // A reload drops everything the page held in memory, so showing the balance again depends on a
    // token read back from storage.
    await page.reload();
    await expect(page.getByTestId("coin-balance")).toHaveText("500");
    await tab(page, "profile").click();
    await menu(page, "Logout").click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    await expect.poll(async () => (await native.secrets()).zv_token).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).toBeNull();
  });

  test("a token an older app kept in the page's storage moves into the secure store", async ({ page, baseURL }) => {
    const native = await fakeNativeShell(page);
    const { token } = await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(header(page)).toBeVisible();
    // Compared with the very token signedInPage returned, so a newly issued one would not do.
    await expect.poll(async () => (await native.secrets()).zv_token).toBe(token);
  });

  test("at a table the shell holds landscape and hides the status bar, so the table is drawn unturned; the lobby gets both back", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const native = await fakeNativeShell(page);
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(header(page)).toBeVisible();
    await openTable(page);
    // arrayContaining ignores order and extra entries, and polling allows for calls that reach the
    // shell after the table is shown.
    await expect.poll(native.log).toEqual(expect.arrayContaining(["orientation:lock:landscape", "statusBar:hide"]));
    await expect(frame(page)).toHaveAttribute("data-upright", "0");

    await backToLobby(page);
    const log = await native.log();
    // The search starts at the last lock, so an unlock or show logged earlier cannot count as the
    // release. With the lock at index 5 of 8 entries, 5 to 7 are looked at. The poll above has
    // already proved that the lock is in the log, so the index is not -1.
    const lastLock = log.lastIndexOf("orientation:lock:landscape");
    expect(log.slice(lastLock)).toEqual(expect.arrayContaining(["orientation:unlock", "statusBar:show"]));
  });

  test("a shell without the orientation plugin leaves the turning to the page", async ({ page, baseURL }) => {
    test.setTimeout(90_000);
    const native = await fakeNativeShell(page, { without: ["ScreenOrientation"] });
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await openTable(page);
    await expect(frame(page)).toHaveAttribute("data-upright", "1");
    // The page has to notice that the plugin is absent; not even an attempted call may be logged.
    expect((await native.log()).some((e) => e.startsWith("orientation:"))).toBe(false);
  });
});

test.describe("inside Telegram", () => {
  // Opens the app as a Telegram player and stops in the lobby with the welcome 500 coins. No
  // sign-in form is filled in: the signed init data identifies the player. The id falls between
  // 4243000 and 4243998, so launches seldom share an account.
  const launch = async (page: Page, version: string, insets = {}) => {
    const host = await fakeTelegramHost(
      page,
      signedInitData({ id: 4243000 + Math.floor(Math.random() * 999), first_name: "Asha" }),
      {
        version,
        ...insets,
      },
    );
    await page.goto("/");
    await page.getByRole("button", { name: "✅ I am 18+, Enter Now" }).click();
    await expect(page.getByTestId("coin-balance")).toHaveText("500");
    return host;
  };

  test("a current host: full height and the app's colours at start; at a table no closing swipe, full screen, landscape held and a question before closing; all released in the lobby", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 844, height: 390 });
    const host = await launch(page, "8.0", {
      safeAreaInset: { top: 24, right: 0, bottom: 12, left: 0 },
      contentSafeAreaInset: { top: 46, right: 0, bottom: 0, left: 0 },
    });
    let state = await host.state();
    // The first four calls are pinned in their order; whatever follows them is left open.
    expect(state.log.slice(0, 4)).toEqual(["expand", "header:#12162c", "background:#0b0f1e", "bottomBar:#0b0f1e"]);
    expect(state).toMatchObject({ swipes: true, closingConfirmation: false, isFullscreen: false });
    // The host's safe area and the room its own buttons take, both above the header's content.
    await expect(header(page)).toHaveCSS("padding-top", "70px");

    await openTable(page);
    state = await host.state();
    expect(state).toMatchObject({ swipes: false, closingConfirmation: true, isFullscreen: true });
    expect(state.log).toContain("orientation:lock");
    await expect(frame(page)).toHaveAttribute("data-upright", "0");
    await page.screenshot({ path: `${SCREENS}/telegram-table-fullscreen.png` });

    // One press of the host's back button goes from the table straight to the lobby, where
    // backToLobby needs two clicks.
    await host.press();
    await expect(header(page)).toBeVisible();
    state = await host.state();
    expect(state).toMatchObject({ swipes: true, closingConfirmation: false, isFullscreen: false });
    // An unlock somewhere in the log is not enough by itself: a lock as the last entry would mean
    // the screen was still held.
    expect(state.log.at(-1)).not.toBe("orientation:lock");
    expect(state.log).toContain("orientation:unlock");
  });

  test("a 7.7 host turns swipes off and asks before closing at a table, and is never asked for full screen or orientation", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const host = await launch(page, "7.7");
    await openTable(page);
    expect(await host.state()).toMatchObject({ swipes: false, closingConfirmation: true, isFullscreen: false });
    // Upright and nothing holding it sideways: the page turns the table itself.
    await expect(frame(page)).toHaveAttribute("data-upright", "1");
    await backToLobby(page);
    const state = await host.state();
    expect(state).toMatchObject({ swipes: true, closingConfirmation: false });
    // The pattern includes bottomBar, so the colour call seen on 8.0 must be missing here along
    // with full screen and orientation.
    expect(state.log.filter((e) => /^(fullscreen|orientation|bottomBar)/.test(e))).toEqual([]);
  });

  test("an old host offers none of the conventions: the player signs in, plays and comes back, and nothing fails", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const host = await launch(page, "6.0");
    await tab(page, "wallet").click();
    await tab(page, "home").click();
    await openTable(page);
    await backToLobby(page);
    // Sorting makes the order irrelevant, while the exact match shows that two tabs and a table
    // added no further host calls.
    expect((await host.state()).log.sort()).toEqual(["expand", "ready"]);
  });
});
