/*
 * Serves app-wide data: the configured client version, the broadcasts and personal messages a
 * player may see, the recharge plans in sort order, and an online figure for each game that is
 * calculated, not counted.
 */
import type { FastifyInstance } from "fastify";
import { GAMES } from "../../shared/games";
import type { Announcement, RechargePlan } from "../../shared/wire";
import type { ServerContext } from "../context";
import { envelope } from "../http";

export function onlineCounts(nowMs: number, rng: () => number): Record<string, number> {
  // The second modulo keeps the hour within 0 to 24 even for a time before 1970.
  const hours = (((nowMs / 3_600_000 + 5.5) % 24) + 24) % 24; // India time
  // Quiet before dawn, busiest in the evening.
  const daily = 0.75 + 0.25 * Math.sin(((hours - 14) / 24) * 2 * Math.PI);
  const out: Record<string, number> = {};
  for (const [id, { onlineBase: base }] of Object.entries(GAMES)) {
    // Varies the figure by up to 2% either way: at 20:00 daily is 1, so a base of 1000 gives 980
    // to 1020.
    const jitter = 1 + (rng() - 0.5) * 0.04;
    // A small base could round to 0; the floor keeps it at 1.
    out[id] = Math.max(1, Math.round(base * daily * jitter));
  }
  return out;
}

export async function platformRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql, settings } = ctx;

  app.get("/app/version", async () => envelope(settings.appVersion));

  app.get("/announcements", { preHandler: ctx.auth }, async (req) => {
    const rows = await sql.all<Announcement>(
      `SELECT id, type, title, content, created_at AS "createdAt" FROM announcements
       WHERE type = 'BROADCAST' OR (type = 'PERSONAL' AND user_id = ?)
       ORDER BY id DESC LIMIT 50`,
      [req.account!.id],
    );
    return envelope(rows);
  });

  app.get("/online-count", async () => envelope(onlineCounts(Date.now(), Math.random)));

  app.get("/wallet/plans", async () => {
    const plans = await sql.all<RechargePlan>(
      `SELECT inr_amount AS "inrAmount", cash_coins AS "cashCoins", bonus_coins AS "bonusCoins", tag FROM recharge_plans ORDER BY sort, inr_amount`,
    );
    return envelope(plans);
  });
}
