/*
 * Runs the app in a browser in Hindi and checks that its screens, the server's messages and the
 * payment page leave no stray English. Most tests store `hi` under `zv_lang` with an init script
 * before `goto`; the first relies on the browser's locale and the second on the Settings buttons.
 * `englishLeft` is the common measure: it reads the page once without waiting, so a text or state
 * that shows the screen is ready has to be awaited before each call. Two tests start a server of
 * their own and stop it in `finally`; the others share the worker's server.
 */
import type { Page } from "@playwright/test";
import {
  allowConsoleError,
  expect,
  expectNoSeriousAxeViolations,
  freshPhone,
  JOURNEY_CLIENT_SEED,
  signedInPage,
  skipAgeGate,
  stopBehindPage,
  test,
} from "./fixtures";
import { startServer } from "./server";

/**
 * Tabs are found by `data-tab` and not by label, so the same helper works in either language.
 */
const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);

/** Latin words a Hindi screen may show: the brand, names (players', games' second names), payment brands. */
const NAMES = new Set([
  "Zorvana",
  "ZORVANA",
  "WhatsApp",
  "Telegram",
  "UPI",
  "ID",
  "VIP",
  "GPay",
  "PhonePe",
  "Paytm",
  "IST",
  "English",
  "Teen",
  "Patti",
  "Rummy",
  "Andar",
  "Bahar",
  "Ludo",
  "King",
  "Carrom",
  "Poker",
  "Jhandi",
  "Munda",
  "Cricket",
  "Cards",
  // The national helpline's name.
  "Tele",
  "MANAS",
]);

/** The English words left on screen, beyond names, numbers and the brand (and the given names, the player's own). */
async function englishLeft(page: Page, own: string[] = []): Promise<string[]> {
  // Drawn text and attribute text are joined with a space, so the last word of one cannot run into
  // the first word of the next.
  const text = await page.evaluate(() => {
    // What is drawn, as a player reads it (hidden parts left out).
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
    const shown = document.body.innerText;
    // Labels, alternative texts, placeholders and titles are not part of `innerText`. Unlike
    // `innerText`, this query also takes in elements that are hidden, so an untranslated label on
    // a closed part is reported too.
    const named = [...document.querySelectorAll("[aria-label], [alt], [placeholder], [title]")]
      .map((e) => ["aria-label", "alt", "placeholder", "title"].map((a) => e.getAttribute(a) ?? "").join(" "))
      .join(" ");
    return `${shown} ${named}`;
  });
  // Addresses (the support mail and handle, sample UPI IDs) are names too, and so are hashes (a deal's commitment).
  const words = (
    text
      .replace(/\S*@\S+/g, " ")
      .replace(/\b[0-9a-f]{8,64}\b/g, " ")
      .match(/[A-Za-z]{2,}/g) ?? []
  ).filter((w) => !NAMES.has(w) && !own.some((o) => o.includes(w)));
  // Each word is reported once, in the order first met. For `UPI Save Save 200` the match gives
  // `UPI`, `Save`, `Save`; `UPI` is in NAMES, so the result is `["Save"]`. Single letters are
  // ignored, and NAMES is matched whole and by case. An `own` entry excuses any word it contains:
  // `Player` lets `Player` through, but `Play` as well, so keep such entries narrow.
  return [...new Set(words)];
}

/** Whether the page has drawn Devanagari in our own face (the system's Noto would do it otherwise). */
const ownFaceLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes("Zorvana Devanagari") && f.status === "loaded"),
  );

