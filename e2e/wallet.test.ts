/**
 * The wallet against the real server: a recharge paid on the sandbox payment page in a second tab, the
 * confirmed sheet, the lucky wheel and the bonus in the balance; a cancelled payment; an instant-mode
 * recharge; a withdrawal refused for wagering and accepted after play; both histories; a blocked pop-up.
 */
import type { Page } from "@playwright/test";
import { expect, expectNoSeriousAxeViolations, fakeTelegramHost, signedInPage, test } from "./fixtures";
import { startServer } from "./server";

const SHOTS = "test-results/wallet";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

type Headers = { authorization: string };
const auth = (token: string): Headers => ({ authorization: `Bearer ${token}` });

/**
 * Reads the balances straight from the server, so a test can hold the figures on screen against
 * what was really booked. The cast checks nothing: on an answer without `data` the caller fails
 * when it reads a field.
 */
async function me(baseURL: string, headers: Headers) {
  const body = await (await fetch(`${baseURL}/api/auth/me`, { headers })).json();
  return body.data as { totalBalance: number; cashCoins: number; bonusCoins: number; winnings: number };
}

/**
 * The path is relative, so this opens the server of the configured base URL; the instant-mode
 * tests go to their own server by full address instead. Waiting for a plan button as well as the
 * balance means callers can pick a plan straight away.
 */
async function openWallet(page: Page) {
  await page.goto("/");
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Wallet" }).click();
  await expect(page.getByText("Total Balance")).toBeVisible();
  await expect(page.getByRole("button", { name: /₹100/ })).toBeVisible();
}

/** The coin figure on the balance card. */
const balanceCard = (page: Page) => page.getByRole("region", { name: "Balance" });

