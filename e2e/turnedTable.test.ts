import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, signedInPage, test } from "./fixtures";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

const tiles = (page: Page) => page.locator("[data-game]");
const sheet = (page: Page) => page.locator(".zv-detail");

/**
 * A real finger's swipe, as touch events through the browser's own input path (so touch-action and the
 * compositor's scrolling take part, as on a phone), from one screen point to another.
 */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(300);
}

/** Whether a tap at the middle of `target` would land on it: on screen and not covered by anything. */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  });
}

/** Moves the page's clock on until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 3000 && !(await done()); i++) await page.clock.runFor(200);
  expect(await done()).toBe(true);
}

/** From the lobby into the first Rummy table, at its first pick, under the page's clock. */
async function toRummyTable(page: Page) {
  await page.clock.install();
  await page.goto("/");
  await tiles(page).filter({ hasText: "Rummy" }).click();
  await sheet(page).getByTestId("table-row").first().click();
  await sheet(page).getByTestId("play-button").click();
  const line = page.locator(".rm-me__line");
  await runUntil(page, async () => (await line.count()) > 0 && /⬆ Pick/.test((await line.textContent()) ?? ""));
}

test.describe("a table turned on an upright phone", () => {
  test("Rummy's result scrolls by a finger's swipe, its way on in sight from the start; the turn cue shows once", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await signedInPage(page, baseURL!);
    await toRummyTable(page);
    const frame = page.locator("[data-table-frame]");
    await expect(frame).toHaveAttribute("data-upright", "1");

    // Drop: the others play on to the end and the result covers the table, every hand revealed.
    await page.getByRole("button", { name: "DROP" }).tap();
    await page.getByRole("button", { name: "Drop Now" }).tap();
    const scroller = page.locator(".rm-result");
    await runUntil(page, () => scroller.isVisible());
    await expect(page.locator(".tbl-result__title")).toHaveText("😔 YOU LOSE");
    await expect(page.locator(".rm-hands__row")).toHaveCount(4);
    await page.clock.resume();
    await page.waitForTimeout(1800);
    await page.screenshot({ path: `${SCREENS}/turned-rummy-result-top.png` });

    const again = page.getByRole("button", { name: "🎮 PLAY AGAIN" });
    const change = page.getByRole("button", { name: "Change Table" });
    expect(await reachable(again), "PLAY AGAIN reachable before any scrolling").toBe(true);
    expect(await reachable(change), "Change Table reachable before any scrolling").toBe(true);

    // Far taller than the frame: it must scroll, and the finger's swipe across the upright screen (the
    // turned column runs left to right) is what scrolls it.
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight + 200);
    const lastHand = page.locator(".rm-hands__row").last();
    expect(await reachable(lastHand)).toBe(false);
    for (let i = 0; i < 8 && !(await reachable(lastHand)); i++) {
      await swipe(page, { x: 40, y: 420 }, { x: 330, y: 420 });
    }
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    expect(await reachable(lastHand), "the last hand scrolled into sight").toBe(true);
    expect(await reachable(again), "PLAY AGAIN still in sight after scrolling").toBe(true);
    await page.screenshot({ path: `${SCREENS}/turned-rummy-result-scrolled.png` });

    // And back up by the opposite swipe.
    await swipe(page, { x: 330, y: 420 }, { x: 60, y: 420 });
    const back = await scroller.evaluate((el) => el.scrollTop);
    expect(back).toBeLessThan(scrollHeight - clientHeight);

    // The way on answers a tap.
    await again.tap();
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
  });

  for (const game of ["Rummy", "Teen Patti"] as const) {
    test(`${game}: the rules over the turned table scroll by a swipe, their way out in sight`, async ({
      page,
      baseURL,
    }) => {
      test.setTimeout(120_000);
      await signedInPage(page, baseURL!);
      await page.goto("/");
      await tiles(page).filter({ hasText: game }).click();
      await sheet(page).getByTestId("table-row").first().click();
      await sheet(page).getByTestId("play-button").click();
      await expect(page.locator("[data-table-frame]")).toHaveAttribute("data-upright", "1", { timeout: 30_000 });
      await page.getByRole("button", { name: "📖 Rules · Rooms" }).click({ timeout: 60_000 });
      // A touch means the player is at the table: no cue stays over the sheet.
      await expect(page.locator(".tbl-turn-cue")).toHaveCount(0);
      await page.getByRole("button", { name: "📖 How to play" }).click();
      const body = page.locator(".tbl-menu-rules .tbl-rules__body");
      await expect(body).toBeVisible();
      await page.waitForTimeout(500);
      const ok = page.getByRole("button", { name: "GOT IT! 👍" });
      expect(await reachable(ok), "GOT IT in sight").toBe(true);
      const { scrollHeight, clientHeight } = await body.evaluate((el) => ({
        scrollHeight: el.scrollHeight,
        clientHeight: el.clientHeight,
      }));
      expect(scrollHeight).toBeGreaterThan(clientHeight);
      const box = (await body.boundingBox())!;
      const y = box.y + box.height / 2;
      await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y });
      expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
      await page.screenshot({ path: `${SCREENS}/turned-${game === "Rummy" ? "rummy" : "teenpatti"}-rules.png` });
      await ok.tap();
      await expect(body).toHaveCount(0);
    });
  }

  test("the turn cue shows as a turned table appears and goes when the phone is turned", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.clock.install();
    await page.goto("/");
    await tiles(page).filter({ hasText: "Rummy" }).click();
    await sheet(page).getByTestId("table-row").first().click();
    await sheet(page).getByTestId("play-button").click();
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    await expect(page.locator("[data-table-frame]")).toHaveCount(0);
    const cue = page.locator(".tbl-turn-cue");
    await runUntil(page, async () => (await page.locator("[data-table-frame]").count()) > 0);
    await expect(cue).toHaveText(/Turn your phone/);
    // Drawn so it reads upright: its text runs across the upright screen.
    const box = (await cue.locator(".tbl-turn-cue__text").boundingBox())!;
    expect(box.width).toBeGreaterThan(box.height);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SCREENS}/turned-cue-portrait.png` });

    // The phone is turned: the table is drawn as is, the cue is gone.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.locator("[data-table-frame]")).toHaveAttribute("data-upright", "0");
    await expect(cue).toHaveCount(0);
    await page.clock.runFor(600);
    await expect(page.locator(".rm-canvas")).toHaveClass(/is-revealed/);

    // Back upright later: the table turns again, and the cue, shown once, does not come back.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator("[data-table-frame]")).toHaveAttribute("data-upright", "1");
    await expect(cue).toHaveCount(0);
  });
});
