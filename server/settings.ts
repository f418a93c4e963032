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
}

/** A number of at least 0, fractions allowed ("0.5"); anything else is the fallback. */
function amount(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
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
    authRateLimit: int(env.ZORVANA_AUTH_RATE_LIMIT, 20),
    logLevel: env.ZORVANA_LOG_LEVEL ?? "info",
    logRequests: env.ZORVANA_LOG_REQUESTS === "1",
    publicOrigin: env.ZORVANA_PUBLIC_ORIGIN?.trim().replace(/\/+$/, "") || null,
    trustProxyHops: Math.max(0, int(env.ZORVANA_TRUST_PROXY, 0)),
    bonusWagerMultiplier: Math.max(0, int(env.ZORVANA_BONUS_WAGER_MULTIPLIER, 5)),
    bonusReleaseLimit: amount(env.ZORVANA_BONUS_RELEASE_LIMIT, 1),
    idleForfeitSeconds: Math.max(30, int(env.ZORVANA_IDLE_FORFEIT_SECONDS, 300)),
    dbSync: env.ZORVANA_DB_SYNC?.trim().toLowerCase() === "normal" ? "normal" : "full",
  };
}

/**
 * Settings the server must not start with, as a message for the operator; null when they are sound.
 * A minimum version forces older apps to update, and without a download address that forced dialog's
 * only button goes nowhere: every player on an older app would be locked out.
 */
export function settingsProblem(settings: Settings): string | null {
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
