import type { Envelope } from "../../shared/wire";
import { apiTexts } from "../i18n/api";
import { currentLanguage } from "../i18n/language";
import { restartApp } from "../platform/browser";
import { takeEarly } from "../platform/earlyFetch";
import { type NativeShell, nativeShell } from "../platform/nativeShell";
import type { KeyValueStore } from "../platform/storage";
import { TOKEN_KEY, tokenStore } from "../platform/tokenStore";
import { apiBase } from "../settings";

export { TOKEN_KEY };

/** A banned account's refusal names it so, in English or in Hindi. */
const BANNED_MARKERS = ["banned", "बैन"];

/** Backend texts that reveal internals; a message containing any of them is replaced. */
const INTERNAL_MARKERS = [
  "Redis",
  "SQL",
  "connect",
  "JDBC",
  "timeout",
  "Exception",
  "Internal",
  "Hibernate",
  "Transaction",
  "null",
];

/** A failure whose message is already fit to show the player. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export interface RequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

export interface ApiDeps {
  fetch: typeof fetch;
  store: KeyValueStore;
  restart: () => void;
  base: () => string;
  native: Pick<NativeShell, "getDeviceId">;
  /** The player's language, so the server answers its own texts in it. */
  language?: () => string;
}

export function createApiClient(deps: ApiDeps) {
  let restarting = false;
  let deviceId: string | null = null;

  const loadToken = (): string | null => {
    const t = deps.store.get(TOKEN_KEY);
    return t && t.length > 0 ? t : null;
  };
  const saveToken = (token: string) => deps.store.set(TOKEN_KEY, token);
  const clearToken = () => deps.store.remove(TOKEN_KEY);

  async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    const token = loadToken();
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (deps.language) headers["Accept-Language"] = deps.language();
    if (token) headers.Authorization = `Bearer ${token}`;
    Object.assign(headers, options.headers);

    let response: Response;
    try {
      response = await deps.fetch(deps.base() + path, { method: options.method ?? "GET", headers, body: options.body });
    } catch {
      throw new ApiError(apiTexts.value.network);
    }

    let body: Envelope<T>;
    try {
      const text = await response.text();
      body = JSON.parse(text);
      if (body === null || typeof body !== "object") throw new Error("not an envelope");
    } catch {
      // A connection cut half-way through the body also lands here: the answer is unusable either way.
      throw new ApiError(apiTexts.value.busy, response.status);
    }

    if (response.status === 401 || response.status === 403) {
      if (
        body.code === 403 &&
        typeof body.message === "string" &&
        BANNED_MARKERS.some((m) => (body.message as string).includes(m))
      ) {
        throw new ApiError(apiTexts.value.banned, response.status);
      }
      // Only a refused token ends the session. A request that went out without one (before sign-in)
      // has no session to end, and restarting for it would restart the app over and over.
      if (token !== null) {
        // A request that went out before a logout and a new sign-in must not end the new session.
        const stillOurs = loadToken() === token;
        if (stillOurs) clearToken();
        if (stillOurs && !restarting) {
          restarting = true;
          deps.restart();
        }
      }
      throw new ApiError(apiTexts.value.expired, response.status);
    }

    if (body.code !== 200) {
      const message = typeof body.message === "string" && body.message !== "" ? body.message : apiTexts.value.failed;
      if (response.status >= 500 || INTERNAL_MARKERS.some((m) => message.includes(m))) {
        throw new ApiError(apiTexts.value.busy, response.status);
      }
      throw new ApiError(message, response.status);
    }
    return body.data as T;
  }

  async function getDeviceId(): Promise<string | null> {
    if (deviceId) return deviceId;
    try {
      const id = await deps.native.getDeviceId();
      if (id) deviceId = id;
      return id || null;
    } catch {
      return null;
    }
  }

  return { apiRequest, loadToken, saveToken, clearToken, getDeviceId };
}

export type ApiClient = ReturnType<typeof createApiClient>;

const defaultClient = createApiClient({
  // A GET the first screen already sent for the same address is read instead of sent again.
  fetch: (url, init) => (init?.method === "GET" && takeEarly(String(url))) || globalThis.fetch(url, init),
  store: tokenStore,
  restart: restartApp,
  base: apiBase,
  native: nativeShell,
  language: currentLanguage,
});

export const { apiRequest, loadToken, saveToken, clearToken, getDeviceId } = defaultClient;

/** A request that got no answer at all (no network, the service unreachable), as opposed to a refusal. */
export function isNetworkError(err: unknown): boolean {
  return err instanceof ApiError && err.status === undefined;
}

/** The text to show for a failure: its message, or the caller's fallback for an empty one. */
export function errorText(err: unknown, fallback: string): string {
  const msg = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  return msg && msg.trim() !== "" ? msg : fallback;
}
