import type { Page, Request } from "@playwright/test";
import { expect } from "./fixtures";

/** What a journey reads of a Rummy game from the server. */
export interface Game {
  gameId: string;
  phase: string;
  roomType: string;
}

export const tiles = (page: Page) => page.locator("[data-game]");
export const sheet = (page: Page) => page.locator(".zv-detail");
export const result = (page: Page) => page.locator(".rm-result");
export const hand = (page: Page) => page.locator(".rm-slot");
export const myBar = (page: Page) => page.locator(".rm-me__line");

/** From the lobby: the Rummy tile, the table row, Play. */
export async function openTable(page: Page, row: number) {
  await tiles(page).filter({ hasText: "Rummy" }).click();
  await sheet(page).getByTestId("table-row").nth(row).click();
  await sheet(page).getByTestId("play-button").click();
  await expect(sheet(page)).toHaveCount(0);
}

/** From the lobby to the first table, under the page's clock, until the first pick is the player's. */
export async function atFirstPick(page: Page) {
  await page.clock.install();
  await page.goto("/");
  await openTable(page, 0);
  expect(await next(page)).toBe("pick");
}

/** A POST of the player's `action` to the game's action endpoint. */
export const isAction = (action: string) => (req: Request) =>
  req.method() === "POST" &&
  /\/game\/rummy\/[^/]+\/action$/.test(req.url()) &&
  new RegExp(`"${action}"`).test(req.postData() ?? "");

/** Moves the page's clock on until the player has a step to take or the result is up. */
export async function next(page: Page): Promise<"pick" | "discard" | "result"> {
  for (let i = 0; i < 3000; i++) {
    if (await result(page).isVisible()) return "result";
    const line = (await myBar(page).count()) > 0 ? await myBar(page).textContent() : "";
    if (line?.includes("⬆ Pick")) return "pick";
    if (line?.includes("⬇ Discard")) return "discard";
    await page.clock.runFor(200);
  }
  throw new Error("the table never came back to the player");
}
