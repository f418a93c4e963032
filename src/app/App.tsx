import { useEffect, useState } from "preact/hooks";
import { clearToken, getDeviceId, loadToken } from "../api/client";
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
import { GameDetailSheet } from "../lobby/GameDetailSheet";
import { GamesScreen } from "../lobby/GamesScreen";
import { HomeScreen } from "../lobby/HomeScreen";
import { settings } from "../settings";
import { AccessRestrictedScreen } from "../shell/AccessRestrictedScreen";
import { AgeGate } from "../shell/AgeGate";
import { AnnouncementsSheet } from "../shell/AnnouncementsSheet";
import { AppHeader } from "../shell/AppHeader";
import { AuthScreen } from "../shell/AuthScreen";
import { loadAnnouncements } from "../shell/announcements";
import { BottomNav } from "../shell/BottomNav";
import { UpdateDialog, UpdateProgressScreen } from "../shell/UpdateScreens";
import { toNumber } from "../utils/formatCoins";
import { openPaymentPage } from "../wallet/openPaymentPage";
import "./App.css";
import { AppRoot, type AppRootDeps } from "./AppRoot";
import { ErrorBoundary } from "./ErrorBoundary";
import { LoadingScreen } from "./LoadingScreen";
import { lazyScreen } from "./lazyScreen";
import { onPageVisible } from "./platform/browser";

import { persistentStore } from "./platform/storage";
import {
  clearBackButtonHandler,
  hapticLight,
  hapticMedium,
  hapticSuccess,
  setBackButtonHandler,
  telegramInitData,
  telegramReady,
} from "./platform/telegram";
import { enterLobbyLayout, notifyAppReady, showStatusBar } from "./shell";

// Everything behind a tap is fetched on first use; the first screen carries only the shell.
const TeenPattiPage = lazyScreen(() => import("../games/teenpatti/TeenPattiPage").then((m) => m.default));
const RummyScreen = lazyScreen(() => import("../games/rummy/RummyScreen").then((m) => m.default));
const AndarBaharScreen = lazyScreen(() => import("../games/andarbahar/AndarBaharScreen").then((m) => m.default));
const ComingSoonScreen = lazyScreen(() => import("../lobby/ComingSoonScreen").then((m) => m.ComingSoonScreen));
const WalletScreen = lazyScreen(() => import("../wallet/WalletScreen").then((m) => m.WalletScreen));
const LeaderboardScreen = lazyScreen(() => import("../leaderboard/LeaderboardScreen").then((m) => m.LeaderboardScreen));
const ProfileScreen = lazyScreen(() => import("../profile/ProfileScreen").then((m) => m.ProfileScreen));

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
  };
}

function GameGate({ root }: { root: AppRoot }) {
  const view = root.gameView.value;
  const user = root.user.value;
  if (!view || !user) return null;
  const common = { user, onBack: root.leaveGame, onBalanceUpdate: root.updateBalance, onLeave: root.leaveGame };
  switch (view.screen) {
    case "teen-patti":
      return <TeenPattiPage {...common} onChangeRoom={root.changeRoom} initialRoom={view.initialRoom} />;
    case "rummy":
      return <RummyScreen {...common} initialRoom={view.initialRoom} />;
    case "andar-bahar":
      return <AndarBaharScreen {...common} betOptions={view.betOptions} />;
    default:
      return <ComingSoonScreen game={view.game} onExit={root.leaveGame} onLeave={root.leaveGame} />;
  }
}

function TabPage({ root }: { root: AppRoot }) {
  const user = root.user.value!;
  const toHome = () => root.navigate("home");
  switch (root.activeTab.value) {
    case "games":
      return (
        <GamesScreen
          category={root.category.value}
          onCategoryChange={root.setCategory}
          games={root.filteredGames.value}
          onGameSelect={root.openDetail}
        />
      );
    case "wallet":
      return (
        <WalletScreen
          user={user}
          plans={root.plans.value}
          selectedPlan={root.selectedPlan.value}
          setSelectedPlan={root.setSelectedPlan}
          paymentMethod={root.paymentMethod.value}
          setPaymentMethod={root.setPaymentMethod}
          onRecharge={() => void root.startRecharge()}
          rechargeLoading={root.rechargeLoading.value}
          rechargeError={root.rechargeError.value}
          onClearRechargeError={root.clearRechargeError}
          onWithdrawSuccess={() => void root.refreshUser()}
          onLeave={toHome}
          leaveLabel="← Home"
        />
      );
    case "leaderboard":
      return <LeaderboardScreen onLeave={toHome} leaveLabel="← Home" />;
    case "profile":
      return (
        <ProfileScreen
          user={user}
          onLogout={() => void root.logout()}
          onUserUpdate={root.userUpdate}
          onLeave={toHome}
          leaveLabel="← Home"
        />
      );
    default:
      return (
        <HomeScreen
          category={root.category.value}
          onCategoryChange={root.setCategory}
          games={root.filteredGames.value}
          onGameSelect={root.openDetail}
          onNavigate={root.navigate}
          onClaim={() => void root.refreshUser()}
        />
      );
  }
}

function TabFrame({ root }: { root: AppRoot }) {
  const user = root.user.value!;
  const update = root.updateInfo.value;
  const detail = root.detailGame.value;
  return (
    <div class="zv-tabframe">
      {update && !update.forced && <UpdateDialog info={update} onLater={root.dismissUpdate} />}
      <AppHeader
        coins={toNumber(user.totalBalance)}
        onWalletClick={root.openWallet}
        onBellClick={root.openAnnouncements}
        hasUnread={root.hasUnread.value}
      />
      <div class="zv-tabframe__page">
        <TabPage root={root} />
      </div>
      <BottomNav activeTab={root.activeTab.value} onTabChange={root.changeTab} />
      {detail && (
        <GameDetailSheet
          game={detail}
          onClose={root.closeDetail}
          onPlay={(table) => root.launchGame(detail, table)}
          roomTables={root.detailTables.value}
          bgImage={detail.image}
        />
      )}
      {root.announcementsOpen.value && (
        <AnnouncementsSheet announcements={root.announcements.value} onClose={root.closeAnnouncements} />
      )}
    </div>
  );
}

function Gates({ root }: { root: AppRoot }) {
  const gate = root.gate.value;
  const tab = root.activeTab.value;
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
      const live = root.liveUpdate.value;
      return <UpdateProgressScreen percent={live.percent} applying={live.state === "applying"} />;
    }
    case "forced-update":
      return <UpdateDialog info={root.updateInfo.value!} onLater={root.dismissUpdate} />;
    case "age-gate":
      return <AgeGate onConfirm={root.confirmAge} onDecline={root.declineAge} />;
    case "loading":
      return <LoadingScreen />;
    case "auth":
      return <AuthScreen onLogin={root.signIn} />;
    case "game":
      return <GameGate root={root} />;
    default:
      return <TabFrame root={root} />;
  }
}

export function App({ root: given }: { root?: AppRoot } = {}) {
  const [root] = useState(() => given ?? new AppRoot(appRootDeps()));
  useEffect(() => {
    root.start();
    return () => root.dispose();
  }, [root]);
  return (
    <ErrorBoundary>
      <Gates root={root} />
    </ErrorBoundary>
  );
}
