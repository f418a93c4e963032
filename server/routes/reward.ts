import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { envelope } from "../http";
import { claimBankruptcy, claimDaily, rewardStatus } from "../wallet/rewards";

export async function rewardRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const signedIn = { preHandler: ctx.auth };

  app.get("/reward/status", signedIn, async (req) => envelope(rewardStatus(db, req.account!.id)));
  app.post("/reward/daily", signedIn, async (req) => envelope(claimDaily(db, req.account!.id)));
  app.post("/reward/bankruptcy", signedIn, async (req) => envelope(claimBankruptcy(db, req.account!.id)));
}
