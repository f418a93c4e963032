import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { clearToken, getDeviceId, isNetworkError, loadToken } from "../api/client";
import {
  fetchAppVersion,
  fetchMe,
  fetchOnlineCounts,
  fetchPlans,
  fetchRechargeOrder,
  fetchSpinToken,
  logout,
  recharge,
  telegramSignIn,
  verifyAge,
} from "../api/endpoints";
import type { GameScreenProps } from "../games/types";
import { lang } from "../i18n/texts";
import { coverIn } from "../lobby/covers";
import { settings } from "../settings";
import { AccessRestrictedScreen } from "../shell/AccessRestrictedScreen";
import { AgeGate } from "../shell/AgeGate";
import { loadAnnouncements } from "../shell/announcements";
import { openPaymentPage } from "../wallet/openPaymentPage";
import { CLIENT_GAMES } from "./clientGames";
import "./App.css";
import { onPageVisible, whenIdle } from "../platform/browser";
import { enterLobbyLayout, notifyAppReady, showStatusBar } from "../platform/shell";
import { persistentStore } from "../platform/storage";
import {
  clearBackButtonHandler,
  hapticLight,
  hapticMedium,
  hapticSuccess,
  setBackButtonHandler,
  telegramInitData,
  telegramReady,
} from "../platform/telegram";
import { warmText } from "../platform/warmPieces";
import { warmFonts, warmImages } from "../platform/warmUp";
import { AppRoot, type AppRootDeps } from "./AppRoot";
import { ErrorBoundary } from "./ErrorBoundary";
import { connectivityFlow, late, liveUpdateFlow, lobbyMusicFlow } from "./flows";
import { LoadingScreen } from "./LoadingScreen";
import { type LazyScreen, lazyScreen } from "./lazyScreen";

// Everything behind a tap is fetched on first use; the first screen carries only the shell.
const GAME_PAGES: Partial<Record<string, LazyScreen<GameScreenProps>>> = Object.fromEntries(
  Object.entries(CLIENT_GAMES).map(([id, game]) => [id, lazyScreen(game.loadPage)]),
);
const ComingSoonScreen = lazyScreen(() => import("../lobby/ComingSoonScreen").then((m) => m.ComingSoonScreen));
// Rare gates: fetched only when an update is under way or demanded.
const UpdateProgressScreen = lazyScreen(() => import("../shell/UpdateScreens").then((m) => m.UpdateProgressScreen));
const UpdateDialog = lazyScreen(() => import("../shell/UpdateScreens").then((m) => m.UpdateDialog));
const OfflineScreen = lazyScreen(() => late().then((m) => m.OfflineScreen));
// Sign-in and the lobby come after the age gate, fetched while the player reads it.
const AuthScreen = lazyScreen(() => import("../shell/AuthScreen").then((m) => m.AuthScreen));
const TabFrame = lazyScreen(() => import("./TabFrame").then((m) => m.TabFrame));

export function appRootDeps(): AppRootDeps {
  return {
    api: {
      fetchMe,
      telegramSignIn,
      verifyAge,
      logout,
      fetchAppVersion,
      fetchOnlineCounts,
      fetchPlans,
      loadAnnouncements: () => loadAnnouncements(),
      loadToken,
      clearToken,
      getDeviceId,
      recharge,
      fetchRechargeOrder,
      fetchSpinToken,
      isNetworkError,
    },
    openPaymentPage,
    onPageVisible,
    store: persistentStore,
    telegram: {
      initData: telegramInitData,
      ready: telegramReady,
      setBackButtonHandler,
      clearBackButtonHandler,
      hapticLight,
      hapticMedium,
      hapticSuccess,
    },
    shell: { notifyAppReady, enterLobbyLayout, showStatusBar },
    nativeVersionCode: settings.nativeVersionCode,
    lobbyMusic: lobbyMusicFlow,
    liveUpdate: liveUpdateFlow,
    connectivity: connectivityFlow,
  };
}

function GameGate({ root }: { root: AppRoot }) {
  const view = root.gameView.value;
  const open = root.openGame.value;
  const user = root.user.value;
  if (!view || !open || !user) return null;
  const Page = GAME_PAGES[view.id];
  if (!Page || !view.props) return <ComingSoonScreen game={open} onExit={root.leaveGame} onLeave={root.leaveGame} />;
  return (
    <Page
      user={user}
      balance={root.balance}
      onBack={root.leaveGame}
      onChangeRoom={root.changeRoom}
      onOpenWallet={root.openWallet}
      onLeave={root.leaveGame}
      {...view.props}
    />
  );
}

