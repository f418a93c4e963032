/*
 * Drives the account side of the API with injected HTTP requests: registration, sessions, attempt
 * limits, password reset, Telegram sign-in, and some platform routes with their error answers.
 * Each test builds its own server, which is kept in a shared variable so that it can be closed
 * afterwards. Answers are checked first, then the tables are queried for what the request left
 * behind, such as a second account or an extra bonus. Telegram launch data is signed here with
 * separate code, so a mistake in the server's own check cannot hide by being made on both sides.
 */
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BuiltServer } from "../app";
import { loadSettings } from "../settings";
import { makeTestServer, signUp } from "../testing";

const BOT_TOKEN = "424242:independent-test-token";
let built: BuiltServer | null = null;

/**
 * Call it once per test: a second call would replace the stored server, and the first would never
 * be closed.
 */
async function server(overrides = {}) {
  built = await makeTestServer(overrides);
  return built;
}

afterEach(async () => {
  await built?.app.close();
  built = null;
});

/**
 * The table name is put straight into the SQL because a placeholder cannot stand for one, so pass
 * fixed names.
 */
const count = async (b: BuiltServer, table: string) =>
  (await b.ctx.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/** Launch data signed the way Telegram documents it, written out here rather than borrowed from the server. */
function launchData(fields: Record<string, string>, token = BOT_TOKEN): string {
  // The signed text is the fields sorted by name, one key=value to a line and without the hash:
  // auth_date, then query_id, then user.
  const check = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join("\n");
  // Two steps, and the roles matter: the constant WebAppData is the key and the bot token the
  // message. The digest of that is then the key for signing the fields.
  const secret = createHmac("sha256", "WebAppData").update(token).digest();
  const hash = createHmac("sha256", secret).update(check).digest("hex");
  // The values are percent-encoded after signing, so the signature covers the plain text and holds
  // only for the decoded fields.
  return new URLSearchParams({ ...fields, hash }).toString();
}

const NICKNAME_CHARS = "Nickname may contain only letters, numbers, dots, underscores and hyphens";

/**
 * Telegram's auth_date is in whole seconds, while Date.now counts milliseconds.
 */
const now = () => String(Math.floor(Date.now() / 1000));
/**
 * The user travels as JSON text and is signed as that exact string; the same object written with
 * other spacing or key order would need another hash.
 */
const tgUser = JSON.stringify({ id: 777001, first_name: "Asha", username: "asha_k" });

describe("registration", () => {
  it("creates the account with the welcome bonus and answers the player beside the token and under user", async () => {
    const b = await server();
    const res = await b.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { phone: "9876543210", password: "secret1", email: "A@Example.com", nickname: " Ravi " },
    });
    const body = res.json();
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ totalBalance: 500, bonusCoins: 500, nickname: "Ravi", phone: "9876543210" });
    expect(body.data.user).toMatchObject({ id: body.data.id, totalBalance: 500 });
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 a character
    // make 42.7, rounded up.
    expect(body.data.token).toMatch(/^[\w-]{43}$/);
    const row = (await b.ctx.sql.get<{ email: string; password_hash: string }>(
      "SELECT email, password_hash FROM users",
    ))!;
    expect(row.email).toBe("a@example.com");
    expect(row.password_hash).toMatch(/^scrypt\$/);
    const session = (await b.ctx.sql.get<{ token_hash: string }>("SELECT token_hash FROM sessions"))!;
    // The token is handed to the player once; the session row must not contain it in readable
    // form.
    expect(session.token_hash).not.toContain(body.data.token);
    // The 500 coins must also stand in the ledger, as one row that accounts for the whole opening
    // balance.
    expect(await b.ctx.sql.all("SELECT type, amount FROM transactions")).toEqual([{ type: "BONUS", amount: 500 }]);
  });

  it("gives 100 bonus coins to both players for a valid invite code, in any letter case", async () => {
    const b = await server();
    const inviter = await signUp(b.app);
    const code = (await b.ctx.sql.get<{ invite_code: string }>("SELECT invite_code FROM users WHERE id = ?", [
      inviter.id,
    ]))!.invite_code;
    // The stored code is sent in lower case, so the invite counts only if the lookup ignores case.
    const friend = await signUp(b.app, { inviteCode: code.toLowerCase() });
    const me = (h: { authorization: string }) =>
      b.app.inject({ url: "/api/auth/me", headers: h }).then((r) => r.json().data);
    // The welcome bonus of 500 and the invite's 100 make 600, for the newcomer and the inviter
    // alike.
    expect((await me(friend.headers)).totalBalance).toBe(600);
    expect((await me(inviter.headers)).totalBalance).toBe(600);
  });

  // The rows mix two layers. A number sent as a number, a missing phone and an unknown field get
  // the schema's messages; the rest get messages for the rule they break. The nickname lengths sit
  // one step outside the range of 2 to 20. The character U+202E reverses how the text after it is
  // shown, which would let a name pass for another.
  it.each([
    [{ phone: "5876543210", password: "secret1" }, "Please enter a valid 10-digit Indian mobile number"],
    [{ phone: "98765' OR 1=1 --", password: "secret1" }, "Please enter a valid 10-digit Indian mobile number"],
    [{ phone: "9876543210", password: "short" }, "Password must be at least 6 characters"],
    [{ phone: "9876543210", password: "secret1", inviteCode: "NOPE99" }, "Invite code not found"],
    [{ phone: "9876543210", password: "secret1", email: "not-an-address" }, "Please enter a valid email address"],
    [{ phone: 9876543210, password: "secret1" }, "Invalid request: phone must be string"],
    [{ password: "secret1" }, "Invalid request: phone is required"],
    [{ phone: "9876543210", password: "secret1", role: "admin" }, "Invalid request: unknown field role"],
    // The same nickname rule, with the same messages, as changing it on the profile.
    [{ phone: "9876543210", password: "secret1", nickname: "<b>Ravi</b>" }, NICKNAME_CHARS],
    [{ phone: "9876543210", password: "secret1", nickname: "Ravi\u202Egnp.exe" }, NICKNAME_CHARS],
    [{ phone: "9876543210", password: "secret1", nickname: "Ravi Kumar" }, NICKNAME_CHARS],
    [{ phone: "9876543210", password: "secret1", nickname: "R" }, "Nickname must be at least 2 characters"],
    [{ phone: "9876543210", password: "secret1", nickname: "R".repeat(21) }, "Nickname must be at most 20 characters"],
  ])("refuses %j with a clear message and creates nothing", async (payload, message) => {
    const b = await server();
    const res = await b.app.inject({ method: "POST", url: "/api/auth/register", payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message, data: null });
    // This matters most for the unknown invite code, where everything else in the request is
    // valid: the refusal must not leave an account behind.
    expect(await count(b, "users")).toBe(0);
  });

  it("refuses a number that is already registered", async () => {
    const b = await server();
    await signUp(b.app, { phone: "9123456789" });
    // The password differs from the first one, so the refusal rests on the number alone.
    const res = await b.app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { phone: "9123456789", password: "other12" },
    });
    expect(res.json().message).toBe("This mobile number is already registered");
    expect(await count(b, "users")).toBe(1);
  });

  it("makes one account when the same number registers twice at the same moment", async () => {
    const b = await server();
    const register = () =>
      b.app.inject({
        method: "POST",
        url: "/api/auth/register",
        payload: { phone: "9123456780", password: "secret1" },
      });
    // The three requests are started before any is awaited, so they can all find the number free.
    // Which one wins is not fixed, hence the sorting.
    const answers = await Promise.all([register(), register(), register()]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    // The losers must get the ordinary message, not a server error from a clash in the database.
    for (const r of answers.filter((a) => a.statusCode === 409)) {
      expect(r.json()).toEqual({ code: 409, message: "This mobile number is already registered", data: null });
    }
    expect(await count(b, "users")).toBe(1);
    // The one row is the welcome bonus of the one account; a second would mean that a losing
    // request had still paid out.
    expect(await count(b, "transactions")).toBe(1);
  });
});

