/*
 * Plays games and follows each deal's proof from the hash published beforehand to the check shown
 * afterwards. `freshPlayer` starts a server and returns the token with which `apiAs` asks for the
 * waiting commitment as the same player. After the game the answer reveals the seeds, and
 * `expectVerified` compares them with the "Verify this deal" sheet. One test alters an answer on
 * its way to the page to see the check fail, and another changes the player's seed and verifies a
 * game from the list.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  apiAs,
  expect,
  expectNoSeriousAxeViolations,
  JOURNEY_CLIENT_SEED,
  signedInPage,
  stopBehindPage,
  test,
} from "./fixtures";
import { type RunningServer, startServer } from "./server";

const SCREENS = "test-results/screens";
mkdirSync(SCREENS, { recursive: true });

/**
 * `commitment` is the hash known before the deal and `serverSeed` the value revealed for it, so
 * the seed is optional and is read here only from finished games. `nextCommitment` is the hash for
 * the round to come.
 */
interface Fairness {
  commitment: string;
  serverSeed?: string;
  clientSeed: string;
  nonce: number;
  nextCommitment?: string;
}

/*
 * Each journey plays on a server of its own, so the games it deals leave the shared server's seeded sequence
 * as the other journeys expect it.
 */
let own: RunningServer | null = null;
// Stops the server after failures as well, and clears `own` so that a later test starts with none.
test.afterEach(async ({ page }) => {
  await stopBehindPage(page, own);
  own = null;
});

/** A new player signed in on a fresh server; answers the server's address and the player's token. */
async function freshPlayer(page: Page): Promise<{ base: string; token: string }> {
  // Kept in `own` at once, so that a failed sign-in still leaves the hook a server to stop.
  own = await startServer();
  const { token } = await signedInPage(page, own.baseURL);
  await page.goto(`${own.baseURL}/`);
  return { base: own.baseURL, token };
}

/**
 * These locators are looked up anew at each use, so they can be asked again after a sheet has
 * closed or a page has changed.
 */
const tiles = (page: Page) => page.locator("[data-game]");
const detail = (page: Page) => page.locator(".zv-detail");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Verify this deal" });
const verdict = (page: Page) => page.getByTestId("fair-verdict");

/** Opens a table game's first table from the lobby. */
async function openTable(page: Page, game: "Teen Patti" | "Rummy") {
  // A table is reached in three steps: game tile, first table row, play button. The last two are
  // searched inside the detail sheet only.
  await tiles(page).filter({ hasText: game }).first().click();
  await detail(page).getByTestId("table-row").first().click();
  await detail(page).getByTestId("play-button").click();
}

/** The seed this device keeps for its deals. */
const deviceSeed = (page: Page) => page.evaluate(() => localStorage.getItem("zv_client_seed"));

/** Opens "Verify this deal" and checks the values it shows against the game's revealed ones and the green check. */
async function expectVerified(page: Page, fairness: Fairness) {
  // Call this only once the game is over and its button is on screen. The sheet stays open
  // afterwards, so a test that goes on must close it.
  await page.getByRole("button", { name: "🔐 Verify this deal" }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId("fair-commitment")).toHaveText(fairness.commitment);
  await expect(page.getByTestId("fair-server-seed")).toHaveText(fairness.serverSeed!);
  await expect(page.getByTestId("fair-client-seed")).toHaveText(fairness.clientSeed);
  // The nonce is a number in the answer and text on screen, so it is converted before comparing.
  await expect(page.getByTestId("fair-nonce")).toHaveText(String(fairness.nonce));
  await expect(verdict(page)).toContainText("Fair deal verified");
  // A check apart from the green verdict: it is about when the phone got the hash, not whether the
  // cards follow from the seeds.
  await expect(sheet(page).getByText("This phone had the hash before the deal")).toBeVisible();
}

