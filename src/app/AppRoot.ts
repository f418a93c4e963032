/**
 * The application root: the signed-in player, the tabs, the open game, the overlays and the shell's timers.
 * Headless, so tests build it with fakes and drive it with fake timers; `App` only renders what it publishes.
 */
import { batch, computed, effect, type ReadonlySignal, type Signal, signal, untracked } from "@preact/signals";
import type {
  Announcement,
  AppVersionInfo,
  AuthResponse,
  OnlineCounts,
  RechargeOrderStatus,
  RechargePlan,
  RechargeResult,
  User,
} from "../../shared/wire";
import type { PlayerBalance } from "../games/types";
import { Lifetime } from "../lib/Lifetime";
import { isRecord, toNumber } from "../lib/wireRead";
import type { GameEntry, TableRow } from "../lobby/catalog";
import type { KeyValueStore } from "../platform/storage";
import { hasUnreadAnnouncements, markAnnouncementsRead } from "../shell/announcements";
import { type UpdateInfo, updateFor } from "../shell/appVersion";
import type { TabId } from "../shell/BottomNav";
import type { ConnectivityFlow } from "../shell/connectivity";
import type { LiveUpdateFlow } from "../shell/liveUpdate";
import type { LobbyMusicFlow } from "../utils/music/lobbyMusic";
import { type OpenOutcome, RechargeFlow } from "../wallet/RechargeFlow";
import { AGE_KEY } from "./ageKey";
import { clientGameOf, GAME_CATALOG, PLAYABLE_GAMES } from "./clientGames";

export { AGE_KEY };
export const USER_REFRESH_MS = 30_000;
export const ONLINE_COUNTS_MS = 60_000;

export type { TabId };
export const TabIds: readonly TabId[] = ["home", "games", "wallet", "leaderboard", "profile"];

/** The one screen on display, first match wins. */
export type Gate =
  "restricted" | "update-progress" | "forced-update" | "age-gate" | "offline" | "loading" | "auth" | "game" | "tabs";

export interface OpenGame extends GameEntry {
  selectedTable?: TableRow;
}

/** Makes a flow for the root, given when it is enabled; it may arrive later (loaded after the first screen). */
export type FlowFactory<T> = (enabled: ReadonlySignal<boolean>) => T | Promise<T>;

/** The open game's page, by its game id, and what it is handed for the table picked; null: no page yet ("coming soon"). */
export interface GameView {
  id: string;
  props: object | null;
}

export interface AppRootDeps {
  api: {
    fetchMe(): Promise<User>;
    telegramSignIn(initData: string, deviceId?: string | null): Promise<AuthResponse>;
    verifyAge(): Promise<unknown>;
    logout(): Promise<void>;
    fetchAppVersion(): Promise<AppVersionInfo>;
    fetchOnlineCounts(): Promise<OnlineCounts>;
    fetchPlans(): Promise<RechargePlan[]>;
    /** Never fails: a failed or malformed answer is an empty list. */
    loadAnnouncements(): Promise<Announcement[]>;
    loadToken(): string | null;
    clearToken(): void;
    getDeviceId(): Promise<string | null>;
    recharge(inrAmount: number, paymentMethod: string): Promise<RechargeResult>;
    fetchRechargeOrder(orderNo: string): Promise<RechargeOrderStatus | null>;
    fetchSpinToken(): Promise<string | null>;
    /** A request that got no answer at all (no network, the service down), not a refusal. */
    isNetworkError?(err: unknown): boolean;
  };
  /** Opens an external payment page behind the scheme check. */
  openPaymentPage(url: string): OpenOutcome;
  /** Calls back each time the page comes back into view; answers the way to stop. */
  onPageVisible?(callback: () => void): () => void;
  store: KeyValueStore;
  telegram: {
    initData(): string;
    ready(): void;
    setBackButtonHandler(handler: () => void): void;
    clearBackButtonHandler(): void;
    hapticLight(): void;
    hapticMedium(): void;
    hapticSuccess(): void;
  };
  shell: {
    notifyAppReady(): Promise<void>;
    enterLobbyLayout(): void;
    showStatusBar(): void;
  };
  nativeVersionCode: number;
  /** The lobby music, enabled while a player is signed in. */
  lobbyMusic?: FlowFactory<LobbyMusicFlow>;
  /** Live bundle updates, enabled while no game is open; absent outside the native shell. */
  liveUpdate?: FlowFactory<LiveUpdateFlow>;
  /** Made the first time a start-up request finds no network; `onBack` once every such request was answered. */
  connectivity?: (onBack: () => void) => ConnectivityFlow | Promise<ConnectivityFlow>;
  log?: Pick<Console, "warn" | "error">;
}