// The total is followed through the whole journey: 500 at the start, 1,730 once the payment is
// confirmed (200 paid and 1,030 bonus), then whatever the wheel adds. Each stage is checked on the
// page and against the server.
test("a sandbox recharge paid in a second tab: confirmed sheet, the wheel, the bonus in the balance", async ({
  page,
  baseURL,
}) => {
  const { token } = await signedInPage(page, baseURL!);
  await openWallet(page);
  await expect(balanceCard(page)).toContainText("🪙 500");
  // The same action is named after the choice made: disabled as "Select a Plan" until a plan is
  // picked, then "Recharge ₹200" further down.
  await expect(page.getByRole("button", { name: "Select a Plan" })).toBeDisabled();
  await page.getByRole("button", { name: /₹200/ }).click();
  await page.locator("label", { hasText: "Debit / Credit Card" }).click();
  await expect(page.getByRole("radio", { name: /Debit \/ Credit Card/ })).toBeChecked();
  await expectNoSeriousAxeViolations(page);
  await shot(page, "wallet-recharge");

  // The wait for the new tab starts before the click and is awaited after it. Started later, it
  // could miss the tab; awaited here, it would block the click that opens the tab.
  const payTab = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Recharge ₹200" }).click();
  const pay = await payTab;
  const waiting = page.getByRole("dialog", { name: "Payment Page Opened" });
  await expect(waiting).toBeVisible();
  await expect(waiting).toContainText("Checking payment status automatically...");
  await expect(waiting).toContainText("₹200");
  await expect(waiting).toContainText("1,030");
  await expectNoSeriousAxeViolations(page);
  await shot(page, "sheet-waiting");

  await pay.waitForLoadState();
  await expect(pay.getByText("₹200", { exact: true })).toBeVisible();
  await expect(pay.getByText("Debit / Credit Card")).toBeVisible();
  await pay.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(pay.getByRole("heading", { name: "Payment successful" })).toBeVisible();
  await pay.close();
  await page.bringToFront();

  // Nothing is pressed in the wallet to get here: the waiting sheet has to notice the payment and
  // turn into the confirmed one by itself.
  const confirmed = page.getByRole("dialog", { name: "Payment Confirmed!" });
  await expect(confirmed).toBeVisible();
  await expect(confirmed).toContainText("+200");
  await expect(confirmed).toContainText("+1,030");
  const after = await me(baseURL!, auth(token));
  expect(after.totalBalance).toBe(500 + 200 + 1030);
  await expect(page.getByRole("banner")).toContainText("1,730");
  await expectNoSeriousAxeViolations(page);
  await shot(page, "sheet-confirmed");

  await confirmed.getByRole("button", { name: "Spin the Wheel! 🎰" }).click();
  const wheel = page.getByRole("dialog", { name: "Spin the Wheel" });
  await expect(wheel).toBeVisible();
  await expect(wheel).toContainText("Bronze VIP");
  await expect(wheel).toContainText("Up to 5% return");
  // The sheet fades in: its inks are checked once the fade is over.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
            .length,
      ),
    )
    .toBe(0);
  // Endless animations are left out of the count above, since they would keep it from ever
  // reaching zero.
  await expectNoSeriousAxeViolations(page);
  await shot(page, "wheel-idle");

  // The server decides the prize, so its answer is caught and used to choose which text, resting
  // angle and final balance to expect. Listening starts before the click so that a quick answer is
  // not missed.
  const spun = page.waitForResponse((r) => r.url().endsWith("/api/wallet/spin"));
  await wheel.getByRole("button", { name: "SPIN!" }).click();
  const spin = (await (await spun).json()).data as { bonusCoins: number; winningSlotIndex: number };
  await expect(wheel).toContainText("Good luck...");
  await page.waitForTimeout(1500);
  await shot(page, "wheel-mid-spin");

  const startPlaying = wheel.getByRole("button", { name: "Start Playing! 🎮" });
  await expect(startPlaying).toBeVisible({ timeout: 8000 });
  // Either outcome is valid, so the test passes on a win and on a slot that pays nothing, as long
  // as the page agrees with the answer.
  if (spin.bonusCoins > 0) {
    await expect(wheel).toContainText("You won!");
    await expect(wheel).toContainText(`+${spin.bonusCoins}`);
  } else {
    await expect(wheel).toContainText("0% this time");
  }
  // At rest the won slot's middle sits under the pointer.
  const angle = await page
    .getByTestId("wheel-turn")
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
  // Eight slots are 45° wide, with their middle 22.5° in. For slot 2 the dial rests at 360 - 90 -
  // 22.5 = 247.5°, whose cosine is about -0.383. The matrix's `a` is the cosine of the rotation,
  // so full extra turns made during the spin do not change it.
  expect(angle).toBeCloseTo(Math.cos(((360 - spin.winningSlotIndex * 45 - 22.5) * Math.PI) / 180), 3);
  await expectNoSeriousAxeViolations(page);
  await shot(page, "wheel-at-rest");

  await startPlaying.click();
  await expect(wheel).toBeHidden();
  await expect(page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  const final = 500 + 200 + 1030 + spin.bonusCoins;
  expect((await me(baseURL!, auth(token))).totalBalance).toBe(final);
  // The page groups digits the Indian way, so the expected text is built with the same locale:
  // 1780 gives "1,780", while 100000 would give "1,00,000".
  await expect(page.getByRole("banner")).toContainText(new Intl.NumberFormat("en-IN").format(final));
});

test("a payment cancelled on its page shows the cancelled sheet and credits nothing", async ({ page, baseURL }) => {
  const { token } = await signedInPage(page, baseURL!);
  await openWallet(page);
  await page.getByRole("button", { name: /₹100/ }).click();
  // As in the paid journey, the wait for the tab has to exist before the button is pressed.
  const payTab = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Recharge ₹100" }).click();
  const pay = await payTab;
  await pay.getByRole("button", { name: "Cancel" }).click();
  await expect(pay.getByRole("heading", { name: "Payment cancelled" })).toBeVisible();
  await pay.close();

  const cancelled = page.getByRole("dialog", { name: "Payment Cancelled" });
  await expect(cancelled).toBeVisible();
  await expect(cancelled).toContainText("No money was taken");
  await expectNoSeriousAxeViolations(page);
  await shot(page, "sheet-cancelled");
  await cancelled.getByRole("button", { name: "Close" }).click();
  await expect(cancelled).toBeHidden();
  // The opening 500 is still the whole balance, so neither the ₹100 nor a bonus was booked for the
  // cancelled order.
  expect((await me(baseURL!, auth(token))).totalBalance).toBe(500);
});

