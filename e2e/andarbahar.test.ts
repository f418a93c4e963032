/*
 * Plays Andar Bahar through the browser and holds the screen to the server's answers. `openTable`
 * starts a server and walks from the lobby to a table, `deal` picks a side and returns what was
 * sent and answered, and `expectResult` waits for the cards to fall and compares the panel. `own`
 * carries the server from `openTable` to the hook that stops it, so a test opens one table at
 * most. Because `deal` returns as soon as the answer is in, a test can look at the dealing phase
 * before it calls `expectResult`.
 */
import type { Page, Request } from "@playwright/test";
import { expect, expectNoSeriousAxeViolations, signedInPage, stopBehindPage, test } from "./fixtures";
import { expectLegible } from "./legibility";
import { type RunningServer, startServer } from "./server";

/*
 * Each journey gets a server of its own: rounds are dealt from the server's seeded source, so a fresh
 * server under the fixture's fixed seed deals the same rounds every run, whatever else runs beside it.
 * The journeys read each round from the answer and check the screen against it.
 */

const PLAY = "**/api/game/andar-bahar/play";
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, which mark a random UUID;
 * capital letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The fields of the answer that the tests read. `deal` casts to this type without checking, so a
 * renamed field shows up as a failed comparison later. `balanceAfter` already includes a win.
 */
interface Round {
  betAmount: number;
  playerChoice: string;
  jokerCard: { suit: string; rank: string };
  andarCards: unknown[];
  baharCards: unknown[];
  winningSide: string;
  won: boolean;
  winAmount: number;
  rakeAmount: number;
  totalCardsDealt: number;
  balanceAfter: number;
}

/**
 * Indian grouping, as the screen shows it: 100000 becomes 1,00,000.
 */
const coins = (n: number) => n.toLocaleString("en-IN");
const SYMBOL: Record<string, string> = { hearts: "♥", diamonds: "♦", clubs: "♣", spades: "♠" };

let own: RunningServer | null = null;
// Runs after a failed test too. `own` is still null if the server did not start, and is cleared so
// that the next test cannot stop an old server again.
test.afterEach(async ({ page }) => {
  await stopBehindPage(page, own);
  own = null;
});

/** Signs a new player in on a private server and opens the Andar Bahar table `table` from the lobby. */
async function openTable(page: Page, table: string): Promise<RunningServer> {
  // Stored before the steps that may fail, so that the hook can still stop the server.
  own = await startServer();
  await signedInPage(page, own.baseURL);
  await page.goto(`${own.baseURL}/`);
  await page.locator('button[data-game="andar-bahar"]').first().click();
  const sheet = page.getByRole("dialog", { name: "Andar Bahar" });
  // A row's name may start with "▶ ". The word boundary keeps a longer name that begins with the
  // same letters from matching.
  await sheet.getByRole("button", { name: new RegExp(`^(▶ )?${table}\\b`) }).click();
  // The button names its table, so this click also proves that the row above was taken.
  await sheet.getByRole("button", { name: new RegExp(`^Play ${table} — `) }).click();
  await expect(page.getByRole("heading", { name: "🎴 ANDAR BAHAR" })).toBeVisible();
  return own;
}

/** Taps Deal and returns the request and the round the server answered. */
async function deal(page: Page, side: "ANDAR" | "BAHAR"): Promise<{ request: Request; round: Round }> {
  await page.getByRole("button", { name: side === "ANDAR" ? "◀ ANDAR" : "BAHAR ▶" }).click();
  // The wait is set up before the tap; an answer that came in between would otherwise be missed.
  const answer = page.waitForResponse(PLAY);
  await page.getByRole("button", { name: /^🎴 Deal — / }).click();
  const response = await answer;
  const body = await response.json();
  // The body carries a code of its own, checked here apart from the HTTP status.
  expect(body.code).toBe(200);
  return { request: response.request(), round: body.data as Round };
}

