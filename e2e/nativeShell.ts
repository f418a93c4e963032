import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import type { Page, Route } from "@playwright/test";
import { readZipDirectory, zipEntryData } from "../server/bundleStore";

/** A scripted updater: what it offers and how its download goes, with no server behind it. */
export interface ScriptedUpdater {
  /** What the updater offers as the latest bundle; none offers nothing. */
  latest?: { url: string; version: string; checksum?: string } | null;
  /** The bundle the app runs on before any switch. */
  current?: string;
  /** Progress percents sent during the download, one every `stepMs`. */
  progress?: unknown[];
  stepMs?: number;
  /** How long the switch takes before the page restarts on the new bundle. */
  switchMs?: number;
}

export interface FakeNativeOptions {
  /**
   * "server": the updater asks the real server's update check, downloads the zip it names with progress,
   * checks its SHA-256, unpacks it, and after the switch the page is served from the unpacked bundle, as
   * the native web server serves the bundle folder. Otherwise a scripted updater.
   */
  updater?: ScriptedUpdater | "server";
  /** The native app carries these plugins (all by default). */
  without?: Array<"ScreenOrientation" | "SecureStoragePlugin">;
  /** The native app's own version name and code, as the updater reports them. */
  nativeVersion?: { name: string; code: string };
  /** Delay between progress steps of a real download, so the progress screen can be seen. */
  downloadStepMs?: number;
}

const METHODS: Record<string, string[]> = {
  StatusBar: ["show", "hide", "setStyle"],
  Device: ["getId"],
  Browser: ["open"],
  ScreenOrientation: ["lock", "unlock"],
  CapacitorUpdater: ["notifyAppReady", "current", "getLatest", "download", "set"],
  SecureStoragePlugin: ["get", "set", "remove"],
};

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
};

/**
 * A fake native side for Capacitor, installed before the page loads: the bridge Capacitor's native app puts
 * into the page (`window.Capacitor` with its plugin headers, `nativePromise` and `nativeCallback`, and the
 * Android bridge marker), answering for the plugins the app uses exactly as their interfaces say. The real
 * `@capacitor/core` in the page talks to it. Every plugin call is written to a log the journey reads; the
 * secure store keeps its values apart from the page's own storage (in local storage under its own prefix,
 * so they survive restarts as the Keystore does).
 */