test("a pop-up that cannot open still shows the waiting sheet, with a button to open the page", async ({
  page,
  baseURL,
}) => {
  await signedInPage(page, baseURL!);
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // `openWallet` navigates. Added afterwards, the page would still have the ordinary
  // `window.open`.
  await page.addInitScript(() => {
    // A browser that refuses the window the client asks for on its own.
    const real = window.open.bind(window);
    // Only the first call gets `null`, which is what a browser returns for a blocked window. The
    // second call, made by the sheet's button, goes through to the real function.
    let refused = false;
    window.open = (...args) => {
      if (!refused) {
        refused = true;
        return null;
      }
      return real(...args);
    };
  });
  await openWallet(page);
  // The pattern for ₹50 also fits the ₹500 plan, so the first match is taken; this relies on the
  // smaller plan being listed before the larger.
  await page.getByRole("button", { name: /₹50/ }).first().click();
  await page.getByRole("button", { name: "Recharge ₹50" }).click();
  const waiting = page.getByRole("dialog", { name: "Payment Page Opened" });
  await expect(waiting).toBeVisible();
  await expect(waiting).toContainText("If the page didn't open, check your browser's pop-up blocker.");
  await shot(page, "sheet-waiting-blocked");
  const payTab = page.context().waitForEvent("page");
  await waiting.getByRole("button", { name: "Open payment page" }).click();
  const pay = await payTab;
  await expect(pay.getByRole("button", { name: "Pay", exact: true })).toBeVisible();
  // Once a window has really opened, the sheet has no more need to offer the button.
  await expect(waiting.getByRole("button", { name: "Open payment page" })).toHaveCount(0);
  await pay.close();
  // Closing keeps the wait; the player lands on the home tab.
  await waiting.getByRole("button", { name: "Close (check later)" }).click();
  await expect(waiting).toBeHidden();
  await expect(page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test.describe("instant mode", () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  // One server in instant mode serves both tests of the group, and each test makes its own
  // recharge through `rechargeFiveHundred`.
  test.beforeAll(async () => {
    server = await startServer({ ZORVANA_RECHARGE_MODE: "instant" });
  });
  // Pages are closed by then, so no poll of the stopped server reaches the console.
  test.afterAll(async () => {
    await server.stop();
  });

  // Signs in, buys the ₹500 plan and returns the open success sheet together with the sign-in
  // details. No payment tab is awaited, since in this mode the sheet follows directly on the
  // recharge button.
  async function rechargeFiveHundred(page: Page) {
    const signedIn = await signedInPage(page, server.baseURL);
    await page.goto(`${server.baseURL}/`);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Wallet" }).click();
    await page.getByRole("button", { name: /₹500/ }).click();
    await page.getByRole("button", { name: "Recharge ₹500" }).click();
    const sheet = page.getByRole("dialog", { name: "Recharge Successful!" });
    await expect(sheet).toBeVisible();
    return { ...signedIn, sheet };
  }

  test("a recharge is credited at once, with the spin offer", async ({ page }) => {
    const { token, sheet } = await rechargeFiveHundred(page);
    // The headline is the sum of the two lines below it: 500 paid and 1,100 bonus make 1,600. With
    // the opening 500 the balance becomes 2,100.
    await expect(sheet).toContainText("🪙 +1,600");
    await expect(sheet).toContainText("+500");
    await expect(sheet).toContainText("+1,100");
    await expect(sheet.getByRole("button", { name: "Spin the Wheel! 🎰" })).toBeVisible();
    await expect(page.getByRole("banner")).toContainText("2,100");
    expect((await me(server.baseURL, auth(token))).totalBalance).toBe(2100);
    await expectNoSeriousAxeViolations(page);
    await shot(page, "sheet-credited");
    await sheet.getByRole("button", { name: "Skip" }).click();
    await expect(sheet).toBeHidden();
  });

  test("a twelve-slot answer turns the dial onto the named slot and shows the prize it names", async ({ page }) => {
    const { sheet } = await rechargeFiveHundred(page);
    // The server's wheel has eight slots; a backend may send another count, and its own tier name.
    const rates = [0.1, 0.11, 0.12, 0.13, 0.14, 0.15, 0.16, 0.17, 0.18, 0.19, 0.2, 0.22];
    // Only the spin is answered by the test; the recharge before it was real. The coins and the
    // rate are sent as strings, so the page must read "70" and "0.14" as numbers to show +70 and
    // 14%. The rate at index 4 is 0.14, and 14% of the 500 paid is 70, so the answer agrees with
    // itself.
    await page.route("**/api/wallet/spin", (route) =>
      route.fulfill({
        json: {
          code: 200,
          message: "success",
          data: {
            slotRates: rates,
            winningSlotIndex: 4,
            vipLevelName: "Platinum",
            bonusCoins: "70",
            bonusRate: "0.14",
          },
        },
      }),
    );
    await sheet.getByRole("button", { name: "Spin the Wheel! 🎰" }).click();
    const wheel = page.getByRole("dialog", { name: "Spin the Wheel" });
    // Before the spin the wheel shows the tier it already knows; after the answer it has to take
    // over the name sent with it.
    await expect(wheel).toContainText("Silver VIP");
    await wheel.getByRole("button", { name: "SPIN!" }).click();
    await expect(wheel).toContainText("Platinum VIP");
    await expect(wheel.getByRole("img", { name: /Lucky wheel of 12 slots: 10%, 11%/ })).toBeVisible();
    await expect(wheel).toContainText("You won!", { timeout: 8000 });
    await expect(wheel).toContainText("🎁 +70");
    await expect(wheel).toContainText("bonus coins · 14% return");
    const a = await page
      .getByTestId("wheel-turn")
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    // Twelve slots are 30° wide, so the middle of slot 4 rests at 360 - 120 - 15 = 225°, with a
    // cosine of about -0.707. A dial still reckoning with 45° slots would stop at 157.5° and fail.
    expect(a).toBeCloseTo(Math.cos(((360 - 4 * 30 - 15) * Math.PI) / 180), 3);
    await shot(page, "wheel-won");
    await wheel.getByRole("button", { name: "Start Playing! 🎮" }).click();
    await expect(wheel).toBeHidden();
  });
});

test("a withdrawal is held back until the recharge is wagered, then goes through; both histories list it", async ({
  page,
  baseURL,
}) => {
  const { token } = await signedInPage(page, baseURL!);
  const headers = { ...auth(token), "content-type": "application/json" };
  // The order is made and paid by direct requests, since the payment tab has its own journey
  // above. Both must finish before `openWallet`, so that the wallet loads with the recharge
  // already booked.
  const order = (
    await (
      await fetch(`${baseURL}/api/wallet/recharge`, {
        method: "POST",
        headers,
        body: JSON.stringify({ inrAmount: 200, paymentMethod: "upi" }),
      })
    ).json()
  ).data;
  await fetch(`${order.paymentUrl}/pay`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: "",
  });

  await openWallet(page);
  await page.getByRole("tab", { name: "💸 Withdraw" }).click();
  await expect(page.getByText("⚠️ Wagering Requirement Not Met")).toBeVisible();
  // The 200 owed equals the coins paid for; the first-recharge bonus does not raise it.
  await expect(page.getByText("Wager 200 more coins to unlock withdrawal.")).toBeVisible();
  await expect(page.getByText("No withdrawals yet")).toBeVisible();
  // While wagering is owed no amount can be picked, so none can be sent for the server to refuse.
  await expect(page.getByText("Amounts open once the wagering above is done.")).toBeVisible();
  await expect(page.getByRole("button", { name: /₹100\s*🪙 100/ })).toBeDisabled();
  const upi = page.getByLabel("UPI Account");
  await upi.fill("ab@paytm");
  await expect(page.getByText("Invalid format — try: name@paytm or 9876543210@okicici")).toBeVisible();
  // The spaces around the address are deliberate: the field must accept it as if they were not
  // there.
  await upi.fill("  asha.k@okicici ");
  await expect(page.getByText("✓ Valid UPI ID")).toBeVisible();
  // A valid account alone does not open the button; an amount is needed too, and none can be
  // picked yet.
  await expect(page.getByRole("button", { name: "Select an Amount" })).toBeDisabled();
  await expectNoSeriousAxeViolations(page);
  await shot(page, "withdraw-locked");

  // Play the recharge through once, at the Andar Bahar table.
  const played = await fetch(`${baseURL}/api/game/andar-bahar/play`, {
    method: "POST",
    headers,
    body: JSON.stringify({ betAmount: 200, choice: "ANDAR", clientOpId: crypto.randomUUID() }),
  });
  // The single stake of 200 covers the 200 owed exactly. The result of the round does not matter
  // for that, only that the server accepted the bet, which its body reports as code 200.
  expect((await played.json()).code).toBe(200);

  // The bet went to the server without the page taking part, so the tab is left and opened again
  // to bring up the new wagering state.
  await page.getByRole("tab", { name: "💳 Recharge" }).click();
  await page.getByRole("tab", { name: "💸 Withdraw" }).click();
  await expect(page.getByText("✅ Withdrawable Balance")).toBeVisible();
  // The 200 cash coins carry ₹100 and its fee, not ₹500.
  await expect(page.getByText(/Amounts above your withdrawable 🪙 \d+ are greyed out/)).toBeVisible();
  await expect(page.getByRole("button", { name: /₹500\s*🪙 500/ })).toBeDisabled();
  await page.getByRole("button", { name: /₹100\s*🪙 100/ }).click();
  await page.getByLabel("UPI Account").fill("asha.k@okicici");
  await expect(page.getByTestId("breakdown")).toContainText("Total deducted");
  await page.getByRole("button", { name: "Withdraw ₹100" }).click();

  const confirm = page.getByRole("dialog", { name: "Confirm Withdrawal" });
  await expect(confirm).toContainText("₹100");
  await expect(confirm).toContainText("asha.k@okicici");
  // Everything but digits is dropped, so the coin sign and grouping commas do not matter: "🪙
  // 1,030" becomes 1030. This holds for whole coins only, as a decimal point would vanish as well.
  const shownTotal = Number((await confirm.locator(".zw-facts__row--total dd").innerText()).replace(/[^\d]/g, ""));
  await expectNoSeriousAxeViolations(page);
  await shot(page, "sheet-withdraw-confirm");
  // Read just before confirming, after the bet has been settled, so that the difference taken
  // later is due to the withdrawal alone.
  const before = (await me(baseURL!, auth(token))).totalBalance;
  await confirm.getByRole("button", { name: "Confirm Withdrawal" }).click();

  await expect(page.getByText("✅ Withdrawal request submitted! We will process it within 24 hours.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Select an Amount" })).toBeDisabled();
  const history = page.locator(".zw-rows").last();
  await expect(history).toContainText("₹100 · asha.k@okicici");
  await expect(history).toContainText("Pending");
  // What the sheet promised is what the server took.
  expect(before - (await me(baseURL!, auth(token))).totalBalance).toBe(shownTotal);
  await shot(page, "withdraw-submitted");

  await page.getByRole("tab", { name: "💳 Recharge" }).click();
  await page.getByRole("button", { name: "📋 Transaction History" }).click();
  const sheet = page.getByRole("dialog", { name: "Transaction History" });
  await expect(sheet.getByText("Withdraw", { exact: true })).toBeVisible();
  // The history shows the full deduction with its fee as one negative figure, equal to the total
  // on the confirmation sheet.
  await expect(sheet.getByText(`-${shownTotal}`)).toBeVisible();
  await expect(sheet.getByText("Game Bet")).toBeVisible();
  // Each row names what it was, not only its kind.
  await expect(sheet.getByText("Andar Bahar stake on ANDAR")).toBeVisible();
  await expect(sheet.getByText("First recharge bonus")).toBeVisible();
  await expect(sheet.getByText("Recharge ₹200 (UPI)")).toBeVisible();
  // Without `exact` the word would also match the bonus and "Recharge ₹200 (UPI)" rows, and a
  // locator that finds several elements fails a visibility check.
  await expect(sheet.getByText("Recharge", { exact: true })).toBeVisible();
  await expect(sheet.getByText("+200", { exact: true })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, "sheet-history");
  // A click near the top of the screen is meant to land outside the sheet, which closes it.
  await page.mouse.click(195, 60);
  await expect(sheet).toBeHidden();
});

