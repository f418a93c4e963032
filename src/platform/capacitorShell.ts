/**
 * The native shell's services on Capacitor and its plugins. Fetched only inside the shell. The plugins are
 * reached by name through Capacitor's bridge: their web stand-ins are never needed here, so none is bundled.
 */

import type { BrowserPlugin } from "@capacitor/browser";
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { StatusBarPlugin, Style } from "@capacitor/status-bar";
import type { CapacitorUpdaterPlugin, BundleInfo as PluginBundle } from "@capgo/capacitor-updater";
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import type { BundleInfo, NativeBridge, SecretStore } from "./nativeShell";

/** The parts of each plugin the app uses. Any call may fail, hang up or answer nothing. */
export interface CapacitorPlugins {
  statusBar: Pick<StatusBarPlugin, "show" | "hide" | "setStyle">;
  device: Pick<DevicePlugin, "getId">;
  browser: Pick<BrowserPlugin, "open">;
  orientation: Pick<ScreenOrientationPlugin, "lock" | "unlock">;
  updater: Pick<
    CapacitorUpdaterPlugin,
    "notifyAppReady" | "current" | "getLatest" | "download" | "set" | "addListener"
  >;
  secrets: Pick<SecureStoragePluginPlugin, "get" | "set" | "remove">;
  /** Whether the native app carries the plugin of that name. */
  available(name: string): boolean;
}

/** The updater's name for the bundle shipped inside the native app. */
const BUILTIN = "builtin";
/** How long a question to a plugin may go unanswered before it counts as no answer. */
export const ASK_MS = 20_000;
/** Light icons on the app's dark top edge. */
const LIGHT_ICONS = "DARK" as Style;

const text = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

function secretStore(plugin: CapacitorPlugins["secrets"]): SecretStore {
  return {
    async get(key) {
      try {
        return text((await within(ASK_MS, plugin.get({ key })))?.value);
      } catch {
        // The plugin answers a missing key with a refusal.
        return null;
      }
    },
    async set(key, value) {
      const done = await plugin.set({ key, value });
      if (isObject(done) && done.value === false) throw new Error("not stored");
    },
    async remove(key) {
      try {
        await plugin.remove({ key });
      } catch {
        /* nothing stored under it */
      }
    },
  };
}

export function createCapacitorBridge(p: CapacitorPlugins): NativeBridge {
  const hasOrientation = safe(() => p.available("ScreenOrientation"), false);
  let lockFailed = false;
  void quiet(() => p.statusBar.setStyle({ style: LIGHT_ICONS }));

  return {
    statusBar: { show: () => p.statusBar.show(), hide: () => p.statusBar.hide() },
    device: {
      async getId() {
        return text((await within(ASK_MS, p.device.getId()))?.identifier);
      },
    },
    browser: { open: (url) => p.browser.open({ url }) },
    layout: {
      async table() {
        const lock = hasOrientation
          ? quiet(
              async () => {
                await p.orientation.lock({ orientation: "landscape" });
                lockFailed = false;
              },
              () => {
                lockFailed = true;
              },
            )
          : null;
        await Promise.all([lock, quiet(() => p.statusBar.hide())]);
      },
      async lobby() {
        await Promise.all([
          hasOrientation ? quiet(() => p.orientation.unlock()) : null,
          quiet(() => p.statusBar.show()),
        ]);
      },
    },
    holdsLandscape: () => hasOrientation && !lockFailed,
    secrets: safe(() => p.available("SecureStoragePlugin"), false) ? secretStore(p.secrets) : null,
    bundle: {
      notifyAppReady: () => p.updater.notifyAppReady(),
      async current() {
        const bundle = (await within(ASK_MS, p.updater.current()))?.bundle;
        const version = text(bundle?.version);
        // The bundle inside the native app has no version of its own: the app's build setting names it.
        if (!bundle || bundle.id === BUILTIN || !version || version === BUILTIN) return null;
        return { version, id: bundle.id };
      },
      async latest() {
        const latest = await within(ASK_MS, p.updater.getLatest());
        // "Up to date", "blocked" and "failed" all come with a kind or an error: none of them is an offer.
        if (!isObject(latest) || latest.error || latest.kind) return null;
        const version = text(latest.version);
        const url = text(latest.url);
        if (!version || !url) return null;
        return { version, url, checksum: text(latest.checksum) ?? undefined };
      },
      onProgress(listener) {
        const handle = new Promise<{ remove(): unknown } | undefined>((done) =>
          done(p.updater.addListener("download", (event) => listener({ percent: event?.percent }))),
        ).catch(() => undefined);
        return () => void handle.then((h) => h?.remove()).catch(() => {});
      },
      async download(info: BundleInfo) {
        const got: PluginBundle | undefined = await p.updater.download({
          url: info.url ?? "",
          version: info.version,
          ...(info.checksum ? { checksum: info.checksum } : {}),
        });
        const id = text(got?.id);
        if (!id) return null;
        return { version: text(got?.version) ?? info.version, url: info.url, checksum: got?.checksum, id };
      },
      async set(info: BundleInfo) {
        if (!info.id) throw new Error("no downloaded bundle to switch to");
        await p.updater.set({ id: info.id });
      },
    },
  };
}

/** The answer, or a refusal once `ms` have passed without one. */
function within<T>(ms: number, answer: Promise<T> | T): Promise<T> {
  return new Promise<T>((done, fail) => {
    const timer = setTimeout(() => fail(new Error("no answer")), ms);
    Promise.resolve(answer).then(
      (v) => {
        clearTimeout(timer);
        done(v);
      },
      (err) => {
        clearTimeout(timer);
        fail(err);
      },
    );
  });
}

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

/** Runs a plugin call whose failure is only noted (or ignored). */
async function quiet(fn: () => unknown, onFail?: () => void): Promise<void> {
  try {
    await fn();
  } catch {
    onFail?.();
  }
}

/** The adapter over the plugins the native app registered with Capacitor's bridge. */
export function capacitorBridge(): NativeBridge {
  return createCapacitorBridge({
    statusBar: registerPlugin<StatusBarPlugin>("StatusBar"),
    device: registerPlugin<DevicePlugin>("Device"),
    browser: registerPlugin<BrowserPlugin>("Browser"),
    orientation: registerPlugin<ScreenOrientationPlugin>("ScreenOrientation"),
    updater: registerPlugin<CapacitorUpdaterPlugin>("CapacitorUpdater"),
    secrets: registerPlugin<SecureStoragePluginPlugin>("SecureStoragePlugin"),
    available: (name) => Capacitor.isPluginAvailable(name),
  });
}
