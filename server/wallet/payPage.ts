// The sandbox payment page: plain HTML forms, no script, every printed value escaped.

import type { RechargeResult } from "../../shared/wire";
import { paymentMethodName } from "./rules";

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const coins = (n: number | undefined) => new Intl.NumberFormat("en-IN").format(n ?? 0);

/** No script, no framing, no outside resources; forms may post only back here. */
export const PAY_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#0f0a1e;color:#f5f3ff;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:430px;margin:0 auto;padding:24px 18px 32px}
.brand{display:flex;align-items:center;justify-content:space-between;margin-bottom:18px}
.brand b{font-size:20px;color:#f7c948}
.badge{font-size:12px;padding:3px 8px;border-radius:999px;background:#312e81;color:#c7d2fe}
.card{background:#1c1433;border:1px solid #33285a;border-radius:16px;padding:18px}
.amount{font-size:34px;font-weight:800;text-align:center;margin:4px 0 14px}
.row{display:flex;justify-content:space-between;gap:12px;padding:8px 0;border-top:1px solid #2b2247;font-size:14px}
.row span:first-child{color:#a5a1c2}
.row span:last-child{text-align:right;word-break:break-all}
.actions{display:grid;gap:10px;margin-top:18px}
form{margin:0}
button{width:100%;min-height:48px;border:0;border-radius:12px;font:700 17px system-ui,sans-serif;cursor:pointer}
.pay{background:linear-gradient(90deg,#f97316,#f7c948);color:#1c1433}
.cancel{background:transparent;color:#a5a1c2;border:1px solid #3f3563}
h1{font-size:22px;margin:6px 0 8px;text-align:center}
.icon{width:64px;height:64px;margin:4px auto 0;border-radius:50%;display:flex;align-items:center;justify-content:center;font-size:34px;font-weight:800;background:#14532d;color:#4ade80}
.icon.bad{background:#4c1d1d;color:#f87171}
p{color:#cfcbe6;text-align:center;margin:8px 0}
.note{font-size:12px;color:#8d88ad;text-align:center;margin-top:16px}
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="brand"><b>Zorvana Pay</b><span class="badge">Sandbox</span></div>
${body}
<div class="note">Sandbox payment page: no real money is charged.</div>
</main>
</body>
</html>
`;
}

function details(r: RechargeResult, method: string): string {
  const bonus = r.bonusCoinsAdded ?? 0;
  return `<div class="row"><span>Order</span><span>${escapeHtml(r.orderNo)}</span></div>
<div class="row"><span>Method</span><span>${escapeHtml(paymentMethodName(method))}</span></div>
<div class="row"><span>Cash coins</span><span>${escapeHtml(coins(r.cashCoinsAdded))}</span></div>
${bonus > 0 ? `<div class="row"><span>Bonus coins</span><span>${escapeHtml(coins(bonus))}</span></div>` : ""}`;
}

/** The order awaiting payment, with "Pay" and "Cancel". */
export function checkoutPage(r: RechargeResult, method: string): string {
  const base = `/pay/${encodeURIComponent(r.orderNo)}`;
  return page(
    `Pay ₹${coins(r.inrAmount)} · Zorvana`,
    `<div class="card">
<p>Amount to pay</p>
<div class="amount">₹${escapeHtml(coins(r.inrAmount))}</div>
${details(r, method)}
<div class="actions">
<form method="post" action="${escapeHtml(`${base}/pay`)}"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${escapeHtml(`${base}/cancel`)}"><button class="cancel" type="submit">Cancel</button></form>
</div>
</div>`,
  );
}

export type PayPageState = "paid" | "already-paid" | "cancelled" | "already-cancelled";

const OUTCOMES: Record<PayPageState, { icon: string; good: boolean; title: string; text: string }> = {
  paid: {
    icon: "✓",
    good: true,
    title: "Payment successful",
    text: "The coins have been added to your Zorvana wallet. You can close this page and return to the app.",
  },
  "already-paid": {
    icon: "✓",
    good: true,
    title: "This order is already paid",
    text: "Nothing more was charged. The coins are in your Zorvana wallet; you can close this page.",
  },
  cancelled: {
    icon: "✕",
    good: false,
    title: "Payment cancelled",
    text: "No money was taken. You can close this page and start a new recharge in the app.",
  },
  "already-cancelled": {
    icon: "✕",
    good: false,
    title: "This order was cancelled",
    text: "It can no longer be paid. Start a new recharge in the app.",
  },
};

/** What a settled order shows, and what "Pay" or "Cancel" answer. */
export function outcomePage(state: PayPageState, r: RechargeResult, method: string): string {
  const o = OUTCOMES[state];
  return page(
    `${o.title} · Zorvana`,
    `<div class="card">
<div class="icon${o.good ? "" : " bad"}">${o.icon}</div>
<h1>${escapeHtml(o.title)}</h1>
<p>${escapeHtml(o.text)}</p>
<div class="row"><span>Amount</span><span>₹${escapeHtml(coins(r.inrAmount))}</span></div>
${details(r, method)}
</div>`,
  );
}

export function notFoundPage(): string {
  return page(
    "Order not found · Zorvana",
    `<div class="card"><div class="icon bad">?</div><h1>Order not found</h1><p>Check the link, or start a new recharge in the app.</p></div>`,
  );
}
