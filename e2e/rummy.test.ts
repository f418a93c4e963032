/*
 * Plays Rummy through the page against the server, from the table list to the result, and compares
 * what is shown with what the API reports. The helper next waits for the coming stage and names it
 * as pick, discard or result; the tests steer by that answer, since each stage allows different
 * moves. Balances and game ids are read with the player's own token, which shows whether a game
 * was kept, dropped or replaced. One test feeds the page a finished game instead, to get a win
 * with known melds. Where the page's clock is installed, this happens before the page is opened.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  apiAs,
  expect,
  expectLobbyBalance,
  expectNoSeriousAxeViolations,
  fakeTelegramHost,
  grouped,
  instantTest,
  signedInPage,
} from "./fixtures";
import { expectLegible, waitForStill } from "./legibility";
import { atFirstPick, type Game, hand, isAction, next, openTable, sheet, tiles } from "./rummy";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

// Recharges are credited at once on this server, so a journey can afford the dearer tables.
const test = instantTest;

/**
 * The presence of a body decides the method: with one it is a POST, without one a GET.
 */
const api = <T>(baseURL: string, token: string, path: string, body?: object) =>
  apiAs<T>(baseURL, token, path, body ? "POST" : "GET", body);

/**
 * The server is asked once and the page is then waited for, so call this when no charge or prize
 * is still on its way; a later change on the server would leave the expected text stale.
 */
async function expectTableBalance(page: Page, baseURL: string, token: string) {
  const me = await api<{ totalBalance: number }>(baseURL, token, "/auth/me");
  await expect(page.locator(".rm-top__balance")).toHaveText(`₹ ${grouped(me.totalBalance)}`);
  return me.totalBalance;
}

/** The hand's cards as named, in the order they lie. */
const faces = (page: Page) =>
  hand(page).evaluateAll((els) => els.map((e) => e.querySelector("[aria-label]")?.getAttribute("aria-label")));