describe("sign-in and session", () => {
  it("logs in with the right password, refuses a wrong one, and revokes the token on logout", async () => {
    const b = await server();
    const { phone } = await signUp(b.app);
    // The message names number and password together, so it does not tell which of them was wrong.
    const wrong = await b.app.inject({ method: "POST", url: "/api/auth/login", payload: { phone, password: "nope" } });
    expect(wrong.json()).toMatchObject({ code: 400, message: "Incorrect mobile number or password" });

    const ok = await b.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { phone, password: "secret123" },
    });
    // The token comes from this login, not from the sign-up, so the logout below ends the session
    // that has just been shown to work.
    const headers = { authorization: `Bearer ${ok.json().data.token}` };
    expect((await b.app.inject({ url: "/api/auth/me", headers })).statusCode).toBe(200);

    await b.app.inject({ method: "POST", url: "/api/auth/logout", headers });
    const after = await b.app.inject({ url: "/api/auth/me", headers });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ code: 401, data: null });
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "Bearer not-a-real-token"],
    ["a malformed header", "Token abc"],
  ])("answers 401 for %s", async (_label, authorization) => {
    const b = await server();
    // Without a value the header is left out altogether, which is a different case from an empty
    // one.
    const res = await b.app.inject({ url: "/api/auth/me", headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe(401);
  });

  it("answers 401 for an expired session and 403 with a banned message for a banned account", async () => {
    const b = await server();
    const expired = await signUp(b.app);
    // Moving the expiry into the past in the row spares the test a wait or a faked clock.
    await b.ctx.sql.run("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?", [expired.id]);
    expect((await b.app.inject({ url: "/api/auth/me", headers: expired.headers })).statusCode).toBe(401);

    const banned = await signUp(b.app);
    // The session was opened before the ban, so the 403 below shows that a ban also stops tokens
    // already given out.
    await b.ctx.sql.run("UPDATE users SET banned = 1 WHERE id = ?", [banned.id]);
    const res = await b.app.inject({ url: "/api/auth/me", headers: banned.headers });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe(403);
    expect(res.json().message).toContain("banned");
    // The password is right, so the 403 comes from the ban and not from a failed login.
    const login = await b.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { phone: banned.phone, password: "secret123" },
    });
    expect(login.statusCode).toBe(403);
  });

  it("marks the age as verified", async () => {
    const b = await server();
    const u = await signUp(b.app);
    await b.app.inject({ method: "POST", url: "/api/auth/verify-age", headers: u.headers });
    // The flag is read back with a separate request, which shows that it was stored and not just
    // answered.
    expect((await b.app.inject({ url: "/api/auth/me", headers: u.headers })).json().data.ageVerified).toBe(true);
  });

  it("limits sign-in attempts per number", async () => {
    const b = await server({ authRateLimit: 3 });
    const attempt = () =>
      b.app.inject({ method: "POST", url: "/api/auth/login", payload: { phone: "9000000001", password: "x" } });
    // Nobody has registered this number, yet its failed attempts count: three answers of 400 use
    // up the limit, and the fourth gets 429.
    for (let i = 0; i < 3; i++) expect((await attempt()).statusCode).toBe(400);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many attempts/);
  });
});