test.describe("Hindi", () => {
  test.describe("a Hindi browser", () => {
    // Only the browser's language is set here; nothing writes `zv_lang`, so the Hindi gate has to
    // come from the locale.
    test.use({ locale: "hi-IN" });

    test("opens the age gate in Hindi, in our own Devanagari face, with the page's language named", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "उम्र की पुष्टि" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("lang", "hi");
      // A web font starts loading when text first needs it and finishes later, so its status is
      // polled and not read once.
      await expect.poll(() => ownFaceLoaded(page)).toBe(true);
      await page.getByRole("button", { name: /मैं 18\+ हूँ/ }).click();
      // A language taken from the browser must not be stored as if the player had chosen it: the
      // key is still null after the gate is answered.
      expect(await page.evaluate(() => localStorage.getItem("zv_lang"))).toBeNull();
    });
  });

  test("Settings switches the whole app to Hindi at once and back, and the device remembers it", async ({
    page,
    baseURL,
  }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    // Fixes the starting point, so the Hindi seen later is the work of the click.
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await tab(page, "profile").click();
    await page.getByRole("navigation", { name: "Profile menu" }).getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "हिन्दी" }).click();

    // The same page, redrawn: no reload, the entry still open.
    await expect(page.getByRole("heading", { name: "सेटिंग्स" })).toBeVisible();
    await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    expect(await page.evaluate(() => localStorage.getItem("zv_lang"))).toBe("hi");
    await expect.poll(() => ownFaceLoaded(page)).toBe(true);
    await expectNoSeriousAxeViolations(page);

    // No init script sets the language in this test. One would write it again at every load and
    // hide a choice that had not been kept.
    await page.reload();
    await tab(page, "profile").click();
    await expect(page.getByRole("button", { name: "लॉग आउट" })).toBeVisible();

    await page.getByRole("button", { name: "सेटिंग्स" }).click();
    await page.getByRole("button", { name: "English" }).click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    expect(await page.evaluate(() => localStorage.getItem("zv_lang"))).toBe("en");
  });

  test("the lobby, Andar Bahar, the wallet and the profile in Hindi leave no English on screen and are axe clean", async ({
    page,
    baseURL,
  }) => {
    const { phone, token } = await signedInPage(page, baseURL!);
    const me = await fetch(`${baseURL}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } }).then((r) =>
      r.json(),
    );
    // These values belong to the player and may hold Latin letters, so every reading in this test
    // allows them.
    const own = [String(me.data.nickname), String(me.data.inviteCode), phone];
    // Init scripts run before the page's own scripts, so the language is already stored when the
    // app first looks for it.
    await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "🔥 पॉपुलर गेम्स" })).toBeVisible();
    expect(await englishLeft(page, own)).toEqual([]);
    await expectNoSeriousAxeViolations(page);
    // The covers with words drawn on them are the Hindi drawings.
    for (const game of ["andar-bahar", "rummy"]) {
      const cover = page.locator(`[data-game="${game}"] img`).first();
      await expect(cover).toHaveAttribute("src", `/assets/cover-${game}.hi.webp`);
      // The expression gives false while the image is loading and 0 for one that failed, so 520 is
      // reached only when the drawing has loaded at its expected width.
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(520);
    }

    await page.locator('[data-game="andar-bahar"]').first().click();
    await expect(page.getByRole("dialog", { name: "अंदर बाहर" })).toBeVisible();
    await expect(page.locator(".zv-detail__bg")).toHaveAttribute("style", /cover-andar-bahar\.hi\.webp/);
    expect(await englishLeft(page, own)).toEqual([]);
    await page.getByTestId("play-button").click();
    await page.getByRole("button", { name: "◀ अंदर" }).click();
    await page.getByRole("button", { name: /बाँटें/ }).click();
    await expect(page.getByTestId("ab-result")).toBeVisible({ timeout: 30_000 });
    // The round can end in a win (`जीते`) or a loss (`हारे`); either is accepted, so the check
    // does not depend on the cards.
    await expect(page.getByTestId("ab-result")).toContainText(/आप (जीते|हारे)/);
    expect(await englishLeft(page, own)).toEqual([]);
    await expectNoSeriousAxeViolations(page);
    await page.getByRole("button", { name: "← वापस" }).click();

    await tab(page, "wallet").click();
    await expect(page.getByRole("heading", { name: "🔋 रिचार्ज प्लान" })).toBeVisible();
    expect(await englishLeft(page, own)).toEqual([]);
    await expectNoSeriousAxeViolations(page);
    await page.getByRole("tab", { name: /विड्रॉ/ }).click();
    await expect(page.getByText("निकालने लायक बैलेंस")).toBeVisible();
    expect(await englishLeft(page, own)).toEqual([]);
    await page.getByRole("tab", { name: /रिचार्ज/ }).click();
    await page.getByRole("button", { name: /ट्रांज़ैक्शन हिस्ट्री/ }).click();
    // The ledger's descriptions come from the server, in Hindi.
    await expect(page.getByRole("dialog", { name: "ट्रांज़ैक्शन हिस्ट्री" })).toContainText("वेलकम बोनस");
    expect(await englishLeft(page, own)).toEqual([]);
    await page.keyboard.press("Escape");

    await tab(page, "profile").click();
    await expect(page.getByRole("button", { name: "लॉग आउट" })).toBeVisible();
    expect(await englishLeft(page, own)).toEqual([]);
    await expectNoSeriousAxeViolations(page);
    // One label finds the menu button, names the level 1 heading to wait for and serves as the
    // message of a failed word check, so a failure tells which screen it was. The back button at
    // the end of each round returns to the menu the next round needs.
    for (const item of ["डेली रिवॉर्ड", "नियम और शर्तें", "ज़िम्मेदारी से खेलें", "कस्टमर सपोर्ट"]) {
      await page
        .getByRole("navigation", { name: "प्रोफ़ाइल मेन्यू" })
        .getByRole("button", { name: new RegExp(item) })
        .click();
      await expect(page.getByRole("heading", { level: 1, name: item })).toBeVisible();
      expect(await englishLeft(page, own), item).toEqual([]);
      await page.getByRole("button", { name: "← वापस" }).click();
    }
    await tab(page, "leaderboard").click();
    await expect(page.getByRole("heading", { name: "🏆 लीडरबोर्ड" })).toBeVisible();
    // Waits until the loading state is gone, so that the words are read from the loaded list.
    await expect(page.getByTestId("leaderboard-loading")).toHaveCount(0);
    expect(await englishLeft(page, [...own, "Player"])).toEqual([]);
  });

  test("a Teen Patti hand and a Rummy game in Hindi leave no English on screen beyond names and are axe clean", async ({
    page,
    baseURL,
  }) => {
    // Two games are played to their results in one test, so it gets three minutes.
    test.setTimeout(180_000);
    const { phone, token } = await signedInPage(page, baseURL!);
    const me = await fetch(`${baseURL}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } }).then((r) =>
      r.json(),
    );
    await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
    // The clock has to be installed before the page loads, so that the page's timers run on the
    // one `runFor` moves forward.
    await page.clock.install();
    await page.goto("/");
    // `allInnerTexts` does not wait for elements: called before the table is drawn it would give
    // an empty list, and the names of the other seats would then count as English.
    const seatNames = async (selector: string) => (await page.locator(selector).allInnerTexts()).map((n) => n.trim());
    const played = async (until: () => Promise<boolean>) => {
      // Moves the page's clock on by 250 ms until `until` holds, for at most 4000 steps, which is
      // 1000 seconds of page time. The condition is asked before each step, so nothing moves if it
      // already holds. Running out of steps does not throw; the check or click that follows has to
      // fail instead.
      for (let i = 0; i < 4000 && !(await until()); i++) await page.clock.runFor(250);
    };

    await page.locator('[data-game="teen-patti"]').first().click();
    await page.getByTestId("play-button").click();
    await played(() => page.locator(".tp-buttons").isVisible());
    await expect(page.locator(".tp-btn--chaal")).toContainText("चाल");
    const tpNames = [String(me.data.nickname), phone, ...(await seatNames(".tbl-seat__name"))];
    expect(await englishLeft(page, tpNames)).toEqual([]);
    await expectNoSeriousAxeViolations(page);
    // Packing gives up the hand, so the result is a loss whatever the cards are, and `आप हारे` can
    // be required outright.
    await page.locator(".tp-btn--pack").click();
    await played(() => page.locator(".tbl-result").isVisible());
    // Gives timers started along with the result three more seconds of page time before its words
    // are read.
    await page.clock.runFor(3000);
    await expect(page.locator(".tbl-result")).toContainText("आप हारे");
    expect(await englishLeft(page, tpNames)).toEqual([]);
    await page.getByRole("button", { name: "🏠 लॉबी पर वापस" }).click();

    await page.locator('[data-game="rummy"]').first().click();
    await page.getByTestId("play-button").click();
    await played(() => page.locator(".rm-act--drop").isVisible());
    await page.clock.runFor(3000);
    // The names are read again at this table, since the seats need not hold the same players as
    // the one before. The selector takes names marked with either of two classes.
    const rmNames = [String(me.data.nickname), phone, ...(await seatNames(".rm-seat .tbl-seat__name, .rm-seat__name"))];
    expect(await englishLeft(page, rmNames)).toEqual([]);
    await page.locator(".rm-act--drop").click();
    await page.getByRole("button", { name: "अभी ड्रॉप करें" }).click();
    // After the drop the page shows either a skip button or the result directly. The wait ends at
    // whichever comes first, and the skip is clicked only if it is there.
    await played(
      async () => (await page.locator(".rm-out__skip").isVisible()) || page.locator(".tbl-result").isVisible(),
    );
    if (await page.locator(".rm-out__skip").isVisible()) await page.locator(".rm-out__skip").click();
    await played(() => page.locator(".tbl-result").isVisible());
    await page.clock.runFor(3000);
    await expect(page.locator(".tbl-result")).toContainText("पेनल्टी पॉइंट");
    // The result names every seat, and a printed joker shows its JK face.
    expect(await englishLeft(page, [...rmNames, "JK"])).toEqual([]);
    // The deal checks out on a Hindi log too, whose picks name the open pile in Hindi.
    await page.locator(".fair-verify").click();
    await played(() => page.getByTestId("fair-verdict").isVisible());
    await expect(page.getByTestId("fair-verdict")).toHaveClass(/is-ok/);
    await expect(page.getByTestId("fair-verdict")).toContainText("निष्पक्ष बँटवारा पक्का");
    // The seed is allowed from here on because the check can show it. `journey-device` is split at
    // its hyphen into `journey` and `device`, and both are contained in the entry.
    expect(await englishLeft(page, [...rmNames, "JK", JOURNEY_CLIENT_SEED])).toEqual([]);
  });

  test("the server answers a Hindi player's refusals in Hindi", async ({ page, baseURL, consoleErrors }) => {
    // Errors are filtered as they are pushed, so this has to come before the refused request. The
    // fixture records the message followed by its address, which is why the pattern has the status
    // first and the path after it.
    allowConsoleError(consoleErrors, /status of 400 .*\/api\/auth\/nickname/);
    await signedInPage(page, baseURL!);
    await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
    await page.goto("/");
    await tab(page, "profile").click();
    await page.getByRole("button", { name: "सेटिंग्स" }).click();
    // The space is what breaks the rule: the expected message admits only letters, digits, dots,
    // underscores and hyphens.
    await page.getByRole("textbox", { name: "निकनेम" }).fill("a b");
    await page.getByRole("button", { name: "सेव करें" }).click();
    await expect(page.getByTestId("nickname-message")).toHaveText(
      "निकनेम में सिर्फ़ अक्षर, अंक, डॉट, अंडरस्कोर और हाइफ़न हो सकते हैं",
    );
  });

  test("a request the server's rules refuse before reading it is worded in Hindi too", async ({
    page,
    consoleErrors,
  }) => {
    allowConsoleError(consoleErrors, /status of 400 .*\/api\/auth\/login/);
    // No player is registered here, so the page opens at sign-in and the number typed later
    // belongs to no account. An alert about the password's length thus shows that the length was
    // judged first.
    await skipAgeGate(page);
    await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
    await page.goto("/");
    await page.getByLabel("मोबाइल नंबर").fill(freshPhone());
    // A pasted password longer than any the server keeps.
    await page.getByLabel("पासवर्ड", { exact: true }).fill("x".repeat(129));
    await page.getByRole("button", { name: "साइन इन करें" }).click();
    // The limit named is 128 and the password typed has 129 characters, one too many.
    await expect(page.getByRole("alert")).toHaveText("⚠️ गलत रिक्वेस्ट: पासवर्ड में ज़्यादा से ज़्यादा 128 अक्षर हो सकते हैं");
  });

  test("a recharge in Hindi opens the sandbox payment page in Hindi, and paying it there is confirmed in the app", async ({
    page,
    baseURL,
  }) => {
    await signedInPage(page, baseURL!);
    await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
    await page.goto("/");
    await tab(page, "wallet").click();
    await page.getByRole("button", { name: /₹200/ }).click();
    await page.locator("label", { hasText: "डेबिट / क्रेडिट कार्ड" }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that had already opened.
    const payTab = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "₹200 का रिचार्ज करें" }).click();
    const pay = await payTab;
    await pay.waitForLoadState();
    await expect(pay.locator("html")).toHaveAttribute("lang", "hi");
    await expect(pay.getByText("डेबिट / क्रेडिट कार्ड")).toBeVisible();
    // The order number is the last part of the path: `/a/b/X1` splits into an empty string, `a`,
    // `b` and `X1`, and `pop` takes `X1`. It can hold Latin letters, so the word checks allow it.
    const orderNo = new URL(pay.url()).pathname.split("/").pop()!;
    expect(await englishLeft(pay, ["Pay", orderNo])).toEqual([]);
    // `scrollWidth` grows when something sticks out sideways, so this limit catches content too
    // wide for a screen of 390 pixels.
    expect(await pay.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await expectNoSeriousAxeViolations(pay);

    await pay.getByRole("button", { name: "पेमेंट करें" }).click();
    await expect(pay.getByRole("heading", { name: "पेमेंट हो गया" })).toBeVisible();
    expect(await englishLeft(pay, ["Pay", orderNo])).toEqual([]);
    await pay.close();
    await page.bringToFront();
    // The payment was made in another tab. The test neither reloads this one nor clicks in it, so
    // the app has to learn of the payment by itself.
    await expect(page.getByRole("dialog", { name: "पेमेंट कन्फ़र्म हो गया!" })).toBeVisible();
  });

  test.describe("on a small phone", () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test("a card changed on the way is named in Hindi on the deal's red check", async ({ page }) => {
      // A server of its own: the round it deals leaves the shared server's seeded sequence as it was.
      const server = await startServer();
      // The server started above belongs to this test alone, and `finally` stops it even when a
      // check throws.
      try {
        const { token } = await signedInPage(page, server.baseURL);
        const me = await fetch(`${server.baseURL}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
        const nickname = String((await me.json()).data.nickname);
        await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
        // A bare `/` would resolve to the shared server's `baseURL`, not to the server this player
        // registered with, so the full address is given.
        await page.goto(`${server.baseURL}/`);
        await page.locator('[data-game="andar-bahar"]').first().click();
        await page.getByTestId("play-button").click();
        let shown = "";
        // The server deals as usual and the reply is altered on its way to the page, so the card
        // shown no longer agrees with the deal that the page works out again for its check.
        await page.route("**/api/game/andar-bahar/play", async (route) => {
          const res = await route.fetch();
          const body = await res.json();
          const card = body.data.andarCards[0];
          // The new rank has to differ from the dealt one: a 2 becomes a 3 and every other rank
          // becomes a 2. A king of hearts is thus shown as `2♥`.
          card.rank = card.rank === "2" ? "3" : "2";
          shown = `${card.rank}${{ hearts: "♥", diamonds: "♦", clubs: "♣", spades: "♠" }[card.suit as string]}`;
          // Passing the fetched response keeps its status and headers, while `json` replaces the
          // body.
          await route.fulfill({ response: res, json: body });
        });
        await page.getByRole("button", { name: "◀ अंदर" }).click();
        await page.getByRole("button", { name: /बाँटें/ }).click();
        await expect(page.getByTestId("ab-result")).toBeVisible({ timeout: 30_000 });
        await page.getByRole("button", { name: "🔐 इस बँटवारे को जाँचें" }).click();
        const verdict = page.getByTestId("fair-verdict");
        await expect(verdict).toHaveClass(/is-bad/);
        await expect(verdict).toContainText("यह बँटवारा मेल नहीं खाता");
        // `shown` was filled when the reply passed through the route, so the pattern can be built
        // only after the round. The test does not work out the card the deal really gives, hence
        // `.+` in its place.
        await expect(verdict).toContainText(new RegExp(`अंदर का पहला पत्ता: बँटवारे में .+ आता है, गेम ने ${shown} दिखाया`));
        await expect(page.locator(".fair-checks .is-bad")).toContainText("अंदर के पत्ते");
        // The deal's rows as well, opened so that they are read.
        await page.locator(".fair-dealt summary").click();
        await expect(page.locator(".fair-dealt dt").first()).toHaveText("जोकर");
        expect(await englishLeft(page, [nickname, JOURNEY_CLIENT_SEED])).toEqual([]);
        await page.screenshot({ path: "test-results/screens/hindi-fair-tampered.png" });
      } finally {
        await stopBehindPage(page, server);
      }
    });
  });

  test.describe("held sideways", () => {
    // A height of only 390 pixels leaves too little room for the long message set below.
    test.use({ viewport: { width: 844, height: 390 } });

    test("an update message longer than the screen scrolls to its buttons instead of being cut", async ({ page }) => {
      const server = await startServer({
        ZORVANA_LATEST_VERSION_CODE: "14",
        ZORVANA_LATEST_VERSION_NAME: "2.4.0",
        ZORVANA_DOWNLOAD_URL: "https://download.zorvana.test/zorvana-2.4.0.apk",
        ZORVANA_UPDATE_MESSAGE: "What's new",
        ZORVANA_UPDATE_MESSAGE_HI:
          "इस वर्ज़न में:\n• तेज़ टेबल\n• रम्मी की नई लॉबी\n• अंदर बाहर में नए दांव\n• लीडरबोर्ड में हफ़्ते के इनाम\n• नया व्हील\nखेलते रहने के लिए कृपया अभी अपडेट करें।",
      });
      try {
        await signedInPage(page, server.baseURL);
        await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
        await page.goto(server.baseURL);
        const dialog = page.getByRole("dialog", { name: "नया वर्ज़न 2.4.0" });
        // This is the last bullet of the Hindi message. The English one is set to a different,
        // short text, so finding the bullet shows that the Hindi wording was used.
        await expect(dialog.getByText("• नया व्हील")).toBeVisible();
        // The card starts on the screen, however tall it is.
        expect((await page.locator(".zv-update__card").boundingBox())!.y).toBeGreaterThanOrEqual(0);
        const later = dialog.getByRole("button", { name: "बाद में" });
        // The button can lie below the edge of the screen. Scrolling brings it into view only if
        // the dialog lets its content scroll, and the click then proves that it can be reached.
        await later.scrollIntoViewIfNeeded();
        await later.click();
        await expect(dialog).toHaveCount(0);
      } finally {
        await stopBehindPage(page, server);
      }
    });
  });
});
