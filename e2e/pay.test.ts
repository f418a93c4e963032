/**
 * The sandbox payment page in a real browser: a recharge is ordered through the API, its page is
 * opened at phone width, "Pay" credits the coins once, and coming back says the order is paid.
 */
import type { APIRequestContext } from "@playwright/test";
import { expect, freshPhone, test } from "./fixtures";

/**
 * Registers through the API and hands back only a header, so the page itself gets no token here.
 * The code inside the body is checked rather than the HTTP status, and the server's message is
 * shown if it differs.
 */
async function register(request: APIRequestContext) {
  const res = await request.post("/api/auth/register", { data: { phone: freshPhone(), password: "secret123" } });
  const body = await res.json();
  expect(body.code, body.message).toBe(200);
  return { authorization: `Bearer ${body.data.token}` };
}

async function balance(request: APIRequestContext, headers: Record<string, string>) {
  const body = await (await request.get("/api/auth/me", { headers })).json();
  return body.data as { totalBalance: number; cashCoins: number; bonusCoins: number };
}

test("a sandbox payment credits the recharge once", async ({ page, request }) => {
  const headers = await register(request);
  const order = (
    await (
      await request.post("/api/wallet/recharge", { headers, data: { inrAmount: 200, paymentMethod: "upi" } })
    ).json()
  ).data;
  // The link is opened exactly as the server gives it, so it must be absolute; the port may vary.
  expect(order.paymentUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/ZV/);
  // Read after ordering but before paying, so the differences below measure the payment alone.
  const before = await balance(request, headers);

  await page.goto(order.paymentUrl);
  await expect(page.getByText("₹200", { exact: true })).toBeVisible();
  await expect(page.getByText(order.orderNo)).toBeVisible();
  await expect(page.getByText("UPI (GPay / PhonePe / Paytm)")).toBeVisible();
  // Phone width: nothing spills sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  await page.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Payment successful" })).toBeVisible();
  const after = await balance(request, headers);
  // 200 rupees become 200 cash coins. The total is held against the order's own figure, so a bonus
  // counts without being written here.
  expect(after.cashCoins - before.cashCoins).toBe(200);
  expect(after.totalBalance - before.totalBalance).toBe(order.totalCoinsAdded);

  // Paying again, by revisiting or by resending the form, moves nothing.
  await page.goto(order.paymentUrl);
  await expect(page.getByRole("heading", { name: "This order is already paid" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Pay", exact: true })).toHaveCount(0);
  // Posting straight to the form's address gets round the missing button and tests the server's
  // own answer to a repeat.
  const resent = await request.post(`${order.paymentUrl}/pay`, { form: {} });
  expect(await resent.text()).toContain("This order is already paid");
  expect((await balance(request, headers)).totalBalance).toBe(after.totalBalance);

  const token = (await (await request.get("/api/wallet/spin-token", { headers })).json()).data;
  // The optional chaining turns missing data into a plain mismatch instead of a thrown error.
  expect(token?.spinToken).toEqual(expect.any(String));
});

test("a cancelled payment credits nothing and cannot be paid later", async ({ page, request }) => {
  const headers = await register(request);
  const order = (
    await (
      await request.post("/api/wallet/recharge", { headers, data: { inrAmount: 100, paymentMethod: "card" } })
    ).json()
  ).data;
  const before = await balance(request, headers);

  await page.goto(order.paymentUrl);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("heading", { name: "Payment cancelled" })).toBeVisible();
  // The second visit reads the order's stored state, hence a heading different from the one shown
  // right after cancelling.
  await page.goto(order.paymentUrl);
  await expect(page.getByRole("heading", { name: "This order was cancelled" })).toBeVisible();
  // The cast in balance trims nothing, so this compares every field the endpoint returned, not
  // just the three typed ones.
  expect(await balance(request, headers)).toEqual(before);
});
