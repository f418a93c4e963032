import { join, resolve } from "node:path";
import type { DbSync } from "./db";

export type RechargeMode = "sandbox" | "instant";

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Fixed seed for the game dealer and bots; none means a fresh random source. */
  seed: number | null;
  telegramBotToken: string | null;
  /** Other origins allowed to call `/api` from a browser; same-origin always works. */
  allowedOrigins: string[];
  rechargeMode: RechargeMode;
  distDir: string;
  /** The lobby music tracks, served under /audio/lobby/. */
  lobbyMusicDir: string;
  /** The live-update bundles offered to the native app (zips with their manifests). */
  bundleDir: string;
  /** Telegram launch data older than this is refused. */
  telegramMaxAgeSeconds: number;
  appVersion: {
    latestVersionCode: number;
    minVersionCode: number;
    latestVersionName: string;
    downloadUrl: string;
    message: string;
  };
  /** The update message in Hindi, for players who read Hindi; without it they get `appVersion.message`. */
  updateMessageHi?: string;
  /** Requests allowed per minute to each sign-in endpoint from one address or for one number. */
  authRateLimit: number;
  logLevel: string;
  /** Two log lines for every request; off by default, since they cost more than a game move. */
  logRequests: boolean;
  /** The address players reach this server by (payment page links); null means its own listening address. */
  publicOrigin: string | null;
  /** Proxy hops in front of the server whose `X-Forwarded-For` entries are believed; 0 believes none. */
  trustProxyHops: number;
  /** How many times granted bonus coins must be staked before wins on bonus stakes become withdrawable. */
  bonusWagerMultiplier: number;
  /**
   * The most wins on bonus stakes may ever add to an account's withdrawable winnings, as a multiple of
   * what the account has paid in; beyond it they stay bonus coins.
   */
  bonusReleaseLimit: number;
  /** A Teen Patti or Rummy player idle this long is packed or dropped by the server. */
  idleForfeitSeconds: number;
  /** How commits reach the disk: "full" waits for every one, "normal" may lose the last few to a power cut. */
  dbSync: DbSync;
  /** A PostgreSQL address (`postgres://...`) to run on instead of the SQLite file; null keeps SQLite. */
  databaseUrl: string | null;
  /** On PostgreSQL: connections this process keeps at most. */
  dbPoolSize: number;
  /** On PostgreSQL: a statement running longer is cancelled (and its request answered 503). */
  dbStatementTimeoutMs: number;
  /** On PostgreSQL: how long a request waits for a free connection before it is answered 503. */
  dbPoolWaitMs: number;
  /** The port `/metrics` is served on, apart from the players' (0: any free one); null: no port of its own. */
  metricsPort: number | null;
  metricsHost: string;
  /** With it, `/metrics` is served on the players' port to requests bearing it, and is asked for on the metrics port. */
  metricsToken: string | null;
  /** Processes sharing the port (Node's cluster module); 0 serves from this one process. */
  workers: number;
  /** How long a stopping server lets the requests in flight finish before closing their connections. */
  drainSeconds: number;
}

/** A number of at least 0, fractions allowed ("0.5"); anything else is the fallback. */
function amount(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
}

