/*
 * Checks the Rank tab against the server's own answers and then against a failing server. The
 * first test makes players with played rounds, reads both boards over the API and expects the page
 * to show the same order and figures, so no result of chance is written into the test. The second
 * intercepts the coins request to hold the loading state, fail it once and let Retry through to
 * the real server.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  allowConsoleError,
  apiAs as call,
  expect,
  expectNoSeriousAxeViolations,
  freshPhone,
  grouped,
  signedInPage,
  test,
} from "./fixtures";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

interface Entry {
  nickname: string;
  totalBalance: number;
  totalWins: number;
  totalGames: number;
}

/** A player with a nickname who has played some Andar Bahar rounds, so the boards have figures. */
async function player(baseURL: string, nickname: string, rounds: number, stake: number, avatarId: number) {
  const phone = freshPhone();
  const res = await fetch(`${baseURL}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password: "secret123", nickname, email: `${phone}@example.com` }),
  });
  const token = (await res.json()).data.token as string;
  await call(baseURL, token, "/auth/avatar", "PUT", { avatarId });
  // Rounds are played one after another, BAHAR first and then alternating, with a new operation id
  // for each so that every stake is a round of its own.
  for (let i = 0; i < rounds; i++) {
    await call(baseURL, token, "/game/andar-bahar/play", "POST", {
      betAmount: stake,
      choice: i % 2 ? "ANDAR" : "BAHAR",
      clientOpId: randomUUID(),
    });
  }
  return token;
}

const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);
const places = (page: Page) => page.locator('[data-testid^="podium-"]');
/** "1 win", "3 wins": the count with its noun as the board words it. */
const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? "" : "s"}`;

test("the Rank tab shows both boards as the server orders them, with the player among them", async ({
  page,
  baseURL,
}) => {
  // The last four digits of the clock keep nicknames of different runs apart: 1700000012345 gives
  // "2345".
  const tag = String(Date.now() % 10000);
  for (const [name, rounds, stake, avatar] of [
    [`Meera${tag}`, 6, 40, 2],
    [`Kabir${tag}`, 4, 100, 3],
    [`Vikram${tag}`, 3, 20, 1],
    [`Asha${tag}`, 5, 60, 4],
  ] as const) {
    await player(baseURL!, name, rounds, stake, avatar);
  }
  // With the four players above, the viewer makes at least five accounts, and the checks below
  // rely on coins[3] being there.
  const { token } = await signedInPage(page, baseURL!);
  const me = await call<{ nickname: string }>(baseURL!, token, "/auth/me");
  const coins = await call<Entry[]>(baseURL!, token, "/leaderboard/coins");
  const wins = await call<Entry[]>(baseURL!, token, "/leaderboard/wins");
  // Who wins is chance, so this board may be shorter than the coins board; one entry is all that
  // is required.
  expect(wins.length).toBeGreaterThan(0);

  await page.goto("/");
  await tab(page, "leaderboard").click();
  await expect(page.getByRole("heading", { name: "🏆 Leaderboard" })).toBeVisible();
  await expect(page.getByText("This Week's Top Players")).toBeVisible();
  await expect(page.getByRole("button", { name: "🪙 By Coins" })).toHaveAttribute("aria-pressed", "true");

  // Second, first, third on the podium; the rest below from rank 4.
  await expect(places(page)).toHaveCount(3);
  await expect(page.getByTestId("podium-1")).toContainText(coins[0].nickname);
  await expect(page.getByTestId("podium-1")).toContainText(`🪙 ${grouped(coins[0].totalBalance)}`);
  await expect(page.getByTestId("podium-2")).toContainText(coins[1].nickname);
  await expect(page.getByTestId("podium-3")).toContainText(coins[2].nickname);
  const rows = page.getByTestId("rank-row");
  // The podium takes three places, so five entries leave two rows.
  await expect(rows).toHaveCount(coins.length - 3);
  // The rank and the nickname are separate elements whose texts join without a space, hence "#4"
  // directly before the name.
  await expect(rows.first()).toContainText(`#4${coins[3].nickname}`);
  await expect(rows.first()).toContainText(
    `${counted(coins[3].totalWins, "win")} · ${counted(coins[3].totalGames, "game")}`,
  );
  // Searches podium and rows together, so the player must appear exactly once wherever the rank
  // falls.
  await expect(
    page.locator(`[data-testid="rank-row"], [data-testid^="podium-"]`).filter({ hasText: me.nickname }),
  ).toHaveCount(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/leaderboard-coins.png` });
  await expectNoSeriousAxeViolations(page);

  await page.getByRole("button", { name: "🏅 By Wins" }).click();
  await expect(page.getByRole("button", { name: "🏅 By Wins" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("podium-1")).toContainText(`${wins[0].nickname}${counted(wins[0].totalWins, "win")}`);
  // With two winners the subtraction gives -1, which Math.max turns into no rows; the empty third
  // place then shows "?".
  await expect(rows).toHaveCount(Math.max(0, wins.length - 3));
  if (wins.length < 3) await expect(page.getByTestId("podium-3")).toContainText("?");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/leaderboard-wins.png` });
  await expectNoSeriousAxeViolations(page);

  await page.getByRole("button", { name: "🪙 By Coins" }).click();
  await expect(page.getByTestId("podium-1")).toContainText(coins[0].nickname);
});

test("the Rank tab shows its placeholder while loading, and Retry after a failed load", async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  // The browser logs the 503 served below as a console error, so it is allowed beforehand.
  allowConsoleError(consoleErrors, /status of 503/);
  await signedInPage(page, baseURL!);
  let release!: () => void;
  // The promise callback runs at once, so release is set before anything can call it; the "!"
  // above tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  let calls = 0;
  await page.route("**/api/leaderboard/coins", async (route) => {
    calls += 1;
    // The first request waits for release() and then fails, which keeps the placeholder up as long
    // as the checks need. Later requests reach the real server.
    if (calls === 1) {
      await held;
      await route.fulfill({ status: 503, contentType: "application/json", body: '{"code":503,"message":"down"}' });
    } else await route.continue();
  });
  await page.goto("/");
  await tab(page, "leaderboard").click();
  await expect(page.getByTestId("leaderboard-loading")).toBeVisible();
  await expect(page.getByRole("button", { name: "🏅 By Wins" })).toBeDisabled();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/leaderboard-loading.png` });
  await expectNoSeriousAxeViolations(page);

  release();
  await expect(page.getByRole("alert")).toContainText("Failed to load leaderboard");
  // The message in the server's reply must not reach the player, who sees the page's own wording.
  await expect(page.getByText("down")).toHaveCount(0);
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByTestId("podium-1")).toBeVisible();
  // One failed load and one Retry: a third call would mean the page had tried again by itself.
  expect(calls).toBe(2);
});
