import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";

export async function andarBaharRoutes(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}
