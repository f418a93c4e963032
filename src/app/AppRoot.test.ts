/*
 * Drives a real AppRoot against mocked requests, storage, Telegram and shell, and reads its
 * signals to check which gate is shown and what each action changes. A test usually builds its
 * parts with setup, adjusts the mocks, starts the root with started and then lets promises or the
 * fake clock run. That order matters, since start sends its first requests at once. The root
 * started last is kept in one shared variable, and the clean-up after each test disposes it before
 * the real timers return.
 */
import { type ReadonlySignal, signal } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  Announcement,
  AppVersionInfo,
  AuthResponse,
  RechargeOrderStatus,
  RechargeResult,
  User,
} from "../../shared/wire";
import { memoryStore } from "../platform/storage";
import { Connectivity } from "../shell/connectivity";
import { deferred } from "../testing";
import type { OpenOutcome } from "../wallet/RechargeFlow";
import { AppRoot, type AppRootDeps } from "./AppRoot";
import { clientGameOf, GAME_CATALOG } from "./clientGames";

/**
 * Members in over win because they are spread last. Tests lean on the defaults: id 1 tells this
 * player from a later one, and 500 coins is the starting point for balance changes.
 */
const player = (over: Partial<User> = {}): User => ({
  id: 1,
  totalBalance: 500,
  cashCoins: 0,
  bonusCoins: 500,
  winnings: 0,
  vipLevel: 0,
  inviteCode: "ABC123",
  nickname: "Asha",
  avatar: "1",
  phone: "9876543210",
  totalGames: 0,
  totalWins: 0,
  ...over,
});

/**
 * Lets promise callbacks run without moving the fake clock. Five turns settle the short chains
 * used here; work that waits for a timer, even one of 0 ms, needs the clock advanced instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Setup {
  /**
   * First content of the memory store, by key; ageVerified and zv_token decide which gate a start
   * leads to.
   */
  stored?: Record<string, string>;
  initData?: string;
  /**
   * Members laid over the default version answer, or an Error that the request fails with.
   */
  version?: Partial<AppVersionInfo> | Error;
  nativeVersionCode?: number;
  /**
   * Left out by most tests, and the root then runs without music, live update or offline watching.
   */
  flows?: Pick<AppRootDeps, "lobbyMusic" | "liveUpdate" | "connectivity">;
}

/**
 * Builds a root with its mocks but does not start it, so a test can still queue answers for the
 * first requests.
 */
function setup({ stored = {}, initData = "", version, nativeVersionCode = 12, flows }: Setup = {}) {
  const calls: string[] = [];
  const store = memoryStore(stored);
  // Wraps an implementation so that its name goes into calls before it runs. A mock answer queued
  // with a Once method replaces the wrapper, so that one call leaves no name in the list.
  const note =
    <A extends unknown[], R>(name: string, impl: (...a: A) => R) =>
    (...a: A): R => {
      calls.push(name);
      return impl(...a);
    };
  // Stands for Telegram's back button: the two mocks below keep its visibility and its handler in
  // step.
  const back = { visible: false, handler: null as (() => void) | null };
  // The token functions work on the same memory store the root gets, so a test can see a removed
  // token by reading zv_token. isNetworkError is absent: without it a network failure is handled
  // like any other refusal, and the offline tests add it themselves.
  const api = {
    fetchMe: vi.fn(note("fetchMe", async () => player())),
    telegramSignIn: vi.fn(
      note("telegramSignIn", async (_init: string, _dev?: string | null) => {
        // The answer carries the player twice, as top-level members and under user, with id 77 to
        // set it apart from the stored-token player.
        const u = player({ id: 77, nickname: "TgUser" });
        return { ...u, token: "tg-token", user: u } as AuthResponse;
      }),
    ),
    verifyAge: vi.fn(note("verifyAge", async () => null)),
    logout: vi.fn(note("logout", async () => {})),
    fetchAppVersion: vi.fn(
      note("fetchAppVersion", async () => {
        // Thrown inside an async function, so the root sees a rejected request and not an
        // exception.
        if (version instanceof Error) throw version;
        // The default codes of 1 lie below the app's own 12, so no update dialog appears unless a
        // test asks for one.
        return { latestVersionCode: 1, minVersionCode: 1, latestVersionName: "1.0", downloadUrl: "", ...version };
      }),
    ),
    fetchOnlineCounts: vi.fn(note("fetchOnlineCounts", async () => ({}) as Record<string, number | null>)),
    fetchPlans: vi.fn(note("fetchPlans", async () => [])),
    loadAnnouncements: vi.fn(note("loadAnnouncements", async (): Promise<Announcement[]> => [])),
    loadToken: vi.fn(() => store.get("zv_token")),
    clearToken: vi.fn(note("clearToken", () => store.remove("zv_token"))),
    getDeviceId: vi.fn(async () => "dev-1"),
    recharge: vi.fn(
      async (inrAmount: number, _method: string): Promise<RechargeResult> => ({
        orderNo: "ZV1",
        inrAmount,
        paymentUrl: "https://pay.example/ZV1",
        totalCoinsAdded: 110,
      }),
    ),
    fetchRechargeOrder: vi.fn(async (_no: string): Promise<RechargeOrderStatus | null> => null),
    fetchSpinToken: vi.fn(async (): Promise<string | null> => null),
  };
  const telegram = {
    initData: () => initData,
    ready: vi.fn(note("telegramReady", () => {})),
    setBackButtonHandler: vi.fn((h: () => void) => {
      back.visible = true;
      back.handler = h;
    }),
    clearBackButtonHandler: vi.fn(() => {
      back.visible = false;
      back.handler = null;
    }),
    hapticLight: vi.fn(),
    hapticMedium: vi.fn(),
    hapticSuccess: vi.fn(),
  };
  const shell = {
    notifyAppReady: vi.fn(note("notifyAppReady", async () => {})),
    enterLobbyLayout: vi.fn(note("enterLobbyLayout", () => {})),
    showStatusBar: vi.fn(note("showStatusBar", () => {})),
  };
  const log = { warn: vi.fn(), error: vi.fn() };
  // Reports the payment page as opened, which lets startRecharge go on to wait for the payment.
  const openPaymentPage = vi.fn((_url: string): OpenOutcome => "opened");
  const deps: AppRootDeps = { api, store, telegram, shell, nativeVersionCode, log, openPaymentPage, ...flows };
  const root = new AppRoot(deps);
  // Checks that the button is showing before calling its handler, so a test cannot press a button
  // the player would not see.
  const pressBack = () => {
    expect(back.visible, "back button shown").toBe(true);
    back.handler!();
  };
  return { root, api, telegram, shell, log, store, calls, back, pressBack };
}