const builtInCounts = (): Record<string, number | null> =>
  Object.fromEntries(GAME_CATALOG.map((g) => [g.id, g.online]));

/** The record a sign-in answer carries: the fields beside `token`, or its `user` member. */
function userFromSignIn(data: AuthResponse): User | null {
  if (!data || typeof data !== "object") return null;
  const { token: _token, user: nested, ...beside } = data as Partial<AuthResponse>;
  if (beside.id !== undefined && beside.id !== null) return beside as User;
  return nested && typeof nested === "object" ? nested : null;
}

export class AppRoot {
  readonly ageConfirmed: Signal<boolean>;
  /** The decline page ends the app's use until it is started again; nothing is stored. */
  readonly declined = signal(false);
  readonly user = signal<User | null>(null);
  readonly sessionLoading = signal(true);
  readonly activeTab = signal<TabId>("home");
  readonly category = signal("all");
  readonly detailGame = signal<GameEntry | null>(null);
  readonly openGame = signal<OpenGame | null>(null);
  readonly updateInfo = signal<UpdateInfo | null>(null);
  readonly liveUpdate = signal<LiveUpdateFlow | null>(null);
  readonly lobbyMusic = signal<LobbyMusicFlow | null>(null);
  readonly announcements = signal<Announcement[]>([]);
  readonly hasUnread = signal(false);
  readonly announcementsOpen = signal(false);
  readonly onlineCounts = signal<Record<string, number | null>>(builtInCounts());
  readonly plans = signal<RechargePlan[]>([]);

  /** The recharge flow; the screens read its state under the names below. */
  readonly rechargeFlow: RechargeFlow;
  /** Present once a start found no network. */
  readonly connectivity = signal<ConnectivityFlow | null>(null);
  private connectivityMade: Promise<void> | null = null;
  readonly selectedPlan: RechargeFlow["selectedPlan"];
  readonly paymentMethod: RechargeFlow["paymentMethod"];
  readonly rechargeLoading: RechargeFlow["rechargeLoading"];
  readonly rechargeError: RechargeFlow["rechargeError"];
  readonly resultSheetOpen: RechargeFlow["resultSheetOpen"];
  readonly currentResult: RechargeFlow["currentResult"];
  readonly spinToken: RechargeFlow["spinToken"];
  readonly wheelOpen: RechargeFlow["wheelOpen"];
  readonly awaitingPayment: RechargeFlow["awaitingPayment"];
  readonly paymentPageBlocked: RechargeFlow["paymentPageBlocked"];
  readonly setSelectedPlan: RechargeFlow["setSelectedPlan"];
  readonly setPaymentMethod: RechargeFlow["setPaymentMethod"];
  readonly clearRechargeError: RechargeFlow["clearRechargeError"];
  readonly startRecharge: RechargeFlow["startRecharge"];
  readonly reopenPaymentPage: RechargeFlow["reopenPaymentPage"];
  readonly closeResultSheet: RechargeFlow["closeResultSheet"];
  readonly openWheel: RechargeFlow["openWheel"];
  readonly closeWheel: RechargeFlow["closeWheel"];

  readonly userId = computed(() => {
    const id = this.user.value?.id;
    return id === undefined || id === null ? null : id;
  });
  readonly gameOpen = computed(() => this.openGame.value !== null);

  /** The player's coins, read from the user record; a game's reported balance replaces only that field. */
  readonly balance: PlayerBalance = {
    coins: computed(() => toNumber(this.user.value?.totalBalance)),
    set: (coins) => {
      const user = this.user.peek();
      const n = toNumber(coins, Number.NaN);
      if (!user || Number.isNaN(n)) return;
      this.user.value = { ...user, totalBalance: n };
    },
  };

