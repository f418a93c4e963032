/*
 * Sends the names of JavaScript's built-in object members wherever a request selects something by
 * text, and checks that each is refused without side effects. One server, one funded player and
 * one running game of each kind are set up first and shared by all tests. A table of request
 * senders drives the main test, which compares money and game count before and after each row. Two
 * further tests cover bot names, where such text is ignored rather than refused, and JSON bodies
 * carrying the names as their own keys.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { grantBonus } from "../ledger";
import { makeTestServer, signUp } from "../testing";
import { expectLedgerBalanced, moneyState } from "../wallet/testHelpers";

// Names every plain object answers to: a table in code looked up by the client's text on a plain object
// would find a function (or the prototype) under them instead of nothing.
const BUILTIN_NAMES = [...Object.getOwnPropertyNames(Object.prototype), "prototype", "length", "name"];

/**
 * Filled in by beforeAll. The request table is built earlier, but its arrow functions read these
 * only when called, so they see the final values.
 */
let built: BuiltServer;
let player: Awaited<ReturnType<typeof signUp>>;
let teenPattiGame: string;
let rummyGame: string;

/**
 * Sends as the signed-in player and returns the body as raw text, because some of the answers are
 * not JSON.
 */
async function call(method: "GET" | "POST" | "PUT", url: string, payload?: object) {
  const res = await built.app.inject({ method, url, headers: player.headers, payload });
  return { status: res.statusCode, body: res.body };
}

beforeAll(async () => {
  built = await makeTestServer();
  player = await signUp(built.app);
  // Coins beyond the sign-up bonus, so a request is not turned down merely for lack of balance.
  await grantBonus(built.ctx.sql, player.id, 10_000, "test coins");
  // A running game of each kind, so that the moves below reach the engines.
  for (;;) {
    // A new game can already be FINISHED when it is returned, and a move on it would not test the
    // action lookup. Starting again until one is still open avoids that.
    const gs = JSON.parse((await call("POST", "/api/game/teen-patti/start", { roomType: "CLASSIC" })).body).data;
    if (gs.phase !== "FINISHED") {
      teenPattiGame = gs.gameId;
      break;
    }
  }
  for (;;) {
    const gs = JSON.parse((await call("POST", "/api/game/rummy/start", { roomType: "CLASSIC" })).body).data;
    if (gs.phase !== "FINISHED") {
      rummyGame = gs.gameId;
      break;
    }
  }
});
afterAll(async () => {
  await built.app.close();
});

/** Each request that names a row of a table in code: a room, plan, method, tier, avatar, action, order... */
const requests: Array<[string, (name: string) => Promise<{ status: number; body: string }>]> = [
  ["a Teen Patti room", (n) => call("POST", "/api/game/teen-patti/start", { roomType: n })],
  ["a Teen Patti move", (n) => call("POST", `/api/game/teen-patti/${teenPattiGame}/action`, move(n))],
  ["a Teen Patti game", (n) => call("POST", `/api/game/teen-patti/${n}/action`, move("SEE"))],
  ["a Rummy table", (n) => call("POST", "/api/game/rummy/start", { roomType: n })],
  ["a Rummy move", (n) => call("POST", `/api/game/rummy/${rummyGame}/action`, move(n))],
  ["a Rummy game", (n) => call("POST", `/api/game/rummy/${n}/action`, move("PICK_DECK"))],
  ["an Andar Bahar side", (n) => call("POST", "/api/game/andar-bahar/play", { betAmount: 100, choice: n, ...op() })],
  ["a payment method", (n) => call("POST", "/api/wallet/recharge", { inrAmount: 100, paymentMethod: n })],
  ["a recharge order", (n) => call("GET", `/api/wallet/recharge/${n}`)],
  ["a spin token", (n) => call("POST", "/api/wallet/spin", { spinToken: n })],
  ["an avatar", (n) => call("PUT", "/api/auth/avatar", { avatarId: n })],
  ["a history page", (n) => call("GET", `/api/wallet/transactions?page=${n}&size=${n}`)],
  ["a payment page", (n) => call("GET", `/pay/${n}`)],
  ["a payment page's Pay", (n) => built.app.inject({ method: "POST", url: `/pay/${n}/pay` }).then(plain)],
  [
    "an invite code",
    (n) =>
      built.app
        .inject({
          method: "POST",
          url: "/api/auth/register",
          payload: { phone: "9876501234", password: "x1y2z3", inviteCode: n },
        })
        .then(plain),
  ],
];