/**
 * A returning player: past the age gate, with a token that makes the start ask fetchMe for the
 * session.
 */
const signedIn = { ageVerified: "true", zv_token: "tok" };
/**
 * The ids passed in must exist in the catalogue; the assertion hides an undefined that would only
 * fail later, where it is used.
 */
const entry = (id: string) => GAME_CATALOG.find((g) => g.id === id)!;

/**
 * Holds one root only. A test that starts a second one has to dispose the first itself.
 */
let current: AppRoot | null = null;
const started = (h: ReturnType<typeof setup>) => {
  // Recorded before start, so the root is disposed even when start throws.
  current = h.root;
  h.root.start();
  return h;
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so the root's timers are cleared on the clock
  // that made them.
  current?.dispose();
  current = null;
  vi.useRealTimers();
});

describe("gates", () => {
  it("shows the age gate while the session restore is still running, loading only after confirming", async () => {
    const h = setup({ stored: { zv_token: "tok" } });
    // Holds the session request open, so the gates shown before its answer can be seen.
    const me = deferred<User>();
    h.api.fetchMe.mockReturnValueOnce(me.promise);
    started(h);
    expect(h.root.gate.value).toBe("age-gate");
    h.root.confirmAge();
    expect(h.store.get("ageVerified")).toBe("true");
    expect(h.api.verifyAge).toHaveBeenCalledTimes(1); // a token is stored
    // The age flag is set but the session is unanswered, which leaves loading as the gate.
    expect(h.root.gate.value).toBe("loading");
    me.resolve(player());
    await flush();
    expect(h.root.gate.value).toBe("tabs");
  });

  it("declining replaces everything and stores nothing", () => {
    const h = started(setup());
    h.root.declineAge();
    expect(h.root.gate.value).toBe("restricted");
    expect(h.store.get("ageVerified")).toBeNull();
  });

  // The dialog needs a latest code above 12; only then does a minimum above 12 make it forced. So
  // 12 with 13 shows nothing, and 14 with 10 shows a dialog that can be put off. Numeric text
  // counts as its number, while text such as "soon" or "n/a" never passes the comparison.
  it.each([
    // latest, min, own 12: the dialog kept and whether it is forced
    { latest: 12, min: 13, shown: false, forced: false },
    { latest: 14, min: 13, shown: true, forced: true },
    { latest: 14, min: 10, shown: true, forced: false },
    { latest: "14", min: "13", shown: true, forced: true },
    { latest: "soon", min: 13, shown: false, forced: false },
    { latest: 14, min: "n/a", shown: true, forced: false },
  ])("version $latest / min $min against own 12", async ({ latest, min, shown, forced }) => {
    const h = started(setup({ version: { latestVersionCode: latest, minVersionCode: min } }));
    await flush();
    const info = h.root.updateInfo.value;
    expect(info !== null).toBe(shown);
    if (info) expect(info.forced).toBe(forced);
    // No age flag: a forced update blocks even the age gate.
    expect(h.root.gate.value).toBe(forced ? "forced-update" : "age-gate");
  });

  it("a non-forced dialog goes with Later; a forced one does not", async () => {
    const soft = started(setup({ stored: signedIn, version: { latestVersionCode: 14, minVersionCode: 10 } }));
    await flush();
    expect(soft.root.gate.value).toBe("tabs");
    soft.root.dismissUpdate();
    expect(soft.root.updateInfo.value).toBeNull();
    // The clean-up knows only the root started last, so this one has to go by hand before the
    // second starts.
    soft.root.dispose();

    const hard = started(setup({ stored: signedIn, version: { latestVersionCode: 14, minVersionCode: 13 } }));
    await flush();
    // The call is made on a forced dialog and has to leave the gate unchanged.
    hard.root.dismissUpdate();
    expect(hard.root.gate.value).toBe("forced-update");
  });

  it("a failing version request shows nothing", async () => {
    const h = started(setup({ stored: signedIn, version: new Error("Network error, please check your connection") }));
    await flush();
    expect(h.root.updateInfo.value).toBeNull();
    expect(h.root.gate.value).toBe("tabs");
  });
});

