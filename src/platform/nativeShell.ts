/**
 * The native web-view shell's services, as the app sees them. The shell is a Capacitor app; its adapter
 * (`capacitorShell.ts`, a chunk of its own) is fetched on the first call and only inside the shell. In a
 * plain browser or in Telegram there is no bridge and every call is a quiet no-op.
 */
import { capacitorPresent } from "./hosts";

export interface BundleInfo {
  version: string;
  url?: string;
  checksum?: string;
  /** The updater's own name for a downloaded bundle, which its switch needs. */
  id?: string;
}

/** A download's progress event; the percent is whatever the shell sent, read with care. */
export interface BundleProgress {
  percent?: unknown;
}

/** The shell's bundle updater, as the app sees it. Every call may fail or answer nothing. */
export interface BundleUpdater {
  notifyAppReady(): unknown;
  current(): Promise<BundleInfo | null | undefined> | BundleInfo | null | undefined;
  latest(): Promise<BundleInfo | null | undefined> | BundleInfo | null | undefined;
  /** Listens to download progress; the answer removes the listener. */
  onProgress(listener: (event: BundleProgress) => void): (() => void) | undefined;
  download(info: BundleInfo): Promise<BundleInfo | null | undefined>;
  set(info: BundleInfo): unknown;
}

/** The platform's protected credential store. Every call may fail; a missing key reads as null. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What a shell adapter offers; any part may be missing. */
export interface NativeBridge {
  statusBar?: { show(): unknown; hide(): unknown };
  bundle?: BundleUpdater;
  device?: { getId(): Promise<string | null | undefined> | string | null | undefined };
  browser?: { open(url: string): Promise<unknown> | unknown };
  layout?: { lobby(): unknown; table(): unknown };
  secrets?: SecretStore | null;
  /** Whether the shell itself holds a table in landscape (its orientation lock is there and has not failed). */
  holdsLandscape?(): boolean;
}

export interface NativeShell {
  readonly present: boolean;
  showStatusBar(): void;
  hideStatusBar(): void;
  enterLobbyLayout(): void;
  enterTableLayout(): void;
  notifyAppReady(): Promise<void>;
  getDeviceId(): Promise<string | null>;
  openInSystemBrowser(url: string): Promise<boolean>;
  /** The protected store, or null where the shell has none (then the token stays in the app's own storage). */
  secrets(): Promise<SecretStore | null>;
  /** True while the shell turns the screen to landscape at tables, so the page must not turn the table too. */
  holdsLandscape(): boolean;
  bundle: BundleUpdater | null;
}

async function quietly<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await fn();
  } catch {
    return undefined;
  }
}

/**
 * The shell over a bridge given at once (tests) or loaded on first use (the real shell). A bridge that
 * fails to load behaves as one that offers nothing.
 */
export function createNativeShell(source: NativeBridge | (() => Promise<NativeBridge>) | undefined): NativeShell {
  let loaded: NativeBridge | null = typeof source === "object" ? source : null;
  let loading: Promise<NativeBridge | null> | null = null;
  const bridge = (): Promise<NativeBridge | null> => {
    if (loaded || !source) return Promise.resolve(loaded);
    loading ??= quietly(source as () => Promise<NativeBridge>).then((b) => {
      loaded = b ?? {};
      return loaded;
    });
    return loading;
  };
  const use = <T>(fn: (b: NativeBridge) => T | Promise<T>): Promise<T | undefined> =>
    bridge().then((b) => (b ? quietly(() => fn(b)) : undefined));

  const bundle: BundleUpdater = {
    notifyAppReady: () => use((b) => b.bundle?.notifyAppReady()),
    current: () => bridge().then((b) => b?.bundle?.current()),
    latest: () => bridge().then((b) => b?.bundle?.latest()),
    onProgress(listener) {
      let remove: (() => void) | undefined;
      let gone = false;
      void use((b) => {
        if (!gone) remove = b.bundle?.onProgress(listener) ?? undefined;
      });
      return () => {
        gone = true;
        void quietly(() => remove?.());
      };
    },
    download: (info) => bridge().then((b) => b?.bundle?.download(info) ?? null),
    set: (info) => bridge().then((b) => b?.bundle?.set(info)),
  };

  return {
    present: !!source,
    showStatusBar: () => void use((b) => b.statusBar?.show()),
    hideStatusBar: () => void use((b) => b.statusBar?.hide()),
    enterLobbyLayout: () => void use((b) => b.layout?.lobby()),
    enterTableLayout: () => void use((b) => b.layout?.table()),
    notifyAppReady: async () => void (await use((b) => b.bundle?.notifyAppReady())),
    async getDeviceId() {
      const id = await use((b) => b.device?.getId());
      return typeof id === "string" && id.trim() !== "" ? id : null;
    },
    async openInSystemBrowser(url) {
      const opened = await use(async (b) => {
        if (!b.browser) return false;
        await b.browser.open(url);
        return true;
      });
      return opened === true;
    },
    secrets: async () => (await use((b) => b.secrets)) ?? null,
    holdsLandscape() {
      if (!source) return false;
      // Until the adapter has loaded, a shell is taken to hold landscape: the lock is asked for before a table shows.
      if (!loaded) return true;
      try {
        return loaded.holdsLandscape?.() === true;
      } catch {
        return false;
      }
    },
    bundle: source ? bundle : null,
  };
}

export const nativeShell: NativeShell = createNativeShell(
  capacitorPresent() ? () => import("./capacitorShell").then((m) => m.capacitorBridge()) : undefined,
);
