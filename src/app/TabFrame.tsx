import type { VNode } from "preact";
import { useEffect } from "preact/hooks";
import type { GameEntry } from "../lobby/catalog";
import { GameDetailSheet } from "../lobby/GameDetailSheet";
import { GamesScreen } from "../lobby/GamesScreen";
import { HomeScreen } from "../lobby/HomeScreen";
import { AnnouncementsSheet } from "../shell/AnnouncementsSheet";
import { AppHeader } from "../shell/AppHeader";
import { BottomNav } from "../shell/BottomNav";
import { UpdateDialog } from "../shell/UpdateScreens";
import { initSfx, unlockAudio } from "../utils/sfx";
import { useStaged } from "../utils/useStaged";
import { useFirstRechargeOffer } from "../wallet/firstRecharge";
import type { AppRoot } from "./AppRoot";
import { lazyScreen } from "./lazyScreen";
import "./TabFrame.css";

const WalletScreen = lazyScreen(() => import("../wallet/WalletScreen").then((m) => m.WalletScreen));
// Same chunk as the wallet: a recharge result only ever follows a recharge started there.
const RechargeOverlays = lazyScreen(() => import("../wallet/WalletScreen").then((m) => m.RechargeOverlays));
const LeaderboardScreen = lazyScreen(() => import("../leaderboard/LeaderboardScreen").then((m) => m.LeaderboardScreen));
const ProfileScreen = lazyScreen(() => import("../profile/ProfileScreen").then((m) => m.ProfileScreen));

function TabPage({ root, gamesShown }: { root: AppRoot; gamesShown: boolean }) {
  const user = root.user.value!;
  // A game's sheet opens a task after the tap on its tile: the tap's own task only shows the press.
  const openDetail = (game: GameEntry) => setTimeout(() => root.openDetail(game), 0);
  const firstRechargeOffered = useFirstRechargeOffer(user);
  const toHome = () => root.navigate("home");
  switch (root.activeTab.value) {
    case "games":
      return (
        <GamesScreen
          category={root.category.value}
          onCategoryChange={root.setCategory}
          games={root.filteredGames.value}
          onGameSelect={openDetail}
        />
      );
    case "wallet":
      return (
        <WalletScreen
          user={root.user}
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
          onGameSelect={openDetail}
          onNavigate={root.navigate}
          onClaim={() => void root.refreshUser()}
          firstRechargeOffered={firstRechargeOffered}
          gamesShown={gamesShown}
        />
      );
  }
}

export function TabFrame({ root }: { root: AppRoot }) {
  const user = root.user.value!;
  const update = root.updateInfo.value;
  const detail = root.detailGame.value;
  // Sounds begin with the lobby: its gestures resume audio from here on.
  useEffect(() => initSfx(), []);
  // The lobby comes in pieces, a frame each (the header and tabs, then the page, then its game cards),
  // so a slow phone builds and lays it out in short tasks instead of one long one.
  const page = useStaged(1, true);
  const gamesShown = useStaged(2, true);
  return (
    <div class="zv-tabframe">
      {update && !update.forced && <UpdateDialog info={update} onLater={root.dismissUpdate} />}
      <AppHeader
        coins={root.balance.coins.value}
        onWalletClick={root.openWallet}
        onBellClick={root.openAnnouncements}
        hasUnread={root.hasUnread.value}
        muted={root.lobbyMusic.value?.muted.value}
        onToggleMute={root.lobbyMusic.value?.toggleMute}
      />
      <div class="zv-tabframe__page">{page && <TabPage root={root} gamesShown={gamesShown} />}</div>
      <BottomNav activeTab={root.activeTab.value} onTabChange={root.changeTab} />
      {detail && (
        <GameDetailSheet
          game={detail}
          onClose={root.closeDetail}
          onPlay={(table) => {
            // Inside the tap, so platforms that unlock audio only on a gesture let the game's sounds play.
            unlockAudio();
            // The game opens a task later, so setting up the audio and drawing the game are two short
            // tasks on a slow phone rather than one long one.
            setTimeout(() => root.launchGame(detail, table), 0);
          }}
          roomTables={root.detailTables.value}
          bgImage={detail.image}
          balance={root.balance.coins.value}
          onRecharge={root.openWallet}
        />
      )}
      {((root.resultSheetOpen.value && root.currentResult.value) || (root.wheelOpen.value && root.spinToken.value)) && (
        <RechargeOverlays flow={root.rechargeFlow} vipLevel={user.vipLevel ?? 0} />
      )}
      {root.announcementsOpen.value && (
        <AnnouncementsSheet announcements={root.announcements.value} onClose={root.closeAnnouncements} />
      )}
    </div>
  );
}

/**
 * The lobby as it first opens, without its data, in its three parts (header, page, tabs): what the
 * warm-up lays out out of sight while the player signs in, so the lobby's first frames find their
 * typefaces and pictures set up. Asks the backend nothing.
 */
export function lobbyLook(root: AppRoot): VNode[] {
  const none = () => {};
  const never = () => new Promise<never>(() => {});
  return [
    <AppHeader
      key="h"
      coins={0}
      onWalletClick={none}
      onBellClick={none}
      hasUnread={false}
      muted={false}
      onToggleMute={none}
    />,
    <div key="p" class="zv-tabframe__page">
      <HomeScreen
        category={root.category.value}
        onCategoryChange={none}
        games={root.filteredGames.value}
        onGameSelect={none}
        onNavigate={none}
        onClaim={none}
        rewards={{ loadStatus: never, claim: never }}
      />
    </div>,
    <BottomNav key="n" activeTab="home" onTabChange={none} />,
  ].map((part) => (
    <div key={part.key} class="zv-tabframe">
      {part}
    </div>
  ));
}

/** Each game's detail sheet as the lobby's tiles open it: what the lobby sets up the typefaces of while it idles. */
export function detailLooks(root: AppRoot): VNode[] {
  const none = () => {};
  return root.lobbyGames.value.map((game) => (
    <GameDetailSheet
      key={game.id}
      game={game}
      onClose={none}
      onPlay={none}
      roomTables={root.tablesOf(game.id)}
      bgImage={game.image}
      balance={root.balance.coins.value}
      onRecharge={none}
    />
  ));
}