describe("owned flows", () => {
  const fakeFlows = (calls: string[]) => {
    const music = {
      muted: signal(false),
      toggleMute: vi.fn(),
      dispose: vi.fn(),
      enabled: null as ReadonlySignal<boolean> | null,
    };
    const live = {
      state: signal<"idle" | "downloading" | "applying">("idle"),
      percent: signal(0),
      dispose: vi.fn(),
      enabled: null as ReadonlySignal<boolean> | null,
    };
    return {
      music,
      live,
      flows: {
        lobbyMusic: (enabled: ReadonlySignal<boolean>) => {
          calls.push("music");
          music.enabled = enabled;
          return music;
        },
        // Loaded after the first screen, like the real one.
        liveUpdate: async (enabled: ReadonlySignal<boolean>) => {
          calls.push("liveUpdate");
          live.enabled = enabled;
          return live;
        },
      },
    };
  };

  it("starts music, then live update, then the ready report; enables each on its own condition", async () => {
    const order: string[] = [];
    const f = fakeFlows(order);
    const h = started(setup({ stored: signedIn, flows: f.flows }));
    order.push(...h.calls.filter((c) => c === "notifyAppReady"));
    expect(order).toEqual(["music", "liveUpdate", "notifyAppReady"]);
    await flush();
    // The music comes on a task after the player is signed in.
    expect(f.music.enabled!.value).toBe(false);
    // Moving the clock by 0 ms runs timers already due, which flush alone does not reach.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.music.enabled!.value).toBe(true);
    expect(f.live.enabled!.value).toBe(true);
    // An open game switches the live update off but leaves the music's condition true; leaving the
    // game allows updates again.
    h.root.launchGame(entry("teen-patti"));
    expect(f.live.enabled!.value).toBe(false);
    expect(f.music.enabled!.value).toBe(true);
    h.root.leaveGame();
    expect(f.live.enabled!.value).toBe(true);
    await h.root.logout();
    expect(f.music.enabled!.value).toBe(false);
  });

  it.each(["downloading", "applying"] as const)("the progress screen covers everything while %s", async (state) => {
    const f = fakeFlows([]);
    const h = started(
      setup({ stored: signedIn, version: { latestVersionCode: 14, minVersionCode: 13 }, flows: f.flows }),
    );
    await flush();
    expect(h.root.gate.value).toBe("forced-update");
    // Update progress outranks even a forced update. The version information stays underneath, so
    // going back to idle shows the forced dialog again.
    f.live.state.value = state;
    expect(h.root.gate.value).toBe("update-progress");
    f.live.state.value = "idle";
    expect(h.root.gate.value).toBe("forced-update");
  });

  it("disposes its flows with itself, also one that arrives afterwards", async () => {
    const f = fakeFlows([]);
    const h = started(setup({ flows: f.flows }));
    // Disposed before the live update's promise has settled. The root must then dispose the flow
    // on arrival, or it would go on running without an owner.
    h.root.dispose();
    await flush();
    expect(f.music.dispose).toHaveBeenCalledTimes(1);
    expect(f.live.dispose).toHaveBeenCalledTimes(1);
  });

  it("leaves no timer behind: the refresh and the online counts stop with it", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    // Shows that timers existed at all; without this, a count of zero after dispose would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    h.root.dispose();
    expect(vi.getTimerCount()).toBe(0);
    h.api.fetchMe.mockClear();
    h.api.fetchOnlineCounts.mockClear();
    // Long enough for four user refreshes at 30 s and two rounds of online counts at 60 s, had
    // either survived.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.api.fetchMe).not.toHaveBeenCalled();
    expect(h.api.fetchOnlineCounts).not.toHaveBeenCalled();
  });
});

