/*
 * Exercises the nickname, avatar and account-deletion routes with requests injected into a new
 * server for each test. State is read back through /api/auth/me, moneyState or SQL, so a refusal
 * is judged by its answer and also by what it left unchanged. Telegram accounts are opened with
 * launch data signed here, under the same bot token the server is built with.
 */
import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { makeTestServer, signUp } from "../testing";
import { me, moneyState } from "../wallet/testHelpers";

/**
 * Shared by the server's settings and telegramInitData; the signature can match only while both
 * use the same value.
 */
const BOT_TOKEN = "123456:test-bot-token";

let built: BuiltServer;
beforeEach(async () => {
  built = await makeTestServer({ telegramBotToken: BOT_TOKEN });
});
afterEach(async () => {
  await built.app.close();
});

type Headers = { authorization: string };
/**
 * The payload is unknown so that tests can send bodies of the wrong type, such as a numeric
 * nickname.
 */
const put = (headers: Headers, url: string, payload: unknown) =>
  built.app.inject({ method: "PUT", url, headers, payload: payload as object });
const deleteAccount = (headers: Headers, payload: unknown) =>
  built.app.inject({ method: "POST", url: "/api/auth/delete-account", headers, payload: payload as object });

/** Launch data signed the way Telegram signs it. */
function telegramInitData(userId: number): string {
  // Telegram gives auth_date in whole seconds, so the millisecond clock is divided by 1000.
  const params = new URLSearchParams({
    auth_date: String(Math.floor(Date.now() / 1000)),
    user: JSON.stringify({ id: userId, first_name: "Asha" }),
  });
  // The signature covers the key=value lines, sorted and joined by newlines. It has to be built
  // before hash is added to params, because the hash is not part of what it signs.
  const check = [...params]
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join("\n");
  // The constant is the key and the token is the message here; the raw digest then becomes the key
  // of the second HMAC. Swapping the two arguments would give a different hash.
  const secret = createHmac("sha256", "WebAppData").update(BOT_TOKEN).digest();
  params.set("hash", createHmac("sha256", secret).update(check).digest("hex"));
  return params.toString();
}

describe("nickname", () => {
  it("stores the trimmed name and answers the updated player", async () => {
    const u = await signUp(built.app);
    const res = await put(u.headers, "/api/auth/nickname", { nickname: "  Raj_01  " });
    expect(res.json()).toMatchObject({ code: 200, data: { id: u.id, nickname: "Raj_01", totalBalance: 500 } });
    expect((await me(built.app, u.headers)).nickname).toBe("Raj_01");
  });

  // The one-letter name is five characters long with its spaces, so that case shows the length is
  // judged after trimming. The number fails the schema's type check instead, which is why its
  // message has another form.
  it.each([
    ["one letter inside spaces", "  a  ", "Nickname must be at least 2 characters"],
    ["too long", "x".repeat(21), "Nickname must be at most 20 characters"],
    ["markup", "<b>hi</b>", "Nickname may contain only letters, numbers, dots, underscores and hyphens"],
    ["SQL", "x');DROP TABLE--", "Nickname may contain only letters"],
    ["a number", 42, "Invalid request: nickname must be string"],
  ])("refuses %s and keeps the old name", async (_what, nickname, message) => {
    const u = await signUp(built.app, { nickname: "Before" });
    const res = await put(u.headers, "/api/auth/nickname", { nickname });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    expect((await me(built.app, u.headers)).nickname).toBe("Before");
  });

  // Both routes must give the same envelope at each length, so a schema's own length error must
  // not come before the nickname rule's message, even at 5,000 characters.
  it.each([21, 41, 64, 65, 5_000])(
    "refuses %i characters with one message at registration and on the profile",
    async (n) => {
      const nickname = "x".repeat(n);
      const u = await signUp(built.app, { nickname: "Before" });
      const answers = [
        await put(u.headers, "/api/auth/nickname", { nickname }),
        await built.app.inject({
          method: "POST",
          url: "/api/auth/register",
          payload: { phone: "9876512345", password: "secret1", nickname },
        }),
      ].map((res) => ({ status: res.statusCode, ...res.json() }));
      const refusal = { status: 400, code: 400, message: "Nickname must be at most 20 characters", data: null };
      expect(answers).toEqual([refusal, refusal]);
      expect((await me(built.app, u.headers)).nickname).toBe("Before");
    },
  );
});

