/*
 * Holds the Hindi catalogue to the server's source and then to its live answers. The first part
 * parses the tracked TypeScript and SQL files, reduces their strings to skeletons with `{}` for
 * inserted values, and compares these with the catalogue's keys in both directions. The middle
 * parts feed fixed samples to the translator, the field words and the language choice. The last
 * part starts a test server per test and reads refusals, payment pages, mails and ledger entries
 * in both languages. The scans need git and a working directory at the repository root.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import ts from "typescript";
import { afterEach, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { makeTestServer, signUp } from "../testing";
import { HINDI, SLOT_WORDS } from "./hindi";
import { createTranslator, prefersHindi } from "./translate";

/**
 * Every text the server can send must have its Hindi. The texts are found in the source itself: every
 * string and template of words (a word of three letters and a space), outside log lines, SQL, internal errors and the files that
 * never answer a player (settings, metrics, the operator's commands). What is found and is no player's
 * reading is named below with the reason.
 */
const NEVER_ANSWERS_A_PLAYER =
  /^server\/(admin|settings|metrics|cluster|main|db|sql|sqlMigrations|sqliteSql|pgSql|health|drain|checkpointer|groupCommit|testing|testDatabases|database|securityHeaders|rng|context|bundleStore)\.ts$|^server\/i18n\/|^server\/wallet\/testHelpers\.ts$/;

/**
 * Keys are skeletons as the scan yields them, with `{}` for each inserted value, and are compared
 * exactly. The reasons are for readers only; no test looks at them.
 */
const NOT_FOR_PLAYERS = new Map<string, string>([
  ["Request headers are too large", "written to the socket before any hook runs; the request's language is unread"],
  ["Invalid request", "written to the socket before any hook runs"],
  ["Invalid request: the address is malformed", "answered by the router before any hook runs"],
  ["HTTP/1.1 {} {}\r\n", "a status line"],
  ["Content-Type: application/json; charset=utf-8\r\nContent-Length: {}\r\n", "headers"],
  ["Cache-Control: no-store\r\nConnection: close\r\n\r\n{}", "headers"],
  ["application/json; charset=utf-8", "a content type"],
  ["The server is stopping", "the readiness check's reason, for the load balancer"],
  ["Content-Type, Authorization", "a CORS header"],
  ["public, max-age=31536000, immutable", "a cache header"],
  ["public, max-age=86400", "a cache header"],
  ["No new version available", "the native updater's answer, read by the plugin"],
  ["No such bundle", "the native updater's download"],
  ["Withdrawal {} not found", "the operator's withdrawal command"],
  ["Withdrawal {} is already {}", "the operator's withdrawal command"],
  ["UPI (GPay / PhonePe / Paytm)", "the same in both languages"],
  ["Debit / Credit Card", "the payment methods' long names, which the client words itself"],
]);

/**
 * Not the server's words to a player: the payment page stands in for a payment provider's own page, and
 * the deal verifier's findings are read where the check runs (the client's own catalogue, the CLI).
 */
const NOT_THE_APP = /^server\/wallet\/payPage\.ts$|^server\/routes\/pay\.ts$|^shared\/fair\//;

interface Found {
  skeleton: string;
  where: string;
}

/**
 * Only files git tracks are listed, so a new file takes part once it has been added. The empty
 * piece after the last line break falls out with the `.ts` filter.
 */
const sourceFiles = (): string[] =>
  execFileSync("git", ["ls-files", "server", "shared"], { encoding: "utf8" })
    .split("\n")
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"));

/**
 * Climbs from a text to the root of its file and stops at the first surrounding construct that
 * keeps it from a player. It relies on the parent links that `scan` asks the parser for.
 */
function outsidePlayerTexts(n: ts.Node): boolean {
  for (let p = n.parent; p; p = p.parent) {
    // The part before `log` must be the start or a dot, so `ctx.log.warn` and `console.error`
    // count while `catalog.find` does not. Anything nested in the call's arguments is left out
    // with it.
    if (ts.isCallExpression(p) && /(^|\.)(log|console)\.\w+$|\.prepare$/.test(p.expression.getText())) return true;
    // The name has to be exactly `Error`: texts given to `ApiError` are meant for the player and
    // stay in the scan.
    if (ts.isNewExpression(p) && p.expression.getText() === "Error") return true;
    if (ts.isImportDeclaration(p) || ts.isExportDeclaration(p)) return true;
  }
  return false;
}