  readonly gate = computed<Gate>(() => {
    if (this.declined.value) return "restricted";
    const live = this.liveUpdate.value?.state.value;
    if (live === "downloading" || live === "applying") return "update-progress";
    if (this.updateInfo.value?.forced) return "forced-update";
    if (!this.ageConfirmed.value) return "age-gate";
    if (this.connectivity.value?.offline.value && !this.user.value) return "offline";
    if (this.sessionLoading.value) return "loading";
    if (!this.user.value) return "auth";
    if (this.openGame.value) return "game";
    return "tabs";
  });

  /** The playable games in catalogue order, each with its live online figure where one is known. */
  readonly lobbyGames = computed<GameEntry[]>(() => {
    const counts = this.onlineCounts.value;
    return PLAYABLE_GAMES.map((g) => {
      const live = toNumber(counts[g.id], Number.NaN);
      return Number.isNaN(live) ? g : { ...g, online: live };
    });
  });

  readonly filteredGames = computed<GameEntry[]>(() => {
    const cat = this.category.value;
    const list = this.lobbyGames.value;
    return cat === "all" ? list : list.filter((g) => g.category === cat);
  });

  readonly detailTables = computed<TableRow[] | null>(() => {
    const game = this.detailGame.value;
    return game ? this.tablesOf(game.id) : null;
  });

  /** The tables a game's detail sheet lists; null lets the sheet build its defaults. */
  tablesOf(gameId: string): TableRow[] | null {
    return clientGameOf(gameId)?.tables() ?? null;
  }

  readonly gameView = computed<GameView | null>(() => {
    const open = this.openGame.value;
    if (!open) return null;
    const game = clientGameOf(open.id);
    return { id: open.id, props: game ? game.pageProps(open.selectedTable) : null };
  });

  private readonly deps: AppRootDeps;
  private readonly log: Pick<Console, "warn" | "error">;
  /** The root's timers (the refresh, the online counts, the music's start) and its effects. */
  private readonly life = new Lifetime();
  private stopRefresh: (() => void) | null = null;
  /** Bumped on every sign-in and logout, so an answer meant for an ended session is dropped. */
  private sessionEpoch = 0;
  private started = false;

  constructor(deps: AppRootDeps) {
    this.deps = deps;
    this.log = deps.log ?? console;
    this.ageConfirmed = signal(deps.store.get(AGE_KEY) === "true");
    const flow = new RechargeFlow({
      api: {
        recharge: deps.api.recharge,
        fetchMe: deps.api.fetchMe,
        fetchOrder: deps.api.fetchRechargeOrder,
        fetchSpinToken: deps.api.fetchSpinToken,
      },
      openPaymentPage: deps.openPaymentPage,
      hapticMedium: deps.telegram.hapticMedium,
      hapticSuccess: deps.telegram.hapticSuccess,
      plans: this.plans,
      user: this.user,
      setUser: (record) => {
        if (!this.disposed && this.user.value && isRecord(record)) this.user.value = record;
      },
      refreshUser: this.refreshUser,
      goHome: () => {
        this.activeTab.value = "home";
      },
      onPageVisible: deps.onPageVisible,
    });
    this.rechargeFlow = flow;
    this.selectedPlan = flow.selectedPlan;
    this.paymentMethod = flow.paymentMethod;
    this.rechargeLoading = flow.rechargeLoading;
    this.rechargeError = flow.rechargeError;
    this.resultSheetOpen = flow.resultSheetOpen;
    this.currentResult = flow.currentResult;
    this.spinToken = flow.spinToken;
    this.wheelOpen = flow.wheelOpen;
    this.awaitingPayment = flow.awaitingPayment;
    this.paymentPageBlocked = flow.paymentPageBlocked;
    this.setSelectedPlan = flow.setSelectedPlan;
    this.setPaymentMethod = flow.setPaymentMethod;
    this.clearRechargeError = flow.clearRechargeError;
    this.startRecharge = flow.startRecharge;
    this.reopenPaymentPage = flow.reopenPaymentPage;
    this.closeResultSheet = flow.closeResultSheet;
    this.openWheel = flow.openWheel;
    this.closeWheel = flow.closeWheel;
  }

