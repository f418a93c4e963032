/*
 * Registers the HTTP endpoints that create accounts, sign players in and out, queue password reset
 * mail and verify Telegram launch data. Login, registration, reset and Telegram handlers count the
 * attempt against shared limits before they query or hash. The password and Telegram paths both
 * end in signedIn, which opens the session and builds the answer; new accounts reach it through
 * createAccount. Related writes share one transaction, so an account never exists without its
 * bonuses and first session. Races between two sign-ups are settled by the unique keys on the
 * users table, and the handlers turn those violations into an answer or a sign-in.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { AuthResponse } from "../../shared/wire";
import type { ServerContext } from "../context";
import { nowIso } from "../db";
import { ApiError, envelope } from "../http";
import { wordsFor } from "../i18n/translate";
import { grantBonus } from "../ledger";
import { attemptLimit, limitAttempts } from "../rateLimit";
import { hashPassword, newToken, sha256, verifyPassword } from "../security";
import { bearerToken, createSession, revokeSession } from "../session";
import { isUniqueViolation, type Queryable } from "../sql";
import { findUser, toUser, type UserRow } from "../users";
import { cleanNickname, NICKNAME_FIELD, nicknameProblem } from "../wallet/rules";

export const WELCOME_BONUS = 500;
/**
 * Paid twice for an invited registration: once to the newcomer and once to the inviter.
 */
export const REFERRAL_BONUS = 100;
/**
 * Sets both the expiry stored with the token and the number quoted in the mail, so the two agree.
 */
export const RESET_MINUTES = 30;
/**
 * Kept as pattern text, not a RegExp; registration compiles it and tests the trimmed number.
 * "9876543210" passes, while "+919876543210" and "5876543210" do not.
 */
export const MOBILE_PATTERN = "^[6-9][0-9]{9}$";

/**
 * Shared by the early lookup and the unique-key failure in registration, so both ways of finding a
 * duplicate read the same to the client.
 */
const PHONE_TAKEN = "This mobile number is already registered";

/**
 * Has 32 characters, leaving out I, O, 0 and 1. Because 256 divides evenly by 32, taking a random
 * byte modulo the length favours no character. Letters must stay upper case, since registration
 * upper-cases the code a player types.
 */
const INVITE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Draws six-character codes until one is not in use. The lookup goes through the caller's handle,
 * so inside createAccount it sees the same transaction as the insert that follows.
 */