test.describe("Rummy", () => {
  test("a whole game from the lobby: arrange, pick, throw to the end, the result, Play again, leave", async ({
    page,
    baseURL,
  }) => {
    // A game is played to its end here, and its length depends on the cards, so the limit is five
    // minutes.
    test.setTimeout(300_000);
    const { token } = await signedInPage(page, baseURL!);
    // Must come before the page is opened so that the page's timers are created on this clock,
    // which runFor can push ahead.
    await page.clock.install();
    await page.goto("/");
    await expectLobbyBalance(page, baseURL!, token);
    await tiles(page).filter({ hasText: "Rummy" }).click();
    await expect(sheet(page).getByTestId("table-row")).toHaveCount(6);
    await page.screenshot({ path: `${SCREENS}/rummy-tables-portrait.png` });
    await sheet(page).getByTestId("table-row").first().click();
    await sheet(page).getByTestId("play-button").click();

    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    await expect(page.locator(".tbl-step").first()).toHaveText(/Finding players near you/);
    // Fires the page's timers for 1.5 seconds of matchmaking without waiting that long.
    await page.clock.runFor(1500);
    await page.screenshot({ path: `${SCREENS}/rummy-matchmaking-portrait.png` });
    await expect(page.locator(".tbl-step--last")).toHaveText(/All players ready!/);

    let state = await next(page);
    await expect(page.locator(".rm-top__room")).toHaveText("Rummy · CLASSIC");
    await expectTableBalance(page, baseURL!, token);
    // Thirteen cards is the hand between turns; a pick makes it fourteen until one is thrown.
    await expect(hand(page)).toHaveCount(13);

    // Arrange: drag the first card to the end, mark a group, then sort back.
    const before = await faces(page);
    // The hand runs along the table, which an upright phone shows turned a quarter.
    const centreOf = async (i: number) => {
      const b = (await hand(page).nth(i).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Both ends are measured before the drag starts, as the cards move once it is under way.
    const a = await centreOf(0);
    const z = await centreOf(12);
    // Turns a fraction of the hand's length into a screen point, on both axes so that it holds for
    // the turned table. Thirteen cards have twelve gaps between their centres: 0.05 is 0.6 of a
    // place, 0.55 is 6.6 places, and 1.06 lies beyond the last card.
    const along = (t: number) => ({ x: a.x + (z.x - a.x) * t, y: a.y + (z.y - a.y) * t });
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // A little over half a place in small steps, enough for the press to count as a drag and not a
    // tap.
    await page.mouse.move(along(0.05).x, along(0.05).y, { steps: 3 });
    await expect(page.getByText("↔ Dragging…")).toBeVisible();
    // Half way: the card rides under the finger, lifted and whole, and the cards it passed make way.
    const thirdBefore = await centreOf(6);
    // At 6.6 places the finger has passed the card at index 6, which therefore has to step back by
    // one.
    await page.mouse.move(along(0.55).x, along(0.55).y, { steps: 6 });
    await page.waitForTimeout(250);
    // Index 0 is still the dragged card: during the drag only positions on screen change, and the
    // order of the elements changes on release.
    const riding = await centreOf(0);
    expect(Math.hypot(riding.x - along(0.55).x, riding.y - along(0.55).y)).toBeLessThan(24);
    await expect(hand(page).first()).toHaveClass(/is-dragging/);
    expect(
      await hand(page)
        .first()
        .evaluate((el) => getComputedStyle(el).opacity),
    ).toBe("1");
    // The card now under the finger's path stepped one place back towards where the dragged one came from.
    const stepped = await centreOf(6);
    // The distance between neighbouring centres. With ends 240 pixels apart a slot is 20, and the
    // card must have moved more than 16; the margin leaves room for a movement not quite finished.
    const slot = Math.hypot(z.x - a.x, z.y - a.y) / 12;
    expect(Math.hypot(stepped.x - thirdBefore.x, stepped.y - thirdBefore.y)).toBeGreaterThan(slot * 0.8);
    // Released past the last card, so it must land at the very end and not one place short.
    await page.mouse.move(along(1.06).x, along(1.06).y, { steps: 6 });
    await page.mouse.up();
    // The first card moves behind the other twelve, whose order stays the same.
    expect(await faces(page)).toEqual([...before.slice(1), before[0]]);
    await page.clock.runFor(400);
    await page.locator(".rm-gap__hit").nth(2).click();
    await expect(page.locator(".rm-gap.is-set")).toHaveCount(1);
    await page.getByRole("button", { name: "↕ Sort" }).click();
    // The dealt hand was already in sorted order, so sorting undoes the drag as well as clearing
    // the marked gap.
    expect(await faces(page)).toEqual(before);
    await expect(page.locator(".rm-gap.is-set")).toHaveCount(0);

    // Counts throws, not picks, so it is still 0 during the whole first turn.
    let turns = 0;
    let fromPile = 0;
    while (state !== "result") {
      if (state === "pick") {
        // With turns at 2, 5, 8 and so on the open card is tried, that is, on every third pick.
        // The count is taken at once without waiting, and if the pile is not live the deck is
        // used, so the loop cannot hang on it.
        const pile = page.locator(".rm-pile.is-live");
        // Now and then take the open card, else the closed deck; both fly into the hand.
        if (turns % 3 === 2 && (await pile.count()) > 0) {
          await pile.click();
          fromPile++;
        } else {
          await page.locator(".rm-deck").click();
        }
      } else {
        // The picked card must have arrived before the last one is chosen; otherwise the click
        // could hit a card that is about to move.
        await expect(hand(page)).toHaveCount(14);
        if (turns === 0) await page.screenshot({ path: `${SCREENS}/rummy-table-portrait.png` });
        const throwBtn = page.getByRole("button", { name: "THROW" });
        await expect(throwBtn).toBeDisabled();
        // Throwing needs a selected card, so the button is checked as disabled first. The last
        // card goes each time, which keeps the moves simple and brings the hand back to thirteen.
        await hand(page).last().click();
        await expect(hand(page).last()).toHaveClass(/is-selected/);
        await throwBtn.click();
        turns++;
      }
      // Moves the page past its short card animations before the next stage is asked for.
      await page.clock.runFor(400);
      state = await next(page);
      // Only checked when the turn has come back to the player; the result has its own balance
      // line, checked after the loop.
      if (state === "pick") await expectTableBalance(page, baseURL!, token);
    }
    test.info().annotations.push({ type: "turns", description: `${turns} throws, ${fromPile} from the pile` });
    // Guards against a game that ended before the player threw a card, which would leave the turn
    // untested.
    expect(turns).toBeGreaterThan(0);

    await page.clock.runFor(3000);
    await expect(page.locator(".tbl-result__title")).toHaveText(/🏆 YOU WIN!|😔 YOU LOSE/);
    const me = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    await expect(page.locator(".tbl-result__balance")).toHaveText(`Balance: ₹ ${grouped(me.totalBalance)}`);
    await expect(page.locator(".rm-scores__row")).toHaveCount(4);
    await expect(page.locator(".rm-hands__row").first()).toBeVisible();
    // Let time run for real so the result's entrance has played before the picture.
    await page.clock.resume();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${SCREENS}/rummy-result-portrait.png` });

    // Play again: the same table, a new game.
    const finished = await api<Game>(baseURL!, token, "/game/rummy/current");
    await page.getByRole("button", { name: "🎮 PLAY AGAIN" }).click();
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    expect(await next(page)).toBe("pick");
    const again = await api<Game>(baseURL!, token, "/game/rummy/current");
    // The endpoint goes on returning a finished game, so only a different id proves that a new one
    // was started; the room type shows it is at the same table.
    expect(again.gameId).not.toBe(finished.gameId);
    expect(again.roomType).toBe("CLASSIC");
    await expectTableBalance(page, baseURL!, token);

    // Leaving a running table drops it and closes the page.
    const drop = page.waitForRequest(isAction("DROP"));
    await page.getByRole("button", { name: "← Leave" }).click();
    // Leaving is sent as a drop of the running game, not merely as closing the page.
    expect((await drop).url()).toContain(again.gameId);
    await expect(tiles(page)).toHaveCount(3);
    // The dropped game can still be read, now as finished, so nothing is left to forfeit at the
    // next opening.
    expect((await api<Game>(baseURL!, token, "/game/rummy/current")).phase).toBe("FINISHED");
    await expectLobbyBalance(page, baseURL!, token);
  });

  test("the drop asks first and names the penalty that will be charged, 20 before the first pick and 40 after", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    await atFirstPick(page);
    const dialog = page.getByRole("alertdialog", { name: "Drop from Game?" });

    await page.getByRole("button", { name: "DROP" }).click();
    await expect(dialog).toContainText("You'll receive a 20-point penalty and exit this round. This cannot be undone.");
    // Cancelling must leave the game as it was: the deck can still be picked from in the next
    // step.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);

    await page.locator(".rm-deck").click();
    // The pick is what raises the penalty from 20 to 40, so the stage is awaited before the drop
    // is asked for again.
    expect(await next(page)).toBe("discard");
    await page.getByRole("button", { name: "DROP" }).click();
    await expect(dialog).toContainText("You'll receive a 40-point penalty");
    await page.screenshot({ path: `${SCREENS}/rummy-drop-portrait.png` });
    await expectNoSeriousAxeViolations(page, { include: ".rm-confirm" });
    const drop = page.waitForRequest(isAction("DROP"));
    await dialog.getByRole("button", { name: "Drop Now" }).click();
    await drop;
    expect(await next(page)).toBe("result");
    await expect(page.locator(".tbl-result__title")).toHaveText("😔 YOU LOSE");
    await expect(page.locator(".tbl-result__amount")).toHaveText("40 penalty pts");
    const me = await api<{ totalBalance: number }>(baseURL!, token, "/auth/me");
    await expect(page.locator(".tbl-result__balance")).toHaveText(`Balance: ₹ ${grouped(me.totalBalance)}`);
    // A fixed figure, unlike the comparison above, which would also pass if page and server agreed
    // on a wrong charge. It depends on the coins a new player starts with and on what this game
    // costs.
    expect(me.totalBalance).toBe(400);
  });

  test("a game left by the host's back button is forfeited when Rummy opens again, with the notice", async ({
    page,
    baseURL,
  }) => {
    // Set up before the page is opened, so the app finds the host when it starts; press then acts
    // as the host's back button.
    const { press } = await fakeTelegramHost(page);
    const { token } = await signedInPage(page, baseURL!);
    await api(baseURL!, token, "/wallet/recharge", { inrAmount: 5000, paymentMethod: "upi" });
    // Keeps the game requests in the order sent, each with its kind in front. A drop goes to the
    // same address as other moves, so isAction has to tell it apart, while a start is known by the
    // end of its address.
    const calls: string[] = [];
    page.on("request", (req) => {
      if (req.method() === "POST" && req.url().includes("/game/rummy/"))
        calls.push(
          `${isAction("DROP")(req) ? "DROP" : req.url().endsWith("/start") ? "start" : "action"} ${req.url()}`,
        );
    });
    await atFirstPick(page);
    const abandoned = await api<Game>(baseURL!, token, "/game/rummy/current");

    await press();
    await expect(tiles(page)).toHaveCount(3);
    // Going back only closes the page: no drop is sent and the server still holds the game as
    // running. This is what the forfeit below depends on.
    expect(calls.filter((c) => c.startsWith("DROP"))).toEqual([]);
    expect((await api<Game>(baseURL!, token, "/game/rummy/current")).phase).not.toBe("FINISHED");

    // Empties the very array the listener writes to, so the positions checked below count from the
    // reopening.
    calls.length = 0;
    await openTable(page, 1);
    await expect(page.getByText("Game Forfeited")).toBeVisible();
    await expect(page.getByText("You left the previous game mid-way. It has been counted as a forfeit.")).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/rummy-forfeit-portrait.png` });
    await expectNoSeriousAxeViolations(page, { include: ".tbl-forfeit" });
    await page.getByRole("button", { name: "Got it — Play Now" }).click();
    await expect(page.getByText("Game Forfeited")).toHaveCount(0);
    expect(await next(page)).toBe("pick");
    // the abandoned game was dropped before the new table was asked for
    expect(calls[0]).toBe(`DROP ${baseURL}/api/game/rummy/${abandoned.gameId}/action`);
    // The start must come second: the old game is given up before a new one is requested.
    expect(calls[1]).toMatch(/^start /);
    await expect(page.locator(".rm-top__room")).toHaveText("Rummy · GOLD");
    await expectTableBalance(page, baseURL!, token);
  });

  test("after leaving a table, choosing another one opens that table, not the old game's result", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    await api(baseURL!, token, "/wallet/recharge", { inrAmount: 5000, paymentMethod: "upi" });
    await atFirstPick(page);
    // The id is taken before leaving, while this is still the current game, to be told from the
    // next one below.
    const left = await api<Game>(baseURL!, token, "/game/rummy/current");
    await page.getByRole("button", { name: "← Leave" }).click();
    await expect(tiles(page)).toHaveCount(3);
    await expectLobbyBalance(page, baseURL!, token);

    await openTable(page, 1);
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    expect(await next(page)).toBe("pick");
    // The second row is the GOLD table; showing CLASSIC here would mean the old game had been
    // taken up again.
    await expect(page.locator(".rm-top__room")).toHaveText("Rummy · GOLD");
    const now = await api<Game>(baseURL!, token, "/game/rummy/current");
    expect(now.gameId).not.toBe(left.gameId);
    await expectTableBalance(page, baseURL!, token);
  });

  test("declaring: choose the card to throw, reselect, confirm; the backend judges it and the game goes on to its end", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    await atFirstPick(page);
    await page.locator(".rm-deck").click();
    expect(await next(page)).toBe("discard");

    await page.getByRole("button", { name: "DECLARE" }).click();
    await expect(page.getByText("🏆 Tap a card to discard and declare victory")).toBeVisible();
    // In declaring mode a tap only marks the card, and nothing is sent until the confirmation.
    // This first choice is given up again by RESELECT.
    await hand(page).nth(2).click();
    await expect(page.getByText("🏆 Confirm discard to declare victory")).toBeVisible();
    await expect(hand(page).nth(2)).toHaveClass(/is-chosen/);
    await page.getByRole("button", { name: "RESELECT" }).click();
    await expect(page.getByText("🏆 Tap a card to discard and declare victory")).toBeVisible();
    await hand(page).last().click();
    // The wait is set up before the click so the request cannot slip by.
    const declare = page.waitForRequest(isAction("DECLARE"));
    await page.getByRole("button", { name: "CONFIRM DECLARE" }).click();
    // A request without a body becomes an empty object, so the check below fails on the index and
    // not while parsing.
    const sent = JSON.parse((await declare).postData() ?? "{}");
    // Indexes start at 0, so the last of fourteen cards is 13. A 2 here would mean the choice
    // before RESELECT had been sent.
    expect(sent.cardIndex).toBe(13);
    // The dealt hand is no winner: the declaration is refused by the rules, the player is out with 80.
    await expect(page.locator(".rm-banner--invalid")).toContainText("❌ Your declaration was invalid");
    // The refused declaration puts out only this player, so the page passes from the banner to the
    // result once the others have finished.
    expect(await next(page)).toBe("result");
    await expect(page.locator(".tbl-result__amount")).toHaveText("80 penalty pts");
    await expect(page.locator(".rm-scores__row").first()).toContainText("80 pts");
    await expectTableBalance(page, baseURL!, token);
  });

  test("a won game found when Rummy opens shows once, with the winner's melds; after it the chosen table starts", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    const c = (rank: string, suit: string, value: number, isJoker = false) => ({ rank, suit, value, isJoker });
    // Four melds of 3, 4, 3 and 3 cards make the full thirteen. In the second the joker takes the
    // place of the jack between 10 and queen, so it is a sequence but not a pure one. Their order
    // is that of the labels expected below.
    const melds = [
      [c("4", "hearts", 4), c("5", "hearts", 5), c("6", "hearts", 6)],
      [c("9", "clubs", 9), c("10", "clubs", 10), c("JK", "joker", 0, true), c("Q", "clubs", 12)],
      [c("7", "spades", 7), c("7", "diamonds", 7), c("7", "clubs", 7)],
      [c("A", "spades", 1), c("2", "spades", 2), c("3", "spades", 3)],
    ];
    // The scores differ between the bots, so each badge can be matched to its row.
    const bot = (n: number, name: string, score: number) => ({
      id: `bot${n}`,
      name,
      avatar: n,
      cardCount: 13,
      score,
      isDropped: false,
      cards: [c("K", "hearts", 13), c("2", "diamonds", 2), c("8", "clubs", 8), c("J", "spades", 11)],
    });
    // A finished game in the shape the server returns. The winner's id has to match the player's
    // own entry, and the melds lie on that entry alone; the amount of 3800 is what the page must
    // show as +₹ 3,800.
    const won = {
      gameId: "seen-once",
      phase: "FINISHED",
      roomType: "GOLD",
      currentTurn: "player",
      turnNumber: 23,
      maxTurns: 80,
      availableActions: [],
      hasPicked: false,
      canDeclare: false,
      deckRemaining: 30,
      potAmount: 3800,
      winnerId: "player",
      playerWon: true,
      winAmount: 3800,
      balanceAfter: 500,
      topDiscard: c("K", "spades", 13),
      wildJoker: c("Q", "diamonds", 12, true),
      players: [
        { id: "player", name: "Me", avatar: 3, cardCount: 13, score: 0, isDropped: false, cards: melds.flat(), melds },
        bot(1, "Aarav", 34),
        bot(2, "Priya", 80),
        bot(3, "Rohan", 12),
      ],
      recentActions: [
        { playerId: "player", playerName: "Me", action: "DECLARE", message: "You declared a valid hand and win!" },
      ],
    };
    // Only the question about the current game is answered here; every other request still goes to
    // the real server. It has to be in place before Rummy is opened, as that is when the page
    // asks.
    await page.route("**/api/game/rummy/current", (route) =>
      route.fulfill({ json: { code: 200, message: "ok", data: won } }),
    );
    await page.goto("/");
    await openTable(page, 0);
    await expect(page.locator(".tbl-result__title")).toHaveText("🏆 YOU WIN!");
    await expect(page.locator(".tbl-result__amount")).toHaveText("+₹ 3,800");
    await expect(page.getByText("valid declaration")).toBeVisible();
    await expect(page.locator(".rm-meld__label")).toHaveText(["PURE SEQ ✦", "SEQUENCE", "SET", "PURE SEQ ✦"]);
    // The list fixes the number of rows too: the player first, then the bots as given above.
    await expect(page.locator(".rm-scores__badge")).toHaveText(["WIN", "34 pts", "80 pts", "12 pts"]);
    await page.waitForTimeout(2500);
    for (const [w, h, how] of [
      [390, 844, "portrait"],
      [844, 390, "landscape"],
    ] as const) {
      await page.setViewportSize({ width: w, height: h });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SCREENS}/rummy-won-${how}.png` });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await expectNoSeriousAxeViolations(page);
    // Legibility is measured on the page as it stands, so the result must have stopped moving
    // first.
    await waitForStill(page);
    await expectLegible(page, ".tbl-result", { primary: ".tbl-result__again" });

    // Leaving the finished table sends nothing and closes the page; the next opening starts the chosen table.
    await page.unroute("**/api/game/rummy/current");
    // Begins to listen only now, so requests from the earlier steps do not count.
    const posts: string[] = [];
    page.on("request", (req) => {
      if (req.method() === "POST" && req.url().includes("/game/rummy/")) posts.push(req.url());
    });
    await page.getByRole("button", { name: "Change Table" }).click();
    await expect(tiles(page)).toHaveCount(3);
    // The game is already over, so leaving must not send a drop for it.
    expect(posts).toEqual([]);
    await openTable(page, 0);
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    // No clock is installed in this test, so matchmaking runs in real time and needs the longer
    // limit.
    await expect(page.locator(".rm-top__room")).toHaveText("Rummy · CLASSIC", { timeout: 20_000 });
    await expectTableBalance(page, baseURL!, token);
  });

  test("the tables, matchmaking, the table and the result fit an upright and a sideways phone", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    // Photographs the same state in both orientations and then returns to portrait, so the steps
    // after it find the size they started with.
    const shoot = async (name: string) => {
      for (const [w, h, how] of [
        [390, 844, "portrait"],
        [844, 390, "landscape"],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        await page.waitForTimeout(400);
        await page.screenshot({ path: `${SCREENS}/rummy-${name}-${how}.png` });
      }
      await page.setViewportSize({ width: 390, height: 844 });
    };
    await page.clock.install();
    await page.goto("/");
    await tiles(page).filter({ hasText: "Rummy" }).click();
    await expect(sheet(page).getByTestId("table-row")).toHaveCount(6);
    await shoot("tables");
    await sheet(page).getByTestId("table-row").first().click();
    await sheet(page).getByTestId("play-button").click();
    await expect(page.locator(".tbl-step").nth(2)).toBeVisible();
    await page.clock.runFor(1900);
    await shoot("matchmaking");

    expect(await next(page)).toBe("pick");
    await page.locator(".rm-deck").click();
    expect(await next(page)).toBe("discard");
    // A selected card is part of the layout that is measured and photographed.
    await hand(page).nth(4).click();
    const canvas = page.locator(".rm-canvas");
    for (const [w, h] of [
      [390, 844],
      [844, 390],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      // Inside the screen, clear of the minimum room kept round the table (34 at its top, 14 below, 8 at the sides).
      await expect
        .poll(async () => {
          // Measured again on each try, because the table is laid out anew some time after the
          // screen size changes.
          const box = (await canvas.boundingBox())!;
          // Each value is one pixel under the room named above, which leaves space for rounding.
          // Upright, the turned table has its top at the right and its foot at the left, so at 390
          // wide the box must lie between 13 and 357. Sideways, at 390 high, it must lie between
          // 33 and 377.
          const [left, top, right, bottom] = h > w ? [13, 7, 33, 7] : [7, 33, 7, 13];
          return box.x >= left && box.y >= top && box.x + box.width <= w - right && box.y + box.height <= h - bottom;
        })
        .toBe(true);
    }
    await shoot("table");
    await expectNoSeriousAxeViolations(page);

    await page.getByRole("button", { name: "DROP" }).click();
    await page.getByRole("button", { name: "Drop Now" }).click();
    expect(await next(page)).toBe("result");
    // The rest of the test needs no pushed clock; with time running by itself the result's
    // entrance can play out before the pictures.
    await page.clock.resume();
    await page.waitForTimeout(2500);
    await shoot("result");
    await expectNoSeriousAxeViolations(page);
    await expectTableBalance(page, baseURL!, token);
  });
});