describe("rate limits behind a proxy", () => {
  afterEach(() => {
    // A stubbed variable would otherwise outlive its test and change the settings that a later one
    // loads.
    vi.unstubAllEnvs();
  });

  // Both rows allow 3. With one hop the address is the proxy's entry, which stays the same; with
  // none it is that of the connection itself. Either way the five requests share one counter.
  it.each([
    ["one trusted hop: only the proxy's own entry counts", "1", 3],
    ["no proxy: the forwarded header is ignored", "0", 3],
  ])("%s, so a made-up X-Forwarded-For buys no fresh window", async (_what, hops, allowed) => {
    vi.stubEnv("ZORVANA_TRUST_PROXY", hops);
    // The settings are loaded after the variable is stubbed, or the hop count would not reach
    // them. The fields after the spread win over the environment, keeping data in memory and the
    // limit at 3.
    const b = await server({ ...loadSettings(process.env), dataDir: ":memory:", logLevel: "silent", authRateLimit: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Both the made-up first address and the email change on each turn, so neither may serve as
      // the key if the limit is to hold.
      const res = await b.app.inject({
        method: "POST",
        url: "/api/auth/forgot-password",
        // The client writes the first entry; the proxy appends the address it saw.
        headers: { "x-forwarded-for": `203.0.113.${i}, 198.51.100.7` },
        payload: { email: `who${i}@example.com` },
      });
      statuses.push(res.statusCode);
    }
    // With 3 allowed out of 5 this reads 200, 200, 200, 429, 429; the order matters as well as the
    // counts.
    expect(statuses).toEqual([...Array(allowed).fill(200), ...Array(5 - allowed).fill(429)]);
  });
});

describe("password reset", () => {
  it("answers the same for known and unknown addresses and queues one single-use link for a known one", async () => {
    const b = await server();
    await signUp(b.app, { email: "known@example.com" });
    const known = await b.app.inject({
      method: "POST",
      url: "/api/auth/forgot-password",
      payload: { email: "Known@Example.com" },
    });
    const unknown = await b.app.inject({
      method: "POST",
      url: "/api/auth/forgot-password",
      payload: { email: "who@example.com" },
    });
    // Were the answers different, anyone could find out which addresses have an account.
    expect(known.json()).toEqual(unknown.json());
    // Two requests but one queued message: the unknown address must leave nothing in the outbox.
    expect(await count(b, "outbox")).toBe(1);
    const reset = (await b.ctx.sql.get<{ expires_at: string; used: number }>(
      "SELECT expires_at, used FROM password_resets",
    ))!;
    // The link lives for 30 minutes from the request, and a little of that has passed by now, so
    // the figure lies just under 30.
    const minutes = (Date.parse(reset.expires_at) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(29);
    expect(minutes).toBeLessThanOrEqual(30);

    await b.app.inject({ method: "POST", url: "/api/auth/forgot-password", payload: { email: "known@example.com" } });
    // Asking again marks the earlier link as used, so the newest is the one that still works.
    expect(await b.ctx.sql.all("SELECT used FROM password_resets ORDER BY id")).toEqual([{ used: 1 }, { used: 0 }]);
  });
});

describe("Telegram sign-in", () => {
  it("creates the account once for signed launch data and finds it again", async () => {
    const b = await server({ telegramBotToken: BOT_TOKEN });
    // The query_id is there as a further signed field: the server has to include it in the signed
    // text, or the hash will not match.
    const initData = launchData({ auth_date: now(), query_id: "AAF", user: tgUser });
    const first = (await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } })).json();
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ nickname: "Asha", totalBalance: 500 });
    expect(first.data.user.id).toBe(first.data.id);
    // The same launch data is accepted twice while it is fresh, and the second time it leads to
    // the existing account.
    const again = (await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } })).json();
    expect(again.data.id).toBe(first.data.id);
    expect(await count(b, "users")).toBe(1);
  });

  // The rows hold functions so that auth_date is taken when the test runs, not when the table is
  // read. The stale one is 172,800 seconds old, two days. The tampered one changes the name and
  // keeps the old hash; letters are not percent-encoded, so the replacement finds it.
  it.each([
    ["signed with another token", () => launchData({ auth_date: now(), user: tgUser }, "1:other")],
    ["stale", () => launchData({ auth_date: String(Math.floor(Date.now() / 1000) - 2 * 86400), user: tgUser })],
    ["tampered after signing", () => launchData({ auth_date: now(), user: tgUser }).replace("Asha", "Eve")],
    ["without a hash", () => `auth_date=${now()}&user=${encodeURIComponent(tgUser)}`],
  ])("refuses launch data %s", async (_label, make) => {
    const b = await server({ telegramBotToken: BOT_TOKEN });
    const res = await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData: make() } });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/could not be verified/);
    expect(await count(b, "users")).toBe(0);
  });

  it("refuses launch data of a deleted account with a clear message", async () => {
    const b = await server({ telegramBotToken: BOT_TOKEN });
    const initData = launchData({ auth_date: now(), user: tgUser });
    await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } });
    // The account has one row here, so no condition is needed. The row stays with its flag set,
    // which lets the server recognise the Telegram user later.
    await b.ctx.sql.run("UPDATE users SET deleted = 1");
    const res = await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } });
    expect(res.json()).toMatchObject({
      code: 400,
      message: "This Telegram account was deleted and cannot be used again",
    });
    // Still one row: the refused sign-in must not open a new account in place of the deleted one.
    expect(await count(b, "users")).toBe(1);
  });

  // Spaces become underscores, other characters outside the nickname rule are dropped, and the
  // result is cut at 20, which is why the first name ends in aler. Devanagari letters and their
  // vowel signs are kept. Where the emoji leave nothing and the username x is too short, the name
  // is Player with the last four digits of the id 777002.
  it.each([
    [{ first_name: "<img src=x onerror=alert(1)>", username: "asha_k" }, "img_srcx_onerroraler"],
    [{ first_name: "Asha \u202EKumar\u0007" }, "Asha_Kumar"],
    [{ first_name: "आशा देवी" }, "आशा_देवी"],
    [{ first_name: "🎉🎉", username: "x" }, "Player7002"],
    [{ first_name: "A very long first name indeed" }, "A_very_long_first_na"],
  ])("cleans the Telegram name %j to %s", async (names, nickname) => {
    const b = await server({ telegramBotToken: BOT_TOKEN });
    const user = JSON.stringify({ id: 777002, ...names });
    const initData = launchData({ auth_date: now(), user });
    const res = (await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } })).json();
    expect(res.data.nickname).toBe(nickname);
  });

  it("makes one account when the same Telegram user opens the app twice at the same moment", async () => {
    const b = await server({ telegramBotToken: BOT_TOKEN });
    const initData = launchData({ auth_date: now(), user: tgUser });
    const open = () => b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } });
    const answers = (await Promise.all([open(), open()])).map((r) => r.json());
    // Unlike registration by phone, neither request may fail with 409: opening the app is a
    // sign-in, so the slower one has to end up in the account the faster one made.
    expect(answers.map((a) => a.code)).toEqual([200, 200]);
    expect(answers[0].data.id).toBe(answers[1].data.id);
    expect(await count(b, "users")).toBe(1);
  });

  it("refuses everything when no bot token is set", async () => {
    // The data is correctly signed, so the refusal comes from the missing setting, and its message
    // differs from that of a bad signature.
    const b = await server({ telegramBotToken: null });
    const initData = launchData({ auth_date: now(), user: tgUser });
    const res = await b.app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData } });
    expect(res.json()).toMatchObject({ code: 400, message: "Telegram sign-in is not available" });
  });
});