test.describe("provably fair deals", () => {
  test("Teen Patti: the mark shows the hash held before the deal, and the result's check is green", async ({
    page,
  }) => {
    const { base, token } = await freshPlayer(page);
    // Asked before the game starts; a hash read afterwards could not show that it was fixed
    // beforehand.
    const waiting = await apiAs<{ commitment: string; nonce: number }>(base, token, "/game/fairness/next");
    // The start request goes out while `openTable` is still clicking, so the wait has to exist
    // before that call.
    const start = page.waitForRequest((r) => r.url().endsWith("/game/teen-patti/start"));
    await openTable(page, "Teen Patti");
    const sent = (await start).postDataJSON();
    expect(sent.clientSeed).toBe(await deviceSeed(page));
    // The mark has room for the first eight characters of the hash only; the sheet shows it whole.
    await expect(page.getByTestId("fair-mark")).toContainText(`Fair deal ${waiting.commitment.slice(0, 8)}`);
    // Pack at once: the bots play the hand out and the result comes.
    const end = page.waitForResponse((r) => /\/game\/teen-patti\/[^/]+\/action$/.test(r.url()));
    // The long timeout covers the opening of the hand, until the player may pack.
    await page.locator(".tp-btn--pack").click({ timeout: 90_000 });
    const answer = (await (await end).json()).data;
    expect(answer.phase).toBe("FINISHED");
    // Commitment and nonce must both be the ones that were waiting: a game dealt from another pair
    // fails here even if its own check is green.
    expect(answer.fairness).toMatchObject({ commitment: waiting.commitment, nonce: waiting.nonce });
    await expectVerified(page, answer.fairness);
    await page.screenshot({ path: `${SCREENS}/fair-teenpatti-verified.png` });
    await expectNoSeriousAxeViolations(page, { include: ".fair-sheet" });
    // More than one button in the sheet answers to "Close", so one is picked by position.
    await sheet(page).getByRole("button", { name: "Close" }).last().click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test("Rummy: a dropped game's check is green", async ({ page }) => {
    await freshPlayer(page);
    await openTable(page, "Rummy");
    await expect(page.getByTestId("fair-mark")).toBeVisible({ timeout: 60_000 });
    const end = page.waitForResponse((r) => /\/game\/rummy\/[^/]+\/action$/.test(r.url()));
    // DROP only asks for confirmation; "Drop Now" sends the action whose answer `end` waits for.
    await page.getByRole("button", { name: "DROP" }).click({ timeout: 60_000 });
    await page.getByRole("button", { name: "Drop Now" }).click();
    const answer = (await (await end).json()).data;
    expect(answer.phase).toBe("FINISHED");
    await expectVerified(page, answer.fairness);
    await page.screenshot({ path: `${SCREENS}/fair-rummy-verified.png` });
  });

  test("Andar Bahar: the next round's hash is up before the stake, the round's check is green, and a changed card is named in red", async ({
    page,
  }) => {
    const { base, token } = await freshPlayer(page);
    await page.locator('button[data-game="andar-bahar"]').first().click();
    const tables = page.getByRole("dialog", { name: "Andar Bahar" });
    await tables.getByRole("button", { name: /^(▶ )?Beginner\b/ }).click();
    await tables.getByRole("button", { name: /^Play Beginner — / }).click();
    // Read with the table open and no stake placed, then compared with the mark on screen and with
    // the answer of the round.
    const waiting = await apiAs<{ commitment: string }>(base, token, "/game/fairness/next");
    await expect(page.getByTestId("fair-mark")).toContainText(waiting.commitment.slice(0, 8));

    // Plays one round on ANDAR and returns the answer's data as the page received it, so the
    // second call gets the altered cards.
    const deal = async () => {
      await page.getByRole("button", { name: "◀ ANDAR" }).click();
      const played = page.waitForResponse("**/api/game/andar-bahar/play");
      await page.getByRole("button", { name: /^🎴 Deal — / }).click();
      return (await (await played).json()).data;
    };
    const round = await deal();
    expect(round.fairness.commitment).toBe(waiting.commitment);
    await expect(page.getByTestId("ab-result")).toBeVisible({ timeout: 30_000 });
    await expectVerified(page, round.fairness);
    // The sheet must be gone before Play Again can be pressed on the table beneath it.
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    // Play Again shows the hash the answer handed out for the next round.
    await page.getByRole("button", { name: "🎮 Play Again" }).click();
    await expect(page.getByTestId("fair-mark")).toContainText(round.fairness.nextCommitment.slice(0, 8));

    // The next answer comes with one of its Andar cards changed on the way.
    let shown = "";
    // Installed after the first round, so only the second is altered. The request still reaches
    // the server, and the real answer is changed before the page sees it.
    await page.route("**/api/game/andar-bahar/play", async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      const card = body.data.andarCards[0];
      // Picks a rank that is sure to differ: a 2 becomes a 3, and any other rank becomes a 2.
      const changed = card.rank === "2" ? "3" : "2";
      // Written as the sheet writes a card, rank then suit sign: a king of hearts turned into a 2
      // gives "2♥".
      shown = `${changed}${{ hearts: "♥", diamonds: "♦", clubs: "♣", spades: "♠" }[card.suit as string]}`;
      card.rank = changed;
      // Passing `response` keeps the real status and headers; only the body is replaced.
      await route.fulfill({ response: res, json: body });
    });
    await deal();
    await expect(page.getByTestId("ab-result")).toBeVisible({ timeout: 30_000 });
    await page.getByRole("button", { name: "🔐 Verify this deal" }).click();
    await expect(verdict(page)).toContainText("This deal does not match");
    // `shown` has been filled by now, as the route ran before the answer arrived. The sheet counts
    // from 1, so index 0 is "card 1".
    await expect(verdict(page)).toContainText(new RegExp(`Andar, card 1: the deal gives .+, the game showed ${shown}`));
    // The locator must match a single element, so this also requires that no other check is marked
    // bad.
    await expect(sheet(page).locator(".fair-checks .is-bad")).toContainText("The Andar cards");
    await page.screenshot({ path: `${SCREENS}/fair-andarbahar-tampered.png` });
  });

  test("My games lists each settled game with its check, and Settings changes the seed the next deal uses", async ({
    page,
  }) => {
    const { base } = await freshPlayer(page);
    // Looked up inside the profile menu, so that a button of the same name elsewhere is not taken.
    const menu = (name: string) => page.getByRole("navigation", { name: "Profile menu" }).getByRole("button", { name });
    await page.locator('nav [data-tab="profile"]').click();
    await menu("My games").click();
    // The empty list is checked first, so the two rows found later must come from the rounds
    // played here.
    await expect(page.getByText(/^No games yet/)).toBeVisible();

    await page.getByRole("button", { name: "← Back" }).click();
    await menu("Settings").click();
    const field = page.getByRole("textbox", { name: "Your seed" });
    await expect(field).toHaveValue(JOURNEY_CLIENT_SEED);
    // Refused for its space and exclamation mark; its length is within the limit.
    await field.fill("bad seed!");
    await page.getByRole("button", { name: "Set", exact: true }).click();
    await expect(page.getByTestId("seed-message")).toHaveText("Use 1 to 64 letters, digits, - or _");
    // Holds letters, digits, a hyphen and an underscore, so each permitted kind of character is
    // tried.
    await field.fill("my-own-seed_42");
    await page.getByRole("button", { name: "Set", exact: true }).click();
    await expect(page.getByTestId("seed-message")).toHaveText("Seed saved: your next deals use it");
    await page.screenshot({ path: `${SCREENS}/fair-settings-seed.png`, fullPage: true });

    // Two rounds played with the new seed, then the list.
    await page.goto(`${base}/`);
    await page.locator('button[data-game="andar-bahar"]').first().click();
    const tables = page.getByRole("dialog", { name: "Andar Bahar" });
    await tables.getByRole("button", { name: /^(▶ )?Beginner\b/ }).click();
    await tables.getByRole("button", { name: /^Play Beginner — / }).click();
    for (let i = 0; i < 2; i++) {
      await page.getByRole("button", { name: "BAHAR ▶" }).click();
      // The request is enough here, because the seed is in what the page sends.
      const played = page.waitForRequest("**/api/game/andar-bahar/play");
      await page.getByRole("button", { name: /^🎴 Deal — / }).click();
      expect((await played).postDataJSON().clientSeed).toBe("my-own-seed_42");
      // Play Again comes with the result, so each round is waited out before the next one starts.
      await expect(page.getByTestId("ab-result")).toBeVisible({ timeout: 30_000 });
      await page.getByRole("button", { name: "🎮 Play Again" }).click();
    }
    await page.getByRole("button", { name: "← Back" }).click();
    await page.locator('nav [data-tab="profile"]').click();
    await menu("My games").click();
    const rows = page.getByTestId("my-game");
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText("Andar Bahar");
    await expect(rows.first()).toContainText(/Won|Lost/);
    await page.screenshot({ path: `${SCREENS}/fair-my-games.png`, fullPage: true });
    await expectNoSeriousAxeViolations(page, { include: ".fair-page" });
    await rows.first().getByRole("button", { name: "Verify" }).click();
    await expect(verdict(page)).toContainText("Fair deal verified");
    // The list's check uses the seed that the game was played with, shown here in full.
    await expect(page.getByTestId("fair-client-seed")).toHaveText("my-own-seed_42");
  });
});
