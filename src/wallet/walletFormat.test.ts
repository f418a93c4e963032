import { describe, expect, it } from "vitest";
import { formatTransactionTime, formatWithdrawalDate, transactionKind, withdrawalStatus } from "./walletFormat";

describe("labels", () => {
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

describe("dates", () => {
  it.each([
    ["2026-03-05T09:00:00Z", "05 Mar 2026", "05 Mar 02:30 pm"],
    ["2026-12-31T19:00:00Z", "01 Jan 2027", "01 Jan 12:30 am"],
    [undefined, "", ""],
    ["not a date", "", ""],
  ])("%s in India reads %j and %j", (value, day, time) => {
    expect(formatWithdrawalDate(value, "Asia/Kolkata")).toBe(day);
    expect(formatTransactionTime(value, "Asia/Kolkata")).toBe(time);
  });
});