function Gates({ root }: { root: AppRoot }) {
  const gate = root.gate.value;
  const tab = root.activeTab.value;
  // The gates drawn before the app (age gate, loading) read their texts plainly: a change of language redraws them here.
  lang.value;
  // A new screen starts at its top, not where the sign-in form or the last tab was scrolled to.
  useEffect(() => {
    try {
      globalThis.scrollTo?.(0, 0);
    } catch {
      /* no window to scroll */
    }
  }, [gate, tab]);
  switch (gate) {
    case "restricted":
      return <AccessRestrictedScreen />;
    case "update-progress": {
      const live = root.liveUpdate.value!;
      return <UpdateProgressScreen percent={live.percent.value} applying={live.state.value === "applying"} />;
    }
    case "forced-update":
      return <UpdateDialog info={root.updateInfo.value!} onLater={root.dismissUpdate} />;
    case "age-gate":
      // Sign-in opens a task after the tap: the tap's own task only shows the press.
      return <AgeGate onConfirm={() => setTimeout(root.confirmAge, 0)} onDecline={root.declineAge} />;
    case "offline":
      return <OfflineScreen connectivity={root.connectivity.value!} />;
    case "loading":
      return <LoadingScreen />;
    case "auth":
      return <AuthScreen onLogin={root.signIn} staged />;
    case "game":
      return <GameGate root={root} />;
    default:
      return <TabFrame root={root} />;
  }
}

/** How long the lobby is left to draw itself before its sheets are set up behind it. */
const LOBBY_SETTLE_MS = 400;

/**
 * Lays out the screens the player's next tap opens, out of sight and a few elements per quiet moment,
 * so they find their typefaces, styles and pictures set up: both sign-in forms while the age gate is
 * read, the lobby while the player signs in, the games' sheets once the lobby is up (until one is
 * opened), and a game's own sizes of text while its table is being found. Each warm-up ends the moment
 * its screen is left, before the next one is drawn. Returns a canceller.
 */
function warmNextScreens(root: AppRoot): () => void {
  let stop = () => {};
  let sheetsWarmed = false;
  let gate: string | null = null;
  const unsubscribe = root.gate.subscribe((now) => {
    if (now === gate) return;
    gate = now;
    stop();
    let live = true;
    const cancels: (() => void)[] = [];
    stop = () => {
      live = false;
      for (const cancel of cancels.splice(0)) cancel();
    };
    const warm = (piece: VNode | VNode[], then = () => {}) => {
      if (live) cancels.push(warmText(document.body, piece, then, whenIdle));
    };
    if (now === "age-gate") {
      const form = (search: string) => <AuthScreen onLogin={() => {}} search={search} />;
      void AuthScreen.preload().then(() => warm(form(""), () => warm(form("?ref="))));
    } else if (now === "auth") {
      void TabFrame.preload()
        .then(() => import("./TabFrame"))
        .then((m) => warm(m.lobbyLook(root)));
    } else if (now === "tabs") {
      // Once the lobby has come in, the games' sheets, until the player opens one. A sheet is then
      // read for a moment before Play: its game's code and sizes of text come meanwhile.
      let stopSheets = () => {};
      if (!sheetsWarmed) {
        sheetsWarmed = true;
        const later = setTimeout(
          () =>
            void import("./TabFrame").then((m) => {
              if (live && !root.detailGame.peek())
                stopSheets = warmText(document.body, m.detailLooks(root), () => {}, whenIdle);
            }),
          LOBBY_SETTLE_MS,
        );
        stopSheets = () => clearTimeout(later);
      }
      cancels.push(() => stopSheets());
      cancels.push(
        root.detailGame.subscribe((open) => {
          if (!open) return;
          stopSheets();
          const screen = GAME_PAGES[open.id];
          if (screen) void screen.preload().then(() => live && cancels.push(warmFonts()));
        }),
      );
    } else if (now === "game") {
      // A game's table comes after a matchmaking of several seconds: time for its own sizes of text
      // (when it opened without its sheet being read first).
      const view = root.gameView.peek();
      const screen = view && GAME_PAGES[view.id];
      if (screen) void screen.preload().then(() => live && cancels.push(warmFonts()));
    }
  });
  return () => {
    unsubscribe();
    stop();
  };
}

/** The root as the app runs it, for a caller that hands it in (the first screen answers the gate early). */
export function createAppRoot(): AppRoot {
  return new AppRoot(appRootDeps());
}

export function App({ root: given }: { root?: AppRoot } = {}) {
  const [root] = useState(() => given ?? createAppRoot());
  useEffect(() => {
    root.start();
    // Sign-in and the lobby are fetched while the player reads the gate, each in its own quiet moment;
    // then the typefaces at the sizes their styles use and the lobby's covers are set up the same way.
    let stopFonts = () => {};
    let stopImages = () => {};
    let live = true;
    // A returning player opens on the lobby: its pictures are asked for now, beside the session's check.
    if (loadToken())
      for (const g of root.lobbyGames.value) if (g.image) new Image().src = coverIn(g.image, lang.peek());
    const stopAuth = whenIdle(() => void AuthScreen.preload());
    const stopLobby = whenIdle(() => {
      // The update screens are small and may be needed at any moment once the updater reports.
      void UpdateProgressScreen.preload();
      void UpdateDialog.preload();
      void Promise.all([AuthScreen.preload(), TabFrame.preload()]).then(() => {
        if (!live) return;
        stopFonts = warmFonts();
        stopImages = warmImages(root.lobbyGames.value.flatMap((g) => (g.image ? [coverIn(g.image, lang.peek())] : [])));
      });
    });
    return () => {
      live = false;
      stopAuth();
      stopLobby();
      stopFonts();
      stopImages();
      root.dispose();
    };
  }, [root]);
  useEffect(() => warmNextScreens(root), [root]);
  return (
    <ErrorBoundary>
      <Gates root={root} />
    </ErrorBoundary>
  );
}
