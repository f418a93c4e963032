import { shellTexts } from "../i18n/shell";

/** How long ago something was issued, in the short form the notification cards use. */
export function formatRelativeTime(createdAt: string, now: number = Date.now()): string {
  const at = Date.parse(createdAt);
  // An unreadable date gets no age rather than "NaNd ago".
  if (!Number.isFinite(at)) return "";
  const t = shellTexts.value;
  const s = (now - at) / 1000;
  if (s < 60) return t.justNow;
  if (s < 3600) return t.minutesAgo(Math.floor(s / 60));
  if (s < 86400) return t.hoursAgo(Math.floor(s / 3600));
  return t.daysAgo(Math.floor(s / 86400));
}
