/**
 * Quiet lobby music: four tracks in turn on one media player, faded in and out, started only after the
 * player's first touch, paused while the page is hidden, and silent for good once every track failed.
 * Headless: the root hands it the enabled flag, a player factory, storage and the page's event targets.
 */
import { computed, effect, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { Lifetime } from "../../lib/Lifetime";
import type { KeyValueStore } from "../../platform/storage";

export const MUTED_KEY = "lobbyMusicMuted";
export const LobbyTracks = ["lobby-1.mp3", "lobby-2.mp3", "lobby-3.mp3", "lobby-4.mp3"] as const;
export const MUSIC_VOLUME = 0.18;
export const FADE_MS = 400;
export const FADE_STEP_MS = 40;

/** The part of a media element the music uses. */
/** What the root and the header read of the lobby music. */
export interface LobbyMusicFlow {
  readonly muted: ReadonlySignal<boolean>;
  toggleMute(): void;
  dispose(): void;
}

export interface MusicPlayer {
  src: string;
  volume: number;
  loop: boolean;
  preload: string;
  readonly paused: boolean;
  readonly error?: unknown;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  addEventListener(type: string, fn: () => void): void;
  removeEventListener(type: string, fn: () => void): void;
}

interface Target {
  addEventListener(type: string, fn: () => void, opts?: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: () => void, opts?: EventListenerOptions): void;
}

export interface LobbyMusicOptions {
  enabled: ReadonlySignal<boolean>;
  createPlayer: () => MusicPlayer;
  /** The tracks' addresses, in playing order. */
  tracks: readonly string[];
  store: KeyValueStore;
  /** Where the first gesture is heard (the window). */
  gestures?: Target | null;
  /** The page, for its visibility. */
  doc?: (Target & { readonly visibilityState: string }) | null;
  log?: Pick<Console, "warn">;
}

/**
 * Moves the player's volume linearly to `target` in steps of 40 ms, then runs `done`; the steps are `life`'s.
 * Answers the function that stops it early (without `done`).
 */
export function fadeVolume(
  life: Lifetime,
  player: MusicPlayer,
  target: number,
  ms: number,
  done?: () => void,
): () => void {
  const start = player.volume;
  const d = target - start;
  const n = Math.max(1, Math.round(ms / FADE_STEP_MS));
  let k = 0;
  const stop = life.every(FADE_STEP_MS, () => {
    k += 1;
    player.volume = Math.max(0, Math.min(1, start + d * Math.min(1, k / n)));
    if (k >= n) {
      stop();
      done?.();
    }
  });
  return stop;
}

const GESTURES = ["pointerdown", "keydown", "touchstart"] as const;
/** Events a strict platform counts as a real activation; a play refused on a touch-start is tried again on them. */
const ACTIVATIONS = ["pointerup", "touchend", "click", "keydown"] as const;
const errName = (err: unknown) =>
  err instanceof Error || (err && typeof err === "object") ? (err as Error).name : err;

export class LobbyMusic implements LobbyMusicFlow {
  readonly muted: Signal<boolean>;
  readonly unlocked = signal(false);
  readonly visible: Signal<boolean>;
  /** Every track failed in a row: silent for the rest of the run. */
  readonly gaveUp = signal(false);
  readonly shouldPlay: ReadonlySignal<boolean>;
  readonly player: MusicPlayer;
  track = 0;
  errors = 0;

  private readonly opts: LobbyMusicOptions;
  private readonly log: Pick<Console, "warn">;
  private stopFade: (() => void) | null = null;
  /** The fades' steps, the listeners and the effects. */
  private readonly life = new Lifetime();
  private retryArmed = false;

  constructor(opts: LobbyMusicOptions) {
    this.opts = opts;
    this.log = opts.log ?? console;
    this.muted = signal<boolean>(opts.store.get(MUTED_KEY) === "true");
    this.visible = signal<boolean>(opts.doc?.visibilityState !== "hidden");
    this.shouldPlay = computed(
      () =>
        !!opts.enabled.value && !this.muted.value && this.unlocked.value && this.visible.value && !this.gaveUp.value,
    );

    const p = opts.createPlayer();
    p.preload = "none";
    p.volume = 0;
    p.loop = false;
    p.src = opts.tracks[0] ?? "";
    this.player = p;

    this.listen(p, "ended", this.onEnded);
    this.listen(p, "error", this.onError);
    this.listen(p, "playing", this.onPlaying);
    if (opts.doc) this.listen(opts.doc, "visibilitychange", this.onVisibility);
    this.armUnlock();

    this.life.own(
      effect(() => {
        const value = this.muted.value;
        try {
          opts.store.set(MUTED_KEY, String(value));
        } catch {
          /* the choice is kept for this run only */
        }
      }),
    );
    this.life.own(effect(() => this.apply(this.shouldPlay.value)));
  }

  readonly toggleMute = (): void => {
    this.muted.value = !this.muted.value;
  };

  dispose(): void {
    this.life.dispose();
    this.fadeStop();
    try {
      this.player.pause();
    } catch {
      /* already gone */
    }
  }

  private listen(target: Target, type: string, fn: () => void, opts?: AddEventListenerOptions): void {
    target.addEventListener(type, fn, opts);
    this.life.own(() => target.removeEventListener(type, fn, opts));
  }

  private armUnlock(): void {
    const win = this.opts.gestures;
    if (!win) return;
    const opts = { once: true, passive: true, capture: true };
    const unlock = () => {
      for (const type of GESTURES) win.removeEventListener(type, unlock, opts);
      this.unlocked.value = true;
    };
    for (const type of GESTURES) this.listen(win, type, unlock, opts);
  }

  private armRetry(): void {
    const win = this.opts.gestures;
    if (!win || this.retryArmed) return;
    this.retryArmed = true;
    const opts = { once: true, passive: true, capture: true };
    const retry = () => {
      for (const type of ACTIVATIONS) win.removeEventListener(type, retry, opts);
      this.retryArmed = false;
      this.apply(this.shouldPlay.peek());
    };
    for (const type of ACTIVATIONS) this.listen(win, type, retry, opts);
  }

  private fadeStop(): void {
    this.stopFade?.();
    this.stopFade = null;
  }

  private fadeTo(target: number, done?: () => void): void {
    this.fadeStop();
    this.stopFade = fadeVolume(this.life, this.player, target, FADE_MS, () => {
      this.stopFade = null;
      done?.();
    });
  }

  /** The play-or-stop rule, run whenever one of its inputs changes. */
  private apply(should: boolean): void {
    const p = this.player;
    if (should && p.paused) {
      p.volume = 0;
      this.start(
        () => this.shouldPlay.peek() && this.fadeTo(MUSIC_VOLUME),
        (err) => {
          const name = errName(err);
          // A source that failed to load is the error event's business, not a refusal.
          if (name === "AbortError" || name === "NotSupportedError") return;
          this.log.warn("[useLobbyMusic] play blocked:", name);
          this.armRetry();
        },
      );
    } else if (should) {
      // Still playing, perhaps fading out after a quick mute: fade back in rather than end silent.
      this.fadeTo(MUSIC_VOLUME);
    } else if (!p.paused) {
      this.fadeTo(0, () => p.pause());
    }
  }

  private start(started: () => void, refused: (err: unknown) => void): void {
    try {
      const played = this.player.play();
      if (played) played.then(started, refused);
      else started();
    } catch (err) {
      refused(err);
    }
  }

  private next(): void {
    const tracks = this.opts.tracks;
    this.track = (this.track + 1) % tracks.length;
    this.player.src = tracks[this.track];
    this.player.load();
  }

  private readonly onEnded = (): void => {
    this.next();
    if (!this.shouldPlay.peek()) return;
    this.start(
      () => {},
      (err) => this.log.warn("[useLobbyMusic] next track play failed:", errName(err)),
    );
  };

  private readonly onError = (): void => {
    if (this.gaveUp.peek()) return;
    this.log.warn(`[useLobbyMusic] load error on track ${this.track}`, this.player.error);
    this.errors += 1;
    if (this.errors >= this.opts.tracks.length) {
      this.log.warn("[useLobbyMusic] all tracks failed, giving up");
      this.fadeStop();
      this.gaveUp.value = true;
      return;
    }
    this.next();
    if (this.shouldPlay.peek())
      this.start(
        () => {},
        () => {},
      );
  };

  private readonly onPlaying = (): void => {
    this.errors = 0;
  };

  private readonly onVisibility = (): void => {
    const visible = this.opts.doc?.visibilityState === "visible";
    if (!visible) {
      // Hidden: stop at once, no fade; shown again, the same track resumes with a fade-in.
      this.fadeStop();
      if (!this.player.paused) this.player.pause();
    }
    this.visible.value = visible;
  };
}

export function useLobbyMusic(opts: LobbyMusicOptions): LobbyMusic {
  return new LobbyMusic(opts);
}
