/*
 * Walks a signed-in player through the lobby: tiles and categories, the detail sheet with its
 * tables, starting a game, announcements, the daily reward and the host's back button. Most tests
 * sign in, open the page and compare what it shows with fixed texts or with figures read from the
 * API using the same player's token. Several rely on a new account holding 500 coins, which
 * decides the tables marked as too dear. Where the page and the server must disagree, the test
 * changes the balance through the API while the page stays open.
 */
import { randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { allowConsoleError, apiAs, expect, fakeTelegramHost, signedInPage, test } from "./fixtures";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

/** Indian digit grouping, as the header prints balances. */
const grouped = (n: number) => new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 }).format(n);

/**
 * Reads a value straight from the server, as the yardstick for what the page shows. A body whose
 * code is not 200 throws with the path and message, so a failed read is not mistaken for a wrong
 * page. T is a cast; the shape is not checked.
 */
async function api<T>(baseURL: string, token: string, path: string): Promise<T> {
  const res = await fetch(`${baseURL}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await res.json();
  if (body.code !== 200) throw new Error(`${path}: ${body.message}`);
  return body.data as T;
}

const tiles = (page: Page) => page.locator("[data-game]");
const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);
const sheet = (page: Page) => page.locator(".zv-detail");
/**
 * Looks inside the sheet, so it matches nothing while no sheet is open.
 */
const rows = (page: Page) => sheet(page).getByTestId("table-row");

/** Lets every entrance animation settle before a picture is taken. */
async function snap(page: Page, name: string) {
  // A fixed pause, since a screenshot does not wait for animations by itself.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

test.describe("lobby", () => {
  test("a signed-in player sees the header, banners, categories, live tiles and five tabs", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    const me = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    await page.goto("/");

    // The expected text is built with Indian grouping, where 100000 becomes "1,00,000", because
    // the header is compared as printed text.
    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(me.totalBalance));
    await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "First Recharge Bonus!" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Banner \d/ })).toHaveCount(2);
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts.
    await expect(page.locator("[data-category]")).toHaveText(["🔥 All Games", "🃏 Cards", "🎲 Board", "🎯 Dice"]);
    await expect(page.getByRole("heading", { name: "🔥 Popular Games" })).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).locator(".zv-card__name")).toHaveText(["Teen Patti", "Rummy", "Andar Bahar"]);
    // Each tile's minimum is its cheapest table's stake.
    await expect(tiles(page).locator(".zv-card__min")).toHaveText(["Min ₹100", "Min ₹100", "Min ₹10"]);
    // allTextContents reads once without waiting, which works here because the three tiles have
    // already been checked. The figures vary, so just the form is tested, such as "1.2K".
    for (const online of await tiles(page).locator(".zv-card__online").allTextContents()) {
      expect(online).toMatch(/^\d+\.\dK$/);
    }
    await expect(page.getByText("🎮 More Games")).toHaveCount(0);
    await expect(page.locator("nav [data-tab]")).toHaveText(["Home", "Games", "Wallet", "Rank", "Profile"]);
    await expect(tab(page, "home")).toHaveAttribute("aria-current", "page");
    // The reward banner reads the live status once it has loaded.
    await expect(page.getByTestId("reward-banner")).toContainText("claimed");
    await snap(page, "home");

    // The link leads to the Games tab, which words its categories more briefly: "🔥 All" where the
    // home tab has "🔥 All Games".
    await page.getByRole("button", { name: "See All →" }).click();
    await expect(tab(page, "games")).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("heading", { name: "All Games (3)" })).toBeVisible();
    await expect(page.locator("[data-category]")).toHaveText(["🔥 All", "🃏 Cards", "🎲 Board", "🎯 Dice"]);
    await snap(page, "games");
  });

  test('"board" shows the empty state on both tabs and "View All Games" restores all', async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await page.locator('[data-category="board"]').click();
    await expect(page.getByText("No games in this category")).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    // The category is shared by both tabs.
    await tab(page, "games").click();
    await expect(page.getByRole("heading", { name: "Board Games (0)" })).toBeVisible();
    await expect(page.getByText("More games coming soon. Try another category!")).toBeVisible();
    await page.getByRole("button", { name: "View All Games" }).click();
    await expect(page.getByRole("heading", { name: "All Games (3)" })).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);

    // All three games are card games, so the heading counts 3 where the board category counted 0.
    await page.locator('[data-category="cards"]').click();
    await expect(page.getByRole("heading", { name: "Cards Games (3)" })).toBeVisible();
    await tab(page, "home").click();
    await expect(tiles(page)).toHaveCount(3);
  });

  test("each playable game's detail sheet lists its tables and bet texts", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");

    await tiles(page).filter({ hasText: "Teen Patti" }).click();
    await expect(sheet(page).getByRole("heading", { name: "Teen Patti" })).toBeVisible();
    // The welcome 500 coins carry a round at Classic (boot and first chaal: 200), not at Gold (2,000).
    await expect(rows(page)).toHaveText([
      "▶ Classic5 seats₹100",
      "Gold5 seats₹1000Needs 🪙2,000",
      "Platinum5 seats₹5000Needs 🪙10,000",
      "Diamond5 seats₹10000Needs 🪙20,000",
      "Elite5 seats₹50000Needs 🪙1,00,000",
      "Legend5 seats₹100000Needs 🪙2,00,000",
    ]);
    // A stat's number and label are separate elements, so their texts run together as in
    // "4-5Players". The online figure varies, so its pattern checks the ending alone.
    await expect(sheet(page).locator(".zv-stat")).toHaveText([/Online$/, "4-5Players", "₹100Min Bet"]);
    await expect(sheet(page).getByTestId("play-button")).toHaveText("Play Classic — ₹100");
    await snap(page, "detail-teen-patti");
    // The sheet has to be closed before the next tile is clicked, and the count of zero confirms
    // that it has left the page.
    await sheet(page).getByRole("button", { name: "Back" }).click();
    await expect(sheet(page)).toHaveCount(0);

    await tiles(page).filter({ hasText: "Rummy" }).click();
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first()).toHaveText("▶ Classic4 seats₹100");
    // A Rummy table asks for its stake once: Legend at 100000 needs 1,00,000. The same stake in
    // Teen Patti needs 2,00,000, because a round there is counted as boot plus first chaal.
    await expect(rows(page).last()).toHaveText("Legend4 seats₹100000Needs 🪙1,00,000");
    await expect(sheet(page).locator(".zv-stat")).toHaveText([/Online$/, "4Players", "₹100Min Bet"]);
    await sheet(page).getByRole("button", { name: "Back" }).click();

    await tiles(page).filter({ hasText: "Andar Bahar" }).click();
    // Andar Bahar tables have a range of stakes, and the balance needed is its lower end: 50,000
    // for Legend.
    await expect(rows(page).last()).toHaveText("Legend₹50,000–₹5,00,000Needs 🪙50,000");
    // This game has no seats, so neither the Players stat nor a seat count may appear. exact keeps
    // longer texts containing the word from matching.
    await expect(sheet(page).getByText("Players", { exact: true })).toHaveCount(0);
    await expect(sheet(page).locator(".zv-table__seats")).toHaveCount(0);
    // nth counts from zero, so this is the second table. Choosing it must move the ▶ mark to its
    // row and put its range on the Play button.
    await rows(page).nth(1).click();
    await expect(rows(page).nth(1)).toHaveText("▶ Classic₹100–₹900");
    await expect(sheet(page).getByTestId("play-button")).toHaveText("Play Classic — ₹100–₹900");
    await snap(page, "detail-andar-bahar");
  });

  test("Play starts the game at the chosen table", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await tiles(page).filter({ hasText: "Andar Bahar" }).click();
    await rows(page).nth(1).click();
    await sheet(page).getByTestId("play-button").click();
    // The sheet and the tab bar both go, since the game takes over the screen.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator("nav [data-tab]")).toHaveCount(0);
    // The game receives the Classic table's stakes.
    await expect(page.locator(".ab-chip")).toHaveText(["100", "200", "300", "500", "700", "900"]);
  });

  test("a table the balance cannot carry is marked, and a start the server refuses offers the wallet", async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    // The refused start is the point of the journey; the browser logs its 400.
    allowConsoleError(consoleErrors, /status of 400/);
    const { token } = await signedInPage(page, baseURL!);
    await page.goto("/");
    // Waiting for the 500 makes sure the page has loaded its balance before the rounds below
    // change it on the server.
    await expect(page.getByTestId("coin-balance")).toHaveText("500");

    // Elsewhere (another device, say) the player stakes down to 168 coins; this page still believes 500.
    let balance = 500;
    // Staking everything above 168 makes any loss land exactly there: 500 - 332 = 168. A win
    // raises the balance and with it the next stake; from 800 it would be 632, and a loss again
    // leaves 168. The loop ends at the first loss, or gives up after 30 rounds.
    for (let i = 0; i < 30 && balance !== 168; i++) {
      const round = await apiAs<{ balanceAfter: number }>(baseURL!, token, "/game/andar-bahar/play", "POST", {
        betAmount: balance - 168,
        choice: "ANDAR",
        clientOpId: randomUUID(),
      });
      balance = round.balanceAfter;
    }
    // Stops the test here if no round was lost, since the texts below depend on exactly 168.
    expect(balance).toBe(168);

    await tiles(page).filter({ hasText: "Teen Patti" }).click();
    // The row carries no "Needs" mark because the page still reckons with 500, which covers the
    // 200 for a round. That is what lets the player press Play and be refused by the server.
    await expect(rows(page).first()).toHaveText("▶ Classic5 seats₹100");
    await sheet(page).getByTestId("play-button").click();
    const refused = page.getByRole("alert");
    await expect(refused).toContainText("Couldn't start the table");
    await expect(refused).toContainText("Insufficient balance");
    // The alert names the real balance, a figure the page did not have before the refusal.
    await expect(refused).toContainText("168");
    await snap(page, "start-refused");
    await refused.getByRole("button", { name: "➕ Add Coins" }).click();
    await expect(tab(page, "wallet")).toHaveAttribute("aria-current", "page");
    // The header has changed from 500 to 168 without a reload.
    await expect(page.getByTestId("coin-balance")).toHaveText("168");

    // Now the lobby knows: no Teen Patti table carries a round, and the sheet says what Classic needs.
    await tab(page, "home").click();
    await tiles(page).filter({ hasText: "Teen Patti" }).click();
    // The cheapest table needs 200 and the player has 168, so all six are marked.
    await expect(sheet(page).locator(".zv-table.is-short")).toHaveCount(6);
    await expect(rows(page).first()).toHaveText("▶ Classic5 seats₹100Needs 🪙200");
    await expect(sheet(page).getByTestId("table-short")).toHaveText("Classic needs 🪙200 for a round; you have 🪙168.");
    // With too few coins for the chosen table, the sheet offers the recharge button clicked below
    // and no Play button.
    await expect(sheet(page).getByTestId("play-button")).toHaveCount(0);
    await snap(page, "detail-short");
    await sheet(page).getByTestId("recharge-button").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(tab(page, "wallet")).toHaveAttribute("aria-current", "page");
  });

  test("the bell's dot comes from the welcome announcement and stays gone once opened", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(page.getByTestId("unread-dot")).toBeVisible();

    await page.getByRole("button", { name: "Notifications" }).click();
    const dialog = page.getByRole("dialog", { name: "Notifications" });
    await expect(dialog.getByRole("heading", { name: "🔔 Notifications" })).toBeVisible();
    const card = dialog.locator("article").filter({ hasText: "Welcome to Zorvana!" });
    await expect(card.locator(".zv-note__pill")).toHaveText("📢 Announcement");
    // The content keeps its line break: two lines of text, not one.
    const content = card.locator(".zv-note__content");
    await expect(content).toHaveCSS("white-space", "pre-line");
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered line breaks are what is checked
    expect(await content.evaluate((el) => (el as HTMLElement).innerText.split("\n").length)).toBe(2);
    // Opening the sheet is enough to clear the dot; it need not be closed first.
    await expect(page.getByTestId("unread-dot")).toHaveCount(0);
    await snap(page, "announcements");

    // A tap inside the sheet keeps it; the backdrop closes it.
    await card.click();
    await expect(dialog).toBeVisible();
    // A click lands in the middle of an element by default, where the sheet could take it, so a
    // point near the corner is given.
    await page.getByTestId("announcements-backdrop").click({ position: { x: 20, y: 20 } });
    await expect(dialog).toHaveCount(0);

    await page.reload();
    // A count of zero would pass at once on a page still loading. Waiting for the balance and the
    // bell first gives the dot its chance to appear.
    await expect(page.getByTestId("coin-balance")).toBeVisible();
    await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
    await expect(page.getByTestId("unread-dot")).toHaveCount(0);
    // What was read is remembered in the page's storage as a plain number, which is how the dot
    // stays away after the reload.
    expect(await page.evaluate(() => localStorage.getItem("zv_notif_read_max"))).toMatch(/^\d+$/);
  });

  test("claiming the daily reward from the banner lands in the header's balance", async ({ page, baseURL }) => {
    const { token } = await signedInPage(page, baseURL!);
    const before = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    const status = await api<{ rewardAmount: number; canClaim: boolean; claimedToday: number; maxDaily: number }>(
      baseURL!,
      token,
      "/reward/status",
    );
    // States the precondition: a player who could not claim would make the steps below fail for an
    // unrelated reason.
    expect(status.canClaim).toBe(true);
    await page.goto("/");
    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(before.totalBalance));

    // Bring the reward banner in and hold it there while the button is pressed.
    await page.getByRole("button", { name: "Banner 2" }).click();
    const claim = page.getByTestId("claim-reward");
    await expect(claim).toHaveText("Claim Now");
    await claim.click();
    await expect(page.getByTestId("claim-burst")).toHaveText(`+${grouped(status.rewardAmount)} 🪙`);
    // The banner must count the claim just made: with 0 claimed before and a limit of 3, it reads
    // "1/3 claimed".
    await expect(page.getByTestId("reward-banner")).toContainText(
      `${status.claimedToday + 1}/${status.maxDaily} claimed`,
    );
    // Another claim is offered while the day's allowance lasts.
    await expect(claim).toHaveText(status.claimedToday + 1 < status.maxDaily ? "Claim Now" : "Done ✓");
    await page.screenshot({ path: `${SCREENS}/reward-claimed.png` });
    // The header must rise by the reward without a reload; the API read that follows proves the
    // server booked the same amount.
    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(before.totalBalance + status.rewardAmount));
    const after = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    expect(after.totalBalance).toBe(before.totalBalance + status.rewardAmount);
  });

  test("the host's back button closes the detail sheet, then leaves the tab, then hides", async ({ page, baseURL }) => {
    const host = await fakeTelegramHost(page);
    await signedInPage(page, baseURL!);
    // Picks two fields out of the host's state, so the exact comparisons below are not upset by
    // the others.
    const back = async () => {
      const { visible, bound } = await host.state();
      return { visible, bound };
    };
    const press = host.press;

    await page.goto("/");
    await expect(tiles(page)).toHaveCount(3);
    expect(await back()).toEqual({ visible: false, bound: 0 });

    await tab(page, "games").click();
    await tiles(page).filter({ hasText: "Rummy" }).click();
    await expect(sheet(page)).toBeVisible();
    // A sheet is open on a tab other than home, so there are two things to go back from, yet one
    // handler is bound. Two would make a single press act twice. Polling allows for the button
    // being updated after the sheet is drawn.
    await expect.poll(back).toEqual({ visible: true, bound: 1 });

    // The first press closes the sheet and leaves the Games tab in place; the button stays,
    // because there is still a tab to leave.
    await press();
    await expect(sheet(page)).toHaveCount(0);
    await expect(tab(page, "games")).toHaveAttribute("aria-current", "page");
    await expect.poll(back).toEqual({ visible: true, bound: 1 });

    await press();
    await expect(tab(page, "home")).toHaveAttribute("aria-current", "page");
    // Back on the home tab nothing is left to close, so the button is hidden and its handler
    // removed, as at the start.
    await expect.poll(back).toEqual({ visible: false, bound: 0 });
  });
});
