import { useEffect, useState } from "preact/hooks";
import { shellTexts } from "../i18n/shell";
import type { ConnectivityFlow } from "./connectivity";
import "./OfflineScreen.css";

/** Whole seconds until the next try, never below 1 while one is planned; null when none is. */
export function secondsUntil(at: number | null, now: number): number | null {
  return at === null ? null : Math.max(1, Math.ceil((at - now) / 1000));
}

/** The start found no network: say so plainly, wait for it, and let the player ask again. */
export function OfflineScreen({
  connectivity,
  now = Date.now,
}: {
  connectivity: Pick<ConnectivityFlow, "checking" | "tryNow" | "nextTryAt">;
  now?: () => number;
}) {
  const checking = connectivity.checking.value;
  const nextTryAt = connectivity.nextTryAt.value;
  // Redrawn each second while a try is planned, so the wait counts down.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (nextTryAt === null) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [nextTryAt]);
  const seconds = checking ? null : secondsUntil(nextTryAt, now());
  const t = shellTexts.value;
  return (
    <main class="zv-offline" aria-labelledby="zv-offline-title">
      <div class="zv-offline__card">
        <div class="zv-offline__icon" aria-hidden="true">
          <svg viewBox="0 0 48 48" width="56" height="56">
            <path d="M6 19a26 26 0 0 1 36 0" />
            <path d="M12 26a17 17 0 0 1 24 0" />
            <path d="M18 33a8.5 8.5 0 0 1 12 0" />
            <circle cx="24" cy="39" r="2.6" />
            <path class="zv-offline__cross" d="M9 9l30 30" />
          </svg>
        </div>
        <h1 id="zv-offline-title" class="zv-offline__title">
          {t.offlineTitle}
        </h1>
        <p class="zv-offline__text">{t.offlineText}</p>
        <p class="zv-offline__status" role="status">
          <span class="zv-offline__dot" aria-hidden="true" />
          {checking ? t.checkingConnection : t.waitingForNetwork}
        </p>
        {/* Outside the live status, so the count is not read out every second. */}
        <p class="zv-offline__next" data-testid="offline-next">
          {seconds === null ? "\u00a0" : t.nextTry(seconds)}
        </p>
        <button type="button" class="zv-offline__retry" disabled={checking} onClick={() => void connectivity.tryNow()}>
          {t.tryAgain}
        </button>
      </div>
    </main>
  );
}
