/*
 * Checks the read mark, the unread rule, the loading filter and the look of each kind against
 * in-memory stores and stub fetches. The unread tests hand a list and a stored mark to the same
 * functions the bell uses, and the marking tests then read the raw stored text back, because the
 * rule depends on what that text parses to.
 */
import { describe, expect, it } from "vitest";
import type { Announcement } from "../../shared/wire";
import { shellTexts } from "../i18n/shell";
import { memoryStore } from "../platform/storage";
import {
  hasUnreadAnnouncements,
  kindOf,
  loadAnnouncements,
  markAnnouncementsRead,
  READ_MARK_KEY,
  readMark,
} from "./announcements";

/**
 * The cast lets a test pass ids as text, the way a server might send them: list("9") really
 * carries the string "9".
 */
const list = (...ids: Array<number | string>): Announcement[] =>
  ids.map((id) => ({ id: id as number, type: "BROADCAST", title: `#${id}`, content: "", createdAt: "" }));

/**
 * Without a mark the key is absent and reads as null, which readMark treats differently from a
 * text it cannot parse.
 */
const storeWith = (mark?: string) => memoryStore(mark === undefined ? {} : { [READ_MARK_KEY]: mark });

describe("unread rule", () => {
  // The highest id must be strictly above the mark: 7 over 5 is unread, 7 over 7 is not. "7abc" is
  // read as 7 from its leading digits, while "x7" and "-1" give NaN, and 7 > NaN is false.
  it.each([
    ["ids 3, 7, 5 over mark 5", list(3, 7, 5), "5", true],
    ["ids 3, 7, 5 over mark 7", list(3, 7, 5), "7", false],
    ["a mark above every id", list(3, 7, 5), "12", false],
    ["no mark stored", list(1), undefined, true],
    ["an empty list", list(), undefined, false],
    ["ids sent as text", list("9"), "8", true],
    ["a mark with trailing text", list(7), "7abc", false],
    ["a mark that does not begin with digits", list(7), "x7", false],
    ["a negative mark", list(7), "-1", false],
  ])("%s", (_name, announcements, mark, unread) => {
    expect(hasUnreadAnnouncements(announcements, storeWith(mark))).toBe(unread);
  });

  it("reads an absent mark as 0", () => {
    expect(readMark(storeWith())).toBe(0);
  });
});

describe("markAnnouncementsRead", () => {
  it("stores the highest id, whatever the order, and the dot is gone", () => {
    const store = storeWith("5");
    markAnnouncementsRead(list(3, 7, 5), store);
    expect(store.get(READ_MARK_KEY)).toBe("7");
    expect(hasUnreadAnnouncements(list(3, 7, 5), store)).toBe(false);
  });

  // Marking never reads the old text, so a mark that parses to NaN is simply overwritten and the
  // unread rule works again.
  it("replaces a mark it could not read with a proper one", () => {
    const store = storeWith("garbage");
    markAnnouncementsRead(list(4), store);
    expect(store.get(READ_MARK_KEY)).toBe("4");
  });

  // The highest id of an empty list is 0, so without the early return a mark of 5 would drop to 0
  // and announcements already read would light the dot again. A store with no mark must not gain
  // one either.
  it("leaves the mark alone for an empty list", () => {
    const store = storeWith("5");
    markAnnouncementsRead([], store);
    expect(store.get(READ_MARK_KEY)).toBe("5");
    const fresh = storeWith();
    markAnnouncementsRead([], fresh);
    expect(fresh.get(READ_MARK_KEY)).toBeNull();
  });
});

describe("loadAnnouncements", () => {
  // In the last row null and 3 are dropped, and the records stay in the order received, 2 before
  // 1, since nothing sorts them.
  it.each([
    ["a failure", () => Promise.reject(new Error("down")), []],
    ["an object", () => Promise.resolve({ id: 1 }), []],
    ["null", () => Promise.resolve(null), []],
    ["a list with junk entries", () => Promise.resolve([null, 3, ...list(2, 1)]), list(2, 1)],
  ])("keeps only records from %s", async (_name, fetchList, expected) => {
    expect(await loadAnnouncements(fetchList)).toEqual(expected);
  });
});

describe("kindOf", () => {
  // A type other than PERSONAL, even a missing one, takes the broadcast look, so SYSTEM and
  // undefined share its label and color.
  it.each([
    ["BROADCAST", "Announcement", "#6366F1"],
    ["PERSONAL", "Message", "#F59E0B"],
    ["SYSTEM", "Announcement", "#6366F1"],
    [undefined, "Announcement", "#6366F1"],
  ])("labels %s as %s", (type, label, color) => {
    const kind = kindOf(type);
    expect({ label: shellTexts.value.kinds[kind.type], color: kind.color }).toEqual({ label, color });
  });
});
