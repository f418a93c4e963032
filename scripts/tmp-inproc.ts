/*
 * Measures how many API calls the server answers per second when requests are injected without a
 * network socket. Twenty newly registered accounts play teen-patti side by side, each one game
 * after another with randomly picked actions. They share one call counter and one deadline, and
 * the last lines turn these into a rate.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app";
import { grantBonus } from "../server/ledger";
import { loadSettings } from "../server/settings";
import type { TeenPattiGameState } from "../shared/wire";

const dir = mkdtempSync(join(tmpdir(), "zv-inproc-"));
const { app, ctx } = await buildServer({
  ...loadSettings({ ZORVANA_DATA_DIR: dir, ZORVANA_AUTH_RATE_LIMIT: "100000" }),
});
await app.ready();
const tokens: string[] = [];
for (let i = 0; i < 20; i++) {
  const r = (
    await app.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: { phone: String(9000000000 + i), password: "bench-pass" },
    })
  ).json();
  grantBonus(ctx.db, r.data.id, 1e8, "x");
  tokens.push(r.data.token);
}
const post = async (url: string, payload: object, token: string) =>
  (await app.inject({ method: "POST", url, payload, headers: { authorization: `Bearer ${token}` } })).json().data;
let calls = 0;
const t0 = performance.now();
const until = t0 + Number(process.env.SECS ?? 4) * 1000;
await Promise.all(
  tokens.map(async (tk) => {
    // The deadline is read only between games, so a game begun in time is played to its end and
    // the run can outlast SECS.
    while (performance.now() < until) {
      let gs: TeenPattiGameState = await post("/api/game/teen-patti/start", { roomType: "CLASSIC" }, tk);
      calls++;
      while (gs.phase !== "FINISHED") {
        const a = gs.availableActions[Math.floor(Math.random() * gs.availableActions.length)];
        gs = await post(`/api/game/teen-patti/${gs.gameId}/action`, { action: a, clientOpId: randomUUID() }, tk);
        calls++;
      }
    }
  }),
);
/**
 * Wall time shared by all players: 8000 calls in 4 s print 2000 calls/s and 0.500 ms, which is not
 * the wait one player sees.
 */
const s = (performance.now() - t0) / 1000;
console.log(`${Math.round(calls / s)} calls/s in process, ${((1000 * s) / calls).toFixed(3)} ms per call`);
await app.close();
