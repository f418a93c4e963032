import { randomUUID } from "node:crypto";
import { describe, expect, it, onTestFinished } from "vitest";
import { startServer } from "../e2e/server";
import { openDb } from "./db";
import { expectLedgerBalanced } from "./wallet/testHelpers";

async function post<T>(url: string, body: object, token?: string): Promise<T> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; message: string; data: T };
  if (json.code !== 200) throw new Error(json.message);
  return json.data;
}

describe("a server killed in the middle of a burst", () => {
  it("has kept every move it answered, with the ledger and balances in agreement", { timeout: 30_000 }, async () => {
    const server = await startServer({ ZORVANA_LOG_LEVEL: "silent" });
    onTestFinished(() => server.stop());
    const base = `${server.baseURL}/api`;
    const players = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post<{ id: number; token: string }>(`${base}/auth/register`, {
          phone: String(9_200_000_000 + i),
          password: "secret123",
        }),
      ),
    );
    const answered: Array<{ userId: number; opId: string }> = [];
    let killed = false;
    const plays = players.map(async ({ id, token }) => {
      while (!killed) {
        const opId = randomUUID();
        try {
          await post(`${base}/game/andar-bahar/play`, { betAmount: 10, choice: "ANDAR", clientOpId: opId }, token);
          answered.push({ userId: id, opId });
        } catch {
          return;
        }
      }
    });
    await new Promise((r) => setTimeout(r, 1500));
    const down = server.kill();
    killed = true;
    await down;
    await Promise.all(plays);
    expect(answered.length).toBeGreaterThan(50);

    const db = openDb(server.dataDir);
    try {
      const kept = db.prepare("SELECT 1 FROM game_operations WHERE user_id = ? AND client_op_id = ?").pluck();
      const lost = answered.filter(({ userId, opId }) => kept.get(userId, opId) === undefined);
      expect(lost).toEqual([]);
      for (const { id } of players) expectLedgerBalanced(db, id);
    } finally {
      db.close();
    }
  });
});
