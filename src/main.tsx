import { render, type VNode } from "preact";
import "./styles/tokens.css";
import "./styles/base.css";
import { AGE_KEY } from "./app/ageKey";
import { LoadingScreen } from "./app/LoadingScreen";
import { bootTexts } from "./i18n/boot";
import {
  followLanguageInDocument,
  onLanguageChange,
  recheckTelegramLanguage,
  type StartingSources,
  startLanguage,
} from "./i18n/language";
import { restartApp } from "./platform/browser";
import { fetchEarly } from "./platform/earlyFetch";
import { hostsReady } from "./platform/hosts";
import { persistentStore } from "./platform/storage";
import { telegramLanguageCode } from "./platform/telegram";
import { TOKEN_KEY } from "./platform/tokenStore";
import { warmText } from "./platform/warmPieces";
import { apiBase } from "./settings";
import { AccessRestrictedScreen } from "./shell/AccessRestrictedScreen";
import { AgeGate } from "./shell/AgeGate";

type EarlyAnswer = "confirmed" | "declined" | null;

const languageSources: StartingSources = {
  store: persistentStore,
  telegramCode: () => telegramLanguageCode(),
  browserLanguages: () => {
    const nav = globalThis.navigator;
    return nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  },
};

/**
 * The first screen is the age gate, drawn by this small entry while the rest of the app (the root,
 * sign-in, the lobby) is fetched behind it. An answer given before the app arrives is handed to it.
 */
async function start() {
  const el = document.getElementById("root");
  if (!el) return;
  const app = import("./app/App");
  followLanguageInDocument();
  const language = startLanguage(languageSources);
  // Until the app takes over, a change of language (Telegram's user, known late) redraws this screen.
  let shown: () => VNode = () => <LoadingScreen />;
  const show = (draw: () => VNode) => {
    shown = draw;
    render(draw(), el);
  };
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
  // A Hindi start waits for the Hindi texts (fetched beside the app), so the gate never shows in English first.
  await language;
  const stopRedrawing = onLanguageChange(() => render(shown(), el));
  if (aged) show(() => <LoadingScreen />);
  else {
    const gate = () => (
      <AgeGate
        onConfirm={() => {
          answer = "confirmed";
          persistentStore.set(AGE_KEY, "true");
          show(() => <LoadingScreen />);
        }}
        onDecline={() => {
          answer = "declined";
          show(() => <AccessRestrictedScreen />);
        }}
      />
    );
    // The gate's typefaces are set up a few at a time first, so no single task lays out all of them.
    await new Promise<void>((drawn) =>
      warmText(
        document.body,
        gate(),
        () => {
          show(gate);
          drawn();
        },
        nextTask,
      ),
    );
  }
  await hostsReady();
  recheckTelegramLanguage(languageSources);
  let loaded: Awaited<typeof app>;
  try {
    loaded = await app;
  } catch (err) {
    console.warn("The app failed to load:", err);
    if (answer !== "declined") show(() => <LoadFailed />);
    return;
  }
  stopRedrawing();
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
  const t = bootTexts();
  return (
    <div class="zv-recover" role="alert">
      <div class="zv-recover__icon" aria-hidden="true">
        📡
      </div>
      <h1 class="zv-recover__title">{t.loadFailedTitle}</h1>
      <p class="zv-recover__text">{t.loadFailedText}</p>
      <button type="button" class="zv-recover__btn" onClick={restartApp}>
        {t.retry}
      </button>
    </div>
  );
}

void start();
