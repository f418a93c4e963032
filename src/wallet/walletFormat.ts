// How the wallet prints withdrawals and transactions: labels, colours and dates, the Indian English way or in Hindi.
import { currentLanguage, locale } from "../i18n/language";
import { walletTexts } from "../i18n/wallet";

export type Tone = "green" | "red" | "gold" | "blue" | "grey";

export function withdrawalStatus(status: unknown): { label: string; tone: Tone } {
  const states = walletTexts.value.withdrawalStates;
  if (status === "APPROVED") return { label: states.APPROVED, tone: "green" };
  if (status === "REJECTED") return { label: states.REJECTED, tone: "red" };
  return { label: states.PENDING, tone: "gold" };
}

/** Each kind's look; its label is the wallet's texts' `kinds`. */
const TRANSACTION_KINDS: Record<string, { icon: string; tone: Tone }> = {
  RECHARGE: { icon: "💰", tone: "green" },
  BONUS: { icon: "🎁", tone: "gold" },
  GAME_BET: { icon: "🎮", tone: "red" },
  GAME_WIN: { icon: "🏆", tone: "blue" },
  GAME_RAKE: { icon: "🔧", tone: "grey" },
  WITHDRAW: { icon: "💸", tone: "grey" },
  REFUND: { icon: "↩️", tone: "grey" },
};

export function transactionKind(type: unknown): { label: string; icon: string; tone: Tone } {
  const known =
    typeof type === "string" && Object.hasOwn(TRANSACTION_KINDS, type) ? TRANSACTION_KINDS[type] : undefined;
  if (known) return { ...known, label: walletTexts.value.kinds[type as string] ?? String(type) };
  return { label: typeof type === "string" ? type : String(type ?? ""), icon: "📋", tone: "grey" };
}

export interface TransactionText {
  /** What the row was: the backend's own words for it ("Teen Patti boot (Gold)", "Daily reward"), else its kind. */
  title: string;
  /** The kind's label, shown beside the time when the title names something more particular; else none. */
  kind: string | null;
}

export function transactionText(t: { type?: unknown; description?: unknown }): TransactionText {
  const label = transactionKind(t.type).label;
  const said = typeof t.description === "string" ? t.description.trim() : "";
  if (said === "" || said.toLowerCase() === label.toLowerCase()) return { title: label, kind: null };
  return { title: said.charAt(0).toUpperCase() + said.slice(1), kind: label };
}

function parts(value: unknown, options: Intl.DateTimeFormatOptions): Record<string, string> | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const out: Record<string, string> = {};
  for (const p of new Intl.DateTimeFormat(locale(), options).formatToParts(date)) out[p.type] = p.value;
  return out;
}

/** "05 Mar 2026"; nothing for a missing or unreadable date. */
export function formatWithdrawalDate(value: unknown, timeZone?: string): string {
  const p = parts(value, { day: "2-digit", month: "short", year: "numeric", timeZone });
  return p ? `${p.day} ${p.month} ${p.year}` : "";
}

/** "05 Mar 02:30 pm" ("05 मार्च 14:30" in Hindi, whose clock reads the day's 24 hours); nothing for a missing or unreadable date. */
export function formatTransactionTime(value: unknown, timeZone?: string): string {
  const hindi = currentLanguage() === "hi";
  const p = parts(value, {
    day: "2-digit",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: hindi ? "h23" : undefined,
    hour12: hindi ? undefined : true,
    timeZone,
  });
  if (!p) return "";
  return `${p.day} ${p.month} ${p.hour}:${p.minute}${hindi ? "" : ` ${(p.dayPeriod ?? "").toLowerCase()}`}`.trim();
}
