/*
 * Exercises createLoadModel with answers the test controls, so success, failure, overlap and
 * disposal happen in a chosen order.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../testing";
import { createLoadModel } from "./loadModel";

describe("createLoadModel", () => {
  it("loads, and a failure keeps the previous value with its message", async () => {
    // The model calls a wrapper around this variable, so reassigning it changes what the next load
    // receives.
    let answer: () => Promise<unknown> = async () => [1, 2];
    const m = createLoadModel(() => answer(), [] as number[]);
    await m.load();
    expect([m.value.value, m.loaded.value, m.failed.value]).toEqual([[1, 2], true, false]);

    answer = async () => {
      throw new Error("Network error");
    };
    await m.load();
    expect([m.value.value, m.failed.value, m.error.value, m.loading.value]).toEqual([
      [1, 2],
      true,
      "Network error",
      false,
    ]);
  });

  it("applies only the newest load's answer, and nothing after dispose", async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const queue = [first, second];
    const m = createLoadModel(() => queue.shift()!.promise, "none");
    const a = m.load();
    const b = m.load();
    // The second load holds ticket 2, the newest. When "old" arrives for ticket 1 it no longer
    // matches, so neither the value nor the loading flag moves.
    second.resolve("new");
    await b;
    first.resolve("old");
    await a;
    expect([m.value.value, m.loading.value]).toEqual(["new", false]);

    const late = deferred<unknown>();
    queue.push(late);
    const c = m.load();
    m.dispose();
    late.resolve("after");
    await c;
    expect(m.value.value).toBe("new");
  });

  it("reads a raw answer through the given reader", async () => {
    // A null list is not an array, so the reader's own check yields the empty list and the load
    // still succeeds.
    const m = createLoadModel(async () => ({ list: null }), [] as string[], {
      read: (raw) => {
        const list = (raw as { list?: unknown }).list;
        return Array.isArray(list) ? list : [];
      },
    });
    await m.load();
    expect(m.value.value).toEqual([]);
  });
});
