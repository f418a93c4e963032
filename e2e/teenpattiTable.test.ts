/*
 * Checks the table itself more than the way to it: that the bots' play after a pack replays
 * without contradictions, that text and targets are usable at four screen sizes, and that rules,
 * room changes and forfeits work from a running game. The tests in the first group install
 * Playwright's clock and step it until the player is on turn or the result is up; the rest wait in
 * real time. For the replay, snapshots of the table are compared step by step, while the layout
 * checks compare rectangles measured on screen.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { apiAs, expect, fakeTelegramHost, instantTest, signedInPage } from "./fixtures";
import { expectLegible, waitForStill } from "./legibility";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

// Recharges are credited at once on this server, so a journey can afford the dearer tables.
const test = instantTest;

const tiles = (page: Page) => page.locator("[data-game]");
const sheet = (page: Page) => page.locator(".zv-detail");
const buttons = (page: Page) => page.locator(".tp-buttons");
const result = (page: Page) => page.locator(".tbl-result");

/** From the lobby: the game's tile, the table row, Play. */
async function openTable(page: Page, game: string, row = 0) {
  await tiles(page).filter({ hasText: game }).click();
  await sheet(page).getByTestId("table-row").nth(row).click();
  await sheet(page).getByTestId("play-button").click();
  await expect(sheet(page)).toHaveCount(0);
}

/** With the page's clock installed: moves it on until the player is on turn or the result is up. */
async function playOn(page: Page, onTick?: () => Promise<void>): Promise<"turn" | "result"> {
  // Each round looks first and moves the clock afterwards, so a state that is already there
  // returns at once. The callback runs after every step and before the next look, so it also sees
  // the frame in which the result appears. The limit is 4,000 steps of 250 ms, or 1,000 seconds of
  // page time.
  for (let i = 0; i < 4000; i++) {
    if (await result(page).isVisible()) return "result";
    if (await buttons(page).isVisible()) return "turn";
    await page.clock.runFor(250);
    await onTick?.();
  }
  throw new Error("the table never came back to the player");
}

/**
 * boundingBox gives null for an element that is not visible, so pass only locators that are
 * already on screen.
 */
const boxOf = async (l: Locator) => (await l.boundingBox())!;
/**
 * The comparisons are strict, so rectangles that merely touch do not overlap: one ending at x 10
 * and another starting at x 10 give false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * One snapshot of the table. The player's own stake is in mine and the other players' are in
 * seats, so the pot should equal mine plus the seats' bets.
 */
interface Seen {
  round: number;
  pot: number;
  mine: number;
  seats: { id: string; status: string; thinking: boolean; bet: number }[];
}

/** What the table shows now, read in one go so the figures belong to one frame. */
const look = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    // Keeps only the digits, so "🪙 1,200" becomes 1200. A missing element or a text without digits
    // counts as 0, which lets a snapshot be taken before everything is drawn.
    const coins = (el: Element | null) => Number((el?.textContent ?? "").replace(/[^\d]/g, "") || 0);
    return {
      round: coins(document.querySelector(".tp-round__num")),
      pot: coins(document.querySelector(".tp-pot__amount")),
      mine: coins(document.querySelector(".tp-me__bet")),
      seats: [...document.querySelectorAll<HTMLElement>(".tp-seat")].map((s) => {
        // The thinking mark shares an element with the status, so it is split off: a text of "SEEN
        // 🤔" becomes the status "SEEN" with thinking true.
        const status = s.querySelector(".tp-status")?.textContent ?? "";
        return {
          id: s.dataset.seat ?? "",
          status: status.replace("🤔", "").trim(),
          thinking: status.includes("🤔"),
          bet: coins(s.querySelector(".tp-seat__bet")),
        };
      }),
    };
  });

