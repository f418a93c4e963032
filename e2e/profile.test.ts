/*
 * Drives the profile tab and its menu pages in a browser, signed in as a player made for each
 * test. Expected names, balances and limits are mostly read from the API with that player's token
 * and then looked for on the page, so the two sides are checked against each other. Steps within a
 * test build on one another: a claim changes the balance checked later, and a logout comes before
 * the sign-in that leads to deletion. Pictures go into one shared directory, and the screens are
 * also put through the accessibility check.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  allowConsoleError,
  apiAs as api,
  expect,
  expectNoSeriousAxeViolations,
  grouped,
  signedInPage,
  test,
} from "./fixtures";

const SCREENS = "test-results/screens";
// Runs once when the module loads, before any test; the recursive option also makes an existing
// directory no error.
mkdirSync(SCREENS, { recursive: true });

const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);
/**
 * Looks only inside the profile menu, so a button of the same name elsewhere cannot match. Strings
 * and patterns both match part of the accessible name, so an entry's icon or status text may be
 * left out.
 */
const menu = (page: Page, name: string | RegExp) =>
  page.getByRole("navigation", { name: "Profile menu" }).getByRole("button", { name });

async function snap(page: Page, name: string, fullPage = false) {
  // A fixed pause in real time that gives transitions a chance to end before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage });
}

interface Me {
  nickname: string;
  phone: string;
  inviteCode: string;
  totalBalance: number;
  bonusCoins: number;
}

