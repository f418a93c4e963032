/**
 * A store that keeps some keys in the platform's protected store (the native shell's credential store) and
 * the rest, and everything when the protected store is missing, silent or failing, in the plain one.
 * Loaded only inside the native shell.
 */
import type { SecretStore } from "./nativeShell";
import type { KeyValueStore } from "./storage";

export interface ProtectedStore extends KeyValueStore {
  /** Reads the protected keys back into memory; until it settles every key is served by the plain store. */
  ready(): Promise<void>;
}

/** A protected store that gives no answer for this long is left alone for the rest of the run. */
export const READ_BACK_MS = 3000;

const NO_ANSWER = Symbol("no answer");

function timed<T>(answer: Promise<T>, ms: number): Promise<T | typeof NO_ANSWER> {
  return new Promise((done) => {
    const timer = setTimeout(() => done(NO_ANSWER), ms);
    answer.then(
      (v) => {
        clearTimeout(timer);
        done(v);
      },
      () => {
        clearTimeout(timer);
        done(NO_ANSWER);
      },
    );
  });
}

/**
 * The protected keys are answered from memory, so callers stay synchronous; their writes reach the
 * protected store in the order they were made (a logout's removal never lands before the sign-in's write).
 * A value the protected store refuses is kept in the plain store instead, so the session survives a
 * restart all the same; a value an older app left in the plain store moves into the protected one.
 */
export function createProtectedStore(
  plain: KeyValueStore,
  secrets: (() => Promise<SecretStore | null>) | null,
  keys: readonly string[],
  readBackMs = READ_BACK_MS,
): ProtectedStore {
  const memory = new Map<string, string | null>();
  let store: SecretStore | null = null;
  let queue: Promise<void> = Promise.resolve();
  let started: Promise<void> | null = null;
  const guarded = (key: string) => store !== null && keys.includes(key);

  const write = (s: SecretStore, key: string, value: string | null) => {
    queue = queue.then(async () => {
      try {
        if (value === null) await s.remove(key);
        else {
          await s.set(key, value);
          if (memory.get(key) === value) plain.remove(key);
        }
      } catch {
        if (value !== null && memory.get(key) === value) plain.set(key, value);
      }
    });
  };

  async function readBack(): Promise<void> {
    if (!secrets) return;
    const s = await timed(secrets(), readBackMs);
    if (s === NO_ANSWER || !s) return;
    const values = await Promise.all(keys.map((key) => timed(s.get(key), readBackMs)));
    if (values.includes(NO_ANSWER)) return;
    store = s;
    keys.forEach((key, i) => {
      const secret = values[i] as string | null;
      const legacy = plain.get(key);
      if (secret) {
        memory.set(key, secret);
        if (legacy !== null) plain.remove(key);
      } else {
        memory.set(key, legacy);
        if (legacy) write(s, key, legacy);
      }
    });
  }

  return {
    get: (key) => (guarded(key) ? (memory.get(key) ?? null) : plain.get(key)),
    set(key, value) {
      if (!guarded(key)) return plain.set(key, value);
      memory.set(key, value);
      write(store!, key, value);
    },
    remove(key) {
      plain.remove(key);
      if (!guarded(key)) return;
      memory.set(key, null);
      write(store!, key, null);
    },
    ready() {
      started ??= readBack().catch(() => {});
      return started;
    },
  };
}
