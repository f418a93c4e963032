/*
 * Starts a server on a real port, holds one request open while the server closes, and checks what
 * clients hear meanwhile. One connection carries the held request; the other sits idle between two
 * readiness probes. The order matters: the close has to begin after the held request arrives and
 * before it is released.
 */
import { Agent, request } from "node:http";
import { describe, expect, it } from "vitest";
import { makeTestServer } from "./testing";

describe("a closing server", () => {
  it("finishes the request in flight, is no longer ready, and closes each connection it answers", async () => {
    const { app } = await makeTestServer({}, { ready: false });
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    app.get("/held", async () => {
      await held;
      return { code: 200, message: "success", data: "finished" };
    });
    const base = await app.listen({ port: 0, host: "127.0.0.1" });
    // Two connections kept open: one busy with a request when the close begins, one idle and reused.
    const busy = new Agent({ keepAlive: true, maxSockets: 1 });
    const idle = new Agent({ keepAlive: true, maxSockets: 1 });
    const get = (agent: Agent, path: string) =>
      new Promise<{ status: number; connection?: string; body: { code: number; message: string; data: unknown } }>(
        (resolve, reject) => {
          request(`${base}${path}`, { agent }, (res) => {
            let text = "";
            res.on("data", (chunk) => {
              text += chunk;
            });
            res.on("end", () =>
              resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: JSON.parse(text) }),
            );
          })
            .on("error", reject)
            .end();
        },
      );
    expect((await get(idle, "/readyz")).status).toBe(200);

    const inFlight = get(busy, "/held");
    // Gives the held request time to reach its handler; otherwise the close could begin first.
    await new Promise((r) => setTimeout(r, 50));
    const closed = app.close();
    await new Promise((r) => setTimeout(r, 50));
    // A probe is refused a connection or hears that the server is stopping; either way it is not ready.
    const probe = await get(idle, "/readyz").then(
      (res) => `${res.status} ${res.body.message}`,
      () => "refused",
    );
    expect(["refused", "503 The server is stopping"]).toContain(probe);

    // The handler answers only after this call, so awaiting `closed` any earlier would wait on a
    // request that cannot end.
    release();
    const answer = await inFlight;
    expect(answer.body.data).toBe("finished");
    expect(answer.connection).toBe("close");
    await closed;
    busy.destroy();
    idle.destroy();
  });
});