describe("starting without a network", () => {
  // The message has to begin with "Network error", which is what the isNetworkError added below
  // looks for.
  const netErr = () => new Error("Network error, please check your connection");
  // Adds the two parts the offline state needs: a way to recognise a network failure and a real
  // Connectivity, loaded through a promise. The mock around the loader lets tests count how often
  // it was asked for.
  const offlineSetup = (stored: Record<string, string>, initData = "") => {
    // Loaded on demand, like the real one.
    const connectivity = vi.fn(async (onBack: () => void) => new Connectivity({ onBack }));
    const h = setup({ stored, initData, flows: { connectivity } });
    // Added after the root is built but before it starts. The change reaches the root because the
    // dependencies hold this same object.
    (h.api as AppRootDeps["api"]).isNetworkError = (err: unknown) =>
      err instanceof Error && err.message.startsWith("Network error");
    return { ...h, connectivity };
  };

  it("a session restore with no answer keeps the token and asks it again, ever less often, until it is answered", async () => {
    const h = offlineSetup(signedIn);
    // Only the session is cut: the version answers all along, and says nothing about the session.
    h.api.fetchMe.mockRejectedValueOnce(netErr()).mockRejectedValueOnce(netErr()).mockRejectedValueOnce(netErr());
    started(h);
    await flush();
    expect(h.root.gate.value).toBe("offline");
    expect(h.store.get("zv_token")).toBe("tok");
    expect(h.connectivity).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(2);
    // One millisecond short of the second wait, then the last one: together they pin it to exactly
    // 10 s.
    await vi.advanceTimersByTimeAsync(9999);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(3);
    expect(h.root.gate.value).toBe("offline");
    // Counted here because start-up has already asked for the version; the return of the session
    // must add exactly one more request.
    const versionsBefore = h.api.fetchAppVersion.mock.calls.length;
    // Answered at the next try, 20 s on: the player is in, with no reload, and the quiet loads run again.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(4);
    expect(h.root.gate.value).toBe("tabs");
    expect(h.root.connectivity.value?.offline.value).toBe(false);
    expect(h.api.fetchAppVersion.mock.calls.length).toBe(versionsBefore + 1);
    // One request at start-up and one when the session was answered.
    expect(h.api.fetchPlans).toHaveBeenCalledTimes(2);
  });

  it("Telegram launch data with no answer waits the same way and signs in once answered", async () => {
    const h = offlineSetup({ ageVerified: "true" }, "user=1&hash=f");
    h.api.telegramSignIn.mockRejectedValueOnce(netErr());
    started(h);
    // The device id is read first: a few more turns than the stored-token path.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.root.gate.value).toBe("offline");
    await vi.advanceTimersByTimeAsync(5000);
    // The launch data is sent again after the same first wait of 5 s, and the second call gets the
    // default answer.
    expect(h.api.telegramSignIn).toHaveBeenCalledTimes(2);
    expect(h.root.gate.value).toBe("tabs");
  });

  it("a session restore answered with a refusal after the wait removes the token and shows sign-in", async () => {
    const h = offlineSetup(signedIn);
    // The first failure is a lost network and keeps the token; the second is an answer from the
    // server, so the normal handling of a refused session applies.
    h.api.fetchMe.mockRejectedValueOnce(netErr()).mockRejectedValueOnce(new Error("Server is busy"));
    started(h);
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.store.get("zv_token")).toBeNull();
    expect(h.root.gate.value).toBe("auth");
  });

  // With no session to restore, the plans request is what reveals a missing network at start. A
  // refusal from the server proves the network is there, so it leads to sign-in as usual.
  it.each([
    ["a signed-out start whose plans find no network", { ageVerified: "true" }, netErr(), "offline"],
    ["a signed-out start whose plans are refused", { ageVerified: "true" }, new Error("Server is busy"), "auth"],
    // The session answered: a lost plans request must not bring the offline state over the lobby.
    ["a signed-in start whose plans find no network", signedIn, netErr(), "tabs"],
  ] as const)("%s: %s", async (_name, stored, err, gate) => {
    const h = offlineSetup(stored);
    h.api.fetchPlans.mockRejectedValueOnce(err);
    started(h);
    await flush();
    expect(h.root.gate.value).toBe(gate);
    // The offline code is loaded only once the state is needed, so the other cases must not ask
    // for it.
    expect(h.connectivity).toHaveBeenCalledTimes(gate === "offline" ? 1 : 0);
  });

  it("a refused token is still removed, not taken for a lost network", async () => {
    const h = offlineSetup(signedIn);
    h.api.fetchMe.mockRejectedValueOnce(new Error("Session expired, please login again"));
    started(h);
    await flush();
    expect(h.store.get("zv_token")).toBeNull();
    expect(h.root.gate.value).toBe("auth");
  });

  it("the age gate comes before the offline state", async () => {
    const h = offlineSetup({});
    // The network failure happens while the age gate is still up. It is remembered behind the
    // gate, and confirming shows the offline state without a new request having to fail first.
    h.api.fetchPlans.mockRejectedValueOnce(netErr());
    started(h);
    await flush();
    expect(h.root.gate.value).toBe("age-gate");
    h.root.confirmAge();
    expect(h.root.gate.value).toBe("offline");
  });
});

