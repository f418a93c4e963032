import { isAllowedUrl } from "../platform/browser";
import { openExternalNow } from "../platform/openExternal";
import type { OpenOutcome } from "./RechargeFlow";

/** A payment page may also be a UPI app's own link. */
export const PAYMENT_SCHEMES: readonly string[] = ["https:", "http:", "upi:"];

/** Opens a payment page within the player's tap; says whether the address was refused or the window blocked. */
export function openPaymentPage(url: string): OpenOutcome {
  if (!isAllowedUrl(url, PAYMENT_SCHEMES)) return "refused";
  return openExternalNow(url, { schemes: PAYMENT_SCHEMES }) ? "opened" : "blocked";
}