/** Waits out the deal and checks the result panel against the round. */
async function expectResult(page: Page, round: Round): Promise<void> {
  const panel = page.getByTestId("ab-result");
  // The panel appears only after the cards have been dealt on screen, which takes far longer than
  // a usual wait.
  await expect(panel).toBeVisible({ timeout: 30_000 });
  await expect(panel).toContainText(round.won ? "YOU WIN!" : "YOU LOSE");
  // A win shows what was paid out, a loss what was staked: a lost 50 reads "-50 🪙".
  await expect(panel).toContainText(round.won ? `+${coins(round.winAmount)} 🪙` : `-${coins(round.betAmount)} 🪙`);
  await expect(panel).toContainText(`Joker: ${round.jokerCard.rank}${SYMBOL[round.jokerCard.suit]}`);
  await expect(panel).toContainText(`Winner: ${round.winningSide}`);
  await expect(panel).toContainText(`Cards dealt: ${round.totalCardsDealt}`);
  await expect(panel).toContainText(`Balance: 🪙 ${coins(round.balanceAfter)}`);
  // The fee line belongs to a win with a fee above zero; on a loss or a zero fee it must be
  // absent.
  await expect(panel.getByText(/Platform fee/)).toHaveCount(round.won && round.rakeAmount > 0 ? 1 : 0);
  await expect(page.getByTestId("ab-side-andar").locator(".ab-card")).toHaveCount(round.andarCards.length);
  await expect(page.getByTestId("ab-side-bahar").locator(".ab-card")).toHaveCount(round.baharCards.length);
  await expect(page.getByTestId("ab-matching-card")).toContainText(round.jokerCard.rank);
}

test("a win and a loss from the lobby, each shown as the server settled it, with Play Again keeping the stake", async ({
  page,
}) => {
  await openTable(page, "Beginner");
  // `exact` is needed because names match by part, and "50" is also found in "500".
  await page.getByRole("button", { name: "50", exact: true }).click();
  await expect(page.locator(".ab-bet__value")).toHaveText("🪙 50");

  const seen = new Set<boolean>();
  const opIds = new Set<string>();
  let discs = "";
  // Sides alternate, beginning with ANDAR, until both a win and a loss have been seen, for at most
  // 12 rounds.
  for (let i = 0; i < 12 && seen.size < 2; i++) {
    const { request, round } = await deal(page, i % 2 === 0 ? "ANDAR" : "BAHAR");
    const sent = request.postDataJSON();
    expect(sent).toMatchObject({ betAmount: 50, choice: i % 2 === 0 ? "ANDAR" : "BAHAR" });
    expect(sent.clientOpId).toMatch(UUID_V4);
    opIds.add(sent.clientOpId);

    // While the cards fall the header holds the balance with the stake taken; a win lands with the result.
    await expect(page.getByText("🃏 Dealing cards... Please wait")).toBeVisible();
    // Takes the win back out to get the balance during the deal. From 500 with a stake of 50, a
    // loss ends at 450 and nothing is removed; a win of 95 would end at 545, and 545 - 95 is again
    // 450.
    const staked = round.balanceAfter - (round.won ? round.winAmount : 0);
    await expect(page.getByTestId("ab-balance")).toHaveText(`🪙 ${coins(staked)}`);
    await expectResult(page, round);
    await expect(page.getByTestId("ab-balance")).toHaveText(`🪙 ${coins(round.balanceAfter)}`);
    if (!seen.has(round.won))
      await page.screenshot({ path: `test-results/andarbahar-${round.won ? "win" : "loss"}.png` });
    seen.add(round.won);
    // The newest round goes in front: a win followed by a loss gives "LW". The screen keeps the
    // latest eight.
    discs = (round.won ? "W" : "L") + discs;
    await expect(page.getByTestId("ab-history")).toHaveText(discs.slice(0, 8));

    await page.getByRole("button", { name: "🎮 Play Again" }).click();
    await expect(page.locator(".ab-bet__value")).toHaveText("🪙 50");
    // Play Again keeps the stake but clears the side, so the player must choose again before
    // dealing.
    await expect(page.getByRole("button", { name: "Choose Andar or Bahar" })).toBeDisabled();
  }
  // Fails if 12 rounds brought only one outcome, in which case half of the checks would not have
  // run.
  expect([...seen].sort()).toEqual([false, true]);
  // `discs` has one letter per round, so equal counts mean that no operation id was used twice.
  expect(opIds.size).toBe(discs.length);
});