describe("start-up", () => {
  it("runs its steps in order and loads announcements once the user is known", async () => {
    const h = started(setup({ stored: signedIn }));
    // Read straight after start with no flush, so these seven calls are all made before the first
    // answer comes in. A step moved behind an await would drop out of this list.
    expect(h.calls).toEqual([
      "notifyAppReady",
      "fetchAppVersion",
      "enterLobbyLayout",
      "showStatusBar",
      "fetchMe",
      "fetchPlans",
      "fetchOnlineCounts",
    ]);
    await flush();
    // The slice skips the seven start-up calls; announcements wait for the user, so they appear
    // only after the flush.
    expect(h.calls.slice(7)).toEqual(["loadAnnouncements"]);
  });

  it("inside Telegram signs in with the launch data and ignores a stored token", async () => {
    const h = started(setup({ stored: signedIn, initData: "query_id=1&hash=ab" }));
    await flush();
    expect(h.telegram.ready).toHaveBeenCalled();
    expect(h.api.telegramSignIn).toHaveBeenCalledWith("query_id=1&hash=ab", "dev-1");
    // Launch data decides the way in: even with a token stored, the session is not restored from
    // it.
    expect(h.api.fetchMe).not.toHaveBeenCalled();
    expect(h.root.user.value?.nickname).toBe("TgUser");
    expect(h.root.sessionLoading.value).toBe(false);
  });

  it("reports the age confirmation made while the Telegram sign-in was travelling", async () => {
    const h = setup({ initData: "query_id=1&hash=ab" });
    // Keeps the sign-in travelling so that the age confirmation falls between its request and its
    // answer.
    const answer = deferred<AuthResponse>();
    h.api.telegramSignIn.mockReturnValueOnce(answer.promise);
    started(h);
    h.root.confirmAge();
    expect(h.api.verifyAge).not.toHaveBeenCalled(); // no session yet to report it for
    answer.resolve({ token: "t", user: player({ nickname: "TgUser" }) } as AuthResponse);
    // Two rounds give ten promise turns, enough for the device id, the sign-in and the report that
    // follows it.
    await flush();
    await flush();
    expect(h.root.user.value?.nickname).toBe("TgUser");
    expect(h.api.verifyAge).toHaveBeenCalledTimes(1);
  });

  it("a failed Telegram sign-in logs, stays signed out and keeps the token", async () => {
    const h = setup({ stored: signedIn, initData: "bad" });
    h.api.telegramSignIn.mockRejectedValueOnce(new Error("Telegram sign-in could not be verified"));
    started(h);
    await flush();
    expect(h.log.warn).toHaveBeenCalledWith("Telegram login failed", expect.any(Error));
    expect(h.root.gate.value).toBe("auth");
    // Unlike a refused session restore, a failed Telegram sign-in says nothing about the stored
    // token, so it must stay.
    expect(h.store.get("zv_token")).toBe("tok");
  });

  it("a failed session restore removes the token and leads to sign-in", async () => {
    const h = setup({ stored: signedIn });
    // This setup has no isNetworkError, so even a network message counts as a refusal and costs
    // the token.
    h.api.fetchMe.mockRejectedValueOnce(new Error("Network error, please check your connection"));
    started(h);
    await flush();
    expect(h.store.get("zv_token")).toBeNull();
    expect(h.root.gate.value).toBe("auth");
  });

  it("without a token goes straight to sign-in", async () => {
    const h = started(setup({ stored: { ageVerified: "true" } }));
    // Checked without a flush: with no token there is no session answer to wait for, so loading
    // never shows.
    expect(h.root.gate.value).toBe("auth");
    expect(h.api.fetchMe).not.toHaveBeenCalled();
  });
});

describe("online counts", () => {
  it("merges known ids over the built-in figures, keeping them for null, every 60 s", async () => {
    const h = setup({ stored: signedIn });
    h.api.fetchOnlineCounts
      .mockResolvedValueOnce({ "teen-patti": 100, rummy: null, "no-such-game": 5 })
      .mockResolvedValueOnce({ "andar-bahar": 42 });
    started(h);
    await flush();
    const online = () => Object.fromEntries(h.root.lobbyGames.value.map((g) => [g.id, g.online]));
    expect(online()).toEqual({ "teen-patti": 100, rummy: entry("rummy").online, "andar-bahar": 6721 });
    await vi.advanceTimersByTimeAsync(60_000);
    // The second answer names only one game, so the 100 from the first must survive: answers are
    // merged over what is already known, not over the built-in figures.
    expect(online()).toEqual({ "teen-patti": 100, rummy: entry("rummy").online, "andar-bahar": 42 });
  });

  it("ignores a failure or an answer that is not an object", async () => {
    const h = setup();
    // The first request fails and the one at 60 s answers with an array, which typeof would also
    // call an object. Neither may touch the built-in figures.
    h.api.fetchOnlineCounts.mockRejectedValueOnce(new Error("x")).mockResolvedValueOnce([3] as never);
    started(h);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.root.lobbyGames.value.map((g) => g.online)).toEqual([12453, 8932, 6721]);
  });

  it("lists the playable games in catalogue order and filters by category", () => {
    const h = started(setup());
    expect(h.root.lobbyGames.value.map((g) => g.id)).toEqual(["teen-patti", "rummy", "andar-bahar"]);
    h.root.setCategory("board");
    // A category without playable games gives an empty list and does not fall back to the full
    // one.
    expect(h.root.filteredGames.value).toEqual([]);
  });
});