async function newInviteCode(sql: Queryable): Promise<string> {
  for (;;) {
    const bytes = randomBytes(6);
    // Each byte picks one character: 37 % 32 = 5, which gives "F".
    const code = Array.from(bytes, (b) => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join("");
    if (!(await sql.get("SELECT 1 FROM users WHERE invite_code = ?", [code]))) return code;
  }
}

/** Opens a session for the account, in the caller's transaction with whatever else signing in changed. */
async function signedIn(tx: Queryable, user: UserRow): Promise<AuthResponse> {
  const token = await createSession(tx, user.id);
  // Read again after the caller's updates, so the answer carries the new device id or bonus
  // balance rather than the row as it was first loaded. The passed row serves only if the read
  // finds nothing.
  const record = toUser((await findUser(tx, user.id)) ?? user);
  // The same record goes out twice, spread at the top level and under `user`, so a client can read
  // either shape.
  return { ...record, token, user: record };
}

/** Makes the account with its welcome (and invite) bonuses, and signs it in, in one transaction. */
function createAccount(
  sql: Queryable,
  fields: {
    phone?: string | null;
    email?: string | null;
    passwordHash?: string | null;
    nickname: string;
    telegramId?: string | null;
    deviceId?: string | null;
    invitedBy?: number | null;
  },
): Promise<AuthResponse> {
  return sql.transaction(async (tx) => {
    // The insert hands back only the id; the bonuses below need it before the full row is read.
    // Absent optional fields are stored as NULL.
    const { id } = (await tx.get<{ id: number }>(
      `INSERT INTO users (phone, email, password_hash, nickname, avatar, invite_code, invited_by, telegram_id, device_id, created_at)
       VALUES (?, ?, ?, ?, '1', ?, ?, ?, ?, ?) RETURNING id`,
      [
        fields.phone ?? null,
        fields.email ?? null,
        fields.passwordHash ?? null,
        fields.nickname,
        await newInviteCode(tx),
        fields.invitedBy ?? null,
        fields.telegramId ?? null,
        fields.deviceId ?? null,
        nowIso(),
      ],
    ))!;
    await grantBonus(tx, id, WELCOME_BONUS, "Welcome bonus");
    // If player 7 invited new player 42, then 42 receives 500 + 100 with reference "invite:7", and
    // 7 receives 100 with reference "invitee:42". A failure in any grant undoes the account as
    // well.
    if (fields.invitedBy) {
      await grantBonus(tx, id, REFERRAL_BONUS, "Invite code bonus", `invite:${fields.invitedBy}`);
      await grantBonus(tx, fields.invitedBy, REFERRAL_BONUS, "Friend joined with your invite code", `invitee:${id}`);
    }
    return signedIn(tx, (await findUser(tx, id))!);
  });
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
  // Requiring exactly 64 hex digits matters because Buffer.from stops quietly at the first invalid
  // digit and would return a shorter buffer.
  if (!hash || !/^[0-9a-f]{64}$/i.test(hash)) return null;
  const lines: string[] = [];
  // Iterating the params yields decoded values, and the signature is computed over those, not over
  // the percent-encoded text.
  for (const [key, value] of params) if (key !== "hash") lines.push(`${key}=${value}`);
  lines.sort();
  // "WebAppData" is the key and the bot token the message; swapping them gives a different secret
  // and every launch would fail.
  const secret = createHmac("sha256", "WebAppData").update(botToken).digest();
  const expected = createHmac("sha256", secret).update(lines.join("\n")).digest();
  const given = Buffer.from(hash, "hex");
  // The length comparison must come first, since timingSafeEqual throws on buffers of unequal
  // length.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  // A missing auth_date becomes Number(null), which is 0, and the next check refuses it along with
  // negative and non-numeric values.
  const authDate = Number(params.get("auth_date"));
  if (!Number.isFinite(authDate) || authDate <= 0) return null;
  // Bounds the age on both sides, with 300 seconds of tolerance for a clock running ahead. With
  // maxAgeSeconds 3600 and nowSeconds 10000, auth_date 6400 to 10300 is accepted; 6399 and 10301
  // are refused.
  if (nowSeconds - authDate > maxAgeSeconds || authDate - nowSeconds > 300) return null;
  return params;
}

/**
 * Schema fragment reused by the login, registration and Telegram bodies.
 */
const deviceId = { type: "string", maxLength: 128 } as const;

export async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql, settings } = ctx;
  const perMinute = settings.authRateLimit;
  const byAddress = (what: string) => attemptLimit(app, perMinute, (req) => `${what}:ip:${req.ip}`);
  const byField = (what: string, field: "phone" | "email") =>
    attemptLimit(app, perMinute, (req) => {
      // Normalised the way the handlers do it, so adding spaces or changing the case of an email
      // does not start a fresh count. The body is present here because limits are applied inside
      // handlers, after schema validation.
      const value = String((req.body as Record<string, unknown>)[field] ?? "").trim();
      return `${what}:${field}:${field === "email" ? value.toLowerCase() : value}`;
    });
  // Built once at registration and shared by all requests. Each action has its own key prefix, so
  // failed logins do not use up registrations.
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
      // Counted before the lookup and the password check, so refused attempts cost neither.
      await limitAttempts(req, ...limits.login);
      const user = await sql.get<UserRow>("SELECT * FROM users WHERE phone = ? AND deleted = 0", [phone]);
      // Runs even when no row matched, with null as the hash. An unknown number and a wrong
      // password then leave through the same error.
      const ok = await verifyPassword(req.body.password, user?.password_hash ?? null);
      if (!user || !ok) throw new ApiError(400, "Incorrect mobile number or password");
      // Comes after the password check, so only someone who knows the password learns that the
      // account is banned.
      if (user.banned) throw new ApiError(403, "Your account has been banned", 403);
      const { deviceId } = req.body;
      const answer = await sql.transaction(async (tx) => {
        // A login without a device id leaves the stored one as it was.
        if (deviceId) await tx.run("UPDATE users SET device_id = ? WHERE id = ?", [deviceId, user.id]);
        return signedIn(tx, user);
      });
      return envelope(answer);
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
      // `||` rather than `??`, so an email of only spaces is stored as null instead of an empty
      // string.
      const email = body.email?.trim().toLowerCase() || null;
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
        throw new ApiError(400, "Please enter a valid email address");
      // A blank nickname falls back to the last four digits: 9876543210 becomes "Player3210". The
      // fallback passes through the same check as a typed name.
      const nickname = body.nickname?.trim() || `Player${phone.slice(-4)}`;
      const problem = nicknameProblem(nickname);
      if (problem) throw new ApiError(400, problem);
      // Has no `deleted = 0` condition, so a number still held by a closed account counts as
      // taken. Checking here also avoids hashing a password for a plain duplicate.
      if (await sql.get("SELECT 1 FROM users WHERE phone = ?", [phone])) throw new ApiError(409, PHONE_TAKEN);
      let invitedBy: number | null = null;
      const code = body.inviteCode?.trim().toUpperCase();
      if (code) {
        const inviter = await sql.get<{ id: number }>("SELECT id FROM users WHERE invite_code = ? AND deleted = 0", [
          code,
        ]);
        if (!inviter) throw new ApiError(400, "Invite code not found");
        invitedBy = inviter.id;
      }
      // Hashed before createAccount opens its transaction, so the transaction is not held open
      // meanwhile.
      const passwordHash = await hashPassword(body.password);
      try {
        return envelope(
          await createAccount(sql, { phone, email, passwordHash, nickname, invitedBy, deviceId: body.deviceId }),
        );
      } catch (err) {
        // Another registration of the same number got in while this one was hashing the password, or on
        // another instance: the number's key lets one through.
        if (isUniqueViolation(err, "users", "phone")) throw new ApiError(409, PHONE_TAKEN);
        throw err;
      }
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
      const user = await sql.get<{ id: number }>("SELECT id FROM users WHERE email = ? AND deleted = 0", [email]);
      if (user) {
        const token = newToken();
        const expires = new Date(Date.now() + RESET_MINUTES * 60_000).toISOString();
        await sql.transaction(async (tx) => {
          // Must precede the insert, or the new token would be marked used too. Afterwards only
          // the latest link for the account is unused.
          await tx.run("UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0", [user.id]);
          // Stores a hash of the token; the raw value goes only into the mail body. Token and mail
          // commit together, so neither exists without the other.
          await tx.run(
            "INSERT INTO password_resets (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)",
            [user.id, sha256(token), expires, nowIso()],
          );
          // The mail is written in the language the player asked in.
          const say = wordsFor(req.headers["accept-language"]);
          await tx.run("INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)", [
            email,
            say("Reset your Zorvana password"),
            say(
              `Open this link within ${RESET_MINUTES} minutes to choose a new password: /reset-password?token=${token}`,
            ),
            nowIso(),
          ]);
        });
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
        // A missing `user` field parses as "", which throws and ends in the same 400 as malformed
        // JSON.
        tgUser = JSON.parse(params.get("user") ?? "");
      } catch {
        throw new ApiError(400, "Telegram launch data carries no user");
      }
      // The `?.` covers the valid JSON text "null". Ids may arrive as a number or a string;
      // testing the string form also refuses fractions, signs and exponents.
      if (tgUser?.id === undefined || !/^\d{1,20}$/.test(String(tgUser.id))) {
        throw new ApiError(400, "Telegram launch data carries no user");
      }
      const telegramId = String(tgUser.id);
      const byTelegram = () =>
        sql.get<UserRow>("SELECT * FROM users WHERE telegram_id = ? AND deleted = 0", [telegramId]);
      let user = await byTelegram();
      if (!user && (await sql.get("SELECT 1 FROM users WHERE telegram_id = ? AND deleted = 1", [telegramId]))) {
        // A closed account's Telegram id stays taken, so closing and reopening cannot mint a new welcome bonus.
        throw new ApiError(400, "This Telegram account was deleted and cannot be used again");
      }
      if (!user) {
        // Falls from first name to username to the id's last four digits, moving on whenever
        // cleanNickname returns nothing usable.
        const name =
          cleanNickname(String(tgUser.first_name ?? "")) ??
          cleanNickname(String(tgUser.username ?? "")) ??
          `Player${telegramId.slice(-4)}`;
        try {
          return envelope(await createAccount(sql, { nickname: name, telegramId, deviceId: req.body.deviceId }));
        } catch (err) {
          // Two first launches at once: the other one made the account, so this one signs in to it.
          if (!isUniqueViolation(err, "users", "telegram_id")) throw err;
          // Looked up outside the failed transaction, by which time the winning request's row can
          // be read. Control then continues to the ban check like a returning player.
          user = (await byTelegram())!;
        }
      }
      if (user.banned) throw new ApiError(403, "Your account has been banned", 403);
      // A const copy keeps the non-null type inside the closure, where TypeScript drops the
      // narrowing of a reassigned `let`.
      const signedInUser = user;
      return envelope(await sql.transaction((tx) => signedIn(tx, signedInUser)));
    },
  );

  app.post("/auth/verify-age", { preHandler: ctx.auth }, async (req) => {
    // Relies on the ctx.auth preHandler having set req.account. Repeating the call changes nothing
    // further.
    await sql.run("UPDATE users SET age_verified = 1 WHERE id = ?", [req.account!.id]);
    return envelope(null);
  });

  app.get("/auth/me", { preHandler: ctx.auth }, async (req) => envelope(toUser(req.account!)));

  // Never refuses: a client signing out with a token the server no longer knows is already signed out.
  app.post("/auth/logout", async (req) => {
    const token = bearerToken(req);
    if (token) await revokeSession(sql, token);
    return envelope(null);
  });
}