test("the home banner offers the first-recharge bonus only until the first recharge is paid", async ({
  page,
  baseURL,
}) => {
  const { token } = await signedInPage(page, baseURL!);
  await page.goto("/");
  await expect(page.getByTestId("first-recharge-banner")).toContainText("First Recharge Bonus!");
  const order = (
    await (
      await fetch(`${baseURL}/api/wallet/recharge`, {
        method: "POST",
        headers: { ...auth(token), "content-type": "application/json" },
        body: JSON.stringify({ inrAmount: 100, paymentMethod: "upi" }),
      })
    ).json()
  ).data;
  await fetch(`${order.paymentUrl}/pay`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: "",
  });
  // The order was paid by direct requests while the home page was open, so a reload brings in the
  // new state. The wheel banner is awaited first; only then does the missing bonus text mean
  // something, rather than a page still loading.
  await page.reload();
  await expect(page.getByTestId("wheel-banner")).toContainText("Recharge & Spin!");
  await expect(page.getByText("First Recharge Bonus!")).toHaveCount(0);
});

test("a new player's withdraw tab says nothing can be withdrawn before a first recharge, and offers no amount", async ({
  page,
  baseURL,
}) => {
  await signedInPage(page, baseURL!);
  await openWallet(page);
  await page.getByRole("tab", { name: "💸 Withdraw" }).click();
  const status = page.getByRole("status").filter({ hasText: "Withdrawable Balance" });
  await expect(status).toContainText("Withdrawals open after your first recharge.");
  await expect(status).not.toContainText("✅");
  const amounts = page.locator(".zw-amount");
  // The count is checked first because `all()` does not wait: on a list not yet drawn it would
  // return nothing, and the loop would pass without checking a button.
  await expect(amounts).toHaveCount(6);
  for (const button of await amounts.all()) await expect(button).toBeDisabled();
  await expect(page.getByText("Amounts open after your first recharge.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Select an Amount" })).toBeDisabled();
  await expectNoSeriousAxeViolations(page);
  await shot(page, "withdraw-new-player");
});