/** The texts of the source, each as a skeleton with `{}` for what is put in; and every literal, for the terms. */
function scan(): { texts: Found[]; literals: Set<string> } {
  const texts: Found[] = [];
  const literals = new Set<string>();
  for (const file of sourceFiles()) {
    // The final `true` sets the parent links; without them `outsidePlayerTexts` would have nothing
    // to climb and `getText` could not find its source.
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (n: ts.Node): void => {
      let text: string | null = null;
      if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)) text = n.text;
      else if (ts.isTemplateExpression(n)) {
        // Each substitution becomes `{}` whatever it holds: a template written as `${name} packed`
        // has an empty head and one span ending in " packed", which gives "{} packed".
        text = n.head.text + n.templateSpans.map((s) => `{}${s.literal.text}`).join("");
      }
      // Any other node is only a way down to its children. A text ends the walk, so a template is
      // taken whole and strings inside its substitutions are not collected separately.
      if (text === null) {
        ts.forEachChild(n, visit);
        return;
      }
      // Recorded before any filter, from excluded files too. One-word terms such as "Gold" or
      // "Trail" never pass as sentences, and the check for stale keys finds them here.
      literals.add(text);
      // A sentence needs three Latin letters in a row and a space, and no SQL keyword in capitals.
      // "Update now" therefore counts, while "UPDATE users SET" does not.
      const sentence =
        /[A-Za-z]{3}/.test(text) &&
        text.includes(" ") &&
        !/\b(SELECT|INSERT|UPDATE|DELETE|CREATE|WHERE|FROM)\b/.test(text);
      if (sentence && !NEVER_ANSWERS_A_PLAYER.test(file) && !NOT_THE_APP.test(file) && !outsidePlayerTexts(n)) {
        // The parser counts lines from 0, hence the 1 added. `getStart` skips the comments and
        // blanks before the node, so the position points at the text itself.
        const line = source.getLineAndCharacterOfPosition(n.getStart()).line + 1;
        texts.push({ skeleton: text, where: `${file}:${line}` });
      }
    };
    visit(source);
  }
  // Texts seeded by a migration join the literals only: they keep their catalogue keys from
  // looking stale but do not themselves demand a translation.
  for (const file of execFileSync("git", ["ls-files", "server/migrations"], { encoding: "utf8" }).split("\n")) {
    if (!file.endsWith(".sql")) continue;
    // A quote inside an SQL string is written twice, so 'Priya''s gift' is matched as one string
    // and stored as "Priya's gift".
    for (const m of readFileSync(file, "utf8").matchAll(/'((?:[^']|'')*)'/g)) literals.add(m[1].replaceAll("''", "'"));
  }
  return { texts, literals };
}

/**
 * Drops the slot names, which the source does not have: "Recharge ₹{amount} ({method})" becomes
 * "Recharge ₹{} ({})" and can equal a scanned template.
 */
const skeleton = (key: string) => key.replace(/\{\w+\}/g, "{}");
/**
 * Turns a skeleton into a pattern for its filled-in forms: "{} packed" becomes `^.* packed$`. The
 * fixed pieces are escaped because texts hold brackets and dots, and the `s` flag lets a slot span
 * line breaks.
 */
const asPattern = (sk: string) =>
  new RegExp(
    `^${sk
      .split("{}")
      .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join(".*")}$`,
    "s",
  );

