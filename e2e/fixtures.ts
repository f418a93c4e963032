import { createHmac } from "node:crypto";
import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Page } from "@playwright/test";
import { type RunningServer, startServer, TEST_BOT_TOKEN } from "./server";

export { expect };

interface Fixtures {
  /** Console errors and page errors seen so far; the test fails if any remain at its end. */
  consoleErrors: string[];
}

interface WorkerFixtures {
  server: RunningServer;
}

/** Messages a closed network or a deliberately stopped server causes; they are not faults of the page. */
const EXPECTED_NOISE = [/telegram\.org/, /ERR_NAME_NOT_RESOLVED/];

/** The seed every journey's device deals with, unless the journey sets its own. */
export const JOURNEY_CLIENT_SEED = "journey-device";

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseURL);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("console", (msg) => {
        if (msg.type() !== "error") return;
        const text = `${msg.text()} ${msg.location()?.url ?? ""}`;
        if (EXPECTED_NOISE.some((re) => re.test(text))) return;
        errors.push(text);
      });
      page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
      await use(errors);
      expect(errors, "console errors during the journey").toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // Each browser context would otherwise make a random seed for its deals (docs/fairness.md), and a fixed
    // ZORVANA_SEED would no longer deal a journey the same cards every run.
    await page.addInitScript((seed) => {
      try {
        if (!localStorage.getItem("zv_client_seed")) localStorage.setItem("zv_client_seed", seed);
      } catch {
        /* storage blocked */
      }
    }, JOURNEY_CLIENT_SEED);
    await use(page);
  },
});

/** This device deals with `seed` from the next page load on, in place of the journeys' common one. */
export async function useDeviceSeed(page: Page, seed: string): Promise<void> {
  await page.addInitScript((s) => localStorage.setItem("zv_client_seed", s), seed);
}

/** Declares a console error the journey expects (a refused request it provokes on purpose). */
export function allowConsoleError(errors: string[], pattern: RegExp): void {
  const original = errors.push.bind(errors);
  // Not enumerable, so the list still compares equal to [] at the end.
  Object.defineProperty(errors, "push", {
    value: (...items: string[]) => original(...items.filter((i) => !pattern.test(i))),
    enumerable: false,
    configurable: true,
    writable: true,
  });
}

export interface AxeCheck {
  /** Only this part of the page, as a CSS selector (a sheet, a dialog). */
  include?: string;
  /** Parts left out, as CSS selectors (something another check covers). */
  exclude?: string[];
  /** Rule ids not run, each with the reason in a comment where it is used. */
  disableRules?: string[];
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation, listing each
 * rule with the elements that break it. Wait for the screen to settle (animations ended) first.
 */
export async function expectNoSeriousAxeViolations(page: Page, check: AxeCheck = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (check.include) builder = builder.include(check.include);
  for (const sel of check.exclude ?? []) builder = builder.exclude(sel);
  if (check.disableRules?.length) builder = builder.disableRules(check.disableRules);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(" ")}: ${n.failureSummary ?? ""}`).join("\n")}`,
    );
  expect(serious, "serious or critical accessibility violations").toEqual([]);
}

/** Indian digit grouping, as the screens print coin figures. */
export const grouped = (n: number) => new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 }).format(n);

