import { randomUUID } from "node:crypto";
import { describe, expect, it, onTestFinished } from "vitest";
import { startTestServer, type TestProcess } from "./testing";
import { expectLedgerBalanced } from "./wallet/testHelpers";

interface Envelope<T> {
  code: number;
  message: string;
  data: T;
}

async function post<T>(url: string, body: object, token?: string): Promise<T> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Envelope<T>;
  if (json.code !== 200) throw new Error(json.message);
  return json.data;
}

/**
 * Twenty players stake Andar Bahar as fast as they are answered, through `stop` and until the server
 * no longer answers; answers the moves that were answered as played, and any answer that refused one.
 */
async function burst(server: TestProcess, stop: () => Promise<void>) {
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
  const refusals: string[] = [];
  const plays = players.map(async ({ id, token }) => {
    for (;;) {
      const opId = randomUUID();
      let answer: Envelope<unknown>;
      try {
        const res = await fetch(`${base}/game/andar-bahar/play`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify({ betAmount: 10, choice: "ANDAR", clientOpId: opId }),
        });
        answer = (await res.json()) as Envelope<unknown>;
      } catch {
        // No answer: the server is gone.
        return;
      }
      if (answer.code !== 200) return void refusals.push(`${answer.code} ${answer.message}`);
      answered.push({ userId: id, opId });
    }
  });
  await new Promise((r) => setTimeout(r, 1500));
  await stop();
  await Promise.all(plays);
  return { players, answered, refusals };
}

async function expectKept(server: TestProcess, { players, answered }: Awaited<ReturnType<typeof burst>>) {
  expect(answered.length).toBeGreaterThan(50);
  const sql = server.openSql();
  try {
    const lost: typeof answered = [];
    for (const a of answered) {
      const kept = await sql.get("SELECT 1 FROM game_operations WHERE user_id = ? AND client_op_id = ?", [
        a.userId,
        a.opId,
      ]);
      if (!kept) lost.push(a);
    }
    expect(lost).toEqual([]);
    for (const { id } of players) await expectLedgerBalanced(sql, id);
  } finally {
    await sql.close();
  }
}

describe("a server killed in the middle of a burst", () => {
  it("has kept every move it answered, with the ledger and balances in agreement", { timeout: 30_000 }, async () => {
    const server = await startTestServer({ ZORVANA_LOG_LEVEL: "silent" });
    onTestFinished(() => server.stop());
    await expectKept(server, await burst(server, () => server.kill()));
  });
});

describe("a server sent SIGTERM in the middle of a burst", () => {
  it("finishes what is in flight, keeps every move it answered and exits 0", { timeout: 30_000 }, async () => {
    // A drain that waited on the players' open connections would reach this deadline and say so.
    const server = await startTestServer({ ZORVANA_LOG_LEVEL: "silent", ZORVANA_DRAIN_SECONDS: "60" });
    onTestFinished(() => server.stop());
    let ended: Awaited<ReturnType<TestProcess["end"]>> | null = null;
    const result = await burst(server, async () => {
      const exit = server.end("SIGTERM");
      // A Ctrl-C reaches `npm start` and the server both, so a second signal while it drains is usual. It is
      // sent right behind the first, so that it surely comes while the server drains: one that came as the
      // process exits would find Node's handlers already given back to the system, and end it.
      process.kill(server.pid, "SIGINT");
      ended = await exit;
    });
    expect(ended).toEqual({ code: 0, signal: null });
    // What arrived while it drained was played, not refused.
    expect(result.refusals).toEqual([]);
    // Two signals sent together may be taken in either order; the second changes nothing.
    expect(server.output().match(/stopping \(SIG(TERM|INT)\)/g)).toHaveLength(1);
    expect(server.output()).not.toContain("cutting");
    await expectKept(server, result);
  });
});