describe("avatar", () => {
  it("stores ids 1 to 4 and answers the player under data", async () => {
    const u = await signUp(built.app);
    const res = await put(u.headers, "/api/auth/avatar", { avatarId: 3 });
    // The player sits one level deeper than in the nickname answer, beside avatarId. The id goes
    // in as the number 3 and is stored and returned as the string "3".
    expect(res.json().data).toMatchObject({ avatarId: 3, data: { id: u.id, avatar: "3" } });
  });

  // Fastify's default validator converts types, so refusing the string "2" depends on the server
  // running with that conversion off. 0 and 5 lie just outside the range.
  it.each([0, 5, "2", 2.5, null])("refuses %j", async (avatarId) => {
    const u = await signUp(built.app);
    const res = await put(u.headers, "/api/auth/avatar", { avatarId });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^Invalid request: avatarId must be/);
    expect((await me(built.app, u.headers)).avatar).toBe("1");
  });
});

describe("account deletion", () => {
  it("refuses a wrong password and leaves the account open", async () => {
    const { ctx } = built;
    const u = await signUp(built.app);
    // A snapshot from before the attempt, to show that the refusal moved no coins.
    const before = await moneyState(ctx.sql, u.id);
    const res = await deleteAccount(u.headers, { password: "not-it" });
    expect(res.json()).toMatchObject({ code: 400, message: "Incorrect password" });
    expect(await moneyState(ctx.sql, u.id)).toEqual(before);
    expect((await built.app.inject({ url: "/api/auth/me", headers: u.headers })).statusCode).toBe(200);
  });

  it("closes the account, signs out everywhere and frees nothing for a new welcome bonus", async () => {
    const { app, ctx } = built;
    const u = await signUp(app);
    // A second login gives the account another session, so the test can show that deletion ends
    // sessions other than the one that asked for it.
    const other = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { phone: u.phone, password: "secret123" },
    });
    const otherHeaders = { authorization: `Bearer ${other.json().data.token}` };

    const res = await deleteAccount(u.headers, { password: "secret123", reason: "Taking a break" });
    expect(res.json()).toMatchObject({ code: 200 });
    for (const headers of [u.headers, otherHeaders]) {
      expect((await app.inject({ url: "/api/auth/me", headers })).statusCode).toBe(401);
    }
    const login = await app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { phone: u.phone, password: "secret123" },
    });
    expect(login.json().code).toBe(400);
    // The closed row still holds the phone number, so registering it again conflicts instead of
    // paying a second welcome bonus.
    const again = await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { phone: u.phone, password: "secret123" },
    });
    expect(again.json().code).toBe(409);
    expect(await ctx.sql.get("SELECT reason FROM account_deletions WHERE user_id = ?", [u.id])).toEqual({
      reason: "Taking a break",
    });
  });

  // These bodies fail the schema, before the handler can check the password. The correct password
  // in the last case shows that a long reason alone is enough to refuse.
  it.each([
    ["no password", {}, "Invalid request: password is required"],
    ["an empty password", { password: "" }, "Invalid request: password must NOT have fewer than 1 characters"],
    [
      "a reason too long",
      { password: "secret123", reason: "x".repeat(256) },
      "Invalid request: reason must NOT have more than 255 characters",
    ],
  ])("refuses %s", async (_what, payload, message) => {
    const u = await signUp(built.app);
    const res = await deleteAccount(u.headers, payload);
    expect(res.json().message).toBe(message);
    expect((await built.app.inject({ url: "/api/auth/me", headers: u.headers })).statusCode).toBe(200);
  });

  it("lets a Telegram-only account delete from a fresh Telegram session, not from a stale one", async () => {
    const { app, ctx } = built;
    // Uses the same Telegram id each time, so a later call opens a new session on the same
    // account.
    const signIn = async () =>
      (
        await app.inject({ method: "POST", url: "/api/auth/telegram", payload: { initData: telegramInitData(777001) } })
      ).json().data;
    const first = await signIn();
    const stale = { authorization: `Bearer ${first.token}` };
    // Moves the session's start back 25 hours, one hour past the 24-hour limit, without waiting or
    // faking the clock.
    await ctx.sql.run("UPDATE sessions SET created_at = ? WHERE user_id = ?", [
      new Date(Date.now() - 25 * 3_600_000).toISOString(),
      first.id,
    ]);
    // The schema requires a non-empty password, but an account without a password hash never has
    // it compared, so any text will do.
    const refused = await deleteAccount(stale, { password: "anything" });
    expect(refused.json()).toMatchObject({
      code: 400,
      message: "Please reopen Zorvana from Telegram, then delete your account",
    });

    // This session is created after the UPDATE, so it keeps its real start time and counts as
    // fresh.
    const fresh = { authorization: `Bearer ${(await signIn()).token}` };
    expect((await deleteAccount(fresh, { password: "anything" })).json().code).toBe(200);
    // The old token had still been accepted for the refused request; now it fails because deletion
    // revokes all of the user's sessions.
    expect((await app.inject({ url: "/api/auth/me", headers: stale })).statusCode).toBe(401);
  });
});
