/*
 * Serves the HTML pages on which a browser pays or cancels a recharge order. A GET shows the
 * checkout page while the order is PENDING and an outcome page after that. The two POST routes
 * change the order through payOrder or cancelOrder and pass the outcome to settled, which renders
 * it. Malformed and unknown order numbers end in the same 404 page, and the pages all leave
 * through html, so they share one set of headers.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context";
import { checkoutPage, notFoundPage, outcomePage, PAY_PAGE_CSP, type PayLang, payLang } from "../wallet/payPage";
import { cancelOrder, findOrder, ORDER_NO_PATTERN, type PayOutcome, payOrder, resultOf } from "../wallet/recharge";

function html(reply: FastifyReply, status: number, body: string, lang: PayLang) {
  return reply
    .code(status)
    .header("Content-Type", "text/html; charset=utf-8")
    .header("Content-Language", lang)
    .header("Content-Security-Policy", PAY_PAGE_CSP)
    .header("X-Frame-Options", "DENY")
    .header("X-Content-Type-Options", "nosniff")
    .header("Referrer-Policy", "no-referrer")
    .header("Cache-Control", "no-store")
    .send(body);
}

/**
 * Bounds the path value before a handler runs; its exact shape is left to ORDER_NO_PATTERN.
 */
const params = {
  type: "object",
  required: ["orderNo"],
  properties: { orderNo: { type: "string", maxLength: 64 } },
} as const;

/** The sandbox payment page at `/pay/{orderNo}`, outside `/api`: a browser opens it, not the client. */
export async function payRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql } = ctx;

  await app.register(async (scope) => {
    // The page's forms post with no fields; their body is read and ignored, in this scope only.
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 1024 },
      (_r, _b, done) => done(null, {}),
    );

    // Reads the order again after the change, so the page shows what is stored now. A missing row
    // gives the 404 page whatever the outcome says.
    const settled = async (reply: FastifyReply, outcome: PayOutcome, orderNo: string, lang: PayLang) => {
      const order = await findOrder(sql, orderNo);
      if (outcome === "not-found" || !order) return html(reply, 404, notFoundPage(lang), lang);
      return html(reply, 200, outcomePage(outcome, await resultOf(sql, order), order.payment_method, lang), lang);
    };

    scope.get<{ Params: { orderNo: string } }>("/pay/:orderNo", { schema: { params } }, async (req, reply) => {
      const orderNo = req.params.orderNo;
      const lang = payLang(req.query);
      // The pattern is tested first, so a malformed number becomes a 404 without a query.
      const order = ORDER_NO_PATTERN.test(orderNo) ? await findOrder(sql, orderNo) : undefined;
      if (!order) return html(reply, 404, notFoundPage(lang), lang);
      if (order.status === "PENDING") {
        return html(reply, 200, checkoutPage(await resultOf(sql, order), order.payment_method, lang), lang);
      }
      // PENDING has already returned, so a status other than PAID is shown as cancelled.
      return settled(reply, order.status === "PAID" ? "already-paid" : "already-cancelled", orderNo, lang);
    });

    scope.post<{ Params: { orderNo: string } }>("/pay/:orderNo/pay", { schema: { params } }, async (req, reply) => {
      const orderNo = req.params.orderNo;
      const lang = payLang(req.query);
      if (!ORDER_NO_PATTERN.test(orderNo)) return html(reply, 404, notFoundPage(lang), lang);
      return settled(reply, (await payOrder(sql, orderNo)).outcome, orderNo, lang);
    });

    scope.post<{ Params: { orderNo: string } }>("/pay/:orderNo/cancel", { schema: { params } }, async (req, reply) => {
      const orderNo = req.params.orderNo;
      const lang = payLang(req.query);
      if (!ORDER_NO_PATTERN.test(orderNo)) return html(reply, 404, notFoundPage(lang), lang);
      return settled(reply, (await cancelOrder(sql, orderNo)).outcome, orderNo, lang);
    });
  });
}
