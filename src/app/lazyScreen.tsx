import type { ComponentType, FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import { shellTexts } from "../i18n/shell";
import "./App.css";
import { LoadingScreen } from "./LoadingScreen";

export interface LazyFallbackProps {
  /** Where the player goes when the screen cannot be loaded. */
  onLeave?: () => void;
  leaveLabel?: string;
}

/**
 * A screen fetched on first use, so the first screen carries only the shell. Once loaded it stays loaded;
 * a chunk that fails to arrive shows Retry and a way back instead of a blank page.
 */
export type LazyScreen<P> = FunctionComponent<P & LazyFallbackProps> & {
  /**
   * Starts fetching the screen ahead of its first use; settles once it has arrived or failed (a failure
   * is left for the screen to show).
   */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (err) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  function LazyScreen(props: P & LazyFallbackProps) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      // Arrived (a preload) between this render and now: draw it.
      if (loaded) {
        setReady(true);
        return;
      }
      let live = true;
      setFailed(false);
      fetchOnce().then(
        () => live && setReady(true),
        (err) => {
          console.warn("Screen failed to load:", err);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const { onLeave: _leave, leaveLabel: _label, ...rest } = props;
      const Loaded = loaded;
      return <Loaded {...(rest as P)} />;
    }
    if (!failed) return <LoadingScreen />;
    return (
      <div class="zv-recover" role="alert">
        <div class="zv-recover__icon" aria-hidden="true">
          📡
        </div>
        <h1 class="zv-recover__title">{shellTexts.value.screenFailedTitle}</h1>
        <p class="zv-recover__text">{shellTexts.value.screenFailedText}</p>
        <button type="button" class="zv-recover__btn" onClick={() => setAttempt((n) => n + 1)}>
          {shellTexts.value.retry}
        </button>
        {props.onLeave && (
          <button type="button" class="zv-recover__alt" onClick={props.onLeave}>
            {props.leaveLabel ?? shellTexts.value.back}
          </button>
        )}
      </div>
    );
  }
  LazyScreen.preload = (): Promise<void> =>
    loaded
      ? Promise.resolve()
      : fetchOnce().then(
          () => {},
          () => {},
        );
  return LazyScreen;
}