test("a stake the balance no longer covers is refused without asking the server", async ({ page }) => {
  await openTable(page, "Classic");
  // The welcome bonus is exactly 500: a stake equal to the balance goes through.
  await expect(page.getByTestId("ab-balance")).toHaveText("🪙 500");
  await page.getByRole("button", { name: "500", exact: true }).click();

  let balance = 500;
  // Stakes 500 each round until the balance falls below it; a win only leads to another round.
  for (let i = 0; i < 12 && balance >= 500; i++) {
    const { round } = await deal(page, "ANDAR");
    await expectResult(page, round);
    balance = round.balanceAfter;
    await page.getByRole("button", { name: "🎮 Play Again" }).click();
  }
  // Tells a loop that ended on a low balance from one that ran out of rounds.
  expect(balance).toBeLessThan(500);
  // The old stake stays selected though its chip is now disabled, which is how a stake above the
  // balance can still be tapped through.
  await expect(page.locator(".ab-bet__value")).toHaveText("🪙 500");
  await expect(page.getByRole("button", { name: "500", exact: true })).toBeDisabled();

  let sent = 0;
  // Attached after the paid rounds, so only requests from here on are counted.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/game/andar-bahar/play")) sent += 1;
  });
  await page.getByRole("button", { name: "BAHAR ▶" }).click();
  await page.getByRole("button", { name: "🎴 Deal — 🪙 500 on BAHAR" }).click();
  await expect(page.getByRole("alert")).toHaveText("⚠️ Insufficient balance");
  // Leaves time for a late request; a count taken at once could read 0 too early.
  await page.waitForTimeout(300);
  expect(sent).toBe(0);
  await page.screenshot({ path: "test-results/andarbahar-insufficient.png" });

  // Beside the refusal, the way to more coins: the wallet, with the settled balance.
  await page.getByRole("button", { name: "➕ Add Coins" }).click();
  await expect(page.getByRole("heading", { name: "🎴 ANDAR BAHAR" })).toHaveCount(0);
  await expect(page.locator('nav [data-tab="wallet"]')).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("coin-balance")).toHaveText(coins(balance));
});

test("leaving during the deal returns to the lobby with the settled balance", async ({ page }) => {
  await openTable(page, "Beginner");
  await page.getByRole("button", { name: "90", exact: true }).click();
  // The server has settled the round by now, while the cards are still falling on screen.
  const { round } = await deal(page, "BAHAR");
  await expect(page.getByText("🃏 Dealing cards... Please wait")).toBeVisible();
  await page.screenshot({ path: "test-results/andarbahar-dealing.png" });
  await page.getByRole("button", { name: "← Back" }).click();

  await expect(page.getByRole("heading", { name: "🎴 ANDAR BAHAR" })).toHaveCount(0);
  // The lobby shows the final balance, including a win that the table had not yet displayed.
  await expect(page.getByTestId("coin-balance")).toHaveText(coins(round.balanceAfter));
  // Nothing of the closed table keeps running.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("ab-result")).toHaveCount(0);
});

test("the result is shared to WhatsApp with the player's invite link", async ({ page }) => {
  // Must be registered before the table is opened, as it runs at the start of each page load. The
  // stub records the address and returns an object, because a null from `window.open` is how a
  // browser reports a blocked window.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      return {} as Window;
    }) as typeof window.open;
  });
  const srv = await openTable(page, "Beginner");
  // Asked from inside the page, where the player's token is stored and the relative address leads
  // to the private server.
  const me = await page.evaluate(async () => {
    const res = await fetch("/api/auth/me", {
      headers: { Authorization: `Bearer ${localStorage.getItem("zv_token")}` },
    });
    return (await res.json()).data as { inviteCode: string };
  });
  const { round } = await deal(page, "ANDAR");
  await expectResult(page, round);
  await page.getByRole("button", { name: "📱 WhatsApp" }).click();

  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  // Strips the fixed start and decodes the rest, so that the message can be compared as plain text
  // with its emoji.
  const text = decodeURIComponent(opened[0].replace("whatsapp://send?text=", ""));
  const message = round.won
    ? `🏆 I just won ${coins(round.winAmount)} coins on Andar Bahar at Zorvana! 🤑 Join me & get 100 FREE coins 👇`
    : "🎴 I'm playing Andar Bahar on Zorvana — join me & get 100 FREE coins to start! 👇";
  expect(text).toBe(`${message} ${srv.baseURL}/?ref=${me.inviteCode}`);
});

