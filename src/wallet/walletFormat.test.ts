/*
 * Pins the wording of wallet rows through tables of inputs and expected results: status and type
 * labels, transaction titles and dates. Unknown or missing values are included, since the
 * formatters must return something printable for them.
 */
import { describe, expect, it } from "vitest";
import {
  formatTransactionTime,
  formatWithdrawalDate,
  transactionKind,
  transactionText,
  withdrawalStatus,
} from "./walletFormat";

describe("labels", () => {
  // A status other than APPROVED or REJECTED, even a missing one, reads as Pending, so an
  // unfamiliar status is not shown as paid.
  it.each([
    ["APPROVED", "Paid", "green"],
    ["REJECTED", "Rejected", "red"],
    ["PENDING", "Pending", "gold"],
    ["ON_HOLD", "Pending", "gold"],
    [undefined, "Pending", "gold"],
  ])("withdrawal status %s shows %s in %s", (status, label, tone) => {
    expect(withdrawalStatus(status)).toEqual({ label, tone });
  });

  it.each([
    ["GAME_RAKE", "Rake Fee", "🔧"],
    ["REFUND", "Refund", "↩️"],
    ["CASHBACK", "CASHBACK", "📋"],
  ])("transaction type %s shows %s with %s", (type, label, icon) => {
    expect(transactionKind(type)).toMatchObject({ label, icon });
  });
});

describe("what a transaction row says", () => {
  // The kind is null whenever the title already says it. The comparison ignores case: "refund"
  // becomes the title "Refund", which equals the kind, so the kind is dropped.
  it.each([
    ["names the game of a stake", "GAME_BET", "Teen Patti boot (Gold)", "Teen Patti boot (Gold)", "Game Bet"],
    ["names the bonus", "BONUS", "Welcome bonus", "Welcome bonus", "Bonus"],
    ["capitalises the backend's words", "BONUS", "lucky wheel 5% return", "Lucky wheel 5% return", "Bonus"],
    ["falls back to the kind without words", "GAME_BET", undefined, "Game Bet", null],
    ["falls back to the kind for blank words", "BONUS", "   ", "Bonus", null],
    ["does not say the kind twice", "REFUND", "refund", "Refund", null],
    ["keeps an unknown type's own text", "CASHBACK", 42, "CASHBACK", null],
  ])("%s", (_name, type, description, title, kind) => {
    expect(transactionText({ type, description })).toEqual({ title, kind });
  });
});

describe("dates", () => {
  // India is 5 hours 30 minutes ahead of UTC, so 09:00 becomes 02:30 pm. 19:00 on 31 December
  // becomes 12:30 am on 1 January, which moves the day, month and year.
  it.each([
    ["2026-03-05T09:00:00Z", "05 Mar 2026", "05 Mar 02:30 pm"],
    ["2026-12-31T19:00:00Z", "01 Jan 2027", "01 Jan 12:30 am"],
    [undefined, "", ""],
    ["not a date", "", ""],
  ])("%s in India reads %j and %j", (value, day, time) => {
    // The zone is passed explicitly so the result does not depend on the machine running the
    // tests.
    expect(formatWithdrawalDate(value, "Asia/Kolkata")).toBe(day);
    expect(formatTransactionTime(value, "Asia/Kolkata")).toBe(time);
  });
});
