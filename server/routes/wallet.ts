import type { FastifyInstance } from "fastify";
import type { TransactionPage, WalletConfig, WalletTransaction } from "../../shared/wire";
import type { ServerContext } from "../context";
import { ApiError, envelope } from "../http";
import { prefersHindi } from "../i18n/translate";
import { inPageLanguage } from "../wallet/payPage";
import { createRecharge, latestSpinToken, orderStatus, spinWheel } from "../wallet/recharge";
import { FIRST_RECHARGE_BONUS, VIP_LEVELS, WAGER_MULTIPLIER } from "../wallet/rules";
import { listWithdrawals, requestWithdrawal, walletOverview, withdrawPlans } from "../wallet/withdrawals";

export const MAX_PAGE_SIZE = 100;

/** Query numbers arrive as text; anything but plain digits in range is refused by name. */
export function wholeQuery(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === "") return fallback;
  const n = /^\d{1,9}$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new ApiError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

export async function walletRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql, settings } = ctx;
  const signedIn = { preHandler: ctx.auth };

  app.get("/wallet/overview", signedIn, async (req) => envelope(await walletOverview(sql, req.account!.id)));

  app.get("/wallet/withdraw-plans", async () => envelope(await withdrawPlans(sql)));

  app.get("/wallet/withdrawals", signedIn, async (req) => envelope(await listWithdrawals(sql, req.account!.id)));

  app.post<{ Body: { inrAmount: number; upiAccount: string } }>(
    "/wallet/withdraw",
    {
      ...signedIn,
      schema: {
        body: {
          type: "object",
          required: ["inrAmount", "upiAccount"],
          additionalProperties: false,
          properties: {
            inrAmount: { type: "integer", minimum: 1, maximum: 10_000_000 },
            upiAccount: { type: "string", maxLength: 400 },
          },
        },
      },
    },
    async (req) => envelope(await requestWithdrawal(sql, req.account!.id, req.body.inrAmount, req.body.upiAccount)),
  );

  app.get("/wallet/config", async () => {
    const config: WalletConfig = {
      wagerMultiplier: WAGER_MULTIPLIER,
      bonusWagerMultiplier: settings.bonusWagerMultiplier,
      bonusReleaseLimit: settings.bonusReleaseLimit,
      firstRechargeBonus: FIRST_RECHARGE_BONUS,
      rechargeMode: settings.rechargeMode,
      vipLevels: [...VIP_LEVELS],
    };
    return envelope(config);
  });

  app.get<{ Querystring: { page?: string; size?: string } }>(
    "/wallet/transactions",
    {
      ...signedIn,
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { page: { type: "string", maxLength: 64 }, size: { type: "string", maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const page = wholeQuery(req.query.page, "page", 0, 0, 1_000_000);
      const size = wholeQuery(req.query.size, "size", 20, 1, MAX_PAGE_SIZE);
      const userId = req.account!.id;
      const content = await sql.all<WalletTransaction>(
        `SELECT id, type, amount, created_at AS "createdAt", description, balance_after AS "balanceAfter"
         FROM transactions WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        [userId, size, page * size],
      );
      const { n } = (await sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?", [
        userId,
      ]))!;
      const answer: TransactionPage = { content, page, size, totalElements: n, totalPages: Math.ceil(n / size) };
      return envelope(answer);
    },
  );

  app.post<{ Body: { inrAmount: number; paymentMethod: string } }>(
    "/wallet/recharge",
    {
      ...signedIn,
      schema: {
        body: {
          type: "object",
          required: ["inrAmount", "paymentMethod"],
          additionalProperties: false,
          properties: {
            inrAmount: { type: "integer", minimum: 1, maximum: 10_000_000 },
            paymentMethod: { type: "string", maxLength: 32 },
          },
        },
      },
    },
    async (req) => {
      // The payment page's address comes from the settings, never from the request's Host header.
      const base = ctx.publicOrigin();
      const order = await createRecharge(
        sql,
        req.account!.id,
        req.body.inrAmount,
        req.body.paymentMethod,
        settings.rechargeMode,
        base,
      );
      // The page opens in the browser, whose language may not be the app's: the address carries it.
      const lang = prefersHindi(req.headers["accept-language"]) ? "hi" : "en";
      if (order.paymentUrl) order.paymentUrl = inPageLanguage(order.paymentUrl, lang);
      return envelope(order);
    },
  );

  app.get<{ Params: { orderNo: string } }>(
    "/wallet/recharge/:orderNo",
    {
      ...signedIn,
      schema: {
        params: { type: "object", required: ["orderNo"], properties: { orderNo: { type: "string", maxLength: 64 } } },
      },
    },
    async (req) => envelope(await orderStatus(sql, req.account!.id, req.params.orderNo)),
  );

  app.get("/wallet/spin-token", signedIn, async (req) => {
    const spinToken = await latestSpinToken(sql, req.account!.id);
    return envelope(spinToken ? { spinToken } : null);
  });

  app.post<{ Body: { spinToken: string } }>(
    "/wallet/spin",
    {
      ...signedIn,
      schema: {
        body: {
          type: "object",
          required: ["spinToken"],
          additionalProperties: false,
          properties: { spinToken: { type: "string", minLength: 1, maxLength: 128 } },
        },
      },
    },
    async (req) => envelope(await spinWheel(sql, req.account!.id, req.body.spinToken, ctx.rng)),
  );
}
