// How the wallet prints withdrawals and transactions: labels, colours and dates in the Indian English way.

export type Tone = "green" | "red" | "gold" | "blue" | "grey";

export function withdrawalStatus(status: unknown): { label: string; tone: Tone } {
  if (status === "APPROVED") return { label: "Paid", tone: "green" };
  if (status === "REJECTED") return { label: "Rejected", tone: "red" };
  return { label: "Pending", tone: "gold" };
}

const TRANSACTION_KINDS: Record<string, { label: string; icon: string; tone: Tone }> = {
  RECHARGE: { label: "Recharge", icon: "💰", tone: "green" },
  BONUS: { label: "Bonus", icon: "🎁", tone: "gold" },
  GAME_BET: { label: "Game Bet", icon: "🎮", tone: "red" },
  GAME_WIN: { label: "Game Win", icon: "🏆", tone: "blue" },
  GAME_RAKE: { label: "Rake Fee", icon: "🔧", tone: "grey" },
  WITHDRAW: { label: "Withdraw", icon: "💸", tone: "grey" },
  REFUND: { label: "Refund", icon: "↩️", tone: "grey" },
};

export function transactionKind(type: unknown): { label: string; icon: string; tone: Tone } {
  const known = typeof type === "string" ? TRANSACTION_KINDS[type] : undefined;
  return known ?? { label: typeof type === "string" ? type : String(type ?? ""), icon: "📋", tone: "grey" };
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
  for (const p of new Intl.DateTimeFormat("en-IN", options).formatToParts(date)) out[p.type] = p.value;
  return out;
}

/** "05 Mar 2026"; nothing for a missing or unreadable date. */
export function formatWithdrawalDate(value: unknown, timeZone?: string): string {
  const p = parts(value, { day: "2-digit", month: "short", year: "numeric", timeZone });
  return p ? `${p.day} ${p.month} ${p.year}` : "";
}

/** "05 Mar 02:30 pm"; nothing for a missing or unreadable date. */
export function formatTransactionTime(value: unknown, timeZone?: string): string {
  const p = parts(value, {
    day: "2-digit",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
    hour12: true,
    timeZone,
  });
  return p ? `${p.day} ${p.month} ${p.hour}:${p.minute} ${(p.dayPeriod ?? "").toLowerCase()}`.trim() : "";
}
