/*
 * Exposes the reward status and the two claims to signed-in players. Each route passes the
 * account's id to the wallet function and wraps its result; no time is passed, so the clock is not
 * the client's to choose.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { envelope } from "../http";
import { claimBankruptcy, claimDaily, rewardStatus } from "../wallet/rewards";

export async function rewardRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql } = ctx;
  const signedIn = { preHandler: ctx.auth };

  app.get("/reward/status", signedIn, async (req) => envelope(await rewardStatus(sql, req.account!.id)));
  app.post("/reward/daily", signedIn, async (req) => envelope(await claimDaily(sql, req.account!.id)));
  app.post("/reward/bankruptcy", signedIn, async (req) => envelope(await claimBankruptcy(sql, req.account!.id)));
}
