// The sandbox payment page: plain HTML forms, no script, every printed value escaped.

import type { RechargeResult } from "../../shared/wire";
import { paymentMethodName } from "./rules";

/**
 * Needs an entry for every character in the pattern of `escapeHtml`; one without an entry would
 * print as "undefined".
 */
const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`, not `&amp;lt;b&amp;gt;`. Both quote marks are covered, which lets the
 * result stand inside a quoted attribute such as a form's `action`.
 */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * Groups digits the Indian way, so 100000 prints as 1,00,000; an absent figure prints as 0. It
 * formats rupee amounts as well as coins.
 */
const coins = (n: number | undefined) => new Intl.NumberFormat("en-IN").format(n ?? 0);

/**
 * The page is in the language the player's app was in when the order was made: the app's order carries
 * `?lang=hi` in the page's address (see `inPageLanguage`), and every form on the page keeps it.
 */
export type PayLang = "en" | "hi";

/**
 * Only the exact string "hi" gives Hindi. A missing query, another language or a repeated
 * parameter that was parsed into an array falls back to English, so a bad address still gets a
 * page.
 */
export const payLang = (query: unknown): PayLang => ((query as { lang?: unknown } | null)?.lang === "hi" ? "hi" : "en");

/** The page's address for a player reading `lang`; English is the address as it is. */
export const inPageLanguage = (url: string, lang: PayLang) => (lang === "hi" ? `${url}?lang=hi` : url);

/**
 * Just the suffix for a form's address: "?lang=hi" for Hindi, nothing for English. Without it, the
 * page that answers a button press would fall back to English.
 */
const query = (lang: PayLang) => inPageLanguage("", lang);

/**
 * The outcomes that have an order to show. An unknown order is not among them, because
 * `notFoundPage` has no figures to print.
 */
export type PayPageState = "paid" | "already-paid" | "cancelled" | "already-cancelled";

/**
 * Each language must supply all of these, so a text added here fails the type check until both
 * have it. The exception is `methods`, where a missing name falls back to `paymentMethodName`.
 */
interface PayWords {
  sandbox: string;
  note: string;
  payTitle: (amount: string) => string;
  amountToPay: string;
  order: string;
  method: string;
  cashCoins: string;
  bonusCoins: string;
  amount: string;
  pay: string;
  cancel: string;
  outcomes: Record<PayPageState, { title: string; text: string }>;
  notFound: { title: string; text: string };
  /** The payment methods' names where they differ from English. */
  methods: Partial<Record<string, string>>;
}

/**
 * Plain text, not HTML: the page functions escape these when printing, so an entity written here
 * would show up literally.
 */
const WORDS: Record<PayLang, PayWords> = {
  en: {
    sandbox: "Sandbox",
    note: "Sandbox payment page: no real money is charged.",
    // Takes the amount already formatted by `coins`: "1,000" gives "Pay ₹1,000".
    payTitle: (amount) => `Pay ₹${amount}`,
    amountToPay: "Amount to pay",
    order: "Order",
    method: "Method",
    cashCoins: "Cash coins",
    bonusCoins: "Bonus coins",
    amount: "Amount",
    pay: "Pay",
    cancel: "Cancel",
    outcomes: {
      paid: {
        title: "Payment successful",
        text: "The coins have been added to your Zorvana wallet. You can close this page and return to the app.",
      },
      "already-paid": {
        title: "This order is already paid",
        text: "Nothing more was charged. The coins are in your Zorvana wallet; you can close this page.",
      },
      cancelled: {
        title: "Payment cancelled",
        text: "No money was taken. You can close this page and start a new recharge in the app.",
      },
      "already-cancelled": {
        title: "This order was cancelled",
        text: "It can no longer be paid. Start a new recharge in the app.",
      },
    },
    notFound: { title: "Order not found", text: "Check the link, or start a new recharge in the app." },
    methods: {},
  },
  hi: {
    sandbox: "सैंडबॉक्स",
    note: "सैंडबॉक्स पेमेंट पेज: कोई असली पैसा नहीं कटता।",
    // Hindi puts the amount first, which is why the title is a function rather than a prefix.
    payTitle: (amount) => `₹${amount} का पेमेंट`,
    amountToPay: "पेमेंट की रकम",
    order: "ऑर्डर",
    method: "तरीका",
    cashCoins: "कैश कॉइन",
    bonusCoins: "बोनस कॉइन",
    amount: "रकम",
    pay: "पेमेंट करें",
    cancel: "रद्द करें",
    outcomes: {
      paid: {
        title: "पेमेंट हो गया",
        text: "कॉइन आपके Zorvana वॉलेट में जुड़ गए हैं। आप यह पेज बंद करके ऐप पर लौट सकते हैं।",
      },
      "already-paid": {
        title: "इस ऑर्डर का पेमेंट पहले ही हो चुका है",
        text: "कोई और रकम नहीं कटी। कॉइन आपके Zorvana वॉलेट में हैं; आप यह पेज बंद कर सकते हैं।",
      },
      cancelled: {
        title: "पेमेंट रद्द हो गया",
        text: "कोई पैसा नहीं कटा। आप यह पेज बंद करके ऐप में नया रिचार्ज शुरू कर सकते हैं।",
      },
      "already-cancelled": {
        title: "यह ऑर्डर रद्द हो चुका है",
        text: "अब इसका पेमेंट नहीं हो सकता। ऐप में नया रिचार्ज शुरू करें।",
      },
    },
    notFound: { title: "ऑर्डर नहीं मिला", text: "लिंक जाँच लें, या ऐप में नया रिचार्ज शुरू करें।" },
    methods: { card: "डेबिट / क्रेडिट कार्ड", netbanking: "नेट बैंकिंग", wallet: "ई-वॉलेट" },
  },
};

/** No script, no framing, no outside resources; forms may post only back here. */
export const PAY_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Sits inline in the page because `PAY_PAGE_CSP` allows inline styles and no stylesheet from
 * elsewhere; a web font or a remote image added here would be blocked too. It is printed
 * unescaped, so keep it constant and put no order or request value into it.
 */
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

/**
 * The frame around every page. `title` is escaped here, but `body` is inserted as it is, so
 * callers must escape each value they put into it. The `no-referrer` tag keeps the address, which
 * holds the order number, from being passed on to other sites, and the empty `data:` icon spares a
 * request for a favicon.
 */
function page(lang: PayLang, title: string, body: string): string {
  const w = WORDS[lang];
  return `<!doctype html>