describe("user refresh", () => {
  it("ticks every 30 s, is suspended while a game is open, and leaving refreshes at once", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    // Drops the calls made at start-up, so the counts below are those of the timer; the default
    // answer stays in place.
    h.api.fetchMe.mockClear();
    h.api.fetchMe.mockResolvedValue(player({ totalBalance: 900 }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(1);
    expect(h.root.user.value?.totalBalance).toBe(900);

    h.root.launchGame(entry("teen-patti"));
    // Four ticks would fit in here, yet the count stays at 1 because an open game suspends the
    // timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(1);

    h.root.leaveGame();
    // The refresh is requested by leaveGame itself, before the clock moves; the timer then counts
    // a full 30 s from there.
    expect(h.api.fetchMe).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(3);
  });

  it("restarts when the user's id changes", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    h.api.fetchMe.mockClear();
    // Leaves 10 s of the first interval, so a timer that was not restarted would fire in the next
    // step.
    await vi.advanceTimersByTimeAsync(20_000);
    const other = player({ id: 2 });
    h.root.signIn({ ...other, token: "t2", user: other });
    await vi.advanceTimersByTimeAsync(10_000); // 30 s after the start, 10 s after the new id
    expect(h.api.fetchMe).not.toHaveBeenCalled();
    // Completes 30 s since the new id arrived, which is when the restarted timer is due.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(1);
  });

  it("a failed refreshUser keeps the user and logs", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    h.api.fetchMe.mockRejectedValueOnce(new Error("Server is busy, please try again later"));
    await h.root.refreshUser();
    // The last known player stays, so one failed refresh never signs anyone out.
    expect(h.root.user.value?.id).toBe(1);
    expect(h.log.warn).toHaveBeenCalledWith("Failed to refresh user:", expect.any(Error));
  });

  it("an answer that arrives after logout does not sign the player back in", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    const late = deferred<User>();
    h.api.fetchMe.mockReturnValueOnce(late.promise);
    // Not awaited, so that logout happens while the request is still open; its answer belongs to a
    // session that has ended and must be dropped.
    void h.root.refreshUser();
    await h.root.logout();
    late.resolve(player());
    await flush();
    expect(h.root.user.value).toBeNull();
    expect(h.root.gate.value).toBe("auth");
  });

  it("the balance is the user record's: a game's figure replaces only the balance while signed in", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    // The balance has no value of its own: set writes totalBalance into the user record, and coins
    // is read back from there.
    h.root.balance.set(1234);
    expect(h.root.user.value).toMatchObject({ id: 1, totalBalance: 1234, nickname: "Asha" });
    expect(h.root.balance.coins.value).toBe(1234);
    // Numeric text counts; no player is no coins, and a figure then changes nothing.
    h.root.user.value = player({ totalBalance: "2500" as never });
    expect(h.root.balance.coins.value).toBe(2500);
    await h.root.logout();
    expect(h.root.balance.coins.value).toBe(0);
    h.root.balance.set(10);
    expect(h.root.user.value).toBeNull();
  });
});

describe("sign-in and logout", () => {
  // With the flag set, the age was confirmed before there was a session to report it for, so the
  // report follows the sign-in. Without it there is nothing to report yet.
  it.each([
    { flag: "true", posted: 1 },
    { flag: undefined, posted: 0 },
  ])("posts verify-age after a sign-in only when the age flag is set ($flag)", async ({ flag, posted }) => {
    const h = started(setup({ stored: flag ? { ageVerified: flag } : {} }));
    const u = player({ id: 5 });
    h.root.signIn({ ...u, token: "t", user: u });
    expect(h.root.user.value?.id).toBe(5);
    // The answer mixes the token with the player's members; it has to be removed before the rest
    // becomes the user record.
    expect(h.root.user.value).not.toHaveProperty("token");
    expect(h.api.verifyAge).toHaveBeenCalledTimes(posted);
  });

  it("logout clears the user and returns to the home tab", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    h.root.changeTab("profile");
    await h.root.logout();
    expect(h.api.logout).toHaveBeenCalled();
    expect(h.root.user.value).toBeNull();
    expect(h.root.activeTab.value).toBe("home");
  });
});

describe("announcements", () => {
  it("shows the dot for an id above the mark and the bell stores the highest id", async () => {
    const h = setup({ stored: { ...signedIn, zv_notif_read_max: "5" } });
    // The highest id stands in the middle, so taking the first or last entry would store the wrong
    // mark. With the mark at 5, only 7 is unread.
    const list = [3, 7, 5].map((id) => ({ id, type: "BROADCAST", title: "t", content: "c", createdAt: "" }));
    h.api.loadAnnouncements.mockResolvedValue(list);
    started(h);
    await flush();
    expect(h.root.hasUnread.value).toBe(true);
    h.root.openAnnouncements();
    // The mark moves to 7 as the list opens, which is why the dot goes out in the same step.
    expect(h.store.get("zv_notif_read_max")).toBe("7");
    expect(h.root.hasUnread.value).toBe(false);
    expect(h.root.announcementsOpen.value).toBe(true);
  });
});

