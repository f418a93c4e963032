/** A key-value store that never throws: a blocked or full storage behaves as a forgetful one. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    // An empty string comes back as itself; only an absent key reads as null.
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
  };
}

/**
 * Takes a function, not a storage object, because merely reading globalThis.localStorage can throw
 * where the browser blocks it. The lookup therefore happens inside a try on each call, and
 * importing this module touches no storage.
 */
function webStore(pick: () => Storage | undefined): KeyValueStore {
  const fallback = memoryStore();
  const storage = (): Storage | undefined => {
    try {
      return pick();
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        const s = storage();
        return s ? s.getItem(key) : fallback.get(key);
      } catch {
        return fallback.get(key);
      }
    },
    set(key, value) {
      try {
        const s = storage();
        if (s) s.setItem(key, value);
        else fallback.set(key, value);
      } catch {
        fallback.set(key, value);
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        /* nothing to remove from a storage we cannot reach */
      }
      // Outside the try, so it runs even when the storage threw: otherwise a value kept in memory
      // would still be readable after its removal.
      fallback.remove(key);
    },
  };
}

export const persistentStore: KeyValueStore = webStore(() => globalThis.localStorage);
export const sessionStore: KeyValueStore = webStore(() => globalThis.sessionStorage);
