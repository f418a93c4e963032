/**
 * Where the session token lives: the app's own storage, and inside the native shell the platform's
 * protected store, which is read back before the app starts.
 */
import { type KeyValueStore, persistentStore } from "./storage";

/** The key the session token is kept under. */
export const TOKEN_KEY = "zv_token";

let current: KeyValueStore = persistentStore;

export const tokenStore: KeyValueStore = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

/** Puts the token behind the native shell's protected store (where it has one). Never fails. */
export async function protectToken(): Promise<void> {
  try {
    const [{ createProtectedStore }, { nativeShell }] = await Promise.all([
      import("./protectedStore"),
      import("./nativeShell"),
    ]);
    const store = createProtectedStore(persistentStore, nativeShell.secrets, [TOKEN_KEY]);
    await store.ready();
    current = store;
  } catch {
    /* the token stays in the app's own storage */
  }
}
