/*
 * Drives the app in a browser, and once over plain HTTP, to check that it can be used by everyone
 * and travels small. Screens are opened one after another, each waited for by its heading or
 * tiles, then handed to axe, in most cases after `settle`. Two further tests walk the lobby with
 * the Tab key and measure its animations under reduced motion. The last test collects bundle paths
 * from a page load and asks for each again through `fetchEncoding`, where the encoding and the
 * size on the wire can be seen.
 */
import { mkdirSync } from "node:fs";
import { request } from "node:http";
import type { Page } from "@playwright/test";
import { expect, expectNoSeriousAxeViolations, signedInPage, skipAgeGate, test } from "./fixtures";

const SCREENS = "test-results/screens";
// Runs once when the module loads; `recursive` also makes a folder that already exists no error.
mkdirSync(SCREENS, { recursive: true });

/** Lets entrance animations end before axe reads colours and a picture is taken. */
async function settle(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/a11y-${name}.png` });
}

const tiles = (page: Page) => page.locator("[data-game]");

test.describe("accessibility", () => {
  test("the age gate and every sign-in form pass axe and allow zooming", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    // Refuses `user-scalable=no` or `0`, and a maximum scale of 1 or 1.0, since each stops pinch
    // zoom. `maximum-scale=5` passes, and so does 10, because `\b` wants the number to end after
    // the 1.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
    await settle(page, "age-gate");
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: /I am 18\+/ }).click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    await expect(page.getByRole("main")).toBeVisible();
    await settle(page, "sign-in");
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Create one" }).click();
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    await settle(page, "register");
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("button", { name: "Forgot password?" }).click();
    await expect(page.getByRole("heading", { name: "Reset Password" })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
  });

  test("the lobby's home, games tab, detail sheet and announcements pass axe", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    // Waiting for the three tiles keeps the checks below from running on a lobby that is still
    // loading.
    await expect(tiles(page)).toHaveCount(3);
    await expect(page.getByRole("banner")).toBeVisible();
    await expect(page.getByRole("main")).toBeVisible();
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    await settle(page, "home");
    await expectNoSeriousAxeViolations(page);

    await page.locator('nav [data-tab="games"]').click();
    await expect(page.getByRole("heading", { name: "All Games (3)" })).toBeVisible();
    await settle(page, "games");
    await expectNoSeriousAxeViolations(page);

    await tiles(page).filter({ hasText: "Teen Patti" }).click();
    const sheet = page.getByRole("dialog", { name: "Teen Patti" });
    await expect(sheet).toBeVisible();
    await settle(page, "detail");
    await expectNoSeriousAxeViolations(page);
    // Back is looked up inside the sheet, and the sheet is closed before the next dialog opens, so
    // the last axe run is about the announcements.
    await sheet.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Notifications" }).click();
    await expect(page.getByRole("dialog", { name: "Notifications" })).toBeVisible();
    await settle(page, "announcements");
    await expectNoSeriousAxeViolations(page);
  });

  test("every control of the shell can be reached with the keyboard and shows where focus is", async ({
    page,
    baseURL,
  }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(tiles(page)).toHaveCount(3);
    const seen = new Set<string>();
    // Forty presses is the budget for the walk: a control that comes later in the tab order counts
    // as not reached.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      // The focused element and its computed style exist only in the page, so they are read there
      // and come back as plain values.
      const focus = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus on the body means that no control holds it; such a press is skipped, not failed.
        if (!el || el === document.body) return null;
        const style = getComputedStyle(el);
        // An empty label or text falls through to the next choice, ending at the tag name. Only an
        // outline counts as a ring, so a focus style made of a shadow or a colour alone fails.
        return {
          name: el.getAttribute("aria-label") || el.textContent?.trim().slice(0, 30) || el.tagName,
          ring: style.outlineStyle !== "none" && style.outlineWidth !== "0px",
        };
      });
      if (!focus) continue;
      expect(focus.ring, `focus ring on ${focus.name}`).toBe(true);
      seen.add(focus.name);
    }
    // Names are compared by part, as a control's text may hold more than the word looked for.
    for (const name of ["Notifications", "See All →", "Home", "Games", "Wallet", "Rank", "Profile"]) {
      expect(
        [...seen].some((s) => s.includes(name)),
        `${name} reached`,
      ).toBe(true);
    }
  });

  test("reduced motion keeps the lobby working and turns its long animations into short fades", async ({
    browser,
    baseURL,
  }) => {
    // Reduced motion is set on a context made here, so the test does not use the `page` fixture
    // and closes the context itself.
    const context = await browser.newContext({
      reducedMotion: "reduce",
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(tiles(page)).toHaveCount(3);
    // The leading 0 gives a page without animations a longest time of 0; `Math.max` of nothing
    // would be minus infinity.
    const longest = await page.evaluate(() =>
      Math.max(
        0,
        ...document.getAnimations().map((a) => {
          // The end time covers delay and all repeats: 300 ms played twice ends at 600 and fails
          // the limit of 400. Endless repeats are tested first, because an endless animation of
          // zero duration would report an end time of 0.
          const timing = a.effect?.getComputedTiming();
          const iterations = timing?.iterations ?? 1;
          return iterations === Number.POSITIVE_INFINITY ? Number.POSITIVE_INFINITY : Number(timing?.endTime ?? 0);
        }),
      ),
    );
    expect(longest).toBeLessThanOrEqual(400);
    await tiles(page).filter({ hasText: "Andar Bahar" }).click();
    await page.getByTestId("play-button").click();
    await expect(page.locator(".ab-chip").first()).toBeVisible();
    await context.close();
  });
});

/** The answer's encoding and Vary, asked as a browser asks. */
function fetchEncoding(
  url: string,
  accept: string,
): Promise<{ status: number; encoding?: string; vary?: string; bytes: number }> {
  return new Promise((done, fail) => {
    // Node's `request` does not unpack the body, so `bytes` counts it as it was sent; a browser's
    // fetch would hand over the unpacked text.
    const req = request(url, { headers: { "accept-encoding": accept } }, (res) => {
      let bytes = 0;
      // This listener also sets the stream flowing; without a reader `end` would not come and the
      // promise would stay open.
      res.on("data", (d: Buffer) => {
        bytes += d.length;
      });
      res.on("end", () =>
        done({
          status: res.statusCode ?? 0,
          encoding: res.headers["content-encoding"],
          vary: String(res.headers.vary ?? ""),
          bytes,
        }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

test("the app page and its hashed bundles travel compressed to clients that accept it", async ({ page, baseURL }) => {
  await skipAgeGate(page);
  const assets: string[] = [];
  // Listens before the page is opened, or the first bundles would be missed. Only the path is
  // tested and kept, so a query string does not matter.
  page.on("response", (res) => {
    if (/\/static\/.+\.(js|css)$/.test(new URL(res.url()).pathname)) assets.push(new URL(res.url()).pathname);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
  // Without this, a changed bundle path would leave the list empty and the loop would check the
  // page alone.
  expect(assets.length).toBeGreaterThan(1);
  for (const path of ["/", ...assets]) {
    // `identity` asks for the file uncompressed, which gives the size that the brotli answer must
    // beat.
    const plain = await fetchEncoding(`${baseURL}${path}`, "identity");
    expect(plain, path).toMatchObject({ status: 200, encoding: undefined });
    // Vary is needed on the uncompressed answer too, so that a shared cache does not hand one
    // client's encoding to another.
    expect(plain.vary, path).toMatch(/accept-encoding/i);
    // A file of a few hundred bytes gains nothing from it and travels as it is.
    if (plain.bytes < 512) continue;
    // With both on offer brotli must be chosen; a client that names only gzip must still get gzip.
    const br = await fetchEncoding(`${baseURL}${path}`, "gzip, deflate, br");
    expect(br, path).toMatchObject({ status: 200, encoding: "br" });
    expect(br.bytes, path).toBeLessThan(plain.bytes);
    expect(await fetchEncoding(`${baseURL}${path}`, "gzip"), path).toMatchObject({ encoding: "gzip" });
  }
});
