import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDb } from "./db";
import { expectLedgerBalanced } from "./wallet/testHelpers";

const dataDir = mkdtempSync(join(tmpdir(), "zv-crash-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = createServer().listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });

async function start(): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      ZORVANA_DATA_DIR: dataDir,
      ZORVANA_LOG_LEVEL: "silent",
      ZORVANA_AUTH_RATE_LIMIT: "1000",
    },
    stdio: "ignore",
  });
  const base = `http://127.0.0.1:${port}/api`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/app/version`)).ok) return { child, base };
    } catch {
      /* not up yet */
    }
    if (i > 200) throw new Error("the server did not start");
    await new Promise((r) => setTimeout(r, 50));
  }
}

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
    const { child, base } = await start();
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
    child.kill("SIGKILL");
    killed = true;
    await Promise.all(plays);
    expect(answered.length).toBeGreaterThan(50);

    const db = openDb(dataDir);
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