/** A signed-in call for a journey's set-up or checks; a refusal fails the journey with its message. */
export async function apiAs<T>(
  baseURL: string,
  token: string,
  path: string,
  method = "GET",
  body?: object,
): Promise<T> {
  const res = await fetch(`${baseURL}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json();
  if (json.code !== 200) throw new Error(`${path}: ${json.message}`);
  return json.data as T;
}

/** The journeys' test with a server that credits recharges at once, so a journey can afford the dearer tables. */
export const instantTest = test.extend<object, { server: RunningServer }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await startServer({ ZORVANA_RECHARGE_MODE: "instant" });
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
});

/** The header's balance shows what the server holds for the player. */
export async function expectLobbyBalance(page: Page, baseURL: string, token: string): Promise<void> {
  const me = await apiAs<{ totalBalance: number }>(baseURL, token, "/auth/me");
  await expect(page.getByTestId("coin-balance")).toHaveText(grouped(me.totalBalance));
}

/**
 * Stops a journey's own server after closing its page: a request the page sends while the server is
 * stopping would fail as a console error.
 */
export async function stopBehindPage(page: Page, server: RunningServer | null): Promise<void> {
  if (!server) return;
  await page.close();
  await server.stop();
}

/** Marks the age gate as passed so a journey can start at sign-in. */
export async function skipAgeGate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem("ageVerified", "true");
    } catch {
      /* storage blocked */
    }
  });
}

let phoneSeq = 0;
/** A mobile number no earlier journey in this worker has used. */
export function freshPhone(): string {
  phoneSeq += 1;
  const n = (process.pid % 1000) * 10000 + ((Date.now() / 1000) % 1000) * 10 + phoneSeq;
  return `9${String(Math.floor(n)).padStart(9, "0").slice(-9)}`;
}

/** Registers a player through the API and stores the token so the page starts signed in. */
export async function signedInPage(page: Page, baseURL: string): Promise<{ token: string; phone: string }> {
  const phone = freshPhone();
  const res = await fetch(`${baseURL}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password: "secret123", email: `p${phone}@example.com` }),
  });
  const body = await res.json();
  if (body.code !== 200) throw new Error(`register failed: ${body.message}`);
  const token = body.data.token as string;
  await page.addInitScript((t) => {
    localStorage.setItem("ageVerified", "true");
    localStorage.setItem("zv_token", t);
  }, token);
  return { token, phone };
}

/** Launch data signed the way Telegram signs it for the bot behind the test server. */
export function signedInitData(user: { id: number; first_name: string }): string {
  const params = new URLSearchParams({
    auth_date: String(Math.floor(Date.now() / 1000)),
    query_id: "AAE-journey",
    user: JSON.stringify(user),
  });
  const checkString = [...params.entries()]
    .map(([k, v]) => `${k}=${v}`)
    .sort()
    .join("\n");
  const secret = createHmac("sha256", "WebAppData").update(TEST_BOT_TOKEN).digest();
  params.set("hash", createHmac("sha256", secret).update(checkString).digest("hex"));
  return params.toString();
}

interface FakeHostState {
  visible: boolean;
  bound: number;
  log: string[];
  isFullscreen: boolean;
  swipes: boolean;
  closingConfirmation: boolean;
}

export interface FakeHostOptions {
  /**
   * The host's Bot API version. What it lacks throws when called, as the real host script refuses it, and
   * is noted in the log as "unsupported:NAME".
   */
  version?: string;
  safeAreaInset?: { top: number; right: number; bottom: number; left: number };
  contentSafeAreaInset?: { top: number; right: number; bottom: number; left: number };
}

/**
 * Installs a fake Telegram host before the page loads: launch data, a back button that records its
 * handlers and visibility, and a log of every host call (haptics, `ready`, full height, colours, swipes,
 * closing confirmation, full screen, orientation). A current host (8.0) by default.
 */
