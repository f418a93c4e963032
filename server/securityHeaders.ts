import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";
import helmet, { type HelmetOptions } from "helmet";
import type { Settings } from "./settings";

/** The one outside script the client loads, and only when Telegram opened it. */
export const TELEGRAM_HOST_SCRIPT = "https://telegram.org/js/telegram-web-app.js";

/** Telegram's web clients show the Mini App in a frame; nothing else may frame it. */
export const FRAME_ANCESTORS = ["'self'", "https://web.telegram.org", "https://*.telegram.org"];

/** Hashes of the inline scripts in the served page, so they run while no other inline script can. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? "") || m[2] === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(m[2], "utf8").digest("base64")}'`);
  }
  return hashes;
}

/** The headers helmet sets for these options, worked out once: none of them depend on the request. */
export function helmetHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name] = Array.isArray(value) ? value.join(", ") : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

/**
 * Security headers on every answer: a content security policy that fits what the client loads
 * (its own scripts, styles, images, sounds and fonts, data: images, Telegram's host script, its
 * own service worker), framing only by itself and Telegram's web clients, no sniffing, a referrer
 * policy, and `no-store` on every API answer. The payment page sets its own stricter policy.
 * helmet decides the headers; they are built once, not per request (rebuilding helmet's middleware
 * for every answer cost a tenth of the server's time).
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings, indexHtml: string | null): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", TELEGRAM_HOST_SCRIPT, ...inlineScriptHashes(indexHtml ?? "")],
        // Preact writes `style` attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:"],
        mediaSrc: ["'self'", "data:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'", ...settings.allowedOrigins],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        frameSrc: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: FRAME_ANCESTORS,
      },
    },
    // frame-ancestors decides framing; X-Frame-Options cannot name Telegram and would refuse it.
    frameguard: false,
    // The payment page opens in another window and must keep working from there.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  });
  app.addHook("onRequest", (req, reply, done) => {
    reply.headers(headers);
    if (req.url === "/api" || req.url.startsWith("/api/") || req.url.startsWith("/api?")) {
      reply.header("Cache-Control", "no-store");
    }
    done();
  });
}
