/*
 * Checks what a client receives from the built server: status, headers, body and encoding. The
 * first group shares one server over a small made-up client build and music directory, which must
 * be on disk before the server is built. The later groups build their own servers, because one
 * adds a failing route and the other needs a real listening port. Apart from that last case,
 * requests are injected without a socket.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDir } from "../scripts/precompress";
import type { BuiltServer } from "./app";
import { makeTestServer } from "./testing";

/**
 * Used both in the page and in the expected policy hash; a policy hash covers the exact script
 * text, so the two must not drift apart.
 */
const INLINE = "window.__zvHostReady = Promise.resolve();";

describe("serving the client", () => {
  let dist: string;
  let music: string;
  let built: BuiltServer;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "zv-dist-"));
    mkdirSync(join(dist, "static"));
    mkdirSync(join(dist, "assets"));
    // The hundred repeated paragraphs add 1100 characters, so that the page is large enough to get
    // compressed copies; the encoding cases for / depend on them.
    writeFileSync(
      join(dist, "index.html"),
      `<!doctype html><title>Zorvana</title><script>${INLINE}</script><script type="module" src="/static/index-abc123.js"></script>${"<p>card</p>".repeat(100)}`,
    );
    writeFileSync(join(dist, "static", "index-abc123.js"), "console.log(1)");
    writeFileSync(join(dist, "assets", "cover.svg"), "<svg/>");
    writeFileSync(join(dist, "sw.js"), "self.x = 1");
    writeFileSync(join(dist, "manifest.webmanifest"), "{}");
    music = mkdtempSync(join(tmpdir(), "zv-music-"));
    writeFileSync(join(music, "lobby-1.mp3"), Buffer.alloc(4096, 1));
    // Big enough to be worth compressing, as the build leaves it.
    writeFileSync(
      join(dist, "static", "app-def456.js"),
      `export const rows = ${JSON.stringify(Array(200).fill("row"))};`,
    );
    // Runs after all client files are written, since it can only compress what is there, and
    // before the server is built, since the server looks for the page and its static files at that
    // point.
    precompressDir(dist);
    built = await makeTestServer({
      distDir: dist,
      lobbyMusicDir: music,
      allowedOrigins: ["https://partner.example"],
    });
  });

  // The server is closed first, so nothing is still using the directories when they are removed.
  afterAll(async () => {
    await built.app.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(music, { recursive: true, force: true });
  });

  // /wallet/history names no file and has no extension, so it gets the page. The missing track
  // ends in .mp3, so it gets a plain 404 that sets no Cache-Control.
  it.each([
    ["/", 200, "no-cache"],
    ["/wallet/history", 200, "no-cache"],
    ["/static/index-abc123.js", 200, "public, max-age=31536000, immutable"],
    ["/assets/cover.svg", 200, "no-cache"],
    // The browser checks the service worker against the server on every start.
    ["/sw.js", 200, "no-cache"],
    ["/manifest.webmanifest", 200, "no-cache"],
    ["/audio/lobby/lobby-1.mp3", 200, "public, max-age=86400"],
    ["/audio/lobby/lobby-9.mp3", 404, undefined],
  ])("GET %s answers %i with Cache-Control %s", async (url, status, cache) => {
    const res = await built.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  it("serves the lobby music with ranges, so a player can stream and seek it", async () => {
    // Range ends are inclusive, so bytes=0-99 asks for 100 bytes of the 4096.
    const res = await built.app.inject({ url: "/audio/lobby/lobby-1.mp3", headers: { range: "bytes=0-99" } });
    expect(res.statusCode).toBe(206);
    expect(res.headers["content-type"]).toBe("audio/mpeg");
    expect(res.rawPayload.length).toBe(100);
    const manifest = await built.app.inject({ url: "/manifest.webmanifest" });
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
  });

  // The extension decides: /some/screen has none and gets the page, while /static/missing.js must
  // fail, or the browser would be handed HTML as a script. Paths under /api get the JSON envelope
  // instead.
  it("falls back to index.html for app routes but not for missing files or the API", async () => {
    expect((await built.app.inject({ url: "/some/screen" })).body).toContain("<title>Zorvana</title>");
    expect((await built.app.inject({ url: "/static/missing.js" })).statusCode).toBe(404);
    const api = await built.app.inject({ url: "/api/missing" });
    expect(api.json()).toEqual({ code: 404, message: "Not found", data: null });
  });

  // Brotli wins when both are accepted, whatever their order in the header; q=0 means the client
  // refuses that encoding, so gzip is sent instead.
  it.each([
    ["/static/app-def456.js", "br, gzip", "br"],
    ["/static/app-def456.js", "gzip, deflate", "gzip"],
    ["/static/app-def456.js", "", undefined],
    ["/static/app-def456.js", "br;q=0, gzip", "gzip"],
    ["/", "gzip, br", "br"],
    ["/wallet/history", "gzip", "gzip"],
    // Too small to carry a compressed copy: sent as it is, still marked as varying.
    ["/static/index-abc123.js", "br, gzip", undefined],
  ])("GET %s accepting %j answers encoding %s", async (url, accept, encoding) => {
    const res = await built.app.inject({ url, headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Without Vary, a cache could hand a compressed copy to a client that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const raw =
      encoding === "br"
        ? brotliDecompressSync(res.rawPayload)
        : encoding === "gzip"
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    // Decoding must give back the same text as an uncompressed request, which shows that a copy
    // belongs to its file.
    const plain = await built.app.inject({ url, headers: { "accept-encoding": "identity" } });
    expect(raw.toString()).toBe(plain.body);
    // The type must describe the original file, not the .br or .gz copy that was sent.
    expect(res.headers["content-type"]).toMatch(url.endsWith(".js") ? /javascript/ : /^text\/html/);
  });

  it("sends a content security policy that fits the client, and the other security headers", async () => {
    const page = await built.app.inject({ url: "/" });
    // Turns "default-src 'self'; img-src 'self' data:" into { "default-src": ["'self'"],
    // "img-src": ["'self'", "data:"] }, so the order of directives does not matter.
    const csp = Object.fromEntries(
      String(page.headers["content-security-policy"])
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    const inlineHash = `'sha256-${createHash("sha256").update(INLINE).digest("base64")}'`;
    // Further directives may be present, but each source list named here must match in full and in
    // order. The partner origin in connect-src comes from the allowedOrigins given in beforeAll.
    expect(csp).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'", "https://telegram.org/js/telegram-web-app.js", inlineHash],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:"],
      "connect-src": ["'self'", "https://partner.example"],
      "worker-src": ["'self'"],
      "object-src": ["'none'"],
      "frame-ancestors": ["'self'", "https://web.telegram.org", "https://*.telegram.org"],
    });
    expect(page.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
    });
    // X-Frame-Options cannot name Telegram's web clients, so framing is left to frame-ancestors.
    expect(page.headers["x-frame-options"]).toBeUndefined();
  });

  // The malformed path ends in an incomplete percent escape. It never reaches a route or the
  // hooks, so its headers are set by a separate handler and need their own case.
  it.each([
    ["an answer", "/api/app/version"],
    ["a refusal", "/api/auth/me"],
    ["an unknown path", "/api/missing"],
    ["a malformed path", "/api/%E0%A4%A"],
  ])("marks %s under /api no-store", async (_what, url) => {
    const res = await built.app.inject({ url });
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("allows only origins on the allowlist to call the API from a browser", async () => {
    const ok = await built.app.inject({ url: "/api/app/version", headers: { origin: "https://partner.example" } });
    expect(ok.headers["access-control-allow-origin"]).toBe("https://partner.example");
    // An origin off the list still gets an answer, but without this header the browser keeps it
    // from the calling page.
    const other = await built.app.inject({ url: "/api/app/version", headers: { origin: "https://evil.example" } });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("unexpected failures", () => {
  it("answer 500 with a generic message and no internal text", async () => {
    // Fastify takes no new routes once it is ready, so the server is left unready until the
    // failing route is added; the first inject then readies it.
    const built = await makeTestServer({}, { ready: false });
    built.app.get("/api/boom", async () => {
      throw new Error("SQLITE_CORRUPT: database disk image is malformed at /srv/data");
    });
    const res = await built.app.inject({ url: "/api/boom" });
    expect(res.statusCode).toBe(500);
    // Comparing the whole envelope proves that neither the thrown message nor its path gets out.
    expect(res.json()).toEqual({ code: 500, message: "Something went wrong, please try again later", data: null });
    await built.app.close();
  });
});

describe("requests the HTTP parser refuses", () => {
  it("answer headers that are too large with the envelope", async () => {
    const built = await makeTestServer({}, { ready: false });
    // Injected requests bypass Node's HTTP parser, so this case needs a real connection. Port 0
    // lets the system pick a free port.
    await built.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = built.app.server.address() as { port: number };
    const raw = await new Promise<string>((resolve, reject) => {
      let text = "";
      const socket = connect(port, "127.0.0.1", () => {
        // 40,000 characters exceed Node's default header limit of 16 KiB, so the parser gives up
        // before Fastify sees a request.
        socket.write(`GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(40_000)}\r\n\r\n`);
      });
      socket.on("data", (d) => {
        text += d;
      });
      // The server ends the connection after its answer, so the end of the stream marks the
      // complete text.
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    // Closed before the checks, so a failed expectation does not leave the port open.
    await built.app.close();
    expect(raw).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts after the first blank line, whose two line breaks take 4 characters.
    expect(JSON.parse(raw.slice(raw.indexOf("\r\n\r\n") + 4))).toEqual({
      code: 431,
      message: "Request headers are too large",
      data: null,
    });
  });
});
