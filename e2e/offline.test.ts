import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { allowConsoleError, expect, signedInPage, stopBehindPage, test } from "./fixtures";
import { fakeNativeShell } from "./nativeShell";
import { type RunningServer, startServer } from "./server";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

test.use({ serviceWorkers: "allow" });

const header = (page: Page) => page.locator("header.zv-header");

/** Waits until the page is controlled by an active worker whose build is fully stored. */
async function installed(page: Page): Promise<string> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          if (!navigator.serviceWorker.controller || !reg?.active || reg.installing || reg.waiting) return "";
          const keys = (await caches.keys()).filter((k) => k.startsWith("zv-build-"));
          return keys[keys.length - 1] ?? "";
        }),
      { timeout: 20_000 },
    )
    .not.toBe("");
  return page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith("zv-build-")).pop()!);
}

/** Every address the installed app keeps. */
const storedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      for (const req of await (await caches.open(key)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });

test.describe("a start whose session restore gets no answer", () => {
  test.use({ serviceWorkers: "block" });

  test("with only the session call cut: no reload, tries thinning out, and in without a tap once it answers", async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    // The cut call fails in the browser's own log; that failure is the point of this journey.
    allowConsoleError(consoleErrors, /ERR_FAILED|Failed to load resource/);
    await signedInPage(page, baseURL!);
    let cut = true;
    let sessionCalls = 0;
    await page.route("**/api/auth/me", (route) => {
      sessionCalls += 1;
      return cut ? route.abort("failed") : route.continue();
    });
    let loads = 0;
    page.on("load", () => {
      loads += 1;
    });
    await page.clock.install();
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();
    await expect(page.getByTestId("offline-next")).toHaveText("Next try in 5 s");
    expect(sessionCalls).toBe(1);

    // The version answers all along; the session is what is asked again, 5 s and then 10 s later.
    await page.clock.fastForward(5_000);
    await expect.poll(() => sessionCalls).toBe(2);
    await expect(page.getByTestId("offline-next")).toHaveText("Next try in 10 s");
    await page.clock.fastForward(9_000);
    await page.waitForTimeout(200);
    expect(sessionCalls).toBe(2);
    await page.clock.fastForward(1_000);
    await expect.poll(() => sessionCalls).toBe(3);
    await expect(page.getByTestId("offline-next")).toHaveText("Next try in 20 s");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/offline-session-cut.png` });
    expect(loads).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).not.toBeNull();

    cut = false;
    await page.clock.fastForward(20_000);
    await expect(header(page)).toBeVisible();
    expect(sessionCalls).toBe(4);
    expect(loads).toBe(1);
  });
});

test.describe("installed app", () => {
  let server: RunningServer | null = null;
  let dir = "";
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "zv-offline-"));
  });
  test.afterEach(async ({ page }) => {
    await stopBehindPage(page, server);
    server = null;
    rmSync(dir, { recursive: true, force: true });
  });

  test("offers a manifest a phone can install from", async ({ page, baseURL }) => {
    await page.goto(baseURL!);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await (await fetch(`${baseURL}${href}`)).json();
    expect(manifest).toMatchObject({
      name: "Zorvana - India's #1 Card Games",
      short_name: "Zorvana",
      start_url: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#0b0f1e",
    });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await fetch(`${baseURL}${icon.src}`);
      expect(res.ok, icon.src).toBe(true);
      expect(res.headers.get("content-type")).toContain(icon.type);
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
    // Chromium's own verdict on whether the page can be installed (a test browser's profile is private,
    // which it reports too; that one is about the browser, not the app).
    await installed(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  });

  test("a repeat start with the server stopped opens the app, says it is offline, and reconnects by itself", async ({
    page,
    consoleErrors,
  }) => {
    const data = join(dir, "data");
    mkdirSync(data);
    server = await startServer({ ZORVANA_DATA_DIR: data });
    const port = server.port;
    await signedInPage(page, server.baseURL);
    await page.goto(server.baseURL);
    await expect(header(page)).toBeVisible();
    await installed(page);
    const stored = await storedUrls(page);
    expect(stored).toContain("/index.html");
    expect(
      stored.filter((u) => u.startsWith("/api") || u.startsWith("/pay/") || u.startsWith("/audio/lobby/")),
    ).toEqual([]);

    await server.stop();
    server = null;
    // With the server gone, every request to it fails; those failures are the point of this journey.
    allowConsoleError(consoleErrors, /ERR_CONNECTION_REFUSED|Failed to fetch|fetching the script|FetchEvent/);
    await page.reload();
    await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();
    await expect(page.getByText("Waiting for the network…")).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SCREENS}/offline.png` });
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).not.toBeNull();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();

    // The same service comes back on the same address: the player is signed in again without a tap.
    server = await startServer({ ZORVANA_DATA_DIR: data }, port);
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
  });

  test("inside the native shell the shell's updater owns the bundle: no worker is installed", async ({
    page,
    baseURL,
  }) => {
    await fakeNativeShell(page);
    await signedInPage(page, baseURL!);
    await page.goto(baseURL!);
    await expect(header(page)).toBeVisible();
    await page.waitForTimeout(2500); // past the idle moment the worker would be registered at
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  test("a new deployment is served on the next start", async ({ page }) => {
    const dist = join(dir, "dist");
    cpSync("dist", dist, { recursive: true });
    server = await startServer({ ZORVANA_DIST_DIR: dist });
    await page.goto(server.baseURL);
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    const first = await installed(page);

    // A deployment: a new page and, with it, a new worker carrying a new build id.
    const html = readFileSync(join(dist, "index.html"), "utf8");
    writeFileSync(
      join(dist, "index.html"),
      html.replace("<head>", '<head>\n    <meta name="zv-deploy" content="2" />'),
    );
    const sw = readFileSync(join(dist, "sw.js"), "utf8");
    writeFileSync(join(dist, "sw.js"), sw.replace(/"id":"([0-9a-f]+)"/, '"id":"$1next"'));
    // The compressed copies the build wrote beside them would be the old files.
    for (const name of ["index.html", "sw.js"])
      for (const ext of [".br", ".gz"]) rmSync(join(dist, name + ext), { force: true });

    const deployed = () => page.locator('meta[name="zv-deploy"]').count();
    await page.reload();
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    // This start still runs on the stored build (no network needed); the new one is stored meanwhile.
    expect(await deployed()).toBe(0);
    await expect.poll(() => installed(page), { timeout: 20_000 }).not.toBe(first);

    await page.reload();
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    expect(await deployed()).toBe(1);
  });
});