describe("the server's Hindi catalogue", () => {
  // Runs once while the tests are being collected, and the tests of this group share the result
  // without changing it.
  const { texts, literals } = scan();
  const keys = Object.keys(HINDI);
  const keySkeletons = new Set(keys.map(skeleton));

  // A failure lists the file, line and skeleton of each text that has neither a key nor an
  // exemption.
  it("has the Hindi of every text the server can send a player", () => {
    const missing = texts
      .filter((t) => !keySkeletons.has(t.skeleton) && !NOT_FOR_PLAYERS.has(t.skeleton))
      .map((t) => `${t.where}  ${t.skeleton}`);
    expect(missing).toEqual([]);
  });

  it("holds nothing the server no longer says", () => {
    const found = new Set(texts.map((t) => t.skeleton));
    const templates = [...literals].filter((s) => s.includes("{}")).map(asPattern);
    const stale = keys.filter((key) => {
      const sk = skeleton(key);
      // The quick case: the key's skeleton stands in the source word for word. Otherwise its slots
      // are filled with "x" and the result is tried against the templates.
      if (literals.has(sk)) return false;
      // A particular case of a template the server fills in ("You packed" of "{} packed").
      return !templates.some((re) => re.test(key.replace(/\{\w+\}/g, "x")));
    });
    expect(stale).toEqual([]);
    // Exemptions must stay current as well: one whose text the scan no longer finds fails here and
    // has to be removed from the map.
    expect([...NOT_FOR_PLAYERS.keys()].filter((k) => !found.has(k))).toEqual([]);
  });

  it("keeps the slots of each text", () => {
    const slotsOf = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    // The check runs one way. Hindi may reorder slots, as the show text does by putting `{hand}`
    // before `{won}`, or leave one out, but a slot the English lacks would have no value to take.
    const wrong = Object.entries(HINDI).filter(([en, hi]) => !slotsOf(hi).every((slot) => slotsOf(en).includes(slot)));
    expect(wrong).toEqual([]);
  });
});

describe("createTranslator", () => {
  const hi = createTranslator();
  // Several rows need a lookup within a lookup. "Aarav won 1,500 coins: everyone else packed" fits
  // the key with `{won}`, and "Aarav won" is then looked up as "{name} won", giving "Aarav की
  // जीत". "You packed" also shows that the particle joins the pronoun, "आपने", while a name keeps
  // its space.
  it.each([
    [
      "Insufficient balance: the Classic table needs 200 coins (the boot and one blind chaal) and you have 168",
      "बैलेंस कम है: क्लासिक टेबल के लिए 200 कॉइन चाहिए (बूट और एक ब्लाइंड चाल), आपके पास 168 हैं",
    ],
    ["Teen Patti boot (Gold)", "तीन पत्ती बूट (गोल्ड)"],
    ["Rummy Gold win (bonus stake)", "रम्मी गोल्ड जीत (बोनस दांव)"],
    ["You packed", "आपने पैक किया"],
    ["Aarav packed", "Aarav ने पैक किया"],
    ["Aarav won 1,500 coins: everyone else packed", "Aarav की जीत: 1,500 कॉइन, बाकी सबने पैक किया"],
    ["You won the show with Pure Sequence: 950 coins", "प्योर सीक्वेंस के साथ शो में आपकी जीत: 950 कॉइन"],
    [
      "You were away for more than 5 minutes, so your hand was packed",
      "आप 5 मिनट से ज़्यादा समय तक दूर रहे, इसलिए आपका हाथ पैक कर दिया गया",
    ],
    ["Your declaration was invalid: 80 points and out", "आपका डिक्लेयर गलत था: 80 पॉइंट और बाहर"],
    ["Cards dealt. Priya plays first.", "पत्ते बँट गए। पहले Priya की बारी।"],
    ["Recharge ₹1,000 (UPI)", "रिचार्ज ₹1,000 (UPI)"],
    [
      "Invalid request: password must NOT have more than 128 characters",
      "गलत रिक्वेस्ट: पासवर्ड में ज़्यादा से ज़्यादा 128 अक्षर हो सकते हैं",
    ],
    ["Invalid request: spinToken must NOT have fewer than 1 characters", "गलत रिक्वेस्ट: स्पिन भरना ज़रूरी है"],
    ["Invalid request: inrAmount must be integer", "गलत रिक्वेस्ट: रकम के लिए पूरी संख्या चाहिए"],
    ["page must be a whole number from 0 to 1000", "पेज 0 से 1000 तक की पूरी संख्या होनी चाहिए"],
    // A field the words do not know keeps its name; a player named like a field stays a name.
    ["Invalid request: preferredBotNames.0 must be string", "गलत रिक्वेस्ट: preferredBotNames.0 के लिए टेक्स्ट चाहिए"],
    ["password packed", "password ने पैक किया"],
  ])("%s", (english, hindi) => {
    expect(hi(english)).toBe(hindi);
  });

  it("sends a text it does not know as it comes, and a name that looks like a text as a name", () => {
    expect(hi("The operator's own words")).toBe("The operator's own words");
    expect(hi("")).toBe("");
  });
});