describe("back button", () => {
  async function signedInRoot() {
    const h = started(setup({ stored: signedIn }));
    await flush();
    return h;
  }

  it("is hidden on the home tab with nothing open", async () => {
    const h = await signedInRoot();
    expect(h.back.visible).toBe(false);
  });

  it("with the result sheet open on the wallet tab closes it and goes home in one press", async () => {
    const h = await signedInRoot();
    h.root.changeTab("wallet");
    // The state after a recharge is set by hand, which keeps requests and timers out of this test.
    // Closing the sheet has to clear every one of these, or the next recharge would start with
    // leftovers.
    h.root.selectedPlan.value = 1;
    h.root.currentResult.value = { orderNo: "R1", inrAmount: 100 };
    h.root.spinToken.value = "spin";
    h.root.rechargeFlow.pendingRecharge = { orderNo: "R1", inrAmount: 100 };
    h.root.resultSheetOpen.value = true;
    h.pressBack();
    expect(h.root.resultSheetOpen.value).toBe(false);
    expect(h.root.currentResult.value).toBeNull();
    expect(h.root.selectedPlan.value).toBeNull();
    expect(h.root.spinToken.value).toBeNull();
    expect(h.root.rechargeFlow.pendingRecharge).toBeNull();
    // Closing the result sheet also leads home, so a single press is enough here, unlike with the
    // detail sheet.
    expect(h.root.activeTab.value).toBe("home");
    expect(h.back.visible).toBe(false);
  });

  it("closing the result sheet keeps the pending recharge while a payment is awaited", async () => {
    const h = await signedInRoot();
    // This flag makes the difference: the order must outlive its sheet, since the confirmation
    // still has to find it.
    h.root.awaitingPayment.value = true;
    h.root.rechargeFlow.pendingRecharge = { orderNo: "R2", inrAmount: 500, paymentUrl: "https://pay.example/x" };
    h.root.resultSheetOpen.value = true;
    h.pressBack();
    expect(h.root.rechargeFlow.pendingRecharge?.orderNo).toBe("R2");
  });

  it("with the detail sheet open on the games tab: first back closes the sheet, the second goes home", async () => {
    const h = await signedInRoot();
    h.root.changeTab("games");
    h.root.openDetail(entry("rummy"));
    h.pressBack();
    expect(h.root.detailGame.value).toBeNull();
    // The detail sheet takes the first press for itself and the tab stays, so the player returns
    // to the list it was opened from.
    expect(h.root.activeTab.value).toBe("games");
    h.pressBack();
    expect(h.root.activeTab.value).toBe("home");
    expect(h.back.visible).toBe(false);
  });

  it("closes the wheel before anything else and reloads the user", async () => {
    const h = await signedInRoot();
    h.root.spinToken.value = "spin";
    h.root.wheelOpen.value = true;
    // Two layers are open at once to show their order: the press takes the wheel and leaves the
    // result sheet for the next one.
    h.root.resultSheetOpen.value = true;
    h.api.fetchMe.mockClear();
    h.pressBack();
    expect(h.root.wheelOpen.value).toBe(false);
    expect(h.root.spinToken.value).toBeNull();
    expect(h.root.resultSheetOpen.value).toBe(true);
    expect(h.api.fetchMe).toHaveBeenCalledTimes(1);
  });

  it("leaves an open game first, and the lobby layout comes back", async () => {
    const h = await signedInRoot();
    h.root.launchGame(entry("andar-bahar"), clientGameOf("andar-bahar")!.tables()![0]);
    // Start-up has already called this once; clearing it makes the count below belong to leaving
    // the game.
    h.shell.enterLobbyLayout.mockClear();
    h.pressBack();
    expect(h.root.openGame.value).toBeNull();
    expect(h.shell.enterLobbyLayout).toHaveBeenCalledTimes(1);
    expect(h.shell.showStatusBar).toHaveBeenCalled();
  });

  it("is cleared when the root goes away", async () => {
    const h = await signedInRoot();
    // Another tab makes the button visible first, so that hiding it on dispose is a real change.
    h.root.changeTab("wallet");
    h.root.dispose();
    expect(h.back.visible).toBe(false);
  });
});

describe("opening games", () => {
  it("the fourth Teen Patti table starts in DIAMOND, with the sheet closed and a medium haptic", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    const tp = entry("teen-patti");
    h.root.openDetail(tp);
    // Tables count from 0, so index 3 is the fourth. They are read from the root while the sheet
    // is open, as they belong to the game shown in it.
    h.root.launchGame(tp, h.root.detailTables.value![3]);
    expect(h.root.detailGame.value).toBeNull();
    expect(h.root.gameView.value).toEqual({ id: "teen-patti", props: { initialRoom: "DIAMOND" } });
    expect(h.telegram.hapticMedium).toHaveBeenCalledTimes(1);
    expect(h.root.gate.value).toBe("game");
  });

  it("Andar Bahar hands over the chosen table's six bet options", () => {
    const h = started(setup());
    // No player is signed in here: gameView follows the opened game alone, while the gate would
    // also depend on the session.
    h.root.launchGame(entry("andar-bahar"), clientGameOf("andar-bahar")!.tables()![2]);
    expect(h.root.gameView.value).toEqual({
      id: "andar-bahar",
      props: { betOptions: [1000, 1500, 2000, 2500, 3000, 4000] },
    });
  });

  // A missing or too large idx falls back to CLASSIC, and idx 5 selects LEGEND. With no table at
  // all the room stays undefined, which leaves the choice to the game page.
  it.each([
    { table: { name: "no idx" }, room: "CLASSIC" },
    { table: { idx: 9, name: "beyond" }, room: "CLASSIC" },
    { table: { idx: 5, name: "Legend" }, room: "LEGEND" },
    { table: undefined, room: undefined },
  ])("rummy with $table.name starts in $room", ({ table, room }) => {
    const h = started(setup());
    h.root.launchGame(entry("rummy"), table);
    expect(h.root.gameView.value).toEqual({ id: "rummy", props: { initialRoom: room } });
  });

  it("an entry without a game client opens the coming-soon screen", () => {
    const h = started(setup());
    h.root.launchGame(entry("ludo"));
    // Null props are the sign for the game gate to draw ComingSoonScreen in place of a page.
    expect(h.root.gameView.value).toEqual({ id: "ludo", props: null });
  });

  it("changeRoom closes the game and reopens its detail sheet", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    h.root.changeTab("games");
    h.root.launchGame(entry("teen-patti"), clientGameOf("teen-patti")!.tables()![1]);
    h.root.changeRoom();
    expect(h.root.openGame.value).toBeNull();
    expect(h.root.detailGame.value?.id).toBe("teen-patti");
    // The catalogue entry comes back without the table picked before, so the sheet opens as if for
    // the first time.
    expect(h.root.detailGame.value).not.toHaveProperty("selectedTable");
    expect(h.root.activeTab.value).toBe("games");
  });

  it("every bottom-navigation press gives a light haptic, the wallet shortcut none", () => {
    const h = started(setup());
    // Pressed twice on purpose: the second press changes no tab and still has to give its haptic.
    h.root.changeTab("home");
    h.root.changeTab("home");
    h.root.openWallet();
    expect(h.telegram.hapticLight).toHaveBeenCalledTimes(2);
    expect(h.root.activeTab.value).toBe("wallet");
  });

  it("the wallet asked for by a detail sheet or a game closes them and reloads the user after a game", async () => {
    const h = started(setup({ stored: signedIn }));
    await flush();
    h.root.openDetail(entry("teen-patti"));
    h.root.openWallet();
    expect(h.root.detailGame.value).toBeNull();
    expect(h.root.activeTab.value).toBe("wallet");

    h.root.changeTab("home");
    h.root.launchGame(entry("rummy"), clientGameOf("rummy")!.tables()![1]);
    // Counted just before the call, since the start and earlier steps have already loaded the
    // user.
    const reloads = h.api.fetchMe.mock.calls.length;
    h.root.openWallet();
    expect(h.root.gate.value).toBe("tabs");
    expect(h.root.activeTab.value).toBe("wallet");
    // Going to the wallet out of a game counts as leaving it, so the balance the game may have
    // changed is fetched again.
    expect(h.api.fetchMe.mock.calls.length).toBe(reloads + 1);
  });
});