test.describe("Teen Patti's table", () => {
  test("after the player packs, the rest of the hand plays back as it was played", async ({ page, baseURL }) => {
    test.setTimeout(240_000);
    await signedInPage(page, baseURL!);
    await page.clock.install();
    await page.goto("/");
    await openTable(page, "Teen Patti");

    // A fault may show on many ticks in a row; the set keeps one copy of each message, and all of
    // them are reported together after the last hand.
    const faults = new Set<string>();
    // Counts rises seen between two snapshots, over all hands. Two seats rising in the same step
    // add 2, while one seat rising twice within a step adds 1.
    let betsAfterPack = 0;
    let hands = 0;
    // A hand whose rest is over at once (everyone else packs) shows little: play another, a few at most.
    for (; hands < 5 && betsAfterPack < 3; hands++) {
      if ((await playOn(page)) === "result") {
        await page.getByRole("button", { name: "🎮 PLAY AGAIN" }).click();
        continue;
      }
      await page.locator(".tp-btn--pack").click();
      // Maps a seat to its bet when it was first seen packed, the figure it must keep. Both this
      // and the last snapshot are new for each hand, as rounds and bets start over.
      const packed = new Map<string, number>();
      let last: Seen | null = null;
      const check = async () => {
        const now = await look(page);
        // With 100 from the player and 200, 300 and 100 at the seats, the pot must show 700. A
        // chip counted in the pot but not yet at its seat, or the reverse, would be noted as a
        // fault.
        if (now.pot !== now.mine + now.seats.reduce((sum, s) => sum + s.bet, 0))
          faults.add(`the pot ${now.pot} is not what the seats hold (${now.mine}, ${now.seats.map((s) => s.bet)})`);
        if (last && now.round < last.round) faults.add(`the round went back from ${last.round} to ${now.round}`);
        for (const s of now.seats) {
          // On the hand's first snapshot there is no earlier one, so before is undefined and no
          // rise is counted.
          const before = last?.seats.find((x) => x.id === s.id);
          if (before && s.bet > before.bet) betsAfterPack++;
          if (packed.has(s.id)) {
            if (s.thinking) faults.add(`${s.id} thinks after it packed`);
            if (s.bet !== packed.get(s.id)) faults.add(`${s.id} bet after it packed`);
            if (s.status !== "PACKED") faults.add(`${s.id} came back after it packed`);
          } else if (s.status === "PACKED") {
            packed.set(s.id, s.bet);
          }
        }
        last = now;
      };
      // The player has packed, so a second turn in this hand would itself be wrong; only the
      // result is accepted.
      expect(await playOn(page, check)).toBe("result");
      await page.getByRole("button", { name: "🎮 PLAY AGAIN" }).click();
    }
    expect([...faults]).toEqual([]);
    // The seats' totals climbed with their chips while the rest of the hand played.
    expect(betsAfterPack).toBeGreaterThanOrEqual(3);
    test.info().annotations.push({ type: "hands", description: String(hands) });
  });

  // Makes one test per size, three upright and one sideways. The as const keeps every entry a pair
  // of numbers and not an array of unknown length.
  for (const [w, h] of [
    [360, 780],
    [390, 844],
    [430, 932],
    [844, 390],
  ] as const) {
    test(`at ${w}x${h} no text reads under 11 px and every target takes a thumb, at the table and its result`, async ({
      page,
      baseURL,
    }) => {
      test.setTimeout(150_000);
      await page.setViewportSize({ width: w, height: h });
      await signedInPage(page, baseURL!);
      await page.clock.install();
      await page.goto("/");
      await openTable(page, "Teen Patti");
      // The legibility check needs the move buttons, which are there only while the player is on
      // turn. The clock then stays under the test's control while the tray and the log are opened.
      expect(await playOn(page)).toBe("turn");
      await page.clock.runFor(1000);
      await waitForStill(page);
      // The primary actions are the bar's moves; the emote button and the log's toggle are smaller targets.
      const table = { primary: ".tp-btn:not(.tp-btn--emote)" };
      await expectLegible(page, ".tp-viewport", table);

      // The emote tray stays on screen and leaves the player's cards and clock in sight.
      await page.locator(".tp-btn--emote").click();
      await page.clock.runFor(300);
      await waitForStill(page);
      const tray = await boxOf(page.locator(".tp-emotes"));
      expect(tray.x >= 0 && tray.y >= 0 && tray.x + tray.width <= w && tray.y + tray.height <= h).toBe(true);
      for (const sel of [".tp-me__cards", ".tbl-clock", ".tp-me__portrait", ".tp-seat"]) {
        // The selector is passed as the message, so a failure names the element that the tray
        // covered.
        for (const box of await page.locator(sel).all()) expect(overlap(tray, await boxOf(box)), sel).toBe(false);
      }
      await expectLegible(page, ".tp-emotes");
      await page.screenshot({ path: `${SCREENS}/teenpatti-emotes-${w}x${h}.png` });
      // The tray is closed again so that it is out of the way when the log is measured.
      await page.locator(".tp-btn--emote").click();

      // The open log hides no seat's face.
      await page.locator(".tp-log__toggle").click();
      await page.clock.runFor(300);
      const log = await boxOf(page.locator(".tp-log__list"));
      for (const face of await page.locator(".tp-seat .tbl-seat__avatar, .tp-me__portrait").all())
        expect(overlap(log, await boxOf(face))).toBe(false);
      await expectLegible(page, ".tp-log", table);
      await page.screenshot({ path: `${SCREENS}/teenpatti-log-${w}x${h}.png` });
      await page.locator(".tp-log__toggle").click();

      await page.locator(".tp-btn--pack").click();
      expect(await playOn(page)).toBe("result");
      // The result's pieces come in over a few frames and a second or two.
      for (let i = 0; i < 12; i++) await page.clock.runFor(250);
      await expect(page.locator(".tp-result__way")).toHaveCount(2);
      await waitForStill(page);
      await expectLegible(page, ".tbl-result", { primary: ".tbl-result__again, .tp-result__way" });
      await page.screenshot({ path: `${SCREENS}/teenpatti-result-${w}x${h}.png` });
    });
  }
});

