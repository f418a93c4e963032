/*
 * Runs a Flash on fake timers through replacement, clear and its owner's dispose, checking the
 * shown value or the pending timer count.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Flash } from "./flash";
import { Lifetime } from "./Lifetime";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("a new show replaces the one running, clear and the owner's end put the rest back with no timer left", () => {
  const life = new Lifetime();
  const note = new Flash<string | null>(life, null);
  note.show("first", 1000);
  vi.advanceTimersByTime(600);
  note.show("second", 1000);
  vi.advanceTimersByTime(600);
  // The first show's timer no longer cuts the second one short.
  expect(note.value.value).toBe("second");
  // The second show began at 600 ms, so these last 400 complete its own 1000.
  vi.advanceTimersByTime(400);
  expect(note.value.value).toBeNull();

  note.show("third", 1000);
  note.clear();
  expect(note.value.value).toBeNull();
  expect(vi.getTimerCount()).toBe(0);

  note.show("fourth", 1000);
  life.dispose();
  expect(vi.getTimerCount()).toBe(0);
});