test("in Telegram: back closes the waiting sheet in one press, and the paid order brings it back confirmed", async ({
  page,
  baseURL,
}) => {
  // The host is faked before the page is opened, so the app finds Telegram when it starts.
  const host = await fakeTelegramHost(page);
  await signedInPage(page, baseURL!);
  await openWallet(page);
  await page.getByRole("button", { name: /₹50/ }).first().click();
  const payTab = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Recharge ₹50" }).click();
  const pay = await payTab;
  const waiting = page.getByRole("dialog", { name: "Payment Page Opened" });
  await expect(waiting).toBeVisible();
  expect((await host.state()).log).toContain("impact:medium");

  // One press of the host's back button must both close the sheet and lead home. The host's
  // `visible` then turns false, as no sheet is left to go back from.
  await host.press();
  await expect(waiting).toBeHidden();
  const home = page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" });
  await expect(home).toHaveAttribute("aria-current", "page");
  expect((await host.state()).visible).toBe(false);

  await pay.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(pay.getByRole("heading", { name: "Payment successful" })).toBeVisible();
  await pay.close();
  const confirmed = page.getByRole("dialog", { name: "Payment Confirmed!" });
  // The player is on the home tab when the order is paid, so the sheet depends on the app still
  // following the order in the background; the longer limit leaves time for that.
  await expect(confirmed).toBeVisible({ timeout: 12_000 });
  const log = (await host.state()).log;
  // Counted rather than merely looked for, so that a confirmation announced twice would fail.
  expect(log.filter((l) => l === "notify:success")).toHaveLength(1);
  expect((await host.state()).visible).toBe(true);
  await host.press();
  await expect(confirmed).toBeHidden();
  expect((await host.state()).visible).toBe(false);
});

