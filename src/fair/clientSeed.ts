import { CLIENT_SEED_PATTERN } from "../../shared/fair/seeds";
import { type KeyValueStore, persistentStore } from "../platform/storage";

/** This device's own seed for the deals, mixed into every deal it asks for (docs/fairness.md). */
export const CLIENT_SEED_KEY = "zv_client_seed";
export const CLIENT_SEED_MAX = 64;

/** A fresh random seed: 16 random bytes as 32 hex digits. */
export function newClientSeed(): string {
  const bytes = new Uint8Array(16);
  const c = globalThis.crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The device's seed, made and kept the first time it is asked for (or when the kept one is not a seed). */
export function deviceClientSeed(store: KeyValueStore = persistentStore): string {
  const kept = store.get(CLIENT_SEED_KEY);
  if (kept !== null && CLIENT_SEED_PATTERN.test(kept)) return kept;
  const fresh = newClientSeed();
  store.set(CLIENT_SEED_KEY, fresh);
  return fresh;
}

/** Keeps a seed the player typed, trimmed; false (and nothing kept) for one that is no seed. */
export function saveClientSeed(value: string, store: KeyValueStore = persistentStore): boolean {
  const seed = value.trim();
  if (!CLIENT_SEED_PATTERN.test(seed)) return false;
  store.set(CLIENT_SEED_KEY, seed);
  return true;
}
