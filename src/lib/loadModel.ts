import { type ReadonlySignal, signal } from "@preact/signals";

/**
 * What a tab screen loads: the value, whether a load is travelling, and whether the last one failed.
 * A failure keeps the previous value; only the newest load's answer is applied, and none after `dispose`.
 */
export interface LoadModel<T> {
  readonly value: ReadonlySignal<T>;
  readonly loading: ReadonlySignal<boolean>;
  readonly failed: ReadonlySignal<boolean>;
  /** The failure's text for the player, "" while none. */
  readonly error: ReadonlySignal<string>;
  /** Whether any load has succeeded yet (a list that loaded empty is not a list never loaded). */
  readonly loaded: ReadonlySignal<boolean>;
  load(): Promise<void>;
  /** Puts a value in place, as an answer of another call would (a claim's new status, say). */
  set(value: T): void;
  dispose(): void;
}

export interface LoadModelOptions<T> {
  /** Turns a raw answer into the value; a malformed answer should become a safe value, not throw. */
  read?: (raw: unknown) => T;
}

export function createLoadModel<T>(
  fetch: () => Promise<unknown>,
  initial: T,
  options: LoadModelOptions<T> = {},
): LoadModel<T> {
  const value = signal<T>(initial);
  const loading = signal(false);
  const failed = signal(false);
  const error = signal("");
  const loaded = signal(false);
  const read = options.read ?? ((raw: unknown) => raw as T);
  let latest = 0;
  let disposed = false;

  return {
    value,
    loading,
    failed,
    error,
    loaded,
    async load() {
      if (disposed) return;
      const ticket = ++latest;
      loading.value = true;
      failed.value = false;
      error.value = "";
      try {
        const raw = await fetch();
        if (disposed || ticket !== latest) return;
        value.value = read(raw);
        loaded.value = true;
      } catch (err) {
        if (disposed || ticket !== latest) return;
        failed.value = true;
        error.value = err instanceof Error ? err.message : "";
      } finally {
        if (!disposed && ticket === latest) loading.value = false;
      }
    },
    set(next: T) {
      if (disposed) return;
      latest += 1;
      value.value = next;
      loaded.value = true;
      loading.value = false;
      failed.value = false;
      error.value = "";
    },
    dispose() {
      disposed = true;
    },
  };
}
