import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import type { ServerContext } from "./context";
import { openDatabase } from "./database";
import { registerDrain } from "./drain";
import { startIdleSweep } from "./games/store";
import { healthRoutes } from "./health";
import { ApiError, sendError } from "./http";
import { registerTranslation } from "./i18n/translate";
import { configureLedger } from "./ledger";
import { createMetrics, type ServerMetrics } from "./metrics";
import { databaseAway } from "./pgSql";
import { registerRateLimits } from "./rateLimit";
import { pruneRateLimits } from "./rateLimitStore";
import { processRng, serverSeedSource } from "./rng";
import { authRoutes } from "./routes/auth";
import { bundleRoutes } from "./routes/bundles";
import { fairnessRoutes } from "./routes/fairness";
import { SERVER_GAMES } from "./routes/games";
import { leaderboardRoutes } from "./routes/leaderboard";
import { payRoutes } from "./routes/pay";
import { platformRoutes } from "./routes/platform";
import { profileRoutes } from "./routes/profile";
import { rewardRoutes } from "./routes/reward";
import { walletRoutes } from "./routes/wallet";
import { schemaProblem } from "./schemaErrors";
import { registerSecurityHeaders } from "./securityHeaders";
import { requireUser } from "./session";
import type { Settings } from "./settings";

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /**
   * Settles if the database log could not be flushed to the disk. The server then refuses every write
   * and should be stopped, so that the database is opened afresh and recovers what the disk really holds.
   */
  storageFailure: Promise<unknown>;
  metrics: ServerMetrics;
}

const REDACT = ["req.headers.authorization", "req.headers.cookie"];