/**
 * A new id on every call, so no request can pass for a repeat of an earlier one. These helpers are
 * declared below the table that uses them, which works because its functions run only once the
 * tests do.
 */
const op = () => ({ clientOpId: randomUUID() });
const move = (action: string) => ({ action, ...op() });
/**
 * Gives responses injected without the player's headers the same shape that `call` returns.
 */
const plain = (res: { statusCode: number; body: string }) => ({ status: res.statusCode, body: res.body });

describe("built-in object names in a request", () => {
  it.each(requests)("select nothing as %s: refused with a message, and nothing moves", async (_what, send) => {
    // Taken once per row, so the comparison at the end covers all the names together.
    const before = await moneyState(built.ctx.sql, player.id);
    const games = await built.ctx.sql.get("SELECT COUNT(*) AS n FROM games");
    // The invite code row can reuse one phone number for every name, since each refusal comes
    // before an account is created.
    for (const name of BUILTIN_NAMES) {
      const { status, body } = await send(name);
      // The second argument puts the name and body into the failure text; without it a failing
      // loop would not tell which name got through.
      expect([400, 404], `${name}: ${body}`).toContain(status);
      // Answers that are not JSON objects are held to the status check alone.
      if (body.startsWith("{")) {
        const answer = JSON.parse(body);
        expect(answer, name).toMatchObject({ code: status, data: null, message: expect.any(String) });
        // A built-in picked up by mistake and turned into text would show up here, for example as
        // "function toString() { [native code] }".
        expect(answer.message).not.toMatch(/function|native code|prototype/i);
      }
    }
    // Catches a request that was refused but had already charged or credited the player.
    expect(await moneyState(built.ctx.sql, player.id)).toEqual(before);
    expect(await built.ctx.sql.get("SELECT COUNT(*) AS n FROM games")).toEqual(games);
    await expectLedgerBalanced(built.ctx.sql, player.id);
  });

  // Unlike the selectors above, unknown preferences must not fail the request: the game starts
  // with status 200 and other names fill the seats.
  it("choose no bot by them: preferred names outside the pool are passed over", async () => {
    const res = await call("POST", "/api/game/teen-patti/start", {
      roomType: "CLASSIC",
      preferredBotNames: BUILTIN_NAMES.slice(0, 8),
    });
    const gs = JSON.parse(res.body).data;
    expect(res.status).toBe(200);
    // Skips the first entry in the player list and checks the names of the rest.
    const names = gs.players.slice(1).map((p: { name: string }) => p.name);
    expect(names.filter((n: string) => BUILTIN_NAMES.includes(n))).toEqual([]);
    teenPattiGame = gs.gameId;
  });

  it("cannot be smuggled in as a body's own keys", async () => {
    for (const key of ["__proto__", "constructor"]) {
      // The body is written out as text because `__proto__` in an object literal sets the
      // prototype and JSON.stringify would then leave it out. Sending a string also means setting
      // the content type by hand.
      const res = await built.app.inject({
        method: "POST",
        url: "/api/game/teen-patti/start",
        headers: { ...player.headers, "content-type": "application/json" },
        payload: `{"roomType":"CLASSIC","${key}":{"boot":1,"prototype":{"boot":1}}}`,
      });
      // The room type is valid, so the extra key is the only thing that can cause the refusal.
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, data: null });
    }
  });
});