test("withdrawals that cannot be loaded say so and come back with Retry", async ({ page, baseURL }) => {
  await signedInPage(page, baseURL!);
  // The route handler reads this flag on each request, so the test can switch from failing to real
  // answers without replacing the route.
  let failing = true;
  await page.route("**/api/wallet/withdrawals", async (route) => {
    if (!failing) return route.continue();
    // The delay keeps the loading list up long enough to be found, scrolled to and pictured.
    await new Promise((r) => setTimeout(r, 1200));
    // The failure is in the body's `code`; the HTTP status stays at the default 200. The page
    // therefore has to look into the answer to see that the load failed.
    await route.fulfill({ json: { code: 503, message: "Server is busy, please try again later", data: null } });
  });
  await openWallet(page);
  await page.getByRole("tab", { name: "💸 Withdraw" }).click();
  const loading = page.getByRole("list", { name: "Loading withdrawals" });
  await expect(loading).toBeVisible();
  await loading.scrollIntoViewIfNeeded();
  await shot(page, "withdraw-loading");
  const failed = page.getByRole("alert").filter({ hasText: "Couldn't load your withdrawals." });
  await expect(failed).toBeVisible();
  // A failed load must not pass for an empty history.
  await expect(page.getByText("No withdrawals yet")).toHaveCount(0);
  // Cleared before Retry is pressed, so the repeated request reaches the server and returns this
  // player's empty list.
  failing = false;
  await failed.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("No withdrawals yet")).toBeVisible();
});