describe("the names of a request's fields", () => {
  /** Every field a route's schema names (the native updater's own requests aside), found in the source. */
  function schemaFields(): string[] {
    // A set, because several routes may name the same field.
    const fields = new Set<string>();
    for (const file of sourceFiles().filter((f) => f.startsWith("server/") && f !== "server/routes/bundles.ts")) {
      const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
      const visit = (n: ts.Node): void => {
        // Reads only an object written in place under one of these three names; a value given as a
        // variable, and spread members within the object, are passed over.
        if (
          ts.isPropertyAssignment(n) &&
          /^(properties|startFields|moveFields)$/.test(n.name.getText()) &&
          ts.isObjectLiteralExpression(n.initializer)
        ) {
          for (const member of n.initializer.properties) {
            if (ts.isPropertyAssignment(member) || ts.isShorthandPropertyAssignment(member)) {
              // `getText` returns the name as typed, so a quoted key would otherwise keep its
              // quotes and miss its entry in `SLOT_WORDS`.
              fields.add(member.name.getText().replace(/^["']|["']$/g, ""));
            }
          }
        }
        // The walk goes on below a match as well, so schemas nested inside other schemas are
        // reached.
        ts.forEachChild(n, visit);
      };
      visit(source);
    }
    return [...fields];
  }

  it("has the Hindi of every field a route's schema names", () => {
    const fields = schemaFields();
    // Proves that the scan found real fields. With an empty list the next expectation would pass
    // without checking anything.
    expect(fields).toEqual(expect.arrayContaining(["password", "inrAmount", "preferredBotNames", "cardIndex"]));
    // `Object.hasOwn` keeps a field named like an inherited member, such as `constructor`, from
    // passing as translated.
    expect(fields.filter((f) => !Object.hasOwn(SLOT_WORDS.field, f))).toEqual([]);
  });
});

describe("prefersHindi", () => {
  // Weight decides, not position: a language without `q` counts as 1, so "en-IN, hi;q=0.9" stays
  // English, while 0.8 for Hindi beats 0.5 for English though it comes second. A weight of 0 rules
  // the language out.
  it.each([
    ["hi", true],
    ["hi-IN,hi;q=0.9,en;q=0.8", true],
    ["en-IN, hi;q=0.9", false],
    ["en;q=0.5, hi;q=0.8", true],
    ["hi;q=0", false],
    ["", false],
    [undefined, false],
  ])("%s", (header, expected) => {
    expect(prefersHindi(header)).toBe(expected);
  });
});

describe("answers in the request's language", () => {
  // Each test assigns its own server here, and the hook closes it even when an expectation has
  // failed.
  let built: BuiltServer;
  afterEach(async () => {
    await built.app.close();
  });

  it("words a refusal in Hindi for a Hindi request, in English otherwise, and says it varies", async () => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    // Without a language the header is left out altogether, so the English answer is also the
    // default one.
    const ask = (lang?: string) =>
      built.app.inject({
        method: "POST",
        url: "/api/game/rummy/start",
        headers: { ...u.headers, ...(lang ? { "accept-language": lang } : {}) },
        payload: { roomType: "LEGEND" },
      });
    // Relies on a newly registered player holding less than the Legend table needs; a larger
    // starting balance would let the game start instead.
    const english = await ask();
    const hindi = await ask("hi-IN,hi;q=0.9");
    expect(english.json().message).toMatch(/^Insufficient balance: the Legend table needs/);
    // The figures are left open, so a change of stakes or bonuses does not break the test, while
    // the room name must be translated.
    expect(hindi.json().message).toMatch(/^बैलेंस कम है: लेजेंड टेबल के लिए [\d,]+ कॉइन चाहिए, आपके पास [\d,]+ हैं$/);
    expect(hindi.statusCode).toBe(english.statusCode);
    expect(hindi.headers["content-language"]).toBe("hi");
    // Checked on the English answer because that one needs it too: a shared cache could otherwise
    // hand it to a reader who asked for Hindi.
    expect(String(english.headers.vary)).toContain("Accept-Language");
  });

  it("words a request that fails its schema in Hindi, field and rule, whichever rule it breaks", async () => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    const cases: [string, string, Record<string, unknown>][] = [
      ["a password too long to sign in with", "/api/auth/login", { phone: "9876543210", password: "x".repeat(129) }],
      [
        "an e-mail too long to register with",
        "/api/auth/register",
        { phone: "9876543210", password: "secret1", email: `${"a".repeat(250)}@x.in` },
      ],
      [
        "an invite code too long",
        "/api/auth/register",
        { phone: "9876543210", password: "secret1", inviteCode: "Z".repeat(17) },
      ],
      ["no password", "/api/auth/register", { phone: "9876543210" }],
      ["an empty spin", "/api/wallet/spin", { spinToken: "" }],
      ["an amount as text", "/api/wallet/recharge", { inrAmount: "100", paymentMethod: "upi" }],
      ["an amount of nothing", "/api/wallet/recharge", { inrAmount: 0, paymentMethod: "upi" }],
      ["an amount beyond the largest", "/api/wallet/recharge", { inrAmount: 1e9, paymentMethod: "upi" }],
      ["a move Rummy does not know", "/api/game/rummy/g1/action", { action: "FOLD", clientOpId: "op1" }],
      ["too many names", "/api/game/teen-patti/start", { roomType: "CLASSIC", preferredBotNames: Array(9).fill("A") }],
      ["a body that is no object", "/api/wallet/recharge", [] as unknown as Record<string, unknown>],
    ];
    for (const [what, url, payload] of cases) {
      const res = await built.app.inject({
        method: "POST",
        url,
        headers: { ...u.headers, "accept-language": "hi" },
        payload,
      });
      const { code, message } = res.json();
      expect(code, what).toBe(400);
      expect(message, what).toMatch(/^गलत रिक्वेस्ट: /);
      // Any run of two Latin letters means a field name or a rule was left in English. `match`
      // gives null when there is none, hence the empty list.
      expect(message.match(/[A-Za-z]{2,}/g) ?? [], `${what}: ${message}`).toEqual([]);
    }
  });

  it("opens the sandbox payment page in the language the order was made in, through Pay or Cancel", async () => {
    built = await makeTestServer();
    const u = await signUp(built.app);
    const order = async (lang: string, paymentMethod: string) =>
      (
        await built.app.inject({
          method: "POST",
          url: "/api/wallet/recharge",
          headers: { ...u.headers, "accept-language": lang },
          payload: { inrAmount: 200, paymentMethod },
        })
      ).json().data as { orderNo: string; paymentUrl: string };
    /** The page's words a player reads: its text and its title, without markup, styles or the order number. */
    const shown = (html: string, orderNo: string) =>
      html
        .replace(/<style>[\s\S]*?<\/style>/, "")
        .replace(/<[^>]*>/g, " ")
        .replaceAll(orderNo, " ");
    // Leaves out the names that may stand in Latin letters on a Hindi page. "Pay" is among them,
    // so the button's own wording is checked separately.
    const latin = (text: string) =>
      (text.match(/[A-Za-z]{2,}/g) ?? []).filter(
        (w) => !["Zorvana", "Pay", "UPI", "GPay", "PhonePe", "Paytm"].includes(w),
      );

    const english = await order("en", "card");
    expect(english.paymentUrl).toMatch(/\/pay\/ZV\w+$/);
    const hindi = await order("hi-IN,hi;q=0.9", "card");
    expect(hindi.paymentUrl).toMatch(/\/pay\/ZV\w+\?lang=hi$/);
    const { pathname, search } = new URL(hindi.paymentUrl);
    // No language header is sent, so Hindi can come only from the `lang=hi` in the address.
    const checkout = await built.app.inject({ url: `${pathname}${search}` });
    expect(checkout.headers["content-language"]).toBe("hi");
    expect(checkout.body).toContain('<html lang="hi">');
    expect(checkout.body).toContain("डेबिट / क्रेडिट कार्ड");
    expect(checkout.body).toMatch(/<button class="pay"[^>]*>पेमेंट करें<\/button>/);
    expect(latin(shown(checkout.body, hindi.orderNo))).toEqual([]);
    // The forms keep the language, so what they answer is in Hindi too.
    expect(checkout.body).toContain(`action="${pathname}/pay?lang=hi"`);
    const form = { "content-type": "application/x-www-form-urlencoded" };
    const paid = await built.app.inject({ method: "POST", url: `${pathname}/pay?lang=hi`, headers: form, payload: "" });
    expect(paid.body).toContain("<h1>पेमेंट हो गया</h1>");
    expect(latin(shown(paid.body, hindi.orderNo))).toEqual([]);
    // Has to follow the payment: the same address that offered the button now reports the order as
    // paid.
    const again = await built.app.inject({ url: `${pathname}${search}` });
    expect(again.body).toContain("<h1>इस ऑर्डर का पेमेंट पहले ही हो चुका है</h1>");

    // Cancelling takes a second order, since the first has been paid.
    const upi = new URL((await order("hi", "upi")).paymentUrl);
    const cancelled = await built.app.inject({
      method: "POST",
      url: `${upi.pathname}/cancel${upi.search}`,
      headers: form,
      payload: "",
    });
    expect(cancelled.body).toContain("<h1>पेमेंट रद्द हो गया</h1>");
    expect(cancelled.body).toContain("UPI (GPay / PhonePe / Paytm)");
    const unknown = await built.app.inject({ url: "/pay/ZV20260101AAAAAAAAAAAA?lang=hi" });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain("<h1>ऑर्डर नहीं मिला</h1>");

    // Without the language in the address the page is the English one, whatever the browser reads.
    const plain = await built.app.inject({
      url: new URL(english.paymentUrl).pathname,
      headers: { "accept-language": "hi" },
    });
    // This English order was never paid, so its page still shows the button whose wording tells
    // the language.
    expect(plain.body).toMatch(/<button class="pay"[^>]*>Pay<\/button>/);
    expect(plain.body).toContain("Debit / Credit Card");
  });

  it("writes the reset mail in the language it was asked for in", async () => {
    built = await makeTestServer();
    await signUp(built.app, { email: "asha@example.com" });
    for (const lang of ["hi", "en"]) {
      await built.app.inject({
        method: "POST",
        url: "/api/auth/forgot-password",
        headers: { "accept-language": lang },
        payload: { email: "asha@example.com" },
      });
    }
    // The requests were awaited one after the other, Hindi first, so ordering by id gives the
    // mails in that order. Reordering the loop would swap the two names.
    const [hindi, english] = await built.ctx.sql.all<{ subject: string; body: string }>(
      "SELECT subject, body FROM outbox ORDER BY id",
    );
    expect(hindi.subject).toBe("अपना Zorvana पासवर्ड रीसेट करें");
    expect(hindi.body).toMatch(/^नया पासवर्ड चुनने के लिए यह लिंक 30 मिनट के अंदर खोलें: \/reset-password\?token=[\w-]{20,}$/);
    expect(english.subject).toBe("Reset your Zorvana password");
    expect(english.body).toMatch(
      /^Open this link within 30 minutes to choose a new password: \/reset-password\?token=[\w-]{20,}$/,
    );
  });

  it("puts the ledger's descriptions in Hindi and keeps the update message as the operator wrote it in each language", async () => {
    // "Update now" has no entry in the catalogue, so the Hindi answer can come only from
    // `updateMessageHi`.
    built = await makeTestServer({
      appVersion: {
        latestVersionCode: 2,
        minVersionCode: 1,
        latestVersionName: "1.1",
        downloadUrl: "",
        message: "Update now",
      },
      updateMessageHi: "अभी अपडेट करें",
    });
    const u = await signUp(built.app);
    const history = await built.app.inject({
      url: "/api/wallet/transactions?page=0&size=10",
      headers: { ...u.headers, "accept-language": "hi" },
    });
    const descriptions = history.json().data.content.map((t: { description: string }) => t.description);
    // Signing up is what put this entry in the ledger; no other step here earns coins.
    expect(descriptions).toContain("वेलकम बोनस");
    const version = (lang: string) =>
      built.app
        .inject({ url: "/api/app/version", headers: { "accept-language": lang } })
        .then((r) => r.json().data.message);
    expect(await version("hi")).toBe("अभी अपडेट करें");
    expect(await version("en")).toBe("Update now");
  });
});