export async function fakeNativeShell(page: Page, options: FakeNativeOptions = {}) {
  const updater = options.updater ?? {};
  const serverMode = updater === "server";
  const unpacked = mkdtempSync(join(tmpdir(), "zorvana-native-"));
  const bundles = new Map<string, string>(); // bundle id -> folder
  let active: string | null = null;
  /** The percents a real download reported, in order. */
  const progress: number[] = [];

  if (serverMode) {
    await page.exposeBinding(
      "__nativeDownload",
      async ({ page: p }, o: { url: string; version: string; checksum?: string }) => {
        const res = await fetch(o.url);
        if (!res.ok || !res.body) throw new Error(`download failed: ${res.status}`);
        const total = Number(res.headers.get("content-length")) || 0;
        const parts: Buffer[] = [];
        let got = 0;
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          parts.push(Buffer.from(chunk));
          got += chunk.length;
          const percent = total ? Math.round((got / total) * 100) : 0;
          progress.push(percent);
          await p.evaluate((e) => (window as unknown as { __nativeEmit: (e: unknown) => void }).__nativeEmit(e), {
            plugin: "CapacitorUpdater",
            event: "download",
            data: { percent, bundle: { id: "", version: o.version } },
          });
          await new Promise((r) => setTimeout(r, options.downloadStepMs ?? 60));
        }
        const zip = Buffer.concat(parts);
        const checksum = createHash("sha256").update(zip).digest("hex");
        if (o.checksum && o.checksum !== checksum) throw new Error("checksum mismatch");
        const entries = readZipDirectory(zip);
        if (!entries) throw new Error("not a zip");
        const id = `b${bundles.size + 1}`;
        const folder = join(unpacked, id);
        for (const entry of entries) {
          if (entry.name.endsWith("/")) continue;
          const data = zipEntryData(zip, entry);
          if (!data) throw new Error(`broken entry ${entry.name}`);
          const path = join(folder, entry.name);
          mkdirSync(dirname(path), { recursive: true });
          writeFileSync(path, data);
        }
        bundles.set(id, folder);
        return { id, version: o.version, checksum, downloaded: new Date().toISOString(), status: "pending" };
      },
    );
    await page.exposeBinding("__nativeSet", (_source, id: string) => {
      if (!bundles.has(id)) throw new Error("no such bundle");
      active = id;
    });
    // The native web server: after a switch the page and its files come from the unpacked bundle.
    await page.route("**/*", async (route: Route) => {
      const url = new URL(route.request().url());
      const served = /^\/(api|bundles|audio\/lobby|pay)(\/|$)/.test(url.pathname);
      if (!active || served || url.origin !== new URL(page.url() || url.href).origin) return route.fallback();
      const folder = bundles.get(active)!;
      let path = normalize(join(folder, decodeURIComponent(url.pathname)));
      if (!path.startsWith(folder)) return route.fulfill({ status: 404 });
      const isFile = (p: string) => {
        try {
          return statSync(p).isFile();
        } catch {
          return false;
        }
      };
      if (!isFile(path)) {
        if (extname(url.pathname)) return route.fulfill({ status: 404 });
        path = join(folder, "index.html");
      }
      return route.fulfill({
        body: readFileSync(path),
        contentType: TYPES[extname(path)] ?? "application/octet-stream",
      });
    });
  }

  await page.addInitScript(
    ({ methods, script, serverMode, without, native }) => {
      const w = window as unknown as Record<string, unknown>;
      const log: string[] = JSON.parse(sessionStorage.getItem("native:log") ?? "[]");
      const note = (entry: string) => {
        log.push(entry);
        sessionStorage.setItem("native:log", JSON.stringify(log));
      };
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const listeners = new Map<string, Map<string, (data: unknown) => void>>();
      let nextCallback = 1;
      const emit = ({ plugin, event, data }: { plugin: string; event: string; data: unknown }) => {
        for (const fn of listeners.get(`${plugin}:${event}`)?.values() ?? []) fn(data);
      };
      const currentVersion = () => sessionStorage.getItem("native:current") ?? script.current ?? null;
      const secretKey = (key: string) => `native:secure:${key}`;
      const binding = (name: string) => w[name] as (arg: unknown) => Promise<unknown>;
      /** Downloaded bundles by the updater's id, for the switch. */
      const downloaded = new Map<string, string>();

      type Impl = Record<string, (o: Record<string, unknown>) => unknown>;
      const plugins: Record<string, Impl> = {
        StatusBar: { show: () => note("statusBar:show"), hide: () => note("statusBar:hide"), setStyle: () => {} },
        Device: { getId: () => ({ identifier: "fake-android-device" }) },
        Browser: { open: (o) => note(`browser:${o.url}`) },
        ScreenOrientation: {
          lock: (o) => note(`orientation:lock:${o.orientation}`),
          unlock: () => note("orientation:unlock"),
        },
        SecureStoragePlugin: {
          get: (o) => {
            const value = localStorage.getItem(secretKey(String(o.key)));
            if (value === null) throw new Error("Item with given key does not exist");
            return { value };
          },
          set: (o) => {
            note(`secure:set:${o.key}`);
            localStorage.setItem(secretKey(String(o.key)), String(o.value));
            return { value: true };
          },
          remove: (o) => {
            note(`secure:remove:${o.key}`);
            localStorage.removeItem(secretKey(String(o.key)));
            return { value: true };
          },
        },
        CapacitorUpdater: {
          notifyAppReady: () => {
            note("ready");
            return { bundle: { id: "builtin", version: "builtin" } };
          },
          current: () => {
            const version = currentVersion();
            return {
              bundle: version ? { id: `run-${version}`, version } : { id: "builtin", version: "builtin" },
              native: native.name,
            };
          },
          async getLatest() {
            if (!serverMode) return script.latest ?? { error: "no_new_version_available" };
            const res = await fetch("/bundles/check", {
              method: "POST",
              headers: { "Content-Type": "application/json" },
              body: JSON.stringify({
                platform: "android",
                device_id: "fake-android-device",
                app_id: "in.zorvana.app",
                plugin_version: "8.54.2",
                version_build: native.name,
                version_code: native.code,
                version_name: currentVersion() ?? "builtin",
                version_os: "14",
                is_emulator: false,
                is_prod: true,
              }),
            });
            const answer = await res.json();
            note(`check:${answer.version ?? answer.error}`);
            return answer;
          },
          async download(o) {
            note(`download:${o.version}`);
            let got: { id: string; version: string };
            if (serverMode) got = (await binding("__nativeDownload")(o)) as typeof got;
            else {
              for (const percent of script.progress ?? [0, 50, 100]) {
                await wait(script.stepMs ?? 300);
                emit({ plugin: "CapacitorUpdater", event: "download", data: { percent } });
              }
              got = { id: `dl-${o.version}`, version: String(o.version) };
            }
            downloaded.set(got.id, got.version);
            return { checksum: "", downloaded: "", status: "pending", ...got };
          },
          async set(o) {
            const version = downloaded.get(String(o.id));
            if (!version) throw new Error("no such bundle");
            note(`set:${version}`);
            if (serverMode) await binding("__nativeSet")(o.id);
            else await wait(script.switchMs ?? 600);
            sessionStorage.setItem("native:current", version);
            location.reload();
            return new Promise(() => {});
          },
        },
      };
      for (const name of without) delete plugins[name];

      w.__nativeLog = () => [...log];
      w.__nativeEmit = emit;
      w.androidBridge = { postMessage: () => {} };
      w.Capacitor = {
        PluginHeaders: Object.keys(plugins).map((name) => ({
          name,
          methods: [
            ...methods[name].map((m) => ({ name: m, rtype: "promise" })),
            { name: "addListener", rtype: "callback" },
            { name: "removeListener", rtype: "promise" },
          ],
        })),
        nativePromise(plugin: string, method: string, o: Record<string, unknown> = {}) {
          if (method === "removeListener") {
            listeners.get(`${plugin}:${o.eventName}`)?.delete(String(o.callbackId));
            return Promise.resolve();
          }
          const fn = plugins[plugin]?.[method];
          if (!fn) return Promise.reject(new Error(`"${plugin}.${method}()" is not implemented on android`));
          return new Promise((done) => done(fn(o)));
        },
        nativeCallback(plugin: string, method: string, o: Record<string, unknown>, callback: (d: unknown) => void) {
          if (method !== "addListener") return "";
          const id = String(nextCallback++);
          const key = `${plugin}:${o.eventName}`;
          if (!listeners.has(key)) listeners.set(key, new Map());
          listeners.get(key)!.set(id, callback);
          return id;
        },
      };
    },
    {
      methods: METHODS,
      script: serverMode ? {} : (updater as ScriptedUpdater),
      serverMode,
      without: options.without ?? [],
      native: options.nativeVersion ?? { name: "1.0.0", code: "1" },
    },
  );

  return {
    log: () => page.evaluate(() => (window as unknown as { __nativeLog: () => string[] }).__nativeLog()),
    /** What the secure store holds now, by key. */
    secrets: () =>
      page.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((k) => k.startsWith("native:secure:"))
            .map((k) => [k.slice("native:secure:".length), localStorage.getItem(k)]),
        ),
      ),
    /** The percents the real download reported. */
    progress: () => [...progress],
    dispose: () => rmSync(unpacked, { recursive: true, force: true }),
  };
}
