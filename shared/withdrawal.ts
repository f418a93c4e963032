/**
 * The withdrawal rules both sides apply: the UPI ID check (the wallet checks as the player types, the
 * server again on the request) and how a payout's coins are taken, so the figures the player confirms are
 * the figures charged.
 */

export const MSG_UPI_EMPTY = "Please enter your UPI ID";
export const MSG_UPI_INVALID = "Invalid format — try: name@paytm or 9876543210@okicici";

const UPI_PATTERN = /^[A-Za-z0-9._-]{3,256}@[A-Za-z]{2,64}$/;

/** Checks a UPI ID after trimming; answers the message to show, or an empty text when it is valid. */
export function validateUpiId(raw: string): string {
  const text = String(raw ?? "").trim();
  if (!text) return MSG_UPI_EMPTY;
  if (!UPI_PATTERN.test(text)) return MSG_UPI_INVALID;
  return "";
}

export interface WithdrawalBreakdown {
  fromWinnings: number;
  fromCash: number;
  fee: number;
  total: number;
}

/** Winnings go first and free; the fee on the cash part is rounded up to a whole coin. */
export function withdrawalBreakdown(coinAmount: number, winnings: number, feePercent: number): WithdrawalBreakdown {
  const coins = Math.max(0, coinAmount);
  const fromWinnings = Math.min(coins, Math.max(0, winnings));
  const fromCash = coins - fromWinnings;
  // Rounded to a millionth first, so 7.000000000001 from floating point is 7, not 8.
  const fee = Math.ceil(Math.round(((fromCash * Math.max(0, feePercent)) / 100) * 1e6) / 1e6);
  return { fromWinnings, fromCash, fee, total: coins + fee };
}