export async function fakeTelegramHost(page: Page, initData = "", options: FakeHostOptions = {}) {
  await page.addInitScript(
    ({ data, o }) => {
      const version = o.version ?? "8.0";
      const atLeast = (want: string) => {
        const a = version.split(".").map(Number);
        const b = want.split(".").map(Number);
        for (let i = 0; i < Math.max(a.length, b.length); i++) {
          if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
        }
        return true;
      };
      const handlers: Array<() => void> = [];
      const events = new Map<string, Array<(e?: unknown) => void>>();
      const log: string[] = [];
      /** A method of the given version: logs when the host has it, refuses like the real script when not. */
      const since =
        (v: string, name: string, run: (arg?: unknown) => void = () => {}) =>
        (arg?: unknown) => {
          if (!atLeast(v)) {
            // Noted, so a journey sees a call the app should not have made.
            log.push(`unsupported:${name || "back"}`);
            throw new Error(`WebAppMethodUnsupported: ${name || "BackButton"} in ${version}`);
          }
          if (name) log.push(name);
          run(arg);
        };
      const back = {
        visible: false,
        onClick: since("6.1", "", (fn) => void handlers.push(fn as () => void)),
        offClick: since("6.1", "", (fn) => {
          const i = handlers.indexOf(fn as () => void);
          if (i >= 0) handlers.splice(i, 1);
        }),
        show: since("6.1", "back:show", () => {
          back.visible = true;
        }),
        hide: since("6.1", "back:hide", () => {
          back.visible = false;
        }),
      };
      const tg: Record<string, unknown> = {
        initData: data,
        initDataUnsafe: {},
        version,
        platform: "android",
        isVersionAtLeast: atLeast,
        isFullscreen: false,
        isVerticalSwipesEnabled: true,
        isClosingConfirmationEnabled: false,
        BackButton: back,
        HapticFeedback: {
          impactOccurred: since("6.1", "impact", (s) => log.splice(-1, 1, `impact:${s}`)),
          notificationOccurred: since("6.1", "notify", (s) => log.splice(-1, 1, `notify:${s}`)),
          selectionChanged: since("6.1", "selection"),
        },
        ready: () => log.push("ready"),
        expand: () => log.push("expand"),
        onEvent: (name: string, fn: (e?: unknown) => void) => events.set(name, [...(events.get(name) ?? []), fn]),
        offEvent: () => {},
        setHeaderColor: since("6.1", "header", (c) => log.splice(-1, 1, `header:${c}`)),
        setBackgroundColor: since("6.1", "background", (c) => log.splice(-1, 1, `background:${c}`)),
        setBottomBarColor: since("7.10", "bottomBar", (c) => log.splice(-1, 1, `bottomBar:${c}`)),
        enableClosingConfirmation: since("6.2", "closing:on", () => {
          tg.isClosingConfirmationEnabled = true;
        }),
        disableClosingConfirmation: since("6.2", "closing:off", () => {
          tg.isClosingConfirmationEnabled = false;
        }),
        disableVerticalSwipes: since("7.7", "swipes:off", () => {
          tg.isVerticalSwipesEnabled = false;
        }),
        enableVerticalSwipes: since("7.7", "swipes:on", () => {
          tg.isVerticalSwipesEnabled = true;
        }),
        requestFullscreen: since("8.0", "fullscreen:on", () => {
          tg.isFullscreen = true;
          for (const fn of events.get("fullscreenChanged") ?? []) fn();
        }),
        exitFullscreen: since("8.0", "fullscreen:off", () => {
          tg.isFullscreen = false;
          for (const fn of events.get("fullscreenChanged") ?? []) fn();
        }),
        lockOrientation: since("8.0", "orientation:lock"),
        unlockOrientation: since("8.0", "orientation:unlock"),
      };
      if (atLeast("8.0")) {
        tg.safeAreaInset = o.safeAreaInset ?? { top: 0, right: 0, bottom: 0, left: 0 };
        tg.contentSafeAreaInset = o.contentSafeAreaInset ?? { top: 0, right: 0, bottom: 0, left: 0 };
      }
      const w = window as unknown as Record<string, unknown>;
      w.__fakeHost = {
        state: () => ({
          visible: back.visible,
          bound: handlers.length,
          log: [...log],
          isFullscreen: tg.isFullscreen,
          swipes: tg.isVerticalSwipesEnabled,
          closingConfirmation: tg.isClosingConfirmationEnabled,
        }),
        press: () => handlers[handlers.length - 1]?.(),
      };
      w.Telegram = { WebApp: tg };
    },
    { data: initData, o: options },
  );
  type Host = { state: () => FakeHostState; press: () => void };
  return {
    state: () => page.evaluate(() => (window as unknown as { __fakeHost: Host }).__fakeHost.state()),
    press: () => page.evaluate(() => (window as unknown as { __fakeHost: Host }).__fakeHost.press()),
  };
}
