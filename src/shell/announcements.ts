// The announcement list, the read mark kept on the device, and the unread rule behind the bell's dot.
import type { Announcement } from "../../shared/wire";
import { fetchAnnouncements } from "../api/endpoints";
import { type KeyValueStore, persistentStore } from "../platform/storage";

export const READ_MARK_KEY = "zv_notif_read_max";

export interface AnnouncementKind {
  type: "BROADCAST" | "PERSONAL";
  icon: string;
  color: string;
}

/** How each kind looks; its name is the shell's texts' `kinds`. */
export const AnnouncementKinds: Record<"BROADCAST" | "PERSONAL", AnnouncementKind> = {
  BROADCAST: { type: "BROADCAST", icon: "📢", color: "#6366F1" },
  PERSONAL: { type: "PERSONAL", icon: "✉️", color: "#F59E0B" },
};

/** Any type we do not know is shown as a broadcast. */
export const kindOf = (type: unknown): AnnouncementKind =>
  type === "PERSONAL" ? AnnouncementKinds.PERSONAL : AnnouncementKinds.BROADCAST;

/**
 * The highest id the player has opened the sheet on; 0 when none is stored. A stored text that does not
 * begin with digits gives NaN, which compares false with everything, so it never shows a dot.
 */
export function readMark(store: KeyValueStore = persistentStore): number {
  const raw = store.get(READ_MARK_KEY);
  if (raw === null) return 0;
  const digits = /^\d+/.exec(raw);
  return digits ? Number.parseInt(digits[0], 10) : Number.NaN;
}

/** The highest id in the list, starting from 0; ids sent as numeric text count too. */
export function highestId(list: readonly Announcement[]): number {
  let max = 0;
  for (const a of list) {
    const id = Number(a.id);
    if (Number.isFinite(id) && id > max) max = id;
  }
  return max;
}

export function hasUnreadAnnouncements(list: readonly Announcement[], store: KeyValueStore = persistentStore): boolean {
  return highestId(list) > readMark(store);
}

/** The bell press: remembers the newest id shown. An empty list leaves the mark as it was. */
export function markAnnouncementsRead(list: readonly Announcement[], store: KeyValueStore = persistentStore): void {
  if (list.length === 0) return;
  store.set(READ_MARK_KEY, String(highestId(list)));
}

/**
 * GET /announcements, in the order the server sent them. A failure or anything but a list gives an empty
 * list; entries that are not records are dropped so the sheet never renders garbage.
 */
export async function loadAnnouncements(
  fetchList: () => Promise<unknown> = fetchAnnouncements,
): Promise<Announcement[]> {
  try {
    const data = await fetchList();
    if (!Array.isArray(data)) return [];
    return data.filter((a): a is Announcement => a !== null && typeof a === "object");
  } catch {
    return [];
  }
}
