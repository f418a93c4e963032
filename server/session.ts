import type { FastifyReply, FastifyRequest } from "fastify";
import { nowIso } from "./db";
import { ApiError } from "./http";
import { newToken, sha256 } from "./security";
import type { Queryable } from "./sql";
import type { UserRow } from "./users";

export const SESSION_DAYS = 30;

declare module "fastify" {
  interface FastifyRequest {
    account: UserRow | null;
    /** Failed group commits before this request came in: more by its answer means its changes were lost. */
    commitFailuresBefore: number;
  }
}

export async function createSession(sql: Queryable, userId: number): Promise<string> {
  const token = newToken();
  const now = new Date();
  const expires = new Date(now.getTime() + SESSION_DAYS * 86_400_000);
  await sql.run("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)", [
    sha256(token),
    userId,
    now.toISOString(),
    expires.toISOString(),
  ]);
  return token;
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : null;
}

export async function revokeSession(sql: Queryable, token: string): Promise<void> {
  await sql.run("UPDATE sessions SET revoked = 1 WHERE token_hash = ?", [sha256(token)]);
}

/** Finds the signed-in account, or refuses: 401 for no, unknown, revoked or expired tokens; 403 for a ban. */
export async function authenticate(sql: Queryable, req: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(req);
  if (!token) throw new ApiError(401, "Please login first");
  // One read for the session and its account: this runs before every signed-in request.
  const row = await sql.get<UserRow & { session_expires_at: string; session_revoked: number }>(
    `SELECT u.*, s.expires_at AS session_expires_at, s.revoked AS session_revoked
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    [sha256(token)],
  );
  if (!row || row.session_revoked || row.session_expires_at <= nowIso() || row.deleted) {
    throw new ApiError(401, "Session expired, please login again");
  }
  const { session_expires_at: _expires, session_revoked: _revoked, ...user } = row;
  if (user.banned) throw new ApiError(403, "Your account has been banned");
  return user;
}

/** A preHandler that sets `req.account` or refuses the request. */
export function requireUser(sql: Queryable) {
  return async (req: FastifyRequest, _reply: FastifyReply) => {
    req.account = await authenticate(sql, req);
  };
}
