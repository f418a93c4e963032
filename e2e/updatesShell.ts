import type { Page } from "@playwright/test";

export interface ShellScript {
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

/**
 * A stand-in native shell the page finds before it loads: a scripted bundle updater whose switch
 * restarts the page on the new version (kept in session storage, as the real shell keeps it on disk),
 * a system browser, status bar and layout switches. Every call is written to a log the journey reads.
 */
export async function standInShell(page: Page, script: ShellScript = {}) {
  await page.addInitScript((s: ShellScript) => {
    const log: string[] = JSON.parse(sessionStorage.getItem("shell:log") ?? "[]");
    const note = (entry: string) => {
      log.push(entry);
      sessionStorage.setItem("shell:log", JSON.stringify(log));
    };
    const listeners = new Set<(e: { percent?: unknown }) => void>();
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const w = window as unknown as Record<string, unknown>;
    w.__shellLog = () => [...log];
    w.ZorvanaNative = {
      statusBar: { show: () => note("statusBar:show"), hide: () => note("statusBar:hide") },
      layout: { lobby: () => note("layout:lobby"), table: () => note("layout:table") },
      device: { getId: () => "stand-in-device" },
      browser: { open: (url: string) => note(`browser:${url}`) },
      bundle: {
        notifyAppReady: () => note("ready"),
        current: () => ({ version: sessionStorage.getItem("shell:current") ?? s.current ?? "1.0.0" }),
        latest: () => s.latest ?? null,
        onProgress(fn: (e: { percent?: unknown }) => void) {
          listeners.add(fn);
          return () => listeners.delete(fn);
        },
        async download(info: { version: string }) {
          note(`download:${info.version}`);
          for (const percent of s.progress ?? [0, 50, 100]) {
            await wait(s.stepMs ?? 300);
            for (const fn of listeners) fn({ percent });
          }
          return { version: info.version, url: `bundle:${info.version}` };
        },
        async set(info: { version: string }) {
          note(`set:${info.version}`);
          await wait(s.switchMs ?? 600);
          sessionStorage.setItem("shell:current", info.version);
          location.reload();
        },
      },
    };
  }, script);
  return { log: () => page.evaluate(() => (window as unknown as { __shellLog: () => string[] }).__shellLog()) };
}
