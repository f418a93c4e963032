/*
 * Walks a player's account through the browser: the age gate, registration, sign-in and sign-out,
 * a restored or refused session, a launch inside Telegram, and a server that has gone away. Tests
 * that are not about the gate mark it as passed before the first load. Accounts are made either
 * through the form or, where a test needs one to exist already, by registerViaApi, which leaves
 * the browser signed out. Sessions hang on the token in localStorage, which several tests read
 * directly. The last test starts a server of its own, so stopping it leaves the shared one
 * running.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  allowConsoleError,
  expect,
  fakeTelegramHost,
  freshPhone,
  signedInitData,
  signedInPage,
  skipAgeGate,
  test,
} from "./fixtures";
import { startServer } from "./server";

const SCREENS = "test-results/screens";
// The folder has to exist before the first snap; recursive makes a repeated call harmless.
mkdirSync(SCREENS, { recursive: true });

/**
 * Waits 300 ms of real time before the shot so that a change just made on the page has time to be
 * drawn.
 */
async function snap(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/**
 * Registers straight over HTTP, without touching the page. Fields in extra are spread last and so
 * replace the defaults of the same name. Tests that sign in afterwards rely on the default
 * password, "secret123".
 */
async function registerViaApi(baseURL: string, extra: Record<string, string> = {}) {
  const phone = freshPhone();
  const res = await fetch(`${baseURL}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password: "secret123", email: `p${phone}@example.com`, ...extra }),
  });
  const body = await res.json();
  // The reply carries its own result code in the body, and that decides success. Throwing here
  // shows the server's message instead of a later failure on a missing token.
  if (body.code !== 200) throw new Error(`register failed: ${body.message}`);
  return { phone, token: body.data.token as string, inviteCode: body.data.inviteCode as string };
}

const balance = (page: Page) => page.getByTestId("coin-balance");
/**
 * Limited to the nav element, so a data-tab attribute elsewhere on the page cannot match.
 */
const navTab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);
const authError = (page: Page) => page.locator(".zv-auth__error");

/**
 * Fills the form without sending it. With no email given the field stays empty, which is what
 * brings up the acknowledgement checkbox that the callers then tick.
 */
async function fillRegister(page: Page, phone: string, email?: string) {
  await page.getByLabel("Mobile Number *").fill(phone);
  await page.getByLabel("Nickname (optional)").fill("Journey");
  // Labels match by substring unless exact is set, and "Password *" is also part of "Confirm
  // Password *"; without it two fields would match and the fill would fail.
  await page.getByLabel("Password *", { exact: true }).fill("Secret#123");
  await page.getByLabel("Confirm Password *").fill("Secret#123");
  if (email) await page.getByLabel(/Email Address/).fill(email);
}

test.describe("age gate", () => {
  test("first launch shows the gate; declining restricts until the next start; confirming leads to sign-in", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    await expect(page.getByText("Adults Only · 18+")).toBeVisible();
    await snap(page, "age-gate");

    await page.getByRole("button", { name: "I am under 18, Exit" }).click();
    await expect(page.getByRole("heading", { name: "Access Restricted" })).toBeVisible();
    await expect(page.getByText("Please close this app.")).toBeVisible();
    // Declining stores nothing, which is why the reload below, standing for the next start, can
    // ask again.
    expect(await page.evaluate(() => localStorage.getItem("ageVerified"))).toBeNull();

    await page.reload();
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    await page.getByRole("button", { name: "✅ I am 18+, Enter Now" }).click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("ageVerified"))).toBe("true");
    await snap(page, "login");
  });
});

test.describe("registration", () => {
  test("without an e-mail the warning must be acknowledged; the welcome bonus shows on the tab frame", async ({
    page,
  }) => {
    await skipAgeGate(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Create one" }).click();
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    await fillRegister(page, freshPhone());
    const submit = page.getByRole("button", { name: "🎮 Create Account & Play" });
    // Checked before the box is ticked, so it shows that the missing acknowledgement holds the
    // button back while the other fields are filled.
    await expect(submit).toBeDisabled();
    await page.getByRole("checkbox").check();
    await expect(page.getByText("Very Strong")).toBeVisible();
    // Filling the lower fields may have scrolled the form; the screenshot is to show it from its
    // top.
    await page.evaluate(() => window.scrollTo(0, 0));
    await snap(page, "register");
    await submit.click();
    await expect(balance(page)).toHaveText("500");
    await expect(navTab(page, "home")).toBeVisible();
    await snap(page, "tab-frame");
  });

  test("a form sent from its bottom brings its error into view", async ({ page }) => {
    await skipAgeGate(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Create one" }).click();
    await fillRegister(page, freshPhone(), "mismatch@example.com");
    // Replaces the matching confirmation with one that differs in its last digit, 4 for 3, so the
    // passwords are the form's only mistake.
    await page.getByLabel("Confirm Password *").fill("Secret#124");
    const submit = page.getByRole("button", { name: "🎮 Create Account & Play" });
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // No error may be there yet, so the one found after the tap comes from that tap.
    await expect(authError(page)).toHaveCount(0);
    await submit.tap();
    await expect(authError(page)).toHaveText("⚠️ Passwords do not match");
    // A ratio of 1 asks for the whole message inside the viewport, not just an edge of it.
    await expect(authError(page)).toBeInViewport({ ratio: 1 });
    // The same mistake sent again from the bottom is brought into view again.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Proves that the message has really been scrolled away; otherwise the last check could pass
    // without the page moving.
    await expect(authError(page)).not.toBeInViewport();
    await submit.tap();
    await expect(authError(page)).toBeInViewport({ ratio: 1 });
  });

  test("the reset hint's WhatsApp and Telegram open the support chats", async ({ page, context }) => {
    // Routed on the context because each chat opens in a new page, whose first request a route on
    // this page would miss. The stub answer also keeps the test off the real services.
    await context.route(/^https:\/\/(wa\.me|t\.me)\//, (route) =>
      route.fulfill({ body: "<title>chat</title>", contentType: "text/html" }),
    );
    await skipAgeGate(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Forgot password?" }).click();
    for (const [name, url] of [
      ["WhatsApp", "https://wa.me/919000000000"],
      ["Telegram", "https://t.me/zorvana_support"],
    ]) {
      // The wait starts before the tap and is awaited after it, so a popup that opens at once is
      // not missed.
      const popup = page.waitForEvent("popup");
      await page.getByRole("link", { name }).tap();
      const chat = await popup;
      expect(chat.url()).toBe(url);
      await chat.close();
    }
  });

  test("with an e-mail no acknowledgement is asked for", async ({ page }) => {
    await skipAgeGate(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Create one" }).click();
    const phone = freshPhone();
    // The address has capitals in both its name and its domain, so the journey also covers an
    // e-mail typed in mixed case.
    await fillRegister(page, phone, `Reg${phone}@Example.com`);
    await expect(page.getByRole("checkbox")).toHaveCount(0);
    await page.getByRole("button", { name: "🎮 Create Account & Play" }).click();
    await expect(balance(page)).toHaveText("500");
  });

  test("a referral link opens registration with the code applied and sends it", async ({ page, baseURL }) => {
    const inviter = await registerViaApi(baseURL!);
    await skipAgeGate(page);
    // The link carries the code in lower case, while the field must show it as the server issued
    // it, so the page has to restore the case.
    await page.goto(`/?ref=${inviter.inviteCode.toLowerCase()}`);
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    const code = page.getByLabel("Invite Code");
    await expect(code).toHaveValue(inviter.inviteCode);
    // The applied code is locked, and fillRegister leaves this field alone, so the code that is
    // sent comes from the link.
    await expect(code).toBeDisabled();
    await expect(page.getByText("✓ Applied from your referral link")).toBeVisible();
    await code.scrollIntoViewIfNeeded();
    await snap(page, "register-referral");
    await fillRegister(page, freshPhone());
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "🎮 Create Account & Play" }).click();
    // welcome bonus plus the invite bonus
    await expect(balance(page)).toHaveText("600");
  });
});

test.describe("sessions", () => {
  test("a wrong password shows the server's message; logout and sign in again", async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    // The browser reports the refused sign-in, a 400 answer, as a console error, and here that one
    // is expected.
    allowConsoleError(consoleErrors, /status of 400/);
    const { phone } = await registerViaApi(baseURL!);
    await skipAgeGate(page);
    await page.goto("/");
    await page.getByLabel("Mobile Number").fill(phone);
    await page.getByLabel("Password", { exact: true }).fill("not-the-password");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(authError(page)).toHaveText("⚠️ Incorrect mobile number or password");
    // The number survives the failed attempt, so the second try below fills in only the password.
    await expect(page.getByLabel("Mobile Number")).toHaveValue(phone);

    await page.getByLabel("Password", { exact: true }).fill("secret123");
    // Editing the password must clear the old error by itself, before the form is sent again.
    await expect(authError(page)).toHaveCount(0);
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(balance(page)).toHaveText("500");

    await navTab(page, "profile").click();
    await expect(page.getByTestId("profile-balance")).toContainText("500");
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    // Logging out has to remove the stored token; if it stayed, the next load could try to restore
    // the session with it.
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).toBeNull();

    await page.getByLabel("Mobile Number").fill(phone);
    await page.getByLabel("Password", { exact: true }).fill("secret123");
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(balance(page)).toHaveText("500");
    // signed in again on the home tab, not the profile tab left before
    await expect(navTab(page, "home")).toHaveAttribute("aria-current", "page");
  });

  test("a reload restores the session from the stored token", async ({ page, baseURL }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(balance(page)).toHaveText("500");
    await page.reload();
    await expect(balance(page)).toHaveText("500");
    // The balance alone could follow a fresh sign-in; the missing heading shows that the player
    // was not sent back to the form.
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toHaveCount(0);
  });

  test("a token the server no longer accepts leads back to sign-in without a reload loop", async ({
    page,
    consoleErrors,
  }) => {
    allowConsoleError(consoleErrors, /status of 401/);
    // Planted once per tab: the restart must not find it again.
    await page.addInitScript(() => {
      localStorage.setItem("ageVerified", "true");
      // An init script runs on every load, but sessionStorage outlives a reload in the same tab.
      // The mark therefore stops a second planting, which would undo the app's removal of the
      // token and cause the very loop being tested for.
      if (!sessionStorage.getItem("planted")) {
        sessionStorage.setItem("planted", "1");
        localStorage.setItem("zv_token", "revoked-or-never-issued");
      }
    });
    let loads = 0;
    // Attached before the first navigation so that this load is counted too.
    page.on("load", () => {
      loads += 1;
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    // Gives a reload loop time to show itself; the heading seen once could be just a moment
    // between two loads.
    await page.waitForTimeout(1500);
    await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
    // One load for the first visit and at most one restart after the token is refused.
    expect(loads).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => localStorage.getItem("zv_token"))).toBeNull();
  });
});

test.describe("telegram", () => {
  test("launch data signs the player in behind the age gate; the host back button follows the tabs", async ({
    page,
  }) => {
    const initData = signedInitData({ id: 4242001, first_name: "Ravi" });
    const host = await fakeTelegramHost(page, initData);
    // Reads the host's log afresh at each call, so every check sees the calls made up to that
    // moment.
    const tgLog = async () => (await host.state()).log;

    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Age Verification" })).toBeVisible();
    // Starts listening before the click, since the request may leave at once. Awaiting it shows
    // that the confirmation reached the server as well as the page.
    const verified = page.waitForRequest((r) => r.url().endsWith("/api/auth/verify-age"));
    await page.getByRole("button", { name: "✅ I am 18+, Enter Now" }).click();
    await verified;
    await expect(balance(page)).toHaveText("500");
    expect(await tgLog()).toContain("ready");

    await navTab(page, "wallet").click();
    // The log already holds earlier entries such as "ready", so only the presence of these two is
    // asked for, not their order or place.
    expect(await tgLog()).toEqual(expect.arrayContaining(["impact:light", "back:show"]));
    await host.press();
    await expect(navTab(page, "home")).toHaveAttribute("aria-current", "page");
    // Back on the home tab there is nowhere further to return to, so hiding the button must be the
    // last thing the host was told.
    expect((await tgLog()).at(-1)).toBe("back:hide");
  });

  test("outside Telegram the button asks to open the app there", async ({ page }) => {
    await skipAgeGate(page);
    await page.goto("/");
    // No Telegram host is set up in this test, so there is no launch data to sign in with and the
    // button can only answer with the hint.
    await page.getByRole("button", { name: /Continue with Telegram/ }).click();
    await expect(authError(page)).toHaveText("⚠️ Please open this app inside Telegram");
  });
});

test.describe("no connection", () => {
  test("a stopped server gives the network error text on sign-in", async ({ page, consoleErrors }) => {
    // The refused connection is logged by the browser in its own words, so either wording is
    // accepted.
    allowConsoleError(consoleErrors, /ERR_CONNECTION_REFUSED|Failed to load resource/);
    // A separate server on its own port and data directory; stopping the one behind baseURL would
    // break other tests.
    const server = await startServer();
    try {
      await skipAgeGate(page);
      await page.goto(`${server.baseURL}/`);
      await expect(page.getByRole("heading", { name: "Welcome Back" })).toBeVisible();
      // Stopped only after the sign-in form is up: the page has to load first, so that the sign-in
      // request is what fails.
      await server.stop();
      await page.getByLabel("Mobile Number").fill("9876543210");
      await page.getByLabel("Password", { exact: true }).fill("secret123");
      await page.getByRole("button", { name: "Sign In" }).click();
      await expect(authError(page)).toHaveText("⚠️ Network error, please check your connection");
    } finally {
      // Covers a failure before the stop above. After a normal run it is a second stop, which
      // finds the process ended, sends no signal, and accepts that the data directory is already
      // gone.
      await server.stop();
    }
  });
});
