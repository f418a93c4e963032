import type { FastifyInstance } from "fastify";
import { type BuiltServer, buildServer } from "./app";
import { type Settings, testSettings } from "./settings";

let phoneCounter = 0;

/** A server on an in-memory database, for `app.inject` tests. */
export async function makeTestServer(overrides: Partial<Settings> = {}): Promise<BuiltServer> {
  const built = await buildServer(testSettings({ authRateLimit: 1000, ...overrides }));
  await built.app.ready();
  return built;
}

/** A fresh mobile number that passes the registration pattern. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `9${String(Date.now() % 1e5).padStart(5, "0")}${String(phoneCounter).padStart(4, "0")}`.slice(0, 10);
}

/** Registers a new player and answers their token and id. */
export async function signUp(
  app: FastifyInstance,
  fields: Record<string, unknown> = {},
): Promise<{ token: string; id: number; phone: string; headers: { authorization: string } }> {
  const phone = (fields.phone as string) ?? freshPhone();
  const res = await app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: { phone, password: "secret123", ...fields },
  });
  const body = res.json();
  if (body.code !== 200) throw new Error(`sign-up failed: ${body.message}`);
  return { token: body.data.token, id: body.data.id, phone, headers: { authorization: `Bearer ${body.data.token}` } };
}
