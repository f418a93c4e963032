/**
 * Live bundle updates inside the native shell: find a newer web bundle, download it behind the progress
 * screen and switch to it. Headless: the root hands it the shell's updater, an enabled flag and storage.
 * Outside the shell there is no updater and the state stays idle.
 */
import { effect, type ReadonlySignal, signal } from "@preact/signals";
import { Lifetime, Slot } from "../lib/Lifetime";
import type { BundleInfo, BundleUpdater } from "../platform/nativeShell";
import type { KeyValueStore } from "../platform/storage";

export type LiveUpdateState = "idle" | "downloading" | "applying";

/** What the root reads of the live-update flow. */
export interface LiveUpdateFlow {
  readonly state: ReadonlySignal<LiveUpdateState>;
  readonly percent: ReadonlySignal<number>;
  dispose(): void;
}

/** The version last handed to the shell's switch, so the same bundle is never applied twice in a row. */
export const LAST_APPLIED_KEY = "zv_bundle_applied";
export const RECHECK_DELAY_MS = 500;
/** With no progress event for this long, the download is given up and the app goes on. */
export const STALL_MS = 120_000;

export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", fn: () => void): void;
  removeEventListener(type: "visibilitychange", fn: () => void): void;
}

export interface LiveUpdateOptions {
  updater: BundleUpdater | null;
  enabled: ReadonlySignal<boolean>;
  /** The version text of the bundle this app was built as. */
  bundleVersion: string;
  store: KeyValueStore;
  doc?: VisibilitySource | null;
  stallMs?: number;
}

const clampPercent = (p: number) => Math.max(0, Math.min(100, p));

/** An updater call whose failure, thrown or rejected, counts as no answer. */
const quietly = <T>(call: () => T | Promise<T>): Promise<T | null> =>
  new Promise<T>((done) => done(call())).catch(() => null);

export class LiveUpdate implements LiveUpdateFlow {
  readonly state = signal<LiveUpdateState>("idle");
  readonly percent = signal(0);

  private readonly opts: LiveUpdateOptions;
  private readonly stopEffect: () => void;
  /** Bumped whenever the controller is disabled or given up on: a check from an older run changes nothing. */
  private run = 0;
  /** The check holding the busy mark (0: none), so two checks never run at once. */
  private busyCheck = 0;
  private checks = 0;
  private readonly life = new Lifetime();
  private readonly recheck = new Slot(this.life);
  private readonly stall = new Slot(this.life);
  private removeProgress: (() => void) | null = null;
  private listening = false;

  constructor(opts: LiveUpdateOptions) {
    this.opts = opts;
    this.stopEffect = effect(() => {
      if (opts.enabled.value) this.enable();
      else this.disable();
    });
  }

  dispose(): void {
    this.stopEffect();
    this.disable();
    this.life.dispose();
  }

  private readonly onVisibility = (): void => {
    if (this.opts.doc?.visibilityState !== "visible") return;
    this.recheck.start(RECHECK_DELAY_MS, () => void this.check());
  };

  private enable(): void {
    if (!this.opts.updater) return;
    if (!this.listening && this.opts.doc) {
      this.opts.doc.addEventListener("visibilitychange", this.onVisibility);
      this.listening = true;
    }
    void this.check();
  }

  private disable(): void {
    this.run += 1;
    if (this.listening) this.opts.doc?.removeEventListener("visibilitychange", this.onVisibility);
    this.listening = false;
    this.recheck.clear();
    this.endDownload();
    // A download in flight no longer changes the state; nothing covers the app meanwhile.
    this.state.value = "idle";
  }

  private endDownload(): void {
    this.stall.clear();
    this.removeProgress?.();
    this.removeProgress = null;
  }

  private armStall(run: number): void {
    this.stall.start(this.opts.stallMs ?? STALL_MS, () => {
      if (run !== this.run) return;
      // A download that never settles must not keep the whole app behind the progress screen.
      this.run += 1;
      this.endDownload();
      this.busyCheck = 0;
      this.state.value = "idle";
    });
  }

  /** One check; a second one while it runs, or one after the controller was disabled, does nothing. */
  async check(): Promise<void> {
    const updater = this.opts.updater;
    if (!updater || !this.opts.enabled.value || this.busyCheck !== 0) return;
    const run = this.run;
    const live = () => run === this.run;
    const id = ++this.checks;
    this.busyCheck = id;
    try {
      await quietly(() => updater.notifyAppReady());
      const latest = await quietly(() => updater.latest());
      if (!live() || !latest || typeof latest !== "object") return;
      const { url, version } = latest;
      if (typeof url !== "string" || url === "" || typeof version !== "string" || version === "") return;
      const current = await quietly(() => updater.current());
      const currentVersion =
        current && typeof current.version === "string" && current.version !== ""
          ? current.version
          : this.opts.bundleVersion;
      if (!live() || version === currentVersion || version === this.opts.store.get(LAST_APPLIED_KEY)) return;
      await this.download(updater, { url, version, checksum: latest.checksum }, run);
    } finally {
      if (this.busyCheck === id) this.busyCheck = 0;
      if (live()) this.endDownload();
    }
  }

  private async download(updater: BundleUpdater, info: BundleInfo, run: number): Promise<void> {
    const live = () => run === this.run;
    this.percent.value = 0;
    this.state.value = "downloading";
    try {
      this.removeProgress =
        updater.onProgress((event) => {
          const p = event?.percent;
          if (!live() || typeof p !== "number" || Number.isNaN(p)) return;
          this.percent.value = clampPercent(p);
          this.armStall(run);
        }) ?? null;
      this.armStall(run);
      const done = await updater.download(info);
      if (!live()) return;
      if (!done) {
        this.state.value = "idle";
        return;
      }
      this.endDownload();
      this.percent.value = 100;
      this.state.value = "applying";
      this.opts.store.set(LAST_APPLIED_KEY, info.version);
      await updater.set(done);
    } catch {
      if (live()) this.state.value = "idle";
    }
  }
}

export function useLiveUpdate(opts: LiveUpdateOptions): LiveUpdate {
  return new LiveUpdate(opts);
}