test("an Andar Bahar table has no serious accessibility finding, betting or showing a round", async ({ page }) => {
  await openTable(page, "Beginner");
  await page.waitForTimeout(400);
  await expectNoSeriousAxeViolations(page);
  const { round } = await deal(page, "ANDAR");
  await expectResult(page, round);
  await page.waitForTimeout(600);
  await expectNoSeriousAxeViolations(page);
});

/** The table's primary actions: held to 44 px on screen, every other target to 24. */
const PRIMARY = ".ab-deal, .ab-again, .ab-pick__btn, .game-back-btn";

/** Every text and target of the table as drawn now, and the back button at least 80 x 44. */
async function expectReadable(page: Page) {
  await expectLegible(page, ".ab-screen", { primary: PRIMARY });
  const back = await page.getByRole("button", { name: "← Back" }).boundingBox();
  expect(back!.width).toBeGreaterThanOrEqual(80);
  expect(back!.height).toBeGreaterThanOrEqual(44);
}

// One test is made per size: three upright phones and the 390 x 844 one turned on its side.
for (const [width, height] of [
  [360, 780],
  [390, 844],
  [430, 932],
  [844, 390],
] as const) {
  test(`at ${width} x ${height} no text is drawn under 11 px and no target under its size, betting, dealing or showing the result`, async ({
    page,
  }) => {
    // Set before the table opens, so the first drawing already uses this size.
    await page.setViewportSize({ width, height });
    await openTable(page, "Beginner");
    const canvas = page.getByTestId("ab-canvas");
    // A phone held sideways gets the wide layout; upright ones the tall.
    await expect(canvas).toHaveClass(width > height ? /ab-canvas--wide/ : /^ab-canvas$/);
    await page.waitForTimeout(500);
    await expectReadable(page);
    await page.screenshot({ path: `test-results/andarbahar-${width}x${height}-betting.png` });

    await page.getByRole("button", { name: "90", exact: true }).click();
    const { round } = await deal(page, "BAHAR");
    await expect(page.getByText("🃏 Dealing cards... Please wait")).toBeVisible();
    // Lets the deal get under way, so that cards on the table are measured too.
    await page.waitForTimeout(800);
    await expectReadable(page);
    await page.screenshot({ path: `test-results/andarbahar-${width}x${height}-dealing.png` });

    await expectResult(page, round);
    await page.waitForTimeout(600);
    await expectReadable(page);
    await page.screenshot({ path: `test-results/andarbahar-${width}x${height}-result.png` });
  });
}

test("turning the phone mid-round redraws the table in the layout that way up, at a readable scale", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openTable(page, "Beginner");
  const canvas = page.getByTestId("ab-canvas");
  // A missing attribute reads as 0, which fails the lower bound below.
  const scale = async () => Number(await canvas.getAttribute("data-scale"));
  await expect(canvas).not.toHaveClass(/ab-canvas--wide/);
  const upright = await scale();

  const { round } = await deal(page, "ANDAR");
  // The turn comes after the answer but before the result, while the deal is running.
  await page.setViewportSize({ width: 844, height: 390 });
  // The class is waited for first, because `scale` reads the attribute once and does not retry.
  await expect(canvas).toHaveClass(/ab-canvas--wide/);
  // The tall canvas would be drawn at 0.398 here; the wide one is nearly as large as upright.
  expect(await scale()).toBeGreaterThan(0.85);
  // Sideways may lose less than 0.05 against upright: from 0.95 it must stay above 0.90.
  expect(await scale()).toBeGreaterThan(upright - 0.05);
  await expectResult(page, round);
  await page.waitForTimeout(600);
  await expectReadable(page);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(canvas).not.toHaveClass(/ab-canvas--wide/);
  // Three digits means within 0.0005, so turning back restores the upright scale and no rounding
  // builds up.
  expect(await scale()).toBeCloseTo(upright, 3);
  await expect(page.getByTestId("ab-result")).toBeVisible();
});
