import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { AuthResponse } from "../../shared/wire";
import type { ServerContext } from "../context";
import { type Db, nowIso } from "../db";
import { ApiError, envelope } from "../http";
import { grantBonus } from "../ledger";
import { attemptLimit, limitAttempts } from "../rateLimit";
import { hashPassword, newToken, sha256, verifyPassword } from "../security";
import { bearerToken, createSession, revokeSession } from "../session";
import { findUser, toUser, type UserRow } from "../users";
import { cleanNickname, NICKNAME_FIELD, nicknameProblem } from "../wallet/rules";

export const WELCOME_BONUS = 500;
export const REFERRAL_BONUS = 100;
export const RESET_MINUTES = 30;
export const MOBILE_PATTERN = "^[6-9][0-9]{9}$";

const PHONE_TAKEN = "This mobile number is already registered";

const isUniqueViolation = (err: unknown, column: string) =>
  (err as { code?: string })?.code === "SQLITE_CONSTRAINT_UNIQUE" && String((err as Error).message).includes(column);

const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function newInviteCode(db: Db): string {
  for (;;) {
    const bytes = randomBytes(6);
    const code = Array.from(bytes, (b) => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join("");
    if (!db.prepare("SELECT 1 FROM users WHERE invite_code = ?").get(code)) return code;
  }
}

function signedIn(db: Db, user: UserRow): AuthResponse {
  const token = createSession(db, user.id);
  const record = toUser(findUser(db, user.id) ?? user);
  return { ...record, token, user: record };
}

function createAccount(
  db: Db,
  fields: {
    phone?: string | null;
    email?: string | null;
    passwordHash?: string | null;
    nickname: string;
    telegramId?: string | null;
    deviceId?: string | null;
    invitedBy?: number | null;
  },
): UserRow {
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO users (phone, email, password_hash, nickname, avatar, invite_code, invited_by, telegram_id, device_id, created_at)
         VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.phone ?? null,
        fields.email ?? null,
        fields.passwordHash ?? null,
        fields.nickname,
        newInviteCode(db),
        fields.invitedBy ?? null,
        fields.telegramId ?? null,
        fields.deviceId ?? null,
        nowIso(),
      );
    const id = Number(info.lastInsertRowid);
    grantBonus(db, id, WELCOME_BONUS, "Welcome bonus");
    if (fields.invitedBy) {
      grantBonus(db, id, REFERRAL_BONUS, "Invite code bonus", `invite:${fields.invitedBy}`);
      grantBonus(db, fields.invitedBy, REFERRAL_BONUS, "Friend joined with your invite code", `invitee:${id}`);
    }
    return findUser(db, id)!;
  })();
}

/**
 * Checks Telegram Mini App launch data: HMAC-SHA256 over the sorted `key=value` lines (all but
 * `hash`), keyed by HMAC-SHA256("WebAppData", bot token). Answers the parsed fields or null.
 */
export function verifyTelegramInitData(
  initData: string,
  botToken: string,
  maxAgeSeconds: number,
  nowSeconds = Math.floor(Date.now() / 1000),
): URLSearchParams | null {
  const params = new URLSearchParams(initData);
  const hash = params.get("hash");
  if (!hash || !/^[0-9a-f]{64}$/i.test(hash)) return null;
  const lines: string[] = [];
  for (const [key, value] of params) if (key !== "hash") lines.push(`${key}=${value}`);
  lines.sort();
  const secret = createHmac("sha256", "WebAppData").update(botToken).digest();
  const expected = createHmac("sha256", secret).update(lines.join("\n")).digest();
  const given = Buffer.from(hash, "hex");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const authDate = Number(params.get("auth_date"));
  if (!Number.isFinite(authDate) || authDate <= 0) return null;
  if (nowSeconds - authDate > maxAgeSeconds || authDate - nowSeconds > 300) return null;
  return params;
}

