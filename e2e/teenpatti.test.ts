/*
 * Plays Teen Patti end to end in a browser, from the lobby through matchmaking and the player's
 * moves to the result panel and back. The tests act on the page through small helpers, then
 * compare what it shows with what the API answers for the same token, so a balance on screen has
 * to match the server's. After a move, control usually returns to a wait that tells whether the
 * player is on turn again or the hand is over, and the test branches on that. The first test runs
 * a server of its own, kept in a shared variable that the afterEach hook stops and clears; the
 * others use the baseURL fixture. Screenshots of the main stages go to one folder.
 */
import { mkdirSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import {
  apiAs,
  expect,
  expectLobbyBalance,
  expectNoSeriousAxeViolations,
  fakeTelegramHost,
  grouped,
  instantTest,
  signedInPage,
  stopBehindPage,
  useDeviceSeed,
} from "./fixtures";
import { type RunningServer, startServer } from "./server";

const SCREENS = "test-results/screens";
// With recursive set, a folder that already exists is no error, so the module can be loaded again
// and again.
mkdirSync(SCREENS, { recursive: true });

// Recharges are credited at once on this server, so a journey can afford the dearer tables.
const test = instantTest;

/**
 * The method follows from the body: with one the call is a POST, without one a GET. A POST without
 * a body therefore cannot be sent through this helper.
 */
const api = <T>(baseURL: string, token: string, path: string, body?: object) =>
  apiAs<T>(baseURL, token, path, body ? "POST" : "GET", body);

/**
 * The part of the current game's answer the tests read. The phase is only ever compared with
 * "FINISHED", which tells a live hand from a settled one.
 */
interface Running {
  gameId: string;
  phase: string;
}

/**
 * Three of these on the page is how the tests recognise that they are back in the lobby.
 */
const tiles = (page: Page) => page.locator("[data-game]");
const sheet = (page: Page) => page.locator(".zv-detail");
const rows = (page: Page) => sheet(page).getByTestId("table-row");
/**
 * This bar stands for "the player is on turn": press waits for it to go, settle and next wait for
 * it to come.
 */
const buttons = (page: Page) => page.locator(".tp-buttons");
const result = (page: Page) => page.locator(".tbl-result");

/** From the lobby: the Teen Patti tile, the table row, Play. */
async function openTable(page: Page, row: number) {
  await tiles(page).filter({ hasText: "Teen Patti" }).click();
  await rows(page).nth(row).click();
  await sheet(page).getByTestId("play-button").click();
  // Waiting for the sheet to leave the page makes sure the caller's next step acts on the table
  // and not on the room list.
  await expect(sheet(page)).toHaveCount(0);
}

/** Waits until the player is on turn or the result is up. */
async function settle(page: Page): Promise<"turn" | "result"> {
  // Joining the selectors lets whichever comes up first end the wait, and first() keeps the
  // assertion on a single element if both are there. The long timeout leaves room for the bots'
  // moves, which play in real time.
  await expect(page.locator(".tp-buttons, .tbl-result").first()).toBeVisible({ timeout: 90_000 });
  // count() reads the page at once without waiting, which is enough because one of the two is
  // already visible. The result is looked at first, so it wins if both are present.
  return (await result(page).count()) > 0 ? "result" : "turn";
}

async function press(page: Page, button: "see" | "chaal" | "show" | "pack") {
  await page.locator(`.tp-btn--${button}`).click();
  // Without this wait, a settle called straight afterwards could find the old buttons still up and
  // report a new turn before the move was answered.
  await expect(buttons(page)).toHaveCount(0);
}

/**
 * The server's figure is fetched once and the page is then given time to catch up with it, since
 * toHaveText retries. Call it while the balance stands still, as on the player's turn; a change
 * after the fetch would make the comparison fail.
 */
async function expectTableBalance(page: Page, baseURL: string, token: string) {
  const me = await api<{ totalBalance: number }>(baseURL, token, "/auth/me");
  await expect(page.locator(".tp-balance")).toHaveText(`🪙 ${grouped(me.totalBalance)}`);
  return me.totalBalance;
}

/**
 * The path names a game but no move, so the body has to be searched for "FOLD" as well. A request
 * without a body gives null, which becomes an empty string and does not match.
 */
const isFold = (req: Request) =>
  req.method() === "POST" &&
  /\/game\/teen-patti\/[^/]+\/action$/.test(req.url()) &&
  /"FOLD"/.test(req.postData() ?? "");

/** A fake Telegram host whose back button the journey can press. */
async function withHostBackButton(page: Page) {
  return (await fakeTelegramHost(page)).press;
}

/** A journey's own server, if it started one, stopped after it. */
let own: RunningServer | null = null;
// The hook runs after failed tests too, so a server started by a journey does not outlive it.
// Clearing the variable keeps the next test's hook from being handed a server that has already
// stopped.
test.afterEach(async ({ page }) => {
  await stopBehindPage(page, own);
  own = null;
});

test.describe("Teen Patti", () => {
  test("Diamond from the lobby: SEE and CHAAL to the result, share, Play again, PACK, back to the lobby", async ({
    page,
  }) => {
    // Two hands are played here in real time, and one settle alone may take up to 90 seconds.
    test.setTimeout(300_000);
    // After each PACK the player watches the bots play the hand out, move by move. On a server of its own,
    // whose seeded sequence no other journey has moved on, this device's seed deals two hands the bots end
    // in three rounds; the shared server's next deals may run to the round limit, longer than a wait.
    own = await startServer({ ZORVANA_RECHARGE_MODE: "instant" });
    const baseURL = own.baseURL;
    await useDeviceSeed(page, "diamond-7");
    const { token } = await signedInPage(page, baseURL);
    // Twenty recharges of 5,000 rupees make 100,000 in all, to cover a table whose boot alone is
    // 10,000 coins.
    for (let i = 0; i < 20; i++)
      await api(baseURL, token, "/wallet/recharge", { inrAmount: 5000, paymentMethod: "upi" });
    const opened: string[] = [];
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before goto. The list lives in the page's window, which is why the test later fetches it
    // with evaluate; another load would start an empty one.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = seen;
      // No window comes up, so the share buttons fall back to the messengers' web links.
      window.open = ((url: string) => {
        seen.push(String(url));
        return null;
      }) as typeof window.open;
    });
    // The full address is needed because a bare "/" would resolve against the shared server's base
    // URL, not against the server this test started.
    await page.goto(`${baseURL}/`);
    await expectLobbyBalance(page, baseURL, token);

    // Rows count from zero, so this is the fourth table; the boot of 10,000 checked below confirms
    // the right one opened.
    await openTable(page, 3);
    // The matchmaking stages replace one another while the test runs, so they are checked in the
    // order they appear.
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    await expect(page.locator(".tbl-step").first()).toHaveText(/Finding players near you/);
    await expect(page.locator(".tbl-step--last")).toHaveText(/All players ready!/);
    await expect(page.locator(".tp-canvas.is-revealed")).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(".tp-pot")).toContainText("BOOT 10,000");

    let state = await settle(page);
    await expectTableBalance(page, baseURL, token);
    let chaals = 0;
    let sawShowdown = false;
    // Two things can rule SEE out: the hand may have ended before the player's first turn, or the
    // button may not be offered. In either case the block is skipped.
    if (state === "turn" && (await page.locator(".tp-btn--see").count()) > 0) {
      await press(page, "see");
      // press returned once the buttons were gone, so the state has to be read afresh before the
      // loop below can rely on it.
      state = await settle(page);
      await expect(page.locator(".tp-me__cards .tbl-card--face")).toHaveCount(3);
      await expect(page.locator(".tp-me .tp-status")).toHaveText("SEEN");
    }
    // Each turn takes one of three ways: SHOW if it is offered and at least one CHAAL was made,
    // else CHAAL up to twice, else PACK. With SHOW never on offer the moves are CHAAL, CHAAL,
    // PACK; if it appears after the first CHAAL, the second turn is a SHOW. Since PACK and SHOW
    // end the player's part and CHAAL is capped, the loop comes to an end.
    while (state === "turn") {
      const canShow = (await page.locator(".tp-btn--show").count()) > 0;
      // A CHAAL button can be present but switched off, marked by is-off, so counting the button
      // alone would not tell whether it can be pressed.
      const canChaal = (await page.locator(".tp-btn--chaal:not(.is-off)").count()) > 0;
      if (canShow && chaals > 0) {
        // This click does not go through press, because the banner is what has to be caught next.
        await page.locator(".tp-btn--show").click();
        await expect(page.locator(".tp-showdown__banner")).toHaveText("⚔️ SHOWDOWN ⚔️");
        sawShowdown = true;
      } else if (canChaal && chaals < 2) {
        // The old amount must be read before the press; afterwards there would be nothing to
        // compare the grown pot with.
        const pot = await page.locator(".tp-pot__amount").textContent();
        await press(page, "chaal");
        // the pot grows with the player's CHAAL before the answer comes back
        await expect(page.locator(".tp-pot__amount")).not.toHaveText(pot ?? "");
        chaals++;
      } else {
        await press(page, "pack");
        await expect(page.getByText("🚫 You packed — watching…")).toBeVisible();
      }
      state = await settle(page);
      // The table's balance is compared only while play goes on; at the result the panel has a
      // balance of its own, checked further down.
      if (state === "turn") await expectTableBalance(page, baseURL, token);
    }
    // Guards against a run that proves nothing, such as a PACK on the first turn, which gives 0.
    // One CHAAL followed by SHOW gives 2.
    expect(chaals + (sawShowdown ? 1 : 0)).toBeGreaterThan(0);
    test.info().annotations.push({ type: "moves", description: `${chaals} CHAAL, showdown: ${sawShowdown}` });

    await expect(result(page)).toBeVisible();
    // Either outcome is accepted, because the hand depends on the cards and the bots.
    await expect(page.locator(".tbl-result__title")).toHaveText(/🏆 YOU WIN!|😔 YOU LOSE/);
    const me = await api<{ totalBalance: number; inviteCode: string }>(baseURL, token, "/auth/me");
    await expect(page.locator(".tbl-result__balance")).toHaveText(`Balance: 🪙 ${grouped(me.totalBalance)}`);
    await expect(page.getByText("— Showdown —")).toBeVisible();
    // Gives the panel's pieces time to come in, so that the screenshot shows them in place.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SCREENS}/teenpatti-result-portrait.png` });

    await page.getByRole("button", { name: "📱 WhatsApp" }).click();
    opened.push(...(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)));
    // One press makes two calls to window.open: first the app's own scheme, then, as that returned
    // null, the web link.
    expect(opened).toHaveLength(2);
    expect(opened[0]).toMatch(/^whatsapp:\/\/send\?text=/);
    // The text after "?text=" is decoded first, since the emoji and the link travel
    // percent-encoded. The pattern ends in $, so the invite link with the player's own code has to
    // be the last thing in the message.
    expect(decodeURIComponent(opened[1].split("?text=")[1])).toMatch(
      new RegExp(`Teen Patti.* 👇 .*/\\?ref=${me.inviteCode}$`),
    );

    // Play again: the next round names who left and who joined
    const before = await page.locator(".tbl-seat__name").allTextContents();
    await page.getByRole("button", { name: "🎮 PLAY AGAIN" }).click();
    await expect(page.getByText("NEXT ROUND")).toBeVisible();
    // The roster line is kept now, during matchmaking, and judged only once the new table is
    // revealed and its seats can be read.
    const line = (await page.locator(".tp-match__roster").textContent()) ?? "";
    await expect(page.locator(".tp-canvas.is-revealed")).toBeVisible({ timeout: 20_000 });
    const after = await page.locator(".tbl-seat__name").allTextContents();
    // With A, B, C before and A, B, D after, left is [C] and joined is [D], so the line must read
    // "👋 C left · 🆕 D joined".
    const left = before.filter((n) => !after.includes(n));
    const joined = after.filter((n) => !before.includes(n));
    expect(left.length).toBeLessThanOrEqual(1);
    // The wording is checked when nobody changed or when someone left and someone joined. If only
    // one of the two happened, the line is not compared.
    if (left.length === 0 && joined.length === 0) expect(line).toBe("Same table · same players");
    else if (left.length > 0 && joined.length > 0)
      expect(line).toBe(`👋 ${left.join(", ")} left · 🆕 ${joined.join(", ")} joined`);

    // PACK at the first turn; the rest of the hand plays out while the player watches
    expect(await settle(page)).toBe("turn");
    await expectTableBalance(page, baseURL, token);
    await press(page, "pack");
    await expect(page.getByText("🚫 You packed — watching…")).toBeVisible();
    // A player who has packed gets no further turn in the hand, so the next thing settle may find
    // is the result.
    expect(await settle(page)).toBe("result");
    await expect(page.locator(".tbl-result__title")).toHaveText("😔 YOU LOSE");
    // Fetched again because the second hand has moved the balance since the figure read after the
    // first.
    const end = await api<{ totalBalance: number }>(baseURL, token, "/auth/me");
    await expect(page.locator(".tbl-result__balance")).toHaveText(`Balance: 🪙 ${grouped(end.totalBalance)}`);

    await page.getByRole("button", { name: "🏠 Back to Lobby" }).click();
    await expect(tiles(page)).toHaveCount(3);
    await expectLobbyBalance(page, baseURL, token);
  });

  test("SHOW, offered once two players are left, brings the showdown and ends the hand", async ({ page, baseURL }) => {
    test.setTimeout(240_000);
    const { token } = await signedInPage(page, baseURL!);
    for (let i = 0; i < 3; i++)
      await api(baseURL!, token, "/wallet/recharge", { inrAmount: 5000, paymentMethod: "upi" });
    // The page's timers run on a clock the journey moves, so whole hands play back in seconds.
    await page.clock.install();
    // The clock is installed before this load so that timers the page sets while starting up run
    // on it too.
    await page.goto("/");
    await openTable(page, 0);
    const tick = () => page.clock.runFor(250);
    // Takes the place of settle here: it looks, then moves the page's clock a quarter of a second,
    // and looks again. 4,000 rounds make 1,000 seconds of page time, after which it gives up with
    // an error instead of looping on.
    const next = async (): Promise<"turn" | "result"> => {
      for (let i = 0; i < 4000; i++) {
        if (await result(page).isVisible()) return "result";
        if (await buttons(page).isVisible()) return "turn";
        await tick();
      }
      throw new Error("the table never came back to the player");
    };

    let shown = false;
    // CHAAL until SHOW is offered; a hand that ends without it is played again.
    let hands = 0;
    // Eight hands at most. The counter also goes up after the hand that brought SHOW, so a SHOW in
    // the second hand leaves hands at 2, the number actually played.
    for (; hands < 8 && !shown; hands++) {
      let state = await next();
      while (state === "turn" && !shown) {
        if (await page.locator(".tp-btn--show").isVisible()) {
          await expect(page.getByText("⚔️ 1v1 — Tap SHOW to compare!")).toBeVisible();
          await page.locator(".tp-btn--show").click();
          await expect(page.locator(".tp-showdown__banner")).toHaveText("⚔️ SHOWDOWN ⚔️");
          shown = true;
        } else {
          // If CHAAL is switched off the player packs instead, so the hand still runs to a result
          // and another can be dealt.
          await page
            .locator((await page.locator(".tp-btn--chaal.is-off").count()) ? ".tp-btn--pack" : ".tp-btn--chaal")
            .click();
          // One step of the clock lets the page act on the click before next looks at the buttons
          // again.
          await tick();
          state = await next();
        }
      }
      if (!shown) {
        // Without a SHOW, the inner loop can only have ended because the state was "result", so
        // PLAY AGAIN is there to press.
        expect(state).toBe("result");
        await page.getByRole("button", { name: "🎮 PLAY AGAIN" }).click();
      }
    }
    expect(shown).toBe(true);
    test.info().annotations.push({ type: "hands", description: String(hands) });
    // a SHOW between the last two always settles the hand
    expect(await next()).toBe("result");
    await expect(page.locator(".tp-showdown")).toHaveCount(0);
    // the showdown's rows come a few tasks after the panel, on the page's clock
    await expect
      .poll(async () => {
        // The poll has to move the clock itself, as the rows wait on the page's timers. Two rows
        // are the least a showdown between two players can have.
        await tick();
        return page.locator(".tp-sd-row").count();
      })
      .toBeGreaterThanOrEqual(2);
    // the log sits under the result panel; its toggle is pressed directly
    await page.locator(".tp-log__toggle").dispatchEvent("click");
    await expect(page.locator(".tp-log__list .tp-log--compare").first()).toBeAttached();
    const me = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    await expect(page.locator(".tbl-result__balance")).toHaveText(`Balance: 🪙 ${grouped(me.totalBalance)}`);
  });

  test("leaving mid-game sends the FOLD and the room list reopens with the settled balance", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    await page.goto("/");
    await openTable(page, 0);
    // The test needs a live hand with the player in it; one that ended before the first turn would
    // leave nothing to fold.
    expect(await settle(page)).toBe("turn");
    const running = await api<Running>(baseURL!, token, "/game/teen-patti/current");
    expect(running.phase).not.toBe("FINISHED");

    // The wait is started, but not awaited, before the click. Started afterwards, it could miss a
    // request that had already gone out.
    const fold = page.waitForRequest(isFold);
    await page.getByRole("button", { name: "‹ Rooms" }).click();
    await expect(sheet(page).getByRole("heading", { name: "Teen Patti" })).toBeVisible();
    expect((await fold).url()).toContain(running.gameId);
    // A request seen leaving the page is not yet settled on the server, so the phase is polled. A
    // null answer gives undefined, which simply keeps the poll going.
    await expect
      .poll(async () => (await api<Running | null>(baseURL!, token, "/game/teen-patti/current"))?.phase)
      .toBe("FINISHED");
    await sheet(page).getByRole("button", { name: "Back" }).click();
    await expectLobbyBalance(page, baseURL!, token);
  });

  test("the host's back button leaves the game open; reopening forfeits it with the notice", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const pressBack = await withHostBackButton(page);
    const { token } = await signedInPage(page, baseURL!);
    // Holds the game's POST requests in the order they were sent, each as a kind ("FOLD", "start"
    // or "action") and its address. The order is what the last checks rest on.
    const calls: string[] = [];
    page.on("request", (req) => {
      if (req.method() === "POST" && req.url().includes("/game/teen-patti/"))
        calls.push(`${isFold(req) ? "FOLD" : req.url().endsWith("/start") ? "start" : "action"} ${req.url()}`);
    });
    await page.goto("/");
    await openTable(page, 0);
    expect(await settle(page)).toBe("turn");
    const abandoned = await api<Running>(baseURL!, token, "/game/teen-patti/current");

    await pressBack();
    await expect(tiles(page)).toHaveCount(3);
    // The absence of a request gives nothing to wait for, so a FOLD gets half a second to go out
    // before the list is searched.
    await page.waitForTimeout(500);
    expect(calls.filter((c) => c.startsWith("FOLD"))).toEqual([]);
    expect((await api<Running>(baseURL!, token, "/game/teen-patti/current")).phase).not.toBe("FINISHED");

    // Emptied so that the first entry is the first request made on reopening, not one from the
    // earlier table.
    calls.length = 0;
    await openTable(page, 0);
    await expect(page.getByText("Game Forfeited")).toBeVisible();
    await expect(page.getByText("You left the previous game mid-way. It has been counted as a forfeit.")).toBeVisible();
    // The boot was all the player had staked when the hand was left.
    await expect(page.locator(".tbl-forfeit__cost")).toHaveText("The forfeited game cost you 🪙 100.");
    // Attached, not visible, is all that is asked, because the notice lies over the matchmaking
    // screen.
    await expect(page.getByText("FINDING TABLE")).toBeAttached();
    await page.waitForTimeout(400); // the notice's fade-in
    await page.screenshot({ path: `${SCREENS}/teenpatti-forfeit-portrait.png` });
    await page.getByRole("button", { name: "Got it — Play Now" }).click();
    await expect(page.getByText("Game Forfeited")).toHaveCount(0);
    expect(await settle(page)).toBe("turn");
    // the abandoned game was folded before the new table was asked for
    expect(calls[0]).toBe(`FOLD ${baseURL}/api/game/teen-patti/${abandoned.gameId}/action`);
    expect(calls[1]).toMatch(/^start /);
    await expectTableBalance(page, baseURL!, token);
  });

  test("matchmaking, the table and the result fit an upright and a sideways phone", async ({ page, baseURL }) => {
    test.setTimeout(150_000);
    const { token } = await signedInPage(page, baseURL!);
    await page.goto("/");
    await openTable(page, 0);
    // The second step being up places the screenshots in the middle of matchmaking; the screen is
    // turned between them without starting again.
    await expect(page.locator(".tbl-step").nth(1)).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/teenpatti-matchmaking-portrait.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.screenshot({ path: `${SCREENS}/teenpatti-matchmaking-landscape.png` });

    expect(await settle(page)).toBe("turn");
    await expectTableBalance(page, baseURL!, token);
    const canvas = page.locator(".tp-canvas");
    // Checks that the table as drawn lies within the margins. At 844x390 that means x from 7, y
    // from 9, right edge up to 837 and bottom edge up to 377; at 390x844 it means 13, 7, 381 and
    // 837.
    const fits = async (w: number, h: number) => {
      // Upright, the table is turned clockwise: its top room (10) is on the screen's right, its bottom (14) on the left.
      const [left, top, right, bottom] = h > w ? [13, 7, 9, 7] : [7, 9, 7, 13];
      // Polled because the table adapts to the new size some time after the viewport changes, and
      // a single reading could catch the old layout.
      await expect
        .poll(async () => {
          const box = (await canvas.boundingBox())!;
          return box.x >= left && box.y >= top && box.x + box.width <= w - right && box.y + box.height <= h - bottom;
        })
        .toBe(true);
      const frame = page.locator("[data-table-frame]");
      await expect(frame).toHaveAttribute("data-upright", h > w ? "1" : "0");
      expect(Number(await frame.getAttribute("data-scale"))).toBeGreaterThanOrEqual(0.85);
    };
    await fits(844, 390);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENS}/teenpatti-table-landscape.png` });

    await page.setViewportSize({ width: 390, height: 844 });
    await fits(390, 844);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SCREENS}/teenpatti-table-portrait.png` });

    await page.locator(".tp-log__toggle").click();
    await expect(page.locator(".tp-log__list .tp-log__entry").first()).toBeVisible();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator(".tp-btn--emote").click();
    await expect(page.locator(".tp-emotes__emoji")).toHaveCount(8);
    await page.locator(".tp-emotes__emoji").nth(3).click();
    await expect(page.locator(".tp-emote-float")).toHaveText("🔥");
    await page.screenshot({ path: `${SCREENS}/teenpatti-table-log-landscape.png` });

    await press(page, "pack");
    expect(await settle(page)).toBe("result");
    await page.waitForTimeout(1600);
    await page.screenshot({ path: `${SCREENS}/teenpatti-result-landscape.png` });
  });

  test("a hand on an upright phone: the table turned a quarter, SEE and CHAAL, chips into the pot", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await openTable(page, 0);
    expect(await settle(page)).toBe("turn");
    const frame = page.locator("[data-table-frame]");
    await expect(frame).toHaveAttribute("data-upright", "1");
    expect(Number(await frame.getAttribute("data-scale"))).toBeGreaterThanOrEqual(0.85);
    // Turned, the table's long side runs down the screen.
    const canvas = (await page.locator(".tp-canvas").boundingBox())!;
    // Height and width are measured on screen after the turn, so an unturned table would fail here
    // even if it fitted.
    expect(canvas.height).toBeGreaterThan(canvas.width * 2);
    await page.waitForTimeout(600);
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: `${SCREENS}/teenpatti-upright-turn.png` });

    await page.locator(".tp-btn--see").click();
    await expect(page.locator(".tp-me__cards .tbl-card--face")).toHaveCount(3);
    expect(await settle(page)).toBe("turn");
    // The pot's place is measured before CHAAL is pressed, giving a fixed target for the flight.
    const pot = (await page.locator(".tp-pot").boundingBox())!;
    await page.locator(".tp-btn--chaal").click();
    const chip = page.locator(".tp-fly-chip").first();
    await expect(chip).toBeAttached();
    await page.screenshot({ path: `${SCREENS}/teenpatti-upright-chaal.png` });
    // Where the chip's flight ends, on screen: on the pot, however the table is turned.
    const end = await chip.evaluate((el) => {
      const anim = el.getAnimations()[0];
      anim.pause();
      anim.currentTime = Number(anim.effect?.getComputedTiming().endTime ?? 0);
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // Centres are compared, with less than 12 px allowed on each axis: a pot centred at x 195
    // takes a chip that lands between 183 and 207.
    expect(Math.abs(end.x - (pot.x + pot.width / 2))).toBeLessThan(12);
    expect(Math.abs(end.y - (pot.y + pot.height / 2))).toBeLessThan(12);
    await expect(page.locator(".tp-pot__amount")).not.toHaveText("🪙 0");
  });

  test("with reduced motion every step of a hand still plays", async ({ page, baseURL }) => {
    test.setTimeout(200_000);
    // Set before the page loads, so the reduced setting already holds when the page first asks for
    // it.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await openTable(page, 0);
    await expect(page.locator(".tbl-step--last")).toHaveText(/All players ready!/);
    let state = await settle(page);
    // Counts cards whether face up or face down, since SEE has not been pressed yet; the face-up
    // count follows after SEE.
    await expect(page.locator(".tp-me__cards .tbl-card")).toHaveCount(3);
    if (state === "turn") {
      await press(page, "see");
      await expect(page.locator(".tp-me__cards .tbl-card--face")).toHaveCount(3);
      state = await settle(page);
    }
    // Unlike the first journey there is no cap on CHAAL here: the player stays in until the hand
    // ends or the button is switched off.
    while (state === "turn") {
      const canChaal = (await page.locator(".tp-btn--chaal:not(.is-off)").count()) > 0;
      await press(page, canChaal ? "chaal" : "pack");
      await expect(page.locator(".tp-log__entry").last()).toBeAttached();
      state = await settle(page);
    }
    await expect(page.locator(".tbl-result__title")).toHaveText(/YOU (WIN|LOSE)/);
    await expect(page.locator(".tbl-result__balance")).toBeVisible();
    await expect(page.locator(".tp-sd-row").first()).toBeVisible();
    await page.waitForTimeout(1600);
    await page.screenshot({ path: `${SCREENS}/teenpatti-upright-result-reduced-motion.png` });
  });
});