  /** The start-up sequence, once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { shell } = this.deps;

    // The music starts a task after sign-in, off the task that draws the lobby; it stops at once.
    const musicOn = signal(false);
    this.watch(() => {
      const on = this.userId.value !== null;
      if (!on) musicOn.value = false;
      else {
        const later = this.life.later(0, () => {
          musicOn.value = true;
        });
        return () => this.life.cancel(later);
      }
    });
    this.compose(this.deps.lobbyMusic, this.lobbyMusic, () => musicOn.value);
    this.compose(this.deps.liveUpdate, this.liveUpdate, () => !this.gameOpen.value);
    void shell.notifyAppReady().catch(() => {});
    void this.checkNativeVersion();

    this.watch(() => {
      if (!this.gameOpen.value) {
        shell.enterLobbyLayout();
        shell.showStatusBar();
      }
    });

    void this.startSession();
    void this.loadPlans();

    this.watch(() => {
      const id = this.userId.value;
      untracked(() => this.onUserIdChange(id));
    });

    void this.loadOnlineCounts();
    this.life.every(ONLINE_COUNTS_MS, () => void this.loadOnlineCounts());

    this.watch(() => {
      const id = this.userId.value;
      const open = this.gameOpen.value;
      this.stopRefreshTimer();
      // A game open suspends the refresh: the game reports its balances itself.
      if (id !== null && !open) this.stopRefresh = this.life.every(USER_REFRESH_MS, () => void this.refreshTick());
    });

    this.watch(() => {
      const needed =
        this.openGame.value !== null ||
        this.activeTab.value !== "home" ||
        this.detailGame.value !== null ||
        this.resultSheetOpen.value ||
        this.wheelOpen.value;
      untracked(() => {
        this.deps.telegram.clearBackButtonHandler();
        if (needed) this.deps.telegram.setBackButtonHandler(this.handleBack);
      });
    });
  }

  private get disposed(): boolean {
    return this.life.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.life.dispose();
    this.rechargeFlow.dispose();
    this.connectivity.peek()?.dispose();
    this.deps.telegram.clearBackButtonHandler();
  }

  private watch(fn: (() => void) | (() => () => void)): void {
    this.life.own(effect(fn));
  }

  /** Takes in a flow as it arrives; one that arrives after the root ended is ended at once. */
  private adopt<T extends { dispose(): void }>(make: () => T | Promise<T>, into: Signal<T | null>): Promise<void> {
    // The executor runs at once, so the flows start in the order the root asks for them; a throw rejects.
    return new Promise<T>((done) => done(make())).then(
      (flow) => {
        if (this.disposed) flow.dispose();
        else into.value = flow;
      },
      (err) => this.log.warn("A flow failed to start:", err),
    );
  }

  /** Creates a flow the root owns; it is disposed with the root, also when it arrives after that. */
  private compose<T extends { dispose(): void }>(
    make: FlowFactory<T> | undefined,
    into: Signal<T | null>,
    enabled: () => boolean,
  ): void {
    if (!make) return;
    this.adopt(() => make(computed(enabled)), into);
    this.life.own(() => into.peek()?.dispose());
  }

  // ---- start-up pieces ----

  private async checkNativeVersion(): Promise<void> {
    try {
      const update = updateFor(await this.deps.api.fetchAppVersion(), this.deps.nativeVersionCode);
      if (update) this.updateInfo.value = update;
    } catch {
      /* no dialog */
    }
  }

  private async startSession(): Promise<void> {
    const { api, telegram } = this.deps;
    const epoch = this.sessionEpoch;
    const initData = telegram.initData();
    try {
      if (initData) {
        // Inside Telegram the launch data decides who plays; a token from an earlier phone sign-in is not used.
        telegram.ready();
        await this.untilAnswered(() => this.telegramSession(initData, epoch));
      } else if (api.loadToken()) {
        await this.untilAnswered(() => this.restoreSession(epoch));
      }
    } finally {
      this.sessionLoading.value = false;
    }
  }

