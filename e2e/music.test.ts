import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, signedInPage, test } from "./fixtures";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

/** Records every media element that is asked to play, so the journey can read its state. */
async function watchMedia(page: Page) {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

const media = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { __media: HTMLMediaElement[] }).__media[0];
    return m ? { playing: !m.paused, volume: m.volume, src: m.src, time: m.currentTime } : null;
  });

test("lobby music starts on the first tap, fades in, mutes from the header and stays muted after a reload", async ({
  page,
  baseURL,
}) => {
  await watchMedia(page);
  await signedInPage(page, baseURL!);
  await page.goto("/");
  const mute = page.getByRole("button", { name: "Mute music" });
  await expect(mute).toBeVisible();
  await expect(mute).toHaveText("🔊");
  await page.waitForTimeout(800);
  expect(await media(page), "silent before the first touch").toBeNull();

  await page.locator(".zv-header__brand").tap();
  await expect.poll(async () => (await media(page))?.playing).toBe(true);
  const first = (await media(page))!;
  expect(first.src).toBe(`${baseURL}/audio/lobby/lobby-1.mp3`);
  expect(first.volume).toBeLessThan(0.18);
  await expect.poll(async () => (await media(page))?.volume).toBeCloseTo(0.18, 5);
  await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThan(0.2);
  await page.screenshot({ path: `${SCREENS}/header-music-on.png`, clip: { x: 0, y: 0, width: 390, height: 120 } });

  await mute.click();
  const unmute = page.getByRole("button", { name: "Unmute music" });
  await expect(unmute).toHaveText("🔇");
  await expect.poll(async () => (await media(page))?.playing).toBe(false);
  expect((await media(page))!.volume).toBe(0);
  await page.screenshot({ path: `${SCREENS}/header-music-muted.png`, clip: { x: 0, y: 0, width: 390, height: 120 } });

  await page.reload();
  await expect(unmute).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("lobbyMusicMuted"))).toBe("true");
  await page.locator(".zv-header__brand").tap();
  await page.waitForTimeout(600);
  expect(await media(page), "muted across the restart").toBeNull();

  await unmute.click();
  await expect.poll(async () => (await media(page))?.playing).toBe(true);
  await expect.poll(async () => (await media(page))?.volume).toBeCloseTo(0.18, 5);
  expect(await page.evaluate(() => localStorage.getItem("lobbyMusicMuted"))).toBe("false");
});