describe("platform basics and bad input", () => {
  it("answers the version, plans and online counts without a token", async () => {
    const b = await server();
    const version = (await b.app.inject({ url: "/api/app/version" })).json().data;
    expect(version).toMatchObject({ latestVersionCode: 1, minVersionCode: 1 });
    const plans = (await b.app.inject({ url: "/api/wallet/plans" })).json().data;
    expect(plans.length).toBeGreaterThan(3);
    // The plan is checked for its shape alone, so prices can change without touching this test.
    expect(plans[0]).toEqual(expect.objectContaining({ inrAmount: expect.any(Number), cashCoins: expect.any(Number) }));
    const counts = (await b.app.inject({ url: "/api/online-count" })).json().data;
    expect(Object.keys(counts).sort()).toEqual(["andar-bahar", "rummy", "teen-patti"]);
  });

  it("lists broadcast and the player's own announcements, newest first", async () => {
    const b = await server();
    const a = await signUp(b.app);
    const other = await signUp(b.app);
    // The tuple follows the order of the four placeholders: type, player, title, content.
    const add = (...values: [string, number, string, string]) =>
      b.ctx.sql.run(
        "INSERT INTO announcements (type, user_id, title, content, created_at) VALUES (?, ?, ?, ?, '2026-02-01T00:00:00Z')",
        values,
      );
    await add("PERSONAL", a.id, "For A", "hello");
    await add("PERSONAL", other.id, "For other", "hi");
    const titles = (await b.app.inject({ url: "/api/announcements", headers: a.headers }))
      .json()
      .data.map((x: { title: string }) => x.title);
    // The welcome announcement was there before the test added its own, so it comes last, and the
    // other player's row must not appear.
    expect(titles).toEqual(["For A", "Welcome to Zorvana!"]);
  });

  it("dates the welcome announcement when the database was made", async () => {
    const before = Date.now();
    const b = await server();
    const u = await signUp(b.app);
    const [welcome] = (await b.app.inject({ url: "/api/announcements", headers: u.headers })).json().data;
    // The window runs from a second before the server was built until now, so a date written into
    // the schema would fall outside it.
    expect(Date.parse(welcome.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(welcome.createdAt)).toBeLessThanOrEqual(Date.now());
  });

  // These requests fail before a route's own code can answer, so the wording has to come from the
  // server's general error handling. The 70,000 digits are refused for size before the number is
  // looked at. The first bad path breaks off after one hex digit, and in the second zz is not hex.
  it.each([
    ["an unknown path", { url: "/api/no/such/thing" }, 404, "Not found"],
    [
      "broken JSON",
      { method: "POST", url: "/api/auth/login", payload: "{oops", headers: { "content-type": "application/json" } },
      400,
      "Invalid request body: not valid JSON",
    ],
    [
      "an oversized body",
      { method: "POST", url: "/api/auth/login", payload: { phone: "9".repeat(70_000), password: "x" } },
      413,
      "Request is too large",
    ],
    ["a malformed percent-escape", { url: "/api/auth/%E0%A4%A" }, 400, "Invalid request: the address is malformed"],
    [
      "a malformed percent-escape in a game path",
      { method: "POST", url: "/api/game/teen-patti/%zz/action", payload: {} },
      400,
      "Invalid request: the address is malformed",
    ],
  ] as const)("answers %s with the envelope", async (_label, req, status, message) => {
    const b = await server();
    // The rows differ in shape, some without a method or payload, so the cast is needed for them
    // to share one call.
    const res = await b.app.inject(req as never);
    expect(res.statusCode).toBe(status);
    // The whole body is compared: the code repeats the HTTP status, data is null, and a field
    // added by the framework would fail the test.
    expect(res.json()).toEqual({ code: status, message, data: null });
  });
});
