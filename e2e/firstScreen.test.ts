/*
 * Loads the opening page in a browser and checks in which order its scripts arrive, and that an
 * answer to the age gate still stands once the app has followed. The last two tests call `holdApp`
 * before `goto`, answer while the App chunk is held, then call the returned function and look at
 * the page again. A route added after navigation could come too late to hold the chunk.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Holds back the app's main chunk, so the age gate drawn by the small entry is answered before it arrives. */
async function holdApp(page: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so this empty function is replaced by the
  // real resolver before `holdApp` returns.
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/static\/App-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe("first screen", () => {
  test("carries only the age gate; the app and sign-in arrive after it", async ({ page }) => {
    const scripts: string[] = [];
    page.on("request", (req) => {
      if (req.resourceType() === "script") scripts.push(new URL(req.url()).pathname);
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    await page.getByRole("button", { name: /I am 18\+/ }).click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    // The listener is attached before `goto`, so index 0 is the first script the page asked for.
    expect(scripts[0]).toMatch(/^\/static\/index-/);
    expect(scripts.some((s) => /\/static\/AuthScreen-/.test(s))).toBe(true);
    expect(scripts.some((s) => /\/static\/TabFrame-/.test(s))).toBe(true);
  });

  test("a confirmation given before the app arrives is kept, and sign-in follows", async ({ page }) => {
    const release = await holdApp(page);
    await page.goto("/");
    await page.getByRole("button", { name: /I am 18\+/ }).click();
    await expect(page.getByRole("status")).toHaveText(/Loading/);
    expect(await page.evaluate(() => localStorage.getItem("ageVerified"))).toBe("true");
    release();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Age Verification" })).toHaveCount(0);
  });

  test("a refusal given before the app arrives stays a refusal, and nothing is stored", async ({ page }) => {
    const release = await holdApp(page);
    await page.goto("/");
    await page.getByRole("button", { name: "I am under 18, Exit" }).click();
    await expect(page.getByRole("heading", { name: "Access Restricted" })).toBeVisible();
    release();
    // The restricted heading is already on screen, so checking at once would pass before the
    // released chunk had time to replace it.
    await page.waitForTimeout(800);
    await expect(page.getByRole("heading", { name: "Access Restricted" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("ageVerified"))).toBeNull();
  });
});
