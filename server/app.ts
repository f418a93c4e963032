import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import type { ServerContext } from "./context";
import { type Db, openDb } from "./db";
import { ApiError, sendError } from "./http";
import { processRng } from "./rng";
import { andarBaharRoutes } from "./routes/andarbahar";
import { authRoutes } from "./routes/auth";
import { leaderboardRoutes } from "./routes/leaderboard";
import { payRoutes } from "./routes/pay";
import { platformRoutes } from "./routes/platform";
import { profileRoutes } from "./routes/profile";
import { rewardRoutes } from "./routes/reward";
import { rummyRoutes } from "./routes/rummy";
import { teenPattiRoutes } from "./routes/teenpatti";
import { walletRoutes } from "./routes/wallet";
import { requireUser } from "./session";
import type { Settings } from "./settings";

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

const REDACT = ["req.headers.authorization", "req.headers.cookie"];

export async function buildServer(settings: Settings, db: Db = openDb(settings.dataDir)): Promise<BuiltServer> {
  const app = Fastify({
    logger:
      settings.logLevel === "silent"
        ? false
        : {
            level: settings.logLevel,
            redact: REDACT,
            // Only method and path: query strings and bodies may carry launch data or passwords.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split("?")[0] }) },
          },
    bodyLimit: 64 * 1024,
    trustProxy: process.env.ZORVANA_TRUST_PROXY === "1",
    ajv: { customOptions: { allErrors: false, coerceTypes: false, removeAdditional: false } },
  });
  app.decorateRequest("account", null);

  const ctx: ServerContext = { db, settings, rng: processRng(settings.seed), auth: requireUser(db) };

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err.status, err.message, err.code);
    const fe = err as FastifyError;
    if (fe.validation) {
      const first = fe.validation[0];
      const params = (first?.params ?? {}) as { missingProperty?: string; additionalProperty?: string };
      const field = first?.instancePath?.replace(/^\//, "").replaceAll("/", ".");
      const what = params.missingProperty
        ? `${params.missingProperty} is required`
        : params.additionalProperty
          ? `unknown field ${params.additionalProperty}`
          : `${field || fe.validationContext || "request"} ${first?.message ?? "is invalid"}`;
      return sendError(reply, 400, `Invalid request: ${what}`);
    }
    if (fe.statusCode === 413) return sendError(reply, 413, "Request is too large");
    if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500) {
      const msg = fe.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE" ? "Requests must be JSON" : "Invalid request body";
      return sendError(reply, fe.statusCode, msg);
    }
    req.log.error({ err }, "unexpected failure");
    return sendError(reply, 500, "Something went wrong, please try again later");
  });

  // Same-origin by default; origins on the allowlist may call the API from a browser too.
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && settings.allowedOrigins.includes(origin)) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      reply.header("Access-Control-Allow-Headers", "Content-Type, Authorization");
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
      if (req.method === "OPTIONS") return reply.code(204).send();
    }
  });

  // Even a GET carries "Content-Type: application/json" from the client; an empty body is fine.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, "Invalid request body: not valid JSON"), undefined);
    }
  });

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await platformRoutes(api, ctx);
      await walletRoutes(api, ctx);
      await rewardRoutes(api, ctx);
      await leaderboardRoutes(api, ctx);
      await profileRoutes(api, ctx);
      await teenPattiRoutes(api, ctx);
      await rummyRoutes(api, ctx);
      await andarBaharRoutes(api, ctx);
    },
    { prefix: "/api" },
  );
  await payRoutes(app, ctx);

  const indexFile = join(settings.distDir, "index.html");
  const hasClient = existsSync(indexFile);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      wildcard: false,
      index: false,
      setHeaders(res, path) {
        // Vite's hashed bundles never change; everything else is revalidated.
        if (path.includes(`${join(settings.distDir, "static")}`)) {
          res.header("Cache-Control", "public, max-age=31536000, immutable");
        } else {
          res.header("Cache-Control", "no-cache");
        }
      },
    });
  }
  const indexHtml = () => readFileSync(indexFile, "utf8");

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if (path === "/api" || path.startsWith("/api/")) return sendError(reply, 404, "Not found");
    if (hasClient && (req.method === "GET" || req.method === "HEAD") && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.header("Cache-Control", "no-cache").type("text/html; charset=utf-8").send(indexHtml());
    }
    return reply.code(404).type("text/plain").send("Not found");
  });

  app.addHook("onClose", async () => {
    db.close();
  });

  return { app, ctx };
}
