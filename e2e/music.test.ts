/*
 * Drives the lobby music in a browser page through two journeys, one where the tracks load and one
 * where the server runs on an empty music folder. Both patch media playback before the first
 * navigation, then compare what the page shows with the state of the first element that asked to
 * play. That record lives on the page's window, so a reload starts it empty again.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { allowConsoleError, expect, signedInPage, test } from "./fixtures";
import { startServer } from "./server";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

/** Records every media element that is asked to play, so the journey can read its state. */
async function watchMedia(page: Page) {
  // An init script runs on every navigation ahead of the page's own scripts, so no early play()
  // call is missed, even after a reload.
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Replaying an element adds no second entry, so index 0 stays the first one that asked.
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

/**
 * Null means nothing has called play() since this page loaded; a paused element still gives an
 * object, with playing false.
 */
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
  // Silence can't be polled for, so the wait gives an unwanted start time to show up.
  await page.waitForTimeout(800);
  expect(await media(page), "silent before the first touch").toBeNull();

  await page.locator(".zv-header__brand").tap();
  await expect.poll(async () => (await media(page))?.playing).toBe(true);
  const first = (await media(page))!;
  expect(first.src).toBe(`${baseURL}/audio/lobby/lobby-1.mp3`);
  // Read once, while the fade is still under way; the poll below then waits for the full 0.18.
  expect(first.volume).toBeLessThan(0.18);
  await expect.poll(async () => (await media(page))?.volume).toBeCloseTo(0.18, 5);
  // An advancing clock proves real playback, since paused turns false as soon as play() is called.
  await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThan(0.2);
  await page.screenshot({ path: `${SCREENS}/header-music-on.png`, clip: { x: 0, y: 0, width: 390, height: 120 } });

  await mute.click();
  const unmute = page.getByRole("button", { name: "Unmute music" });
  await expect(unmute).toHaveText("🔇");
  await expect.poll(async () => (await media(page))?.playing).toBe(false);
  // Not polled: the volume must already be 0 once the element is paused.
  expect((await media(page))!.volume).toBe(0);
  await page.screenshot({ path: `${SCREENS}/header-music-muted.png`, clip: { x: 0, y: 0, width: 390, height: 120 } });

  await page.reload();
  await expect(unmute).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("lobbyMusicMuted"))).toBe("true");
  await page.locator(".zv-header__brand").tap();
  await page.waitForTimeout(600);
  expect(await media(page), "muted across the restart").toBeNull();

  // This click is itself a user gesture, so playback needs no further tap.
  await unmute.click();
  await expect.poll(async () => (await media(page))?.playing).toBe(true);
  await expect.poll(async () => (await media(page))?.volume).toBeCloseTo(0.18, 5);
  expect(await page.evaluate(() => localStorage.getItem("lobbyMusicMuted"))).toBe("false");
});

test("with every track missing on the service, four load warnings and the give-up, then silence", async ({
  page,
  consoleErrors,
}) => {
  const empty = mkdtempSync(join(tmpdir(), "zv-no-music-"));
  const server = await startServer({ ZORVANA_LOBBY_MUSIC_DIR: empty });
  try {
    allowConsoleError(consoleErrors, /404 \(Not Found\).*\/audio\/lobby\//);
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning" && m.text().startsWith("[useLobbyMusic]")) warnings.push(m.text());
    });
    await watchMedia(page);
    await signedInPage(page, server.baseURL);
    await page.goto(server.baseURL);
    await expect(page.getByRole("button", { name: "Mute music" })).toBeVisible();
    await page.locator(".zv-header__brand").tap();
    await expect.poll(() => warnings.length).toBe(5);
    // Cuts the error detail off the end; the leading "[useLobbyMusic]" stays because the pattern
    // needs a space before "[object".
    expect(warnings.map((w) => w.replace(/ \[object.*$| MediaError.*$/, ""))).toEqual([
      "[useLobbyMusic] load error on track 0",
      "[useLobbyMusic] load error on track 1",
      "[useLobbyMusic] load error on track 2",
      "[useLobbyMusic] load error on track 3",
      "[useLobbyMusic] all tracks failed, giving up",
    ]);
    // Muting and unmuting asks for nothing more.
    await page.getByRole("button", { name: "Mute music" }).click();
    await page.getByRole("button", { name: "Unmute music" }).click();
    await page.waitForTimeout(800);
    // The poll above passed on reaching 5, so this catches a late sixth warning.
    expect(warnings).toHaveLength(5);
    expect((await media(page))?.playing).toBe(false);
  } finally {
    // The page closes first so it can't call a stopped server, and the folder goes last, once
    // nothing serves from it.
    await page.close();
    await server.stop();
    rmSync(empty, { recursive: true, force: true });
  }
});