test.describe("Rules and rooms from the table", () => {
  test("Teen Patti: the rules over the table, then another room, which packs the hand in play", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const { token } = await signedInPage(page, baseURL!);
    // Gold asks a boot of 1,000 coins, so the wallet is topped up before the room is changed.
    await apiAs(baseURL!, token, "/wallet/recharge", "POST", { inrAmount: 5000, paymentMethod: "upi" });
    await page.goto("/");
    await openTable(page, "Teen Patti");
    await expect(buttons(page).or(result(page))).toBeVisible({ timeout: 60_000 });
    // The first game's id is kept so that the room change can be shown to have made a new game and
    // not renamed the old one.
    const first = await apiAs<{ gameId: string }>(baseURL!, token, "/game/teen-patti/current");

    await page.getByRole("button", { name: "📖 Rules · Rooms" }).click();
    // A locator is looked up afresh at every use, so this one also serves when the menu is closed
    // and opened again.
    const menu = page.getByRole("dialog", { name: "Teen Patti: rules and rooms" });
    await expect(menu.getByText("Starting another table packs this hand")).toBeVisible();
    await expect(menu.locator(".tbl-menu__room.is-here")).toContainText("Classic");
    await menu.getByRole("button", { name: "📖 How to play" }).click();
    const rules = page.getByRole("dialog", { name: "Teen Patti rules" });
    await expect(rules.getByText("🏆 Winning")).toBeAttached();
    await page.waitForTimeout(400);
    await expectLegible(page, ".tbl-menu-rules", { primary: ".tbl-rules__ok" });
    await rules.getByRole("button", { name: "GOT IT! 👍" }).click();
    await expect(rules).toHaveCount(0);

    await page.getByRole("button", { name: "📖 Rules · Rooms" }).click();
    await page.waitForTimeout(400);
    await expectLegible(page, ".tbl-menu", { primary: ".tbl-menu__room, .tbl-menu__rules" });
    await page.screenshot({ path: `${SCREENS}/teenpatti-menu-portrait.png` });
    await menu.getByRole("button", { name: /Gold/ }).click();
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    await expect(page.locator(".tp-pot")).toContainText("BOOT 1,000", { timeout: 30_000 });
    const second = await apiAs<{ gameId: string; roomType: string }>(baseURL!, token, "/game/teen-patti/current");
    expect(second.gameId).not.toBe(first.gameId);
    expect(second.roomType).toBe("GOLD");
    // Opening the menu once more shows that the "here" mark has moved from Classic to Gold along
    // with the game.
    await page.getByRole("button", { name: "📖 Rules · Rooms" }).click();
    await expect(menu.locator(".tbl-menu__room.is-here")).toContainText("Gold");
    await menu.getByRole("button", { name: "Close" }).click();
    await expect(menu).toHaveCount(0);
  });

  test("Rummy: the rules over the table, then another room", async ({ page, baseURL }) => {
    test.setTimeout(150_000);
    const { token } = await signedInPage(page, baseURL!);
    await apiAs(baseURL!, token, "/wallet/recharge", "POST", { inrAmount: 5000, paymentMethod: "upi" });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto("/");
    await openTable(page, "Rummy");
    // The button belongs to the table, so the long timeout on this click also covers the
    // matchmaking before it.
    await page.getByRole("button", { name: "📖 Rules · Rooms" }).click({ timeout: 60_000 });
    const menu = page.getByRole("dialog", { name: "Rummy: rules and rooms" });
    await menu.getByRole("button", { name: "📖 How to play" }).click();
    const rules = page.getByRole("dialog", { name: "Rummy rules" });
    await expect(rules).toBeVisible();
    await rules.getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "📖 Rules · Rooms" }).click();
    await page.waitForTimeout(400);
    await expectLegible(page, ".tbl-menu", { primary: ".tbl-menu__room, .tbl-menu__rules" });
    await page.screenshot({ path: `${SCREENS}/rummy-menu-landscape.png` });
    await menu.getByRole("button", { name: /Gold/ }).click();
    await expect(page.getByText("FINDING TABLE")).toBeVisible();
    await expect(page.locator(".rm-top__room")).toContainText("GOLD", { timeout: 30_000 });
  });
});

test("Rummy: a game left running is forfeited on return, with what it cost, over the next table", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 360, height: 780 });
  const { press } = await fakeTelegramHost(page);
  await signedInPage(page, baseURL!);
  await page.goto("/");
  await openTable(page, "Rummy");
  // Seeing the table's own button proves that a game is running before the page is left; going
  // back earlier might leave nothing to forfeit.
  await expect(page.getByRole("button", { name: "📖 Rules · Rooms" })).toBeVisible({ timeout: 60_000 });
  // The host's back control closes the page without dropping the game.
  await press();
  await expect(tiles(page)).toHaveCount(3);
  await openTable(page, "Rummy");
  await expect(page.getByText("Game Forfeited")).toBeVisible();
  await expect(page.locator(".tbl-forfeit__cost")).toHaveText("The forfeited game cost you ₹ 100.");
  await page.waitForTimeout(400);
  await expectLegible(page, ".tbl-forfeit", { primary: ".tbl-forfeit__ok" });
  await page.screenshot({ path: `${SCREENS}/rummy-forfeit-cost-360x780.png` });
  await page.getByRole("button", { name: "Got it — Play Now" }).click();
  // The notice has to go away when confirmed, leaving the next table clear.
  await expect(page.getByText("Game Forfeited")).toHaveCount(0);
});
