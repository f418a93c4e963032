/*
 * Plays Rummy in the browser against the running server and checks what the table shows, what it
 * does when the player lets time run out, and whether it stays readable at four screen sizes. Each
 * test signs in and uses atFirstPick to reach the player's first pick under the page's clock;
 * after that, next and clock.runFor carry the game forward. The first two tests also read the same
 * game over the API with the player's token, so the page is compared with the server's own cards.
 * Screenshots go to one shared folder.
 */
import { mkdirSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import { HandAnalyzer } from "../shared/rummy/melds";
import { cardIds, wildRankOf } from "../src/games/rummy/meldCheck";
import type { RmCard } from "../src/games/rummy/normalize";
import { apiAs, expect, expectNoSeriousAxeViolations, signedInPage, test } from "./fixtures";
import { expectLegible, waitForStill } from "./legibility";
import { atFirstPick, hand, isAction, next } from "./rummy";

const SCREENS = "test-results/screens";
// Runs while the module loads, before a test can write a screenshot; with recursive, a folder that
// already exists is no error.
mkdirSync(SCREENS, { recursive: true });

/**
 * The part of the server's current game that the tests read. The order of cards matters: a discard
 * request names its card by index into this list.
 */
interface Hand {
  players: { id: string; cards: RmCard[] }[];
  wildJoker?: RmCard;
  deckRemaining?: number;
}

/**
 * There is no entry for the suit "joker", so the loop over the hand branches on that suit before
 * looking a symbol up.
 */
const SYMBOL: Record<string, string> = { hearts: "♥", diamonds: "♦", clubs: "♣", spades: "♠" };
/**
 * Jokers cost nothing and other cards cost their value up to 10: a value of 7 gives 7, a value of
 * 13 gives 10.
 */
const POINTS = (c: RmCard) => (c.isJoker ? 0 : Math.min(c.value, 10));

const current = (baseURL: string, token: string) => apiAs<Hand>(baseURL, token, "/game/rummy/current");
/**
 * Gives an empty list when the game has no player with the id "player".
 */
const myHand = (g: Hand) => g.players.find((p) => p.id === "player")?.cards ?? [];

/** The table as it stands still: no entrance, fade or slide under way. */
async function still(page: Page) {
  // Page timers due within half a second must fire first, as they can start the very motion that
  // waitForStill then waits out.
  await page.clock.runFor(500);
  await expect(page.locator(".rm-canvas.is-revealed")).toHaveCount(1);
  await waitForStill(page);
}

test.describe("Rummy's table", () => {
  test("a wild joker shows its own rank and suit with the joker tag, on the felt and in the hand", async ({
    page,
    baseURL,
  }) => {
    const { token } = await signedInPage(page, baseURL!);
    await atFirstPick(page);
    const g = await current(baseURL!, token);
    const wild = g.wildJoker!;
    const slot = page.locator(".rm-joker .tbl-card");
    await expect(slot).toHaveText(`${wild.rank}${SYMBOL[wild.suit]}JOKER`);
    await expect(slot).toHaveAttribute("aria-label", `${wild.rank} of ${wild.suit}, joker`);
    await expect(slot).toHaveClass(/tbl-card--joker/);
    // Every wild card in the hand alike (the turned card's rank, any suit); a printed joker keeps the star.
    for (const c of myHand(g).filter((c) => c.isJoker)) {
      // Three spoken forms: a wild 7 of clubs is "7 of clubs, joker", a printed joker with a rank
      // puts the rank before "joker", and one without a rank is just "Joker".
      const name = c.suit === "joker" ? (c.rank ? `${c.rank} joker` : "Joker") : `${c.rank} of ${c.suit}, joker`;
      // Equal cards share one label, and an assertion on a locator that matches several elements
      // fails, so one of them is taken.
      const face = hand(page).locator(`[aria-label="${name}"]`).first();
      await expect(face).toHaveText(c.suit === "joker" ? `${c.rank}★JOKER` : `${c.rank}${SYMBOL[c.suit]}JOKER`);
    }
    // The deck, the pile and every card of the hand are named first by what they show.
    await expect(page.locator(".rm-deck")).toHaveAccessibleName(new RegExp(`^CLOSED ${g.deckRemaining ?? ""}`));
    await expect(page.locator(".rm-pile")).toHaveAccessibleName(/^OPEN\s/);
    const shown = await hand(page).evaluateAll((els) =>
      els.map((e) => e.querySelector(".tbl-card__rank")?.textContent ?? ""),
    );
    // The space after the rank makes it match whole: a shown "1" would not pass for a name
    // starting with "10".
    for (const [i, rank] of shown.entries())
      await expect(hand(page).nth(i)).toHaveAccessibleName(new RegExp(`^${rank} `));
    await still(page);
    await expectNoSeriousAxeViolations(page, { include: ".rm-viewport" });
    await page.screenshot({ path: `${SCREENS}/rummy-wild-joker-portrait.png` });
  });

  test("when the clock runs out it picks from the deck, then throws the costliest loose card, never a joker or a grouped card", async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    const { token } = await signedInPage(page, baseURL!);
    await atFirstPick(page);
    const sent: Request[] = [];
    // Listens for both moves, so a step that sends the wrong one, or one too many, shows up in the
    // list.
    page.on("request", (r) => {
      if (isAction("DISCARD")(r) || isAction("PICK_DECK")(r)) sent.push(r);
    });
    let judged = 0;
    let withJoker = 0;
    // Plays on until three throws are judged and at least one came from a hand holding a joker.
    // Three throws without a joker keep the loop going, up to twelve turns or the result.
    for (let turn = 0; turn < 12 && (judged < 3 || withJoker === 0); turn++) {
      // The pick step runs out: the deck's card comes.
      sent.length = 0;
      // Long enough to use up the pick step, yet short enough that the discard step does not run
      // out too: the next check allows exactly one request.
      await page.clock.runFor(31_000);
      expect(sent.map((r) => JSON.parse(r.postData() ?? "{}").action)).toEqual(["PICK_DECK"]);
      let step = await next(page);
      if (step === "result") break;
      expect(step).toBe("discard");
      // Read after the pick and before the throw, so the cardIndex sent later points into this
      // very list.
      const g = await current(baseURL!, token);
      const cards = myHand(g);
      sent.length = 0;
      await page.clock.runFor(31_000);
      const discard = sent.find(isAction("DISCARD"));
      expect(discard, "the clock threw a card").toBeTruthy();
      const thrown = cards[JSON.parse(discard!.postData() ?? "{}").cardIndex];
      // Judged as the server judges hands: the grouping with the fewest points left out.
      const wild = wildRankOf(g.wildJoker, cards);
      // The ids run parallel to cards, so ids[i] tells whether cards[i] was left out of the
      // grouping.
      const ids = cardIds(cards);
      const loose = new Set(new HandAnalyzer(ids, wild).grouping().loose);
      const looseCards = cards.filter((c, i) => loose.has(ids[i]) && !c.isJoker);
      expect(thrown.isJoker, `threw a joker: ${thrown.rank} of ${thrown.suit}`).toBe(false);
      // When jokers are the only loose cards, or nothing is loose, there is no costliest loose
      // card to compare with and only the joker check applies.
      if (looseCards.length > 0) {
        expect(looseCards, "the thrown card was loose").toContainEqual(thrown);
        // Points are compared, not cards, so a tie may go either way: loose values 13, 12 and 4
        // score 10, 10 and 4, and either of the first two passes.
        expect(POINTS(thrown)).toBe(Math.max(...looseCards.map(POINTS)));
      }
      judged++;
      if (cards.some((c) => c.isJoker)) withJoker++;
      // Carries the game through the other players' moves, so the next round starts at the
      // player's pick again.
      step = await next(page);
      if (step === "result") break;
    }
    // Whether a joker was held depends on the deal, so that count is reported and not required.
    test.info().annotations.push({ type: "throws", description: `${judged} judged, ${withJoker} with a joker held` });
    expect(judged).toBeGreaterThan(0);
  });

  for (const [w, h] of [
    [360, 780],
    [390, 844],
    [430, 932],
    [844, 390],
  ] as const) {
    test(`at ${w}x${h} no text reads under 11 px and the moves take a thumb: the table, declaring, the drop, out, the result`, async ({
      page,
      baseURL,
    }) => {
      test.setTimeout(150_000);
      // Set before the page loads, so the table is laid out at this size from the start.
      await page.setViewportSize({ width: w, height: h });
      await signedInPage(page, baseURL!);
      await atFirstPick(page);
      // A card in flight shrinks as it lands: motion, not a text to read.
      const table = { primary: ".rm-act", ignore: [".rm-fly"] };
      const shot = (name: string) => page.screenshot({ path: `${SCREENS}/rummy-${name}-${w}x${h}.png` });
      await still(page);
      await expectLegible(page, ".rm-viewport", table);
      await shot("pick");

      await page.locator(".rm-deck").click();
      expect(await next(page)).toBe("discard");
      // DECLARE only looks ready when the backend says the hand is.
      const ready = await page.locator(".rm-ready").count();
      // ready is the number of ready marks on the table, so the button must be lit when there is
      // one and unlit when there is none.
      await expect(page.locator(".rm-act--declare.is-ready")).toHaveCount(ready);
      await hand(page).nth(4).click();
      await still(page);
      await expectLegible(page, ".rm-viewport", table);
      await shot("discard");

      // Declaring: the chosen card's tag stays clear of the Sort control; a wrong declaration says so.
      await page.getByRole("button", { name: "DECLARE" }).click();
      await hand(page).nth(12).click();
      await still(page);
      const tag = (await page.locator(".rm-slot__tag").boundingBox())!;
      const sort = (await page.locator(".rm-hand__sort").boundingBox())!;
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart: a tag at x 100, 40 wide, clears a Sort control at x 140.
      const apart =
        tag.x + tag.width <= sort.x ||
        sort.x + sort.width <= tag.x ||
        tag.y + tag.height <= sort.y ||
        sort.y + sort.height <= tag.y;
      expect(apart, "DISCARD clear of Sort").toBe(true);
      // The deal may produce a hand that is ready to declare, and then no warning is expected.
      if (ready === 0) {
        await expect(page.locator(".rm-declare-warn")).toContainText("Not a valid declaration: ");
        await expect(page.locator(".rm-declare-warn")).toContainText("Declaring it costs 80 points and you are out.");
      }
      await expectLegible(page, ".rm-viewport", table);
      await expectNoSeriousAxeViolations(page, { include: ".rm-viewport" });
      await shot("declare");
      await page.getByRole("button", { name: "CANCEL" }).click();

      await page.getByRole("button", { name: "DROP" }).click();
      await still(page);
      await expectLegible(page, ".rm-confirm", { primary: ".rm-confirm__ok, .rm-confirm__cancel" });
      await expectNoSeriousAxeViolations(page, { include: ".rm-confirm" });
      await shot("drop");

      // Out of the game while the others play on: no hand, no moves, a way to the result.
      await page.getByRole("button", { name: "Drop Now" }).click();
      await page.clock.runFor(3000);
      await expect(page.locator(".rm-out")).toContainText("You're out of this game");
      await expect(page.locator(".rm-out")).toContainText("You dropped: 40 points");
      await expect(hand(page)).toHaveCount(0);
      await expect(page.locator(".rm-actions")).toHaveCount(0);
      await expect(page.locator(".rm-me__wait")).toHaveText("Out of this game");
      await still(page);
      await expectLegible(page, ".rm-viewport", table);
      await shot("out");

      await page.getByRole("button", { name: "See the result" }).click();
      await page.clock.runFor(2000);
      await expect(page.locator(".tbl-result__title")).toHaveText("😔 YOU LOSE");
      // The result is checked in real time: once the clock resumes, page timers fire as the
      // following wait passes.
      await page.clock.resume();
      await page.waitForTimeout(2200);
      await waitForStill(page);
      await expectLegible(page, ".tbl-result", { primary: ".tbl-result__again" });
      await expectNoSeriousAxeViolations(page, { include: ".tbl-result" });
      await shot("result");
    });
  }
});
