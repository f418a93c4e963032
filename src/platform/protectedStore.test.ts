/*
 * Exercises createProtectedStore over an in-memory plain store and a fake credential store. Each
 * test awaits ready first, because until then every key is served by the plain store. Reads
 * afterwards are answered from memory at once, while writes reach the fake through a promise
 * queue, so tests flush before looking at its map.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SecretStore } from "./nativeShell";
import { createProtectedStore, READ_BACK_MS } from "./protectedStore";
import { memoryStore } from "./storage";

/**
 * Gives queued writes, which run as chained promises behind set and remove, twenty microtask turns
 * to finish without any timer.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A protected store over a map; `slowSet` holds each write until released, as a busy Keystore might. */
function secretStore(initial: Record<string, string> = {}, { refuseSet = false, slowSet = false } = {}) {
  const map = new Map(Object.entries(initial));
  const pending: Array<() => void> = [];
  const store: SecretStore = {
    get: vi.fn(async (key: string) => map.get(key) ?? null),
    set: vi.fn(async (key: string, value: string) => {
      if (slowSet) await new Promise<void>((r) => pending.push(r));
      if (refuseSet) throw new Error("keystore locked");
      map.set(key, value);
    }),
    remove: vi.fn(async (key: string) => void map.delete(key)),
  };
  // splice(0) empties the list as it takes it, so a held write is released once; one that starts
  // later waits for another call.
  const release = () => {
    for (const r of pending.splice(0)) r();
  };
  return { store, map, release };
}

// The last test installs fake timers, which must not leak into others.
afterEach(() => vi.useRealTimers());

describe("the token behind the protected store", () => {
  it("is read back before the app starts and never copied into the plain store", async () => {
    // The two stores disagree from the start: the protected value has to win, and the read-back
    // has to drop the plain copy.
    const plain = memoryStore({ zv_token: "stale-copy", ageVerified: "true" });
    const { store, map } = secretStore({ zv_token: "tok-1" });
    const tokens = createProtectedStore(plain, async () => store, ["zv_token"]);
    await tokens.ready();
    expect(tokens.get("zv_token")).toBe("tok-1");
    expect(plain.get("zv_token")).toBeNull();

    tokens.set("zv_token", "tok-2");
    await flush();
    expect(map.get("zv_token")).toBe("tok-2");
    expect(plain.get("zv_token")).toBeNull();
    // Keys that are not protected stay in the plain store.
    tokens.set("ageVerified", "true");
    expect(plain.get("ageVerified")).toBe("true");
  });

  it("moves a token an older app left in the plain store into the protected one", async () => {
    const plain = memoryStore({ zv_token: "old-tok" });
    const { store, map } = secretStore();
    const tokens = createProtectedStore(plain, async () => store, ["zv_token"]);
    await tokens.ready();
    // ready settles once the old token is in memory and its write is queued, not when the write
    // lands, so both stores are checked only after a flush.
    await flush();
    expect(tokens.get("zv_token")).toBe("old-tok");
    expect(map.get("zv_token")).toBe("old-tok");
    expect(plain.get("zv_token")).toBeNull();
  });

  it("a sign-in followed at once by a logout leaves no token behind, whatever the store's speed", async () => {
    const plain = memoryStore();
    const { store, map, release } = secretStore({}, { slowSet: true });
    const tokens = createProtectedStore(plain, async () => store, ["zv_token"]);
    await tokens.ready();
    tokens.set("zv_token", "tok");
    tokens.remove("zv_token");
    // Answered from memory, which the removal has already set to null, whatever state the queued
    // writes are in.
    expect(tokens.get("zv_token")).toBeNull();
    release();
    await flush();
    expect(map.has("zv_token")).toBe(false);
    expect(plain.get("zv_token")).toBeNull();
  });

  it("a write the protected store refuses is kept in the plain store, so the session survives a restart", async () => {
    const plain = memoryStore();
    const { store } = secretStore({}, { refuseSet: true });
    const tokens = createProtectedStore(plain, async () => store, ["zv_token"]);
    await tokens.ready();
    tokens.set("zv_token", "tok");
    await flush();
    // The refused write finds "tok" still current in memory, and so falls back to the plain store.
    expect(plain.get("zv_token")).toBe("tok");
    expect(tokens.get("zv_token")).toBe("tok");
  });

  it.each([
    ["no protected store", null],
    ["a shell without one", async () => null],
    ["a failing one", async () => Promise.reject(new Error("gone"))],
  ])("with %s the plain store keeps the token", async (_, secrets) => {
    const plain = memoryStore({ zv_token: "tok" });
    // A null source, a null answer and a rejection all end the read-back without adopting a store,
    // so the key stays unguarded and goes straight to the plain store.
    const tokens = createProtectedStore(plain, secrets, ["zv_token"]);
    await tokens.ready();
    expect(tokens.get("zv_token")).toBe("tok");
    tokens.remove("zv_token");
    expect(plain.get("zv_token")).toBeNull();
  });

  it("a protected store that never answers is given up after a while and the plain store serves", async () => {
    // Must come before ready, which arms the read-back timeout with whatever setTimeout is in
    // place then.
    vi.useFakeTimers();
    const plain = memoryStore({ zv_token: "tok" });
    const silent: SecretStore = { get: () => new Promise(() => {}), set: vi.fn(), remove: vi.fn() };
    const tokens = createProtectedStore(plain, async () => silent, ["zv_token"]);
    const ready = tokens.ready();
    // The async variant also lets promises run, needed because the timer for reading the key is
    // armed only after the store itself has been handed over.
    await vi.advanceTimersByTimeAsync(READ_BACK_MS + 1);
    await ready;
    expect(tokens.get("zv_token")).toBe("tok");
    tokens.set("zv_token", "tok-2");
    expect(plain.get("zv_token")).toBe("tok-2");
    expect(silent.set).not.toHaveBeenCalled();
  });
});