  private async telegramSession(initData: string, epoch: number): Promise<void> {
    const { api } = this.deps;
    try {
      const deviceId = await api.getDeviceId().catch(() => null);
      const data = await api.telegramSignIn(initData, deviceId);
      const record = data && isRecord(data.user) ? data.user : userFromSignIn(data);
      if (epoch === this.sessionEpoch && record) {
        this.user.value = record;
        // The gate may have been confirmed while the launch data was still being checked, with no session to
        // report it for; report it now, as after any sign-in.
        if (this.deps.store.get(AGE_KEY) === "true") void api.verifyAge().catch(() => {});
      }
    } catch (err) {
      this.log.warn("Telegram login failed", err);
      if (this.waitsForNetwork(err)) throw err;
    }
  }

  private async restoreSession(epoch: number): Promise<void> {
    const { api } = this.deps;
    try {
      const me = await api.fetchMe();
      if (epoch === this.sessionEpoch && isRecord(me)) this.user.value = me;
    } catch (err) {
      // No answer at all is no verdict on the token: keep it and wait for the network.
      if (this.waitsForNetwork(err)) throw err;
      if (epoch === this.sessionEpoch) api.clearToken();
    }
  }

  private async loadPlans(): Promise<void> {
    const load = async () => {
      try {
        const list = await this.deps.api.fetchPlans();
        if (Array.isArray(list)) this.plans.value = list;
      } catch (err) {
        // Asked before sign-in is known: a signed-out start learns from it that the network is gone.
        if (!this.deps.api.loadToken() && this.waitsForNetwork(err)) throw err;
      }
    };
    await this.untilAnswered(load);
  }

  /** A failure for want of a network, while there is a way to wait for it. */
  private waitsForNetwork(err: unknown): boolean {
    return !this.disposed && !!this.deps.connectivity && this.deps.api.isNetworkError?.(err) === true;
  }

  /**
   * Runs a start-up call, which throws only when it got no answer; such a call is handed to the waiting for the
   * network, which runs it again (ever less often) until it is answered. The app is never reloaded for it.
   */
  private async untilAnswered(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch {
      const make = this.deps.connectivity;
      if (this.disposed || !make) return;
      this.connectivityMade ??= this.adopt(() => make(this.backOnline), this.connectivity);
      await this.connectivityMade;
      this.connectivity.peek()?.markOffline(call);
    }
  }

  /** Every call that waited was answered: the quiet start-up loads that found no network run again. */
  private readonly backOnline = (): void => {
    if (this.disposed) return;
    void this.checkNativeVersion();
    void this.loadOnlineCounts();
    if (this.plans.peek().length === 0) void this.loadPlans();
  };

  private async loadOnlineCounts(): Promise<void> {
    try {
      const counts = await this.deps.api.fetchOnlineCounts();
      if (this.disposed || !isRecord(counts)) return;
      this.onlineCounts.value = { ...this.onlineCounts.value, ...(counts as OnlineCounts) };
    } catch {
      /* built-in figures stay */
    }
  }

  private onUserIdChange(id: User["id"] | null): void {
    if (id === null) {
      batch(() => {
        this.announcements.value = [];
        this.hasUnread.value = false;
        this.announcementsOpen.value = false;
      });
      return;
    }
    void this.loadAnnouncementsFor(id);
  }

  private async loadAnnouncementsFor(id: User["id"]): Promise<void> {
    const list = await this.deps.api.loadAnnouncements().catch(() => [] as Announcement[]);
    if (this.disposed || this.userId.value !== id) return;
    batch(() => {
      this.announcements.value = list;
      this.hasUnread.value = hasUnreadAnnouncements(list, this.deps.store);
    });
  }

  private stopRefreshTimer(): void {
    this.stopRefresh?.();
    this.stopRefresh = null;
  }

  private async refreshTick(): Promise<void> {
    if (this.openGame.value) return;
    const epoch = this.sessionEpoch;
    try {
      const me = await this.deps.api.fetchMe();
      this.applyRefreshed(me, epoch);
    } catch {
      /* the next tick tries again */
    }
  }

  private applyRefreshed(me: User, epoch: number): void {
    // A refresh answered after logout must not sign the player back in.
    if (this.disposed || epoch !== this.sessionEpoch || !this.user.value || !isRecord(me)) return;
    this.user.value = me;
  }

  // ---- operations handed to the screens ----

