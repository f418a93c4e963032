/*
 * Lets a signed-in player change the nickname or avatar, or close the account. Both profile
 * updates write and then read the user within one transaction, so the answer shows the row as
 * stored. Deletion first counts an attempt, then asks for proof, either the password or a recent
 * session, and calls deleteAccount only when that holds.
 */
import type { FastifyInstance } from "fastify";
import type { AvatarAnswer } from "../../shared/wire";
import type { ServerContext } from "../context";
import { nowIso } from "../db";
import { ApiError, envelope } from "../http";
import { attemptLimit, limitAttempts } from "../rateLimit";
import { sha256, verifyPassword } from "../security";
import { bearerToken } from "../session";
import type { Queryable } from "../sql";
import { userRecord } from "../users";
import { NICKNAME_FIELD, nicknameProblem } from "../wallet/rules";

/** A Telegram-only account proves itself by a session this fresh (the Mini App signs in on each launch). */
export const TELEGRAM_DELETE_SESSION_HOURS = 24;

/**
 * Closes an account: marks it deleted and revokes every session. The phone number, Telegram id and
 * invite code stay on the closed row, so none of them can open a new account with a new welcome bonus.
 */
export function deleteAccount(sql: Queryable, userId: number, reason: string | null): Promise<void> {
  // The three writes commit or fail together, so an account cannot end up marked deleted with its
  // sessions still open, or closed without its deletion record.
  return sql.transaction(async (tx) => {
    await tx.run("UPDATE users SET deleted = 1 WHERE id = ?", [userId]);
    await tx.run("UPDATE sessions SET revoked = 1 WHERE user_id = ?", [userId]);
    await tx.run("INSERT INTO account_deletions (user_id, reason, created_at) VALUES (?, ?, ?)", [
      userId,
      reason,
      nowIso(),
    ]);
  });
}

export async function profileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql, settings } = ctx;
  // The key is the user id, so attempts from different sessions of one account count together.
  const deleteAttempts = attemptLimit(app, settings.authRateLimit, (req) => `delete:user:${req.account?.id}`);

  app.put<{ Body: { nickname: string } }>(
    "/auth/nickname",
    {
      preHandler: ctx.auth,
      schema: {
        body: {
          type: "object",
          required: ["nickname"],
          additionalProperties: false,
          properties: { nickname: NICKNAME_FIELD },
        },
      },
    },
    async (req) => {
      // Trimmed before the check, so the rule judges the same text that is stored: "  a  " counts
      // as one character.
      const nickname = req.body.nickname.trim();
      const problem = nicknameProblem(nickname);
      if (problem) throw new ApiError(400, problem);
      const user = await sql.transaction(async (tx) => {
        await tx.run("UPDATE users SET nickname = ? WHERE id = ?", [nickname, req.account!.id]);
        return userRecord(tx, req.account!.id);
      });
      return envelope(user, "Nickname updated");
    },
  );

  app.put<{ Body: { avatarId: number } }>(
    "/auth/avatar",
    {
      preHandler: ctx.auth,
      schema: {
        body: {
          type: "object",
          required: ["avatarId"],
          additionalProperties: false,
          properties: { avatarId: { type: "integer", minimum: 1, maximum: 4 } },
        },
      },
    },
    async (req) => {
      const { avatarId } = req.body;
      const user = await sql.transaction(async (tx) => {
        // The column takes text, so avatar 3 is stored as "3", while the answer's avatarId stays a
        // number.
        await tx.run("UPDATE users SET avatar = ? WHERE id = ?", [String(avatarId), req.account!.id]);
        return userRecord(tx, req.account!.id);
      });
      const answer: AvatarAnswer = { avatarId, data: user };
      return envelope(answer);
    },
  );

  app.post<{ Body: { password: string; reason?: string } }>(
    "/auth/delete-account",
    {
      preHandler: ctx.auth,
      schema: {
        body: {
          type: "object",
          required: ["password"],
          additionalProperties: false,
          properties: {
            password: { type: "string", minLength: 1, maxLength: 128 },
            reason: { type: "string", maxLength: 255 },
          },
        },
      },
    },
    async (req) => {
      const user = req.account!;
      // Counted before the password is checked, so wrong guesses use up the limit as well.
      await limitAttempts(req, deleteAttempts);
      if (user.password_hash) {
        if (!(await verifyPassword(req.body.password, user.password_hash))) {
          throw new ApiError(400, "Incorrect password");
        }
      } else {
        // No password to check: the proof is a session opened from fresh Telegram launch data.
        const session = await sql.get<{ created_at: string }>("SELECT created_at FROM sessions WHERE token_hash = ?", [
          sha256(bearerToken(req) ?? ""),
        ]);
        // A missing session counts as infinitely old and is therefore refused.
        const ageMs = session ? Date.now() - Date.parse(session.created_at) : Number.POSITIVE_INFINITY;
        // Written as a negated <= so that NaN is refused too: an unreadable created_at gives a NaN
        // age, and every comparison with NaN is false. The limit is 24 × 3,600,000 = 86,400,000
        // ms, so a session 25 hours old (90,000,000 ms) fails.
        if (!(ageMs <= TELEGRAM_DELETE_SESSION_HOURS * 3_600_000)) {
          throw new ApiError(400, "Please reopen Zorvana from Telegram, then delete your account");
        }
      }
      // A missing reason and one made only of spaces are both stored as null.
      await deleteAccount(sql, user.id, req.body.reason?.trim() || null);
      return envelope(null, "Account deleted");
    },
  );
}