/** A port number, or null when unset. */
function port(value: string | undefined): number | null {
  if (value === undefined || value.trim() === "") return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : Number.NaN;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const mode = env.ZORVANA_RECHARGE_MODE === "instant" ? "instant" : "sandbox";
  const seed = env.ZORVANA_SEED?.trim() ? int(env.ZORVANA_SEED, 0) : null;
  return {
    port: int(env.PORT, 8080),
    host: env.HOST ?? "0.0.0.0",
    dataDir: resolve(env.ZORVANA_DATA_DIR ?? "./data"),
    seed,
    telegramBotToken: env.TELEGRAM_BOT_TOKEN?.trim() || null,
    allowedOrigins: (env.ZORVANA_ALLOWED_ORIGINS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    rechargeMode: mode,
    distDir: resolve(env.ZORVANA_DIST_DIR ?? "./dist"),
    lobbyMusicDir: resolve(env.ZORVANA_LOBBY_MUSIC_DIR ?? join(import.meta.dirname, "audio", "lobby")),
    bundleDir: resolve(env.ZORVANA_BUNDLE_DIR ?? "./bundles"),
    telegramMaxAgeSeconds: int(env.ZORVANA_TELEGRAM_MAX_AGE, 86400),
    appVersion: {
      latestVersionCode: int(env.ZORVANA_LATEST_VERSION_CODE, 1),
      minVersionCode: int(env.ZORVANA_MIN_VERSION_CODE, 1),
      latestVersionName: env.ZORVANA_LATEST_VERSION_NAME ?? "1.0.0",
      downloadUrl: env.ZORVANA_DOWNLOAD_URL ?? "",
      message: env.ZORVANA_UPDATE_MESSAGE ?? "",
    },
    updateMessageHi: env.ZORVANA_UPDATE_MESSAGE_HI?.trim() ?? "",
    authRateLimit: int(env.ZORVANA_AUTH_RATE_LIMIT, 20),
    logLevel: env.ZORVANA_LOG_LEVEL ?? "info",
    logRequests: env.ZORVANA_LOG_REQUESTS === "1",
    publicOrigin: env.ZORVANA_PUBLIC_ORIGIN?.trim().replace(/\/+$/, "") || null,
    trustProxyHops: Math.max(0, int(env.ZORVANA_TRUST_PROXY, 0)),
    bonusWagerMultiplier: Math.max(0, int(env.ZORVANA_BONUS_WAGER_MULTIPLIER, 5)),
    bonusReleaseLimit: amount(env.ZORVANA_BONUS_RELEASE_LIMIT, 1),
    idleForfeitSeconds: Math.max(30, int(env.ZORVANA_IDLE_FORFEIT_SECONDS, 300)),
    dbSync: env.ZORVANA_DB_SYNC?.trim().toLowerCase() === "normal" ? "normal" : "full",
    databaseUrl: env.ZORVANA_DATABASE_URL?.trim() || null,
    dbPoolSize: int(env.ZORVANA_DB_POOL_SIZE, 10),
    dbStatementTimeoutMs: int(env.ZORVANA_DB_STATEMENT_TIMEOUT_MS, 10_000),
    dbPoolWaitMs: int(env.ZORVANA_DB_POOL_WAIT_MS, 5_000),
    metricsPort: port(env.ZORVANA_METRICS_PORT),
    metricsHost: env.ZORVANA_METRICS_HOST?.trim() || "127.0.0.1",
    metricsToken: env.ZORVANA_METRICS_TOKEN?.trim() || null,
    workers: Math.max(0, int(env.ZORVANA_WORKERS, 0)),
    drainSeconds: Math.max(1, int(env.ZORVANA_DRAIN_SECONDS, 20)),
  };
}

/**
 * Settings the server must not start with, as a message for the operator; null when they are sound.
 * A minimum version forces older apps to update, and without a download address that forced dialog's
 * only button goes nowhere: every player on an older app would be locked out.
 */
export function settingsProblem(settings: Settings): string | null {
  return versionProblem(settings) ?? scalingProblem(settings);
}

/** Settings for running as several processes, metrics and the database that this build cannot honour. */
function scalingProblem(settings: Settings): string | null {
  if (settings.databaseUrl !== null && !/^postgres(ql)?:\/\//.test(settings.databaseUrl)) {
    return "ZORVANA_DATABASE_URL must be a PostgreSQL address: postgres://user:password@host:port/database";
  }
  if (settings.dbPoolSize < 1) return "ZORVANA_DB_POOL_SIZE must be at least 1.";
  if (settings.dbStatementTimeoutMs < 100 || settings.dbPoolWaitMs < 100) {
    return "ZORVANA_DB_STATEMENT_TIMEOUT_MS and ZORVANA_DB_POOL_WAIT_MS must be at least 100 (milliseconds).";
  }
  if (settings.workers > 1 && settings.databaseUrl === null) {
    return (
      `ZORVANA_WORKERS is ${settings.workers}, but the SQLite database has one writer: several processes need the ` +
      "shared PostgreSQL database (ZORVANA_DATABASE_URL). Unset ZORVANA_WORKERS or set it to 1."
    );
  }
  if (Number.isNaN(settings.metricsPort)) return "ZORVANA_METRICS_PORT must be a port number (0 to 65535).";
  if (settings.metricsToken !== null && settings.metricsToken.length < 16) {
    return "ZORVANA_METRICS_TOKEN must be at least 16 characters, so that it cannot be guessed.";
  }
  if (settings.metricsToken !== null && settings.workers > 0) {
    return (
      "ZORVANA_METRICS_TOKEN serves one process's figures on the players' port; with ZORVANA_WORKERS set, " +
      "set ZORVANA_METRICS_PORT instead, where the figures of every worker are added up."
    );
  }
  return null;
}

function versionProblem(settings: Settings): string | null {
  const { minVersionCode, downloadUrl } = settings.appVersion;
  if (minVersionCode <= 1) return null;
  let scheme = "";
  try {
    scheme = new URL(downloadUrl).protocol;
  } catch {
    /* no address */
  }
  if (scheme === "https:" || scheme === "http:") return null;
  return (
    `ZORVANA_MIN_VERSION_CODE is ${minVersionCode}, which forces older apps to update, but ZORVANA_DOWNLOAD_URL ` +
    `${downloadUrl ? `("${downloadUrl}") is not an http(s) address` : "is empty"}. ` +
    "Set ZORVANA_DOWNLOAD_URL to where the new app is downloaded, or set ZORVANA_MIN_VERSION_CODE to 1."
  );
}

/** Settings for tests: an in-memory database and a fixed seed unless overridden. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), dataDir: ":memory:", seed: 42, logLevel: "silent", ...overrides };
}