<html lang="${lang}">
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
<div class="brand"><b>Zorvana Pay</b><span class="badge">${escapeHtml(w.sandbox)}</span></div>
${body}
<div class="note">${escapeHtml(w.note)}</div>
</main>
</body>
</html>
`;
}

/**
 * The order's rows, shared by the checkout and outcome pages, as finished HTML ready for a `body`.
 */
function details(r: RechargeResult, method: string, lang: PayLang): string {
  const w = WORDS[lang];
  // An absent bonus counts as zero, and a zero bonus drops its row instead of showing "0".
  const bonus = r.bonusCoinsAdded ?? 0;
  // Escapes label and value itself, so callers pass plain text; escaping beforehand would show
  // entities to the player.
  const row = (label: string, value: string) =>
    `<div class="row"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
  // A Hindi order paid by "card" takes its name from `methods`; "upi" has no entry there and goes
  // through `paymentMethodName`, as every method does in English.
  return [
    row(w.order, r.orderNo),
    row(w.method, w.methods[method] ?? paymentMethodName(method)),
    row(w.cashCoins, coins(r.cashCoinsAdded)),
    bonus > 0 ? row(w.bonusCoins, coins(bonus)) : "",
  ].join("\n");
}

/** The order awaiting payment, with "Pay" and "Cancel". */
export function checkoutPage(r: RechargeResult, method: string, lang: PayLang = "en"): string {
  const w = WORDS[lang];
  // Encoding keeps the order number a single path segment. The whole address is escaped again
  // where it enters the `action` attribute, since URL encoding and HTML escaping guard different
  // contexts.
  const base = `/pay/${encodeURIComponent(r.orderNo)}`;
  // Each button is its own POST form, so the page works without script, and merely opening or
  // reloading the checkout address neither pays nor cancels.
  return page(
    lang,
    `${w.payTitle(coins(r.inrAmount))} · Zorvana`,
    `<div class="card">
<p>${escapeHtml(w.amountToPay)}</p>
<div class="amount">₹${escapeHtml(coins(r.inrAmount))}</div>
${details(r, method, lang)}
<div class="actions">
<form method="post" action="${escapeHtml(`${base}/pay${query(lang)}`)}"><button class="pay" type="submit">${escapeHtml(w.pay)}</button></form>
<form method="post" action="${escapeHtml(`${base}/cancel${query(lang)}`)}"><button class="cancel" type="submit">${escapeHtml(w.cancel)}</button></form>
</div>
</div>`,
  );
}

/**
 * Keyed by state, so a new `PayPageState` needs an icon before it compiles. A repeated press looks
 * like the first one; only the wording from `outcomes` differs. The icons are printed unescaped
 * and must stay plain characters.
 */
const ICONS: Record<PayPageState, { icon: string; good: boolean }> = {
  paid: { icon: "✓", good: true },
  "already-paid": { icon: "✓", good: true },
  cancelled: { icon: "✕", good: false },
  "already-cancelled": { icon: "✕", good: false },
};

/** What a settled order shows, and what "Pay" or "Cancel" answer. */
export function outcomePage(state: PayPageState, r: RechargeResult, method: string, lang: PayLang = "en"): string {
  const w = WORDS[lang];
  // Joins the look and the words of one state: "already-paid" gives the tick, `good: true` and its
  // title and text. The two sources share no key, so neither overwrites the other.
  const o = { ...ICONS[state], ...w.outcomes[state] };
  return page(
    lang,
    `${o.title} · Zorvana`,
    `<div class="card">
<div class="icon${o.good ? "" : " bad"}">${o.icon}</div>
<h1>${escapeHtml(o.title)}</h1>
<p>${escapeHtml(o.text)}</p>
<div class="row"><span>${escapeHtml(w.amount)}</span><span>₹${escapeHtml(coins(r.inrAmount))}</span></div>
${details(r, method, lang)}
</div>`,
  );
}

/**
 * Takes only the language, as there is no order to read from, and does not repeat the number that
 * was asked for.
 */
export function notFoundPage(lang: PayLang = "en"): string {
  const { title, text } = WORDS[lang].notFound;
  return page(
    lang,
    `${title} · Zorvana`,
    `<div class="card"><div class="icon bad">?</div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
  );
}