/** Where this server listens, as a browser would address it. */
function ownOrigin(app: FastifyInstance, settings: Settings): string {
  const bound = app.server.address();
  const port = bound && typeof bound === "object" ? bound.port : settings.port;
  const host = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * Requests Node's parser refuses before Fastify sees them (headers too large, broken framing) get
 * the envelope too, written straight to the socket.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return void socket.destroy();
  const tooLarge = err.code === "HPE_HEADER_OVERFLOW";
  const status = tooLarge ? 431 : 400;
  const body = JSON.stringify({
    code: status,
    message: tooLarge ? "Request headers are too large" : "Invalid request",
    data: null,
  });
  socket.end(
    `HTTP/1.1 ${status} ${tooLarge ? "Request Header Fields Too Large" : "Bad Request"}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The answer to a request that found the database away; it can be sent again once the database is back. */
export const UNAVAILABLE = "The service is unavailable, please try again";

export async function buildServer(settings: Settings): Promise<BuiltServer> {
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
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: 64 * 1024,
    // A number of hops, never `true`: with `true` the client's own X-Forwarded-For entry would be believed.
    trustProxy: (_address: string, hop: number) => hop < settings.trustProxyHops,
    ajv: { customOptions: { allErrors: false, coerceTypes: false, removeAdditional: false } },
    // A path whose percent-escapes do not decode never reaches a route; it still gets the envelope.
    // No hooks run for it, so it carries the API's headers itself.
    frameworkErrors: (_err, _req, reply) =>
      sendError(
        reply.header("Cache-Control", "no-store").header("X-Content-Type-Options", "nosniff"),
        400,
        "Invalid request: the address is malformed",
      ),
    clientErrorHandler: answerClientError,
    // While draining, a request that still arrives on an open connection is answered (and its connection
    // closed) rather than refused outside the envelope.
    return503OnClosing: false,
  });
  app.decorateRequest("account", null);
  app.decorateRequest("commitFailuresBefore", 0);

  let storageFailed: (err: unknown) => void = () => {};
  const storageFailure = new Promise<unknown>((resolve) => {
    storageFailed = resolve;
  });
  const metrics = createMetrics(settings);
  metrics.register(app);
  const database = await openDatabase(settings, {
    metrics,
    onBroken: (err) => {
      app.log.fatal({ err }, "the database log could not be flushed to the disk; every write is refused from now on");
      storageFailed(err);
    },
    onCheckpointError: (message) => app.log.error({ message }, "background checkpoint failed"),
  });
  const { sql, db, group } = database;
  configureLedger(sql, settings);

  if (group) {
    // Callback hooks, not async ones: they run on every request, most of which have nothing to wait for.
    app.addHook("onRequest", (req, _reply, done) => {
      req.commitFailuresBefore = group.failures;
      done();
    });
    const answer = (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      if (group.failures === req.commitFailuresBefore) return payload;
      req.log.error("an answer's changes could not be committed");
      reply.code(500).header("Content-Type", "application/json; charset=utf-8");
      return JSON.stringify({ code: 500, message: "Something went wrong, please try again later", data: null });
    };
    app.addHook("onSend", (req, reply, payload, done) => {
      const go = () => done(null, answer(req, reply, payload));
      const commit = group.settled();
      if (!commit) return go();
      commit.then(go, go);
    });
  }

  const drain = registerDrain(app);
  // Last of the answer hooks, so it reads each answer as it finally leaves.
  const { message: updateMessage } = settings.appVersion;
  registerTranslation(
    app,
    updateMessage && settings.updateMessageHi ? { [updateMessage]: settings.updateMessageHi } : {},
  );
  await healthRoutes(app, () => (drain.draining ? "The server is stopping" : database.problem()));

  const ctx: ServerContext = {
    sql,
    db,
    settings,
    rng: processRng(settings.seed),
    freshSeed: serverSeedSource(settings.seed),
    auth: requireUser(sql),
    publicOrigin: () => settings.publicOrigin ?? ownOrigin(app, settings),
  };

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err.status, err.message, err.code);
    // Nothing is answered before its commit, so a request that found the database away changed nothing
    // that was answered, and may be sent again; the pool reconnects once the database is back.
    if (databaseAway(err)) {
      req.log.warn({ err }, "the database is away");
      return sendError(reply, 503, UNAVAILABLE);
    }
    const fe = err as FastifyError;
    if (fe.validation) {
      return sendError(reply, 400, `Invalid request: ${schemaProblem(fe.validation, fe.validationContext)}`);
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

  await registerRateLimits(app, sql);
  const servedPage = join(settings.distDir, "index.html");
  registerSecurityHeaders(app, settings, existsSync(servedPage) ? readFileSync(servedPage, "utf8") : null);

  await app.register(
    async (api) => {
      await authRoutes(api, ctx);
      await platformRoutes(api, ctx);
      await walletRoutes(api, ctx);
      await rewardRoutes(api, ctx);
      await leaderboardRoutes(api, ctx);
      await profileRoutes(api, ctx);
      for (const game of Object.values(SERVER_GAMES)) await game.routes(api, ctx);
      await fairnessRoutes(api, ctx);
    },
    { prefix: "/api" },
  );
  await payRoutes(app, ctx);
  await bundleRoutes(app, ctx);

  const indexFile = join(settings.distDir, "index.html");
  const hasClient = existsSync(indexFile);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      wildcard: false,
      index: false,
      // The build leaves .br and .gz copies beside each text file; a client that accepts one gets it.
      preCompressed: true,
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

  // The lobby music lives on the service, not in the client's bundle.
  if (existsSync(settings.lobbyMusicDir)) {
    await app.register(fastifyStatic, {
      root: settings.lobbyMusicDir,
      prefix: "/audio/lobby/",
      decorateReply: false,
      wildcard: false,
      index: false,
      setHeaders(res) {
        res.header("Cache-Control", "public, max-age=86400");
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    if (path === "/api" || path.startsWith("/api/")) return sendError(reply, 404, "Not found");
    if (hasClient && (req.method === "GET" || req.method === "HEAD") && !/\.[a-z0-9]+$/i.test(path)) {
      // Through the static sender, so the page travels compressed like the bundles it names.
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).type("text/plain").send("Not found");
  });

  const stopSweep = await startIdleSweep(
    sql,
    settings.idleForfeitSeconds,
    metrics.forfeits(SERVER_GAMES),
    metrics.sweepFailures((err) => app.log.error({ err }, "an abandoned game could not be settled")),
    sql.dialect === "postgres" ? [() => pruneRateLimits(sql)] : [],
  );

  app.addHook("onClose", async () => {
    await stopSweep();
    await database.close();
  });

  return { app, ctx, storageFailure, metrics };
}