describe("the recharge flow in the root", () => {
  // Takes a signed-in player through a whole recharge up to the open sheet and the wait for
  // payment. The plan's 100 and 10 coins match the 110 that the mocked recharge promises.
  async function awaitingPayment() {
    const h = setup({ stored: signedIn });
    h.api.fetchPlans.mockResolvedValue([{ inrAmount: 100, cashCoins: 100, bonusCoins: 10 }] as never);
    started(h);
    await flush();
    h.root.changeTab("wallet");
    // Plans are chosen by their position in the fetched list, so the flush above has to come
    // first.
    h.root.setSelectedPlan(0);
    await h.root.startRecharge();
    expect(h.root.resultSheetOpen.value).toBe(true);
    expect(h.root.awaitingPayment.value).toBe(true);
    return h;
  }

  it("keeps waiting while a game is open; the confirmed sheet shows once the player is back on the tabs", async () => {
    const h = await awaitingPayment();
    // Closing the sheet ends only its display; the payment is still being waited for.
    h.root.closeResultSheet();
    expect(h.root.activeTab.value).toBe("home");
    h.root.launchGame(entry("andar-bahar"));
    // The mocked order route answers null, so the balance has to tell: 500 before plus the
    // promised 110 makes 610, which counts as paid.
    h.api.fetchMe.mockResolvedValue(player({ totalBalance: 610 }));
    // The first check comes 5 s after the wait began; an open game stops the 30 s refresh but not
    // this one.
    await vi.advanceTimersByTimeAsync(5_000);
    await flush();
    expect(h.root.user.value?.totalBalance).toBe(610);
    expect(h.root.resultSheetOpen.value).toBe(true);
    expect(h.root.currentResult.value).toMatchObject({ orderNo: "ZV1", confirmed: true });
    // The sheet is already marked open, but the game gate covers it until the player leaves.
    expect(h.root.gate.value).toBe("game");
    h.root.leaveGame();
    expect(h.root.gate.value).toBe("tabs");
    expect(h.root.resultSheetOpen.value).toBe(true);
    // The haptic belongs to the confirmation, so showing the sheet later must not repeat it.
    expect(h.telegram.hapticSuccess).toHaveBeenCalledTimes(1);
  });

  it("logout ends the wait, and a check answered afterwards never reaches the next player", async () => {
    const h = await awaitingPayment();
    const late = deferred<User>();
    h.api.fetchMe.mockReturnValueOnce(late.promise);
    // Sets off the payment check, which takes the deferred answer and is left hanging while the
    // players change.
    await vi.advanceTimersByTimeAsync(5_000);
    await h.root.logout();
    // This answer has no user member, so the root has to build the record from the top-level ones.
    h.root.signIn({ ...player({ id: 2, nickname: "Next", totalBalance: 40 }), token: "t2" } as AuthResponse);
    // Far above the 610 that would confirm the order, so a check still alive would both confirm it
    // and overwrite the new player's 40 coins.
    late.resolve(player({ totalBalance: 9_999 }));
    await flush();
    expect(h.root.user.value).toMatchObject({ id: 2, totalBalance: 40 });
    expect(h.root.resultSheetOpen.value).toBe(false);
    // The wait and the chosen plan belong to the player who left and must not pass to the next.
    expect(h.root.awaitingPayment.value).toBe(false);
    expect(h.root.selectedPlan.value).toBeNull();
  });
});
