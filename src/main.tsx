import { render } from "preact";
import "./styles/tokens.css";
import "./styles/base.css";
import { AGE_KEY } from "./app/ageKey";
import { LoadingScreen } from "./app/LoadingScreen";
import { restartApp } from "./platform/browser";
import { fetchEarly } from "./platform/earlyFetch";
import { hostsReady } from "./platform/hosts";
import { persistentStore } from "./platform/storage";
import { TOKEN_KEY } from "./platform/tokenStore";
import { warmText } from "./platform/warmPieces";
import { apiBase } from "./settings";
import { AccessRestrictedScreen } from "./shell/AccessRestrictedScreen";
import { AgeGate } from "./shell/AgeGate";

type EarlyAnswer = "confirmed" | "declined" | null;

/**
 * The first screen is the age gate, drawn by this small entry while the rest of the app (the root,
 * sign-in, the lobby) is fetched behind it. An answer given before the app arrives is handed to it.
 */
async function start() {
  const el = document.getElementById("root");
  if (!el) return;
  const app = import("./app/App");
  let answer: EarlyAnswer = null;
  const aged = persistentStore.get(AGE_KEY) === "true";
  const token = persistentStore.get(TOKEN_KEY);
  // A returning player opens on the lobby: its code and the session's check are asked for beside the
  // app's code, not after it (the check as the app itself sends it, which then reads this answer).
  if (aged && token) {
    void import("./app/TabFrame");
    fetchEarly(`${apiBase()}/auth/me`, {
      method: "GET",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    });
  }
  if (aged) render(<LoadingScreen />, el);
  else {
    const gate = (
      <AgeGate
        onConfirm={() => {
          answer = "confirmed";
          persistentStore.set(AGE_KEY, "true");
          render(<LoadingScreen />, el);
        }}
        onDecline={() => {
          answer = "declined";
          render(<AccessRestrictedScreen />, el);
        }}
      />
    );
    // The gate's typefaces are set up a few at a time first, so no single task lays out all of them.
    await new Promise<void>((drawn) =>
      warmText(
        document.body,
        gate,
        () => {
          render(gate, el);
          drawn();
        },
        nextTask,
      ),
    );
  }
  await hostsReady();
  let loaded: Awaited<typeof app>;
  try {
    loaded = await app;
  } catch (err) {
    console.warn("The app failed to load:", err);
    if (answer !== "declined") render(<LoadFailed />, el);
    return;
  }
  const root = loaded.createAppRoot();
  if (answer === "confirmed") root.confirmAge();
  else if (answer === "declined") root.declineAge();
  render(<loaded.App root={root} />, el);
}

function nextTask(task: () => void): () => void {
  const t = setTimeout(task, 0);
  return () => clearTimeout(t);
}

function LoadFailed() {
  return (
    <div class="zv-recover" role="alert">
      <div class="zv-recover__icon" aria-hidden="true">
        📡
      </div>
      <h1 class="zv-recover__title">Couldn't load Zorvana</h1>
      <p class="zv-recover__text">Please check your connection and try again.</p>
      <button type="button" class="zv-recover__btn" onClick={restartApp}>
        Retry
      </button>
    </div>
  );
}

void start();
