/*
 * Runs the local PostgreSQL script as a child process and judges it by exit status, standard
 * output and standard error. One test points it at a folder without the programs; the other takes
 * a single cluster through start, stop, restart and destroy, each step relying on the state the
 * last one left.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { freePort } from "../e2e/server";
import { findPostgres, INSTALL_HINT } from "./db-local";

/**
 * The given variables are spread last, so they win over any ZORVANA_ settings already in the
 * developer's environment.
 */
function dbLocal(env: Record<string, string>, ...args: string[]) {
  const res = spawnSync(process.execPath, ["--import", "tsx", "scripts/db-local.ts", ...args], {
    encoding: "utf8",
    env: { ...process.env, ...env },
  });
  return { status: res.status, out: res.stdout.trim(), err: res.stderr.trim() };
}

const pg = findPostgres();
if (!pg) console.warn(`Skipping the local PostgreSQL cluster test: ${INSTALL_HINT}`);

describe("npm run db:local", () => {
  it("says how to install PostgreSQL when its programs are missing", () => {
    const res = dbLocal({ ZORVANA_PG_BIN: "/nonexistent", ZORVANA_PG_DIR: join(tmpdir(), "zorvana-pg-none") });
    expect(res.status).toBe(1);
    expect(res.err).toContain("apt-get install -y postgresql");
    expect(res.out).toBe("");
  });

  it.skipIf(!pg)("creates, starts, keeps and removes a cluster", { timeout: 120_000 }, async () => {
    const parent = mkdtempSync(join(tmpdir(), "zorvana-pg-"));
    // Run as root, the cluster belongs to the postgres user, who must be let through the folder above it.
    chmodSync(parent, 0o755);
    const home = join(parent, "pg");
    const env = { ZORVANA_PG_DIR: home, ZORVANA_PG_PORT: String(await freePort()) };
    // Registered before the first start, so a failed expectation still removes the cluster.
    // Destroy goes before the folder is deleted, because the script needs its files to find a
    // running server.
    onTestFinished(() => {
      dbLocal(env, "destroy");
      rmSync(parent, { recursive: true, force: true });
    });
    // Unaligned, header-free output without the user's psqlrc leaves just the value, so the SELECT
    // below prints 7.
    const sql = (url: string, query: string) =>
      spawnSync(join(pg!.bin, "psql"), [url, "-tAXq", "-v", "ON_ERROR_STOP=1", "-c", query], { encoding: "utf8" });

    const first = dbLocal(env);
    expect(first.status, first.err).toBe(0);
    // With no multiline flag, the anchors demand that this one line is the whole output; an extra
    // line leaves url undefined.
    const url = /^ZORVANA_DATABASE_URL=(postgres:\/\/\S+)$/.exec(first.out)?.[1];
    expect(url, first.out).toBeDefined();
    expect(url).toContain(`127.0.0.1:${env.ZORVANA_PG_PORT}/zorvana`);
    // Through the socket file in its folder, and over TCP without it.
    expect(new URL(url!).searchParams.get("host")).toBe(home);
    expect(sql(url!, "CREATE TABLE kept (n int); INSERT INTO kept VALUES (7)").status).toBe(0);
    const overTcp = new URL(url!);
    overTcp.searchParams.delete("host");
    expect(sql(String(overTcp), "SELECT n FROM kept").stdout.trim()).toBe("7");

    // Starting what is already running changes nothing and names the same database.
    expect(dbLocal(env).out).toBe(first.out);

    expect(dbLocal(env, "stop").status).toBe(0);
    expect(dbLocal(env, "status").err).toContain("stopped");
    expect(sql(url!, "SELECT 1").status).not.toBe(0);

    expect(dbLocal(env, "start").out).toBe(first.out);
    // The row written before the stop shows that starting again reused the data instead of
    // creating a new cluster.
    expect(sql(url!, "SELECT n FROM kept").stdout.trim()).toBe("7");

    expect(dbLocal(env, "destroy").status).toBe(0);
    expect(existsSync(home)).toBe(false);
  });
});
