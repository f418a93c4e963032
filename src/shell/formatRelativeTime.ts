/** How long ago something was issued, in the short form the notification cards use. */
export function formatRelativeTime(createdAt: string, now: number = Date.now()): string {
  const at = Date.parse(createdAt);
  // An unreadable date gets no age rather than "NaNd ago".
  if (!Number.isFinite(at)) return "";
  const s = (now - at) / 1000;
  if (s < 60) return "Just now";
  if (s < 3600) return `${Math.floor(s / 60)}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  return `${Math.floor(s / 86400)}d ago`;
}
