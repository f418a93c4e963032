import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, fakeTelegramHost, signedInPage, test } from "./fixtures";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

/** Indian digit grouping, as the header prints balances. */
const grouped = (n: number) => new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 }).format(n);

async function api<T>(baseURL: string, token: string, path: string): Promise<T> {
  const res = await fetch(`${baseURL}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await res.json();
  if (body.code !== 200) throw new Error(`${path}: ${body.message}`);
  return body.data as T;
}

const tiles = (page: Page) => page.locator("[data-game]");
const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);
const sheet = (page: Page) => page.locator(".zv-detail");
const rows = (page: Page) => sheet(page).getByTestId("table-row");

/** Lets every entrance animation settle before a picture is taken. */
async function snap(page: Page, name: string) {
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

    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(me.totalBalance));
    await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "First Recharge Bonus!" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Banner \d/ })).toHaveCount(2);
    await expect(page.locator("[data-category]")).toHaveText(["🔥 All Games", "🃏 Cards", "🎲 Board", "🎯 Dice"]);
    await expect(page.getByRole("heading", { name: "🔥 Popular Games" })).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    await expect(tiles(page).locator(".zv-card__name")).toHaveText(["Teen Patti", "Rummy", "Andar Bahar"]);
    for (const online of await tiles(page).locator(".zv-card__online").allTextContents()) {
      expect(online).toMatch(/^\d+\.\dK$/);
    }
    await expect(page.getByText("🎮 More Games")).toHaveCount(0);
    await expect(page.locator("nav [data-tab]")).toHaveText(["Home", "Games", "Wallet", "Rank", "Profile"]);
    await expect(tab(page, "home")).toHaveAttribute("aria-current", "page");
    // The reward banner reads the live status once it has loaded.
    await expect(page.getByTestId("reward-banner")).toContainText("claimed");
    await snap(page, "home");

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
    await expect(rows(page)).toHaveText([
      "▶ Classic4/4₹100",
      "Gold4/4₹1000",
      "Platinum4/4₹5000",
      "Diamond4/4₹10000",
      "Elite4/4₹50000",
      "Legend4/4₹100000",
    ]);
    await expect(sheet(page).getByText("Players", { exact: true })).toBeVisible();
    await expect(sheet(page).getByTestId("play-button")).toHaveText("Play Classic — ₹100");
    await snap(page, "detail-teen-patti");
    await sheet(page).getByRole("button", { name: "Back" }).click();
    await expect(sheet(page)).toHaveCount(0);

    await tiles(page).filter({ hasText: "Rummy" }).click();
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).last()).toHaveText("Legend4/4₹100000");
    await rows(page).nth(1).click();
    await expect(sheet(page).getByTestId("play-button")).toHaveText("Play Gold — ₹1000");
    await sheet(page).getByRole("button", { name: "Back" }).click();

    await tiles(page).filter({ hasText: "Andar Bahar" }).click();
    await expect(rows(page).last()).toHaveText("Legend₹50,000–₹5,00,000");
    await expect(sheet(page).getByText("Players", { exact: true })).toHaveCount(0);
    await expect(sheet(page).locator(".zv-table__seats")).toHaveCount(0);
    await rows(page).nth(4).click();
    await expect(rows(page).nth(4)).toHaveText("▶ Elite₹10,000–₹50,000");
    await expect(sheet(page).getByTestId("play-button")).toHaveText("Play Elite — ₹10,000–₹50,000");
    await snap(page, "detail-andar-bahar");
  });

  test("Play starts the game at the chosen table", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await tiles(page).filter({ hasText: "Andar Bahar" }).click();
    await rows(page).nth(4).click();
    await sheet(page).getByTestId("play-button").click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator("nav [data-tab]")).toHaveCount(0);
    // The game receives the Elite table's stakes.
    await expect(page.locator(".ab-chip")).toHaveText(["10K", "15K", "20K", "30K", "40K", "50K"]);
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
    await expect(page.getByTestId("unread-dot")).toHaveCount(0);
    await snap(page, "announcements");

    // A tap inside the sheet keeps it; the backdrop closes it.
    await card.click();
    await expect(dialog).toBeVisible();
    await page.getByTestId("announcements-backdrop").click({ position: { x: 20, y: 20 } });
    await expect(dialog).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId("coin-balance")).toBeVisible();
    await expect(page.getByRole("button", { name: "Notifications" })).toBeVisible();
    await expect(page.getByTestId("unread-dot")).toHaveCount(0);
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
    expect(status.canClaim).toBe(true);
    await page.goto("/");
    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(before.totalBalance));

    // Bring the reward banner in and hold it there while the button is pressed.
    await page.getByRole("button", { name: "Banner 2" }).click();
    const claim = page.getByTestId("claim-reward");
    await expect(claim).toHaveText("Claim Now");
    await claim.click();
    await expect(page.getByTestId("claim-burst")).toHaveText(`+${grouped(status.rewardAmount)} 🪙`);
    await expect(page.getByTestId("reward-banner")).toContainText(
      `${status.claimedToday + 1}/${status.maxDaily} claimed`,
    );
    // Another claim is offered while the day's allowance lasts.
    await expect(claim).toHaveText(status.claimedToday + 1 < status.maxDaily ? "Claim Now" : "Done ✓");
    await page.screenshot({ path: `${SCREENS}/reward-claimed.png` });
    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(before.totalBalance + status.rewardAmount));
    const after = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    expect(after.totalBalance).toBe(before.totalBalance + status.rewardAmount);
  });

  test("the host's back button closes the detail sheet, then leaves the tab, then hides", async ({ page, baseURL }) => {
    const host = await fakeTelegramHost(page);
    await signedInPage(page, baseURL!);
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
    await expect.poll(back).toEqual({ visible: true, bound: 1 });

    await press();
    await expect(sheet(page)).toHaveCount(0);
    await expect(tab(page, "games")).toHaveAttribute("aria-current", "page");
    await expect.poll(back).toEqual({ visible: true, bound: 1 });

    await press();
    await expect(tab(page, "home")).toHaveAttribute("aria-current", "page");
    await expect.poll(back).toEqual({ visible: false, bound: 0 });
  });
});
