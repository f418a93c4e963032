/*
 * Checks how the API client turns replies into data, player-facing messages and session changes,
 * without a network. Each test builds its own client through `setup`, which hands back the fake
 * fetch, token store and restart spy, so both the result and the side effects can be asserted.
 * Refusals go through `failure`, which yields the message to compare with the app's texts. The
 * later groups cover the token helpers, the device id kept per client, and the fallback wording of
 * `errorText`.
 */
import { describe, expect, it, vi } from "vitest";
import { apiTexts } from "../i18n/api";
import { memoryStore } from "../platform/storage";
import { createApiClient, errorText, TOKEN_KEY } from "./client";

const {
  banned: MSG_BANNED,
  busy: MSG_BUSY,
  expired: MSG_EXPIRED,
  failed: MSG_FAILED,
  network: MSG_NETWORK,
} = apiTexts.value;

type Reply = { status: number; body: unknown } | Error;

/** A client over a fake fetch that answers each call with the next reply (the last one repeats). */
function setup(replies: Reply[], token: string | null = "tok") {
  const store = memoryStore(token ? { [TOKEN_KEY]: token } : {});
  const restart = vi.fn();
  // Counts calls across the whole client: with one reply, calls 1, 2 and 3 all read index 0. An
  // empty list has no reply to give, so tests passing `[]` must not send requests.
  let n = 0;
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    const r = replies[Math.min(n++, replies.length - 1)];
    // Rejects as a real fetch does without a connection, which is what leads the client to its
    // network text.
    if (r instanceof Error) throw r;
    // Strings go out raw, so a case can supply a body that is not JSON.
    const text = typeof r.body === "string" ? r.body : JSON.stringify(r.body);
    // A Response body can be read only once, so a repeated reply needs a new object per call.
    return new Response(text, { status: r.status });
  });
  const native = { getDeviceId: vi.fn(async (): Promise<string | null> => null) };
  // No `language` is given, so no Accept-Language header is added; the exact header comparison
  // below relies on that.
  const client = createApiClient({
    fetch: fetch as unknown as typeof globalThis.fetch,
    store,
    restart,
    base: () => "https://zv.test/api",
    native,
  });
  return { client, fetch, store, restart, native };
}

const ok = (data: unknown, status = 200): Reply => ({ status, body: { code: 200, data } });
const fail = (status: number, code: number, message?: string): Reply => ({
  status,
  body: { code, message, data: null },
});

async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    return (err as Error).message;
  }
  // Stands outside the try, otherwise the helper would catch its own error and return its text as
  // the request's message.
  throw new Error("expected the request to fail");
}