test.describe("profile", () => {
  test("a new player's profile, the daily reward, and the invite code copied", async ({ page, baseURL, context }) => {
    // Reading the clipboard back from the page further down needs this permission, so it is
    // granted before the page is used.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const { token } = await signedInPage(page, baseURL!);
    // Read before anything is claimed: this total is the base to which the reward is added later.
    const me = await api<Me>(baseURL!, token, "/auth/me");
    await page.goto("/");
    await tab(page, "profile").click();

    await expect(page.getByTestId("profile-nickname")).toHaveText(me.nickname);
    await expect(page.getByText(me.phone, { exact: true })).toBeVisible();
    await expect(page.getByTestId("vip-badge")).toHaveText("🥉 Bronze");
    await expect(page.getByTestId("invite-code")).toHaveText(me.inviteCode);
    await expect(page.getByTestId("profile-balance")).toHaveText(grouped(me.totalBalance));
    await expect(page.getByTestId("split-bonus")).toHaveText(grouped(me.bonusCoins));
    await expect(page.getByText("0%")).toBeVisible();
    await expect(menu(page, /Daily Rewards/)).toContainText("Available!");
    await snap(page, "profile", true);
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "Copy invite code" }).click();
    // The button's accessible name changes together with its text, so the same button has to be
    // looked up under its new name while the confirmation shows.
    await expect(page.getByRole("button", { name: "Invite code copied" })).toHaveText("Copied!");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.inviteCode);
    // The label returns by itself after a while; the wait covers up to four seconds of it.
    await expect(page.getByRole("button", { name: "Copy invite code" })).toHaveText("Copy", { timeout: 4000 });

    await menu(page, /Daily Rewards/).click();
    await expect(page.getByRole("heading", { name: "Free Coins Available!" })).toBeVisible();
    // Asked for before the claim, so the amount and the daily limit are those the claim will meet.
    // The counter must then go from 0 to 1 out of that limit.
    const status = await api<{ rewardAmount: number; maxDaily: number }>(baseURL!, token, "/reward/status");
    await expect(page.getByTestId("claim-count")).toHaveText(`0 / ${status.maxDaily} claimed today`);
    // The bankruptcy claim needs a balance under 50; a new player has more, so the button gives
    // the reason and stays disabled.
    await expect(page.getByTestId("claim-bankruptcy")).toHaveText("Balance Too High (need < 50)");
    await expect(page.getByTestId("claim-bankruptcy")).toBeDisabled();
    await page.getByTestId("claim-daily").click();
    await expect(page.getByTestId("claim-flash")).toHaveText(`+${grouped(status.rewardAmount)} 🪙`);
    await expect(page.getByTestId("claim-count")).toHaveText(`1 / ${status.maxDaily} claimed today`);
    await expect(page.getByTestId("coin-balance")).toHaveText(grouped(me.totalBalance + status.rewardAmount));
    await snap(page, "profile-rewards");
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "← Back" }).click();
    // Going back must show the raised total without a reload, so the claim has to reach the
    // profile as well as the coin counter.
    await expect(page.getByTestId("profile-balance")).toHaveText(grouped(me.totalBalance + status.rewardAmount));
  });

  test("nickname and avatar change at once and show on the leaderboard", async ({ page, baseURL, consoleErrors }) => {
    // The browser logs a refused request as a console error, and the nickname with markup is
    // refused on purpose; the pattern lets that message through.
    allowConsoleError(consoleErrors, /status of 400/);
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await tab(page, "profile").click();
    await menu(page, /Settings/).click();

    const field = page.getByLabel("Nickname");
    // Three characters typed, but only one once the spaces are trimmed. The length message proves
    // that trimming comes before counting.
    await field.fill(" x ");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("nickname-message")).toHaveText("Nickname must be at least 2 characters");

    // The server's own rule and message: no spaces or markup.
    await field.fill("Ravi <b>");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("nickname-message")).toHaveText(
      "Nickname may contain only letters, numbers, dots, underscores and hyphens",
    );
    await expect(page.getByTestId("nickname-message")).toHaveClass(/is-bad/);

    // The remainder keeps at most five digits: 1234567890123 gives 90123, hence Ravi_90123. It
    // varies the name between runs, so the leaderboard filter can find a single entry, and it
    // stays within the permitted characters.
    const nickname = `Ravi_${Date.now() % 100000}`;
    // The added spaces must be gone when the profile shows the name, which is compared with the
    // bare nickname below.
    await field.fill(`  ${nickname} `);
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByTestId("nickname-message")).toHaveText("Nickname updated!");
    await expect(page.getByTestId("nickname-message")).toHaveClass(/is-ok/);

    // No save follows: the press itself must set the avatar, and the profile and the leaderboard
    // are checked for the same picture.
    await page.getByRole("button", { name: "Avatar 3" }).click();
    await expect(page.getByRole("button", { name: "Avatar 3" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("vip-card")).toContainText("Bronze · Level 0");
    await expect(page.getByTestId("vip-card")).toContainText("Recharge more to reach Silver");
    await snap(page, "profile-settings", true);
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "← Back" }).click();
    await expect(page.getByTestId("profile-nickname")).toHaveText(nickname);
    await expect(page.getByRole("img", { name: "Your avatar" })).toHaveAttribute("src", "/assets/person3.svg");

    await tab(page, "leaderboard").click();
    // A player may stand on the podium or in the ordinary rows, so both are searched; the count of
    // one also rules out being listed twice.
    const me = page.locator(`[data-testid^="podium-"], [data-testid="rank-row"]`).filter({ hasText: nickname });
    await expect(me).toHaveCount(1);
    await expect(me.locator("img")).toHaveAttribute("src", "/assets/person3.svg");
  });

  test("terms quote the live wagering figure; support links open outside", async ({ page, baseURL, context }) => {
    const { token } = await signedInPage(page, baseURL!);
    const config = await api<{ wagerMultiplier: number }>(baseURL!, token, "/wallet/config");
    // Set on the context because the link opens a new page, which a route on this page alone would
    // not cover. The answer is given locally, so no request leaves for the real service.
    await context.route("https://wa.me/**", (route) =>
      route.fulfill({ body: "<title>WhatsApp</title>", contentType: "text/html" }),
    );
    await page.goto("/");
    await tab(page, "profile").click();

    await menu(page, /Terms/).click();
    const terms = page.getByTestId("terms");
    await expect(terms.getByRole("heading")).toHaveCount(13);
    await expect(terms.getByRole("heading").first()).toHaveText("1. Acceptance of Terms");
    await expect(terms).toContainText(`${config.wagerMultiplier}× the deposit amount`);
    await expect(terms).toContainText("Last updated: March 2026");
    await snap(page, "profile-terms");
    await expectNoSeriousAxeViolations(page);
    await page.getByRole("button", { name: "← Back" }).click();

    await menu(page, /Responsible Gaming/).click();
    await expect(page.getByRole("heading", { name: "Play Safe, Play Smart" })).toBeVisible();
    // A list checks the number and the order of the headings as well as their words.
    await expect(page.getByRole("heading", { level: 3 })).toHaveText([
      "Set Time Limits",
      "Set Budget Limits",
      "Stay in Control",
      "Seek Help If Needed",
    ]);
    await expectNoSeriousAxeViolations(page);
    // The helpline and the mail address can be tapped; each goes out through the app's opener.
    await page.evaluate(() => {
      // Addresses are recorded instead of being handed to the system's phone or mail program. The
      // list and the real function are kept on the window because variables of one evaluate call
      // are out of reach in the next.
      const opened: string[] = [];
      const w = window as unknown as { opened: string[]; realOpen: typeof window.open };
      w.opened = opened;
      w.realOpen = window.open;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await expect(page.getByTestId("helpline-call")).toHaveText("14416");
    await page.getByTestId("helpline-call").click();
    await page.getByTestId("helpline-email").click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      "tel:14416",
      "mailto:support@zorvana.in",
    ]);
    await page.evaluate(() => {
      window.open = (window as unknown as { realOpen: typeof window.open }).realOpen;
    });
    await page.getByRole("button", { name: "← Back" }).click();

    await menu(page, /Customer Support/).click();
    await expect(page.getByTestId("support-telegram")).toContainText("@zorvana_support");
    await snap(page, "profile-support");
    await expectNoSeriousAxeViolations(page);
    // The wait begins before the click so that the event cannot be missed.
    const popup = page.waitForEvent("popup");
    await page.getByTestId("support-whatsapp").click();
    expect((await popup).url()).toBe("https://wa.me/919000000000");
  });

  test("logout, then delete the account with the password; it cannot sign in again", async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    // The refusals provoked below show up in the console as failed responses.
    allowConsoleError(consoleErrors, /status of 400/);
    const { phone } = await signedInPage(page, baseURL!);
    await page.goto("/");
    await tab(page, "profile").click();
    await menu(page, "Logout").click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();

    await page.getByLabel("Mobile Number").fill(phone);
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByRole("button", { name: "Sign In" }).click();
    await tab(page, "profile").click();

    await menu(page, "Delete account").click();
    // The locator is looked up anew at each use, so it serves both openings of the dialog.
    const dialog = page.getByRole("dialog", { name: "Delete account?" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel("Password")).toBeFocused();
    // Three tries in order: an empty password, a wrong one and, after reopening, the right one.
    // The first two must leave the dialog open with their own message.
    await dialog.getByRole("button", { name: "Delete forever" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Please enter your password");
    await dialog.getByLabel("Password").fill("wrong-one");
    await dialog.getByRole("button", { name: "Delete forever" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("Incorrect password");
    await snap(page, "profile-delete");
    await expectNoSeriousAxeViolations(page);

    // A tap outside closes it; nothing was deleted.
    await page.getByTestId("delete-backdrop").click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);

    await menu(page, "Delete account").click();
    await dialog.getByLabel("Password").fill("secret123");
    await dialog.getByLabel("Reason (optional)").fill("Taking a break");
    await dialog.getByRole("button", { name: "Delete forever" }).click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    // Deleting must also drop the token stored in the browser, or a reload would start from an
    // account that is gone.
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).toBeNull();

    await page.getByLabel("Mobile Number").fill(phone);
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByRole("button", { name: "Sign In" }).click();
    // The message does not reveal that the account was deleted; the absent coin counter shows that
    // no session was opened.
    await expect(page.locator(".zv-auth__error")).toHaveText("⚠️ Incorrect mobile number or password");
    await expect(page.getByTestId("coin-balance")).toHaveCount(0);
  });
});
