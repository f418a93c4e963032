/*
 * Sends requests to the games' routes on one test server and checks the limits of the body fields
 * they share. The server and one signed-up player's headers are made once before the tests and
 * reused by them, so the bodies are chosen to be refused or to need no earlier game.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BuiltServer } from "../app";
import { makeTestServer, signUp } from "../testing";

let built: BuiltServer;
let headers: { authorization: string };
beforeAll(async () => {
  built = await makeTestServer();
  headers = (await signUp(built.app)).headers;
});
afterAll(async () => {
  await built.app.close();
});

describe("the games' shared body fields", () => {
  // The two moves name a game that does not exist, so their 404 shows the body passed validation
  // and the lookup was reached; a refused body gives 400 instead.
  it.each([
    ["a Teen Patti move", "/game/teen-patti/no-such-game/action", { action: "FOLD" }, 404],
    ["a Rummy move", "/game/rummy/no-such-game/action", { action: "DROP" }, 404],
    ["an Andar Bahar round", "/game/andar-bahar/play", { betAmount: 10, choice: "ANDAR" }, 200],
  ])("%s takes a clientOpId of up to 100 characters", async (_what, url, body, status) => {
    const send = (clientOpId: string) =>
      built.app.inject({ method: "POST", url: `/api${url}`, headers, payload: { ...body, clientOpId } });
    expect((await send("x".repeat(100))).statusCode).toBe(status);
    // Lengths 101 and 0 lie just outside the accepted 1 to 100.
    for (const [id, why] of [
      ["x".repeat(101), "clientOpId must NOT have more than 100 characters"],
      ["", "clientOpId must NOT have fewer than 1 characters"],
    ]) {
      const refused = await send(id);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({ code: 400, message: `Invalid request: ${why}`, data: null });
    }
  });

  it.each(["teen-patti", "rummy"])("a %s start refuses a room name longer than 32 characters", async (kind) => {
    const res = await built.app.inject({
      method: "POST",
      url: `/api/game/${kind}/start`,
      headers,
      payload: { roomType: "C".repeat(33) },
    });
    expect(res.json()).toEqual({
      code: 400,
      message: "Invalid request: roomType must NOT have more than 32 characters",
      data: null,
    });
  });
});