const deviceId = { type: "string", maxLength: 128 } as const;

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db, settings } = ctx;
  const perMinute = settings.authRateLimit;
  const byAddress = (what: string) => attemptLimit(app, perMinute, (req) => `${what}:ip:${req.ip}`);
  const byField = (what: string, field: "phone" | "email") =>
    attemptLimit(app, perMinute, (req) => {
      const value = String((req.body as Record<string, unknown>)[field] ?? "").trim();
      return `${what}:${field}:${field === "email" ? value.toLowerCase() : value}`;
    });
  const limits = {
    login: [byAddress("login"), byField("login", "phone")],
    register: [byAddress("register"), byField("register", "phone")],
    forgot: [byAddress("forgot"), byField("forgot", "email")],
    telegram: [byAddress("telegram")],
  };

  app.post<{ Body: { phone: string; password: string; deviceId?: string } }>(
    "/auth/login",
    {
      schema: {
        body: {
          type: "object",
          required: ["phone", "password"],
          additionalProperties: false,
          properties: {
            phone: { type: "string", maxLength: 32 },
            password: { type: "string", maxLength: 128 },
            deviceId,
          },
        },
      },
    },
    async (req) => {
      const phone = req.body.phone.trim();
      await limitAttempts(req, ...limits.login);
      const user = db.prepare("SELECT * FROM users WHERE phone = ? AND deleted = 0").get(phone) as UserRow | undefined;
      const ok = await verifyPassword(req.body.password, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(400, "Incorrect mobile number or password");
      if (user.banned) throw new ApiError(403, "Your account has been banned", 403);
      if (req.body.deviceId) db.prepare("UPDATE users SET device_id = ? WHERE id = ?").run(req.body.deviceId, user.id);
      return envelope(signedIn(db, user));
    },
  );

  app.post<{
    Body: {
      phone: string;
      email?: string;
      password: string;
      nickname?: string;
      inviteCode?: string;
      deviceId?: string;
    };
  }>(
    "/auth/register",
    {
      schema: {
        body: {
          type: "object",
          required: ["phone", "password"],
          additionalProperties: false,
          properties: {
            phone: { type: "string", maxLength: 32 },
            email: { type: "string", maxLength: 254 },
            password: { type: "string", maxLength: 128 },
            nickname: NICKNAME_FIELD,
            inviteCode: { type: "string", maxLength: 16 },
            deviceId,
          },
        },
      },
    },
    async (req) => {
      const body = req.body;
      const phone = body.phone.trim();
      await limitAttempts(req, ...limits.register);
      if (!new RegExp(MOBILE_PATTERN).test(phone)) {
        throw new ApiError(400, "Please enter a valid 10-digit Indian mobile number");
      }
      if (body.password.length < 6) throw new ApiError(400, "Password must be at least 6 characters");
      const email = body.email?.trim().toLowerCase() || null;
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw new ApiError(400, "Please enter a valid email address");
      const nickname = body.nickname?.trim() || `Player${phone.slice(-4)}`;
      const problem = nicknameProblem(nickname);
      if (problem) throw new ApiError(400, problem);
      if (db.prepare("SELECT 1 FROM users WHERE phone = ?").get(phone)) throw new ApiError(409, PHONE_TAKEN);
      let invitedBy: number | null = null;
      const code = body.inviteCode?.trim().toUpperCase();
      if (code) {
        const inviter = db.prepare("SELECT id FROM users WHERE invite_code = ? AND deleted = 0").get(code) as
          | { id: number }
          | undefined;
        if (!inviter) throw new ApiError(400, "Invite code not found");
        invitedBy = inviter.id;
      }
      const passwordHash = await hashPassword(body.password);
      let user: UserRow;
      try {
        user = createAccount(db, { phone, email, passwordHash, nickname, invitedBy, deviceId: body.deviceId });
      } catch (err) {
        // Another registration of the same number got in while this one was hashing the password.
        if (isUniqueViolation(err, "users.phone")) throw new ApiError(409, PHONE_TAKEN);
        throw err;
      }
      return envelope(signedIn(db, user));
    },
  );

  app.post<{ Body: { email: string } }>(
    "/auth/forgot-password",
    {
      schema: {
        body: {
          type: "object",
          required: ["email"],
          additionalProperties: false,
          properties: { email: { type: "string", minLength: 1, maxLength: 254 } },
        },
      },
    },
    async (req) => {
      const email = req.body.email.trim().toLowerCase();
      await limitAttempts(req, ...limits.forgot);
      const user = db.prepare("SELECT id FROM users WHERE email = ? AND deleted = 0").get(email) as
        | { id: number }
        | undefined;
      if (user) {
        const token = newToken();
        const expires = new Date(Date.now() + RESET_MINUTES * 60_000).toISOString();
        db.transaction(() => {
          db.prepare("UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0").run(user.id);
          db.prepare(
            "INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)",
          ).run(user.id, sha256(token), expires, nowIso());
          db.prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)").run(
            email,
            "Reset your Zorvana password",
            `Open this link within ${RESET_MINUTES} minutes to choose a new password: /reset-password?token=${token}`,
            nowIso(),
          );
        })();
        // The link itself stays in the outbox table; the log only says that one was written.
        req.log.info({ outbox: "password-reset" }, "password reset mail queued");
      }
      // The same answer whether or not the address is known.
      return envelope({ sent: true });
    },
  );

  app.post<{ Body: { initData: string; deviceId?: string } }>(
    "/auth/telegram",
    {
      schema: {
        body: {
          type: "object",
          required: ["initData"],
          additionalProperties: false,
          properties: { initData: { type: "string", minLength: 1, maxLength: 8192 }, deviceId },
        },
      },
    },
    async (req) => {
      await limitAttempts(req, ...limits.telegram);
      if (!settings.telegramBotToken) throw new ApiError(400, "Telegram sign-in is not available");
      const params = verifyTelegramInitData(
        req.body.initData,
        settings.telegramBotToken,
        settings.telegramMaxAgeSeconds,
      );
      if (!params)
        // 400, not 401: the refusal is about the launch data, and must not end a session the client holds.
        throw new ApiError(400, "Telegram sign-in could not be verified, please reopen the app");
      let tgUser: { id?: number | string; first_name?: string; username?: string };
      try {
        tgUser = JSON.parse(params.get("user") ?? "");
      } catch {
        throw new ApiError(400, "Telegram launch data carries no user");
      }
      if (tgUser?.id === undefined || !/^\d{1,20}$/.test(String(tgUser.id))) {
        throw new ApiError(400, "Telegram launch data carries no user");
      }
      const telegramId = String(tgUser.id);
      let user = db.prepare("SELECT * FROM users WHERE telegram_id = ? AND deleted = 0").get(telegramId) as
        | UserRow
        | undefined;
      if (!user && db.prepare("SELECT 1 FROM users WHERE telegram_id = ? AND deleted = 1").get(telegramId)) {
        // A closed account's Telegram id stays taken, so closing and reopening cannot mint a new welcome bonus.
        throw new ApiError(400, "This Telegram account was deleted and cannot be used again");
      }
      if (!user) {
        const name =
          cleanNickname(String(tgUser.first_name ?? "")) ??
          cleanNickname(String(tgUser.username ?? "")) ??
          `Player${telegramId.slice(-4)}`;
        try {
          user = createAccount(db, { nickname: name, telegramId, deviceId: req.body.deviceId });
        } catch (err) {
          // Two first launches at once: the other one made the account, so this one signs in to it.
          if (!isUniqueViolation(err, "users.telegram_id")) throw err;
          user = db.prepare("SELECT * FROM users WHERE telegram_id = ? AND deleted = 0").get(telegramId) as UserRow;
        }
      }
      if (user.banned) throw new ApiError(403, "Your account has been banned", 403);
      return envelope(signedIn(db, user));
    },
  );

  app.post("/auth/verify-age", { preHandler: ctx.auth }, async (req) => {
    db.prepare("UPDATE users SET age_verified = 1 WHERE id = ?").run(req.account!.id);
    return envelope(null);
  });

  app.get("/auth/me", { preHandler: ctx.auth }, async (req) => envelope(toUser(req.account!)));

  // Never refuses: a client signing out with a token the server no longer knows is already signed out.
  app.post("/auth/logout", async (req) => {
    const token = bearerToken(req);
    if (token) revokeSession(db, token);
    return envelope(null);
  });
}