describe("apiRequest", () => {
  it("sends JSON headers, the bearer token and the caller's headers, which win", async () => {
    const { client, fetch } = setup([ok({ a: 1 })]);
    const data = await client.apiRequest("/x?y=1", {
      method: "POST",
      body: "{}",
      headers: { "X-Extra": "1", "Content-Type": "text/plain" },
    });
    expect(data).toEqual({ a: 1 });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe("https://zv.test/api/x?y=1");
    expect(init).toMatchObject({
      method: "POST",
      body: "{}",
      headers: { "Content-Type": "text/plain", Authorization: "Bearer tok", "X-Extra": "1" },
    });
  });

  it("sends a GET with Content-Type and no Authorization when no token is stored", async () => {
    const { client, fetch } = setup([ok(null)], null);
    await client.apiRequest("/me");
    expect(fetch.mock.calls[0][1]).toEqual({
      method: "GET",
      headers: { "Content-Type": "application/json" },
      body: undefined,
    });
  });

  // The body is parsed before the status is judged, so even a 401 leaves the session alone when
  // its body is not JSON. Markers match by case: "Connection" does not contain "connect" and is
  // shown as sent.
  it.each<[string, Reply, string]>([
    ["a gateway page that is not JSON", { status: 502, body: "<html>Bad Gateway</html>" }, MSG_BUSY],
    ["an empty body", { status: 200, body: "" }, MSG_BUSY],
    ["a 401 whose body is not JSON", { status: 401, body: "Unauthorized" }, MSG_BUSY],
    ["JSON that is not an envelope", { status: 200, body: "42" }, MSG_BUSY],
    ["an ordinary refusal", fail(200, 400, "Insufficient balance"), "Insufficient balance"],
    ["a refusal without a message", fail(400, 400), MSG_FAILED],
    ["a message naming an Exception", fail(400, 400, "NullPointerException at x"), MSG_BUSY],
    [
      "Connection, capitalised, passes",
      fail(400, 400, "Connection to the table was lost"),
      "Connection to the table was lost",
    ],
    ["an ordinary message with status 500", fail(500, 500, "Try later"), MSG_BUSY],
    ["a 403 ban", fail(403, 403, "Your account has been banned"), MSG_BANNED],
    ["no connection", new TypeError("Failed to fetch"), MSG_NETWORK],
  ])("%s keeps the token and does not restart", async (_name, reply, message) => {
    const { client, store, restart } = setup([reply]);
    expect(await failure(client.apiRequest("/x"))).toBe(message);
    expect(store.get(TOKEN_KEY)).toBe("tok");
    expect(restart).not.toHaveBeenCalled();
  });

  it.each(["Redis", "SQL", "connect", "JDBC", "timeout", "Exception", "Internal", "Hibernate", "Transaction", "null"])(
    "hides a message containing %s",
    async (marker) => {
      // HTTP 200 keeps the rule for 5xx statuses out of play, so only the marker can cause the
      // busy text.
      const { client } = setup([fail(200, 400, `failed: ${marker} here`)]);
      expect(await failure(client.apiRequest("/x"))).toBe(MSG_BUSY);
    },
  );

  it("takes code 200 as success whatever the HTTP status", async () => {
    const { client } = setup([ok({ fine: true }, 500)]);
    expect(await client.apiRequest("/x")).toEqual({ fine: true });
  });

  it.each([401, 403])("a %i to a request that carried the token clears it and restarts", async (status) => {
    const { client, store, restart } = setup([fail(status, status, "Session expired, please login again")]);
    expect(await failure(client.apiRequest("/auth/me"))).toBe(MSG_EXPIRED);
    expect(store.get(TOKEN_KEY)).toBeNull();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  // Each call reads the token before its first await, so all three carry "tok". The first refusal
  // handled clears it; the others then find a different stored value and skip the restart.
  it("several requests refused together restart the app once", async () => {
    const { client, store, restart } = setup([fail(401, 401, "Please login first")]);
    const results = await Promise.allSettled([
      client.apiRequest("/a"),
      client.apiRequest("/b"),
      client.apiRequest("/c"),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(store.get(TOKEN_KEY)).toBeNull();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it("a refusal of a token that was replaced meanwhile leaves the new session alone", async () => {
    const { client, store, restart, fetch } = setup([fail(401, 401, "Session expired, please login again")], "old");
    // Takes the place of the reply given to `setup`. It runs after the headers were built with
    // "old", so the client later compares "old" with the stored "new".
    fetch.mockImplementationOnce(async () => {
      // A logout and a new sign-in happen while this request is on its way.
      store.set(TOKEN_KEY, "new");
      return new Response(JSON.stringify({ code: 401, message: "Session expired", data: null }), { status: 401 });
    });
    expect(await failure(client.apiRequest("/auth/me"))).toBe(MSG_EXPIRED);
    expect(store.get(TOKEN_KEY)).toBe("new");
    expect(restart).not.toHaveBeenCalled();
  });

  it("a 401 to a request that carried no token ends no session: nothing cleared, no restart", async () => {
    const { client, store, restart } = setup([fail(401, 401, "Please login first")], null);
    // The store starts empty, so reading it afterwards could not reveal a needless removal; the
    // spy can.
    const remove = vi.spyOn(store, "remove");
    expect(await failure(client.apiRequest("/wallet/plans"))).toBe(MSG_EXPIRED);
    expect(await failure(client.apiRequest("/wallet/plans"))).toBe(MSG_EXPIRED);
    expect(remove).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });
});

describe("token store and device id", () => {
  it("saves, loads and clears the token", () => {
    const { client } = setup([], null);
    expect(client.loadToken()).toBeNull();
    client.saveToken("abc");
    expect(client.loadToken()).toBe("abc");
    client.clearToken();
    expect(client.loadToken()).toBeNull();
  });

  // Calls one and two get null and a rejection, and neither is remembered. Call three stores
  // "dev-1", so call four never reaches the bridge and "dev-2" stays unused: three native calls
  // for four requests.
  it("keeps the first non-empty device id; an empty answer or a failure asks again next time", async () => {
    const { client, native } = setup([]);
    native.getDeviceId
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error("bridge down"))
      .mockResolvedValueOnce("dev-1")
      .mockResolvedValueOnce("dev-2");
    expect(await client.getDeviceId()).toBeNull();
    expect(await client.getDeviceId()).toBeNull();
    expect(await client.getDeviceId()).toBe("dev-1");
    expect(await client.getDeviceId()).toBe("dev-1");
    expect(native.getDeviceId).toHaveBeenCalledTimes(3);
  });
});

describe("errorText", () => {
  it.each([
    [new Error("Insufficient balance"), "Insufficient balance"],
    [new Error(""), "Recharge failed"],
    [new Error("   "), "Recharge failed"],
    ["plain text", "plain text"],
    [undefined, "Recharge failed"],
  ])("%o shows %s", (err, text) => {
    // A value that is neither an Error nor a string counts as empty text, so undefined gives the
    // fallback just as a blank message does.
    expect(errorText(err, "Recharge failed")).toBe(text);
  });
});
