// Placeholder until the lobby's announcements land: the read mark and the unread rule.
import type { Announcement } from "../../shared/wire";
import { type KeyValueStore, persistentStore } from "../app/platform/storage";

export const READ_MARK_KEY = "zv_notif_read_max";

export function readMark(store: KeyValueStore = persistentStore): number {
  const n = Number(store.get(READ_MARK_KEY) ?? "0");
  return Number.isFinite(n) ? n : 0;
}

export function hasUnreadAnnouncements(list: Announcement[], store: KeyValueStore = persistentStore): boolean {
  const mark = readMark(store);
  return list.some((a) => Number(a.id) > mark);
}

export function markAnnouncementsRead(list: Announcement[], store: KeyValueStore = persistentStore): void {
  const max = list.reduce((m, a) => Math.max(m, Number(a.id) || 0), readMark(store));
  store.set(READ_MARK_KEY, String(max));
}
