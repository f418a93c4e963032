import type { ConnectivityFlow } from "../app/AppRoot";
import "./OfflineScreen.css";

/** The start found no network: say so plainly, wait for it, and let the player ask again. */
export function OfflineScreen({ connectivity }: { connectivity: Pick<ConnectivityFlow, "checking" | "tryNow"> }) {
  const checking = connectivity.checking.value;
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
          You're offline
        </h1>
        <p class="zv-offline__text">
          Zorvana can't reach the internet right now. Check your mobile data or Wi-Fi. We'll reconnect by ourselves as
          soon as you're back online.
        </p>
        <p class="zv-offline__status" role="status">
          <span class="zv-offline__dot" aria-hidden="true" />
          {checking ? "Checking the connection…" : "Waiting for the network…"}
        </p>
        <button type="button" class="zv-offline__retry" disabled={checking} onClick={() => void connectivity.tryNow()}>
          Try again
        </button>
      </div>
    </main>
  );
}
