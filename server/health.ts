import type { FastifyInstance, FastifyReply } from "fastify";
import { type Db, pendingMigrations } from "./db";
import type { GroupCommit } from "./groupCommit";

/** What keeps the instance from taking requests, as a message for the operator; null when it is ready. */
export type ReadinessCheck = () => string | null | Promise<string | null>;

/** The database answers, every migration this build carries is applied, and writes are not refused. */
export function databaseProblem(db: Db, group: Pick<GroupCommit, "broken">): string | null {
  if (group.broken) return "The database refuses writes: its log could not be flushed to the disk";
  let pending: string[];
  try {
    pending = pendingMigrations(db);
  } catch {
    return "The database does not answer";
  }
  return pending.length > 0 ? `Migrations not applied: ${pending.join(", ")}` : null;
}

function answer(reply: FastifyReply, problem: string | null, ok: string) {
  return reply
    .code(problem ? 503 : 200)
    .header("Cache-Control", "no-store")
    .send({ code: problem ? 503 : 200, message: problem ?? ok, data: null });
}

/**
 * `GET /healthz`: the process is up and answering. `GET /readyz`: it can take requests (the database
 * answers and is migrated, and the instance is not stopping), so a load balancer sends it players.
 * Neither needs a token nor counts against a rate limit: probes come every few seconds from one address.
 */
export async function healthRoutes(app: FastifyInstance, check: ReadinessCheck): Promise<void> {
  app.get("/healthz", (_req, reply) => answer(reply, null, "up"));
  app.get("/readyz", async (_req, reply) => {
    let problem: string | null;
    try {
      problem = await check();
    } catch {
      problem = "The readiness check failed";
    }
    return answer(reply, problem, "ready");
  });
}
