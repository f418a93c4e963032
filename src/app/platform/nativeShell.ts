/**
 * The native web-view shell's services. The shell injects `window.ZorvanaNative` before the page
 * loads; in a plain browser or in Telegram it is absent and every call is a quiet no-op.
 */
export interface BundleInfo {
  version: string;
  url?: string;
  checksum?: string;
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

export interface NativeBridge {
  statusBar?: { show(): unknown; hide(): unknown };
  bundle?: BundleUpdater;
  device?: { getId(): Promise<string | null | undefined> | string | null | undefined };
  browser?: { open(url: string): Promise<unknown> | unknown };
  layout?: { lobby(): unknown; table(): unknown };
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
  bundle: BundleUpdater | null;
}

async function quietly<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await fn();
  } catch {
    return undefined;
  }
}

export function createNativeShell(bridge: NativeBridge | undefined): NativeShell {
  return {
    present: !!bridge,
    showStatusBar: () => void quietly(() => bridge?.statusBar?.show()),
    hideStatusBar: () => void quietly(() => bridge?.statusBar?.hide()),
    enterLobbyLayout: () => void quietly(() => bridge?.layout?.lobby()),
    enterTableLayout: () => void quietly(() => bridge?.layout?.table()),
    notifyAppReady: async () => void (await quietly(() => bridge?.bundle?.notifyAppReady())),
    async getDeviceId() {
      if (!bridge?.device) return null;
      const id = await quietly(() => bridge.device!.getId());
      return typeof id === "string" && id.trim() !== "" ? id : null;
    },
    async openInSystemBrowser(url) {
      if (!bridge?.browser) return false;
      const opened = await quietly(async () => {
        await bridge.browser!.open(url);
        return true;
      });
      return opened === true;
    },
    bundle: bridge?.bundle ?? null,
  };
}

export const nativeShell: NativeShell = createNativeShell(
  (globalThis as { ZorvanaNative?: NativeBridge }).ZorvanaNative,
);