  /** GET /auth/me into the user; a failure keeps the user and is only logged. */
  readonly refreshUser = async (): Promise<void> => {
    if (!this.user.value) return;
    const epoch = this.sessionEpoch;
    try {
      const me = await this.deps.api.fetchMe();
      this.applyRefreshed(me, epoch);
    } catch (err) {
      this.log.warn("Failed to refresh user:", err);
    }
  };

  /** The sign-in screen's callback with a login, registration or Telegram answer. */
  readonly signIn = (data: AuthResponse): void => {
    const record = userFromSignIn(data);
    if (!record) return;
    this.sessionEpoch += 1;
    this.rechargeFlow.reset();
    this.user.value = record;
    if (this.deps.store.get(AGE_KEY) === "true") void this.deps.api.verifyAge().catch(() => {});
  };

  readonly logout = async (): Promise<void> => {
    this.sessionEpoch += 1;
    // A payment check answered after this point must not reach the next player.
    this.rechargeFlow.reset();
    await this.deps.api.logout().catch(() => {});
    batch(() => {
      this.rechargeFlow.reset();
      this.user.value = null;
      this.openGame.value = null;
      this.detailGame.value = null;
      this.activeTab.value = "home";
    });
  };

  /** The profile's update: a record replaces the user, nothing asks for a reload. */
  readonly userUpdate = (record?: User | null): void => {
    if (record && isRecord(record)) {
      if (this.user.value) this.user.value = record;
      return;
    }
    void this.refreshUser();
  };

  readonly confirmAge = (): void => {
    this.deps.store.set(AGE_KEY, "true");
    this.ageConfirmed.value = true;
    if (this.deps.api.loadToken()) void this.deps.api.verifyAge().catch(() => {});
  };

  readonly declineAge = (): void => {
    this.declined.value = true;
  };

  readonly dismissUpdate = (): void => {
    if (this.updateInfo.value && !this.updateInfo.value.forced) this.updateInfo.value = null;
  };

  readonly changeTab = (id: TabId): void => {
    this.deps.telegram.hapticLight();
    this.activeTab.value = id;
  };

  /** A tab switch asked for by a screen (the home tab's "See All"): no haptic, unknown ids ignored. */
  readonly navigate = (id: string): void => {
    if ((TabIds as readonly string[]).includes(id)) this.activeTab.value = id as TabId;
  };

  /** The wallet tab, from the header, or from a sheet or game that asked for more coins than the player has. */
  readonly openWallet = (): void => {
    const fromGame = this.openGame.value !== null;
    batch(() => {
      this.openGame.value = null;
      this.detailGame.value = null;
      this.activeTab.value = "wallet";
    });
    if (fromGame) void this.refreshUser();
  };

  readonly setCategory = (id: string): void => {
    this.category.value = id;
  };

  readonly openDetail = (game: GameEntry): void => {
    this.detailGame.value = game;
  };

  readonly closeDetail = (): void => {
    this.detailGame.value = null;
  };

  readonly launchGame = (entry: GameEntry, table?: TableRow | null): void => {
    batch(() => {
      this.detailGame.value = null;
      this.openGame.value = table ? { ...entry, selectedTable: table } : { ...entry };
    });
    this.deps.telegram.hapticMedium();
  };

  readonly leaveGame = (): void => {
    this.openGame.value = null;
    void this.refreshUser();
  };

  readonly changeRoom = (): void => {
    const open = this.openGame.value;
    if (!open) return;
    const { selectedTable: _table, ...entry } = open;
    batch(() => {
      this.openGame.value = null;
      this.detailGame.value = entry;
    });
    void this.refreshUser();
  };

  readonly openAnnouncements = (): void => {
    const list = this.announcements.value;
    if (list.length > 0) markAnnouncementsRead(list, this.deps.store);
    batch(() => {
      this.hasUnread.value = false;
      this.announcementsOpen.value = true;
    });
  };

  readonly closeAnnouncements = (): void => {
    this.announcementsOpen.value = false;
  };

  /** The host's back button: the first step that applies, and only that one. */
  readonly handleBack = (): void => {
    if (this.openGame.value) this.leaveGame();
    else if (this.wheelOpen.value) this.closeWheel();
    else if (this.resultSheetOpen.value) this.closeResultSheet();
    else if (this.detailGame.value) this.closeDetail();
    else if (this.activeTab.value !== "home") this.activeTab.value = "home";
  };
}
