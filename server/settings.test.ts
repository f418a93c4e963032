import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDb } from "./db";
import { loadSettings, settingsProblem, testSettings } from "./settings";

describe("settingsProblem", () => {
  const withVersion = (minVersionCode: number, downloadUrl: string) =>
    testSettings({
      appVersion: { latestVersionCode: 14, minVersionCode, latestVersionName: "2.0", downloadUrl, message: "" },
    });

  it.each([
    [1, "", false],
    [13, "https://zorvana.in/app.apk", false],
    [13, "http://10.0.0.2/app.apk", false],
    [13, "", true],
    [13, "javascript:alert(1)", true],
    [13, "not a url", true],
  ])("minimum %i with download address %j refused: %s", (min, url, refused) => {
    const problem = settingsProblem(withVersion(min, url));
    expect(problem !== null).toBe(refused);
    if (problem) expect(problem).toMatch(/ZORVANA_DOWNLOAD_URL/);
  });

  it("the defaults are sound", () => {
    expect(settingsProblem(testSettings())).toBeNull();
  });
});

describe("bonus release limit", () => {
  it.each([
    [undefined, 1],
    ["2", 2],
    ["0.5", 0.5],
    ["0", 0],
    ["-1", 1],
    ["lots", 1],
  ])("ZORVANA_BONUS_RELEASE_LIMIT=%j is %d times what was paid in", (value, limit) => {
    expect(loadSettings(value === undefined ? {} : { ZORVANA_BONUS_RELEASE_LIMIT: value }).bonusReleaseLimit).toBe(
      limit,
    );
  });
});

describe("commits on the disk", () => {
  it.each([
    [{}, "full", 2],
    [{ ZORVANA_DB_SYNC: "normal" }, "normal", 1],
    [{ ZORVANA_DB_SYNC: "off" }, "full", 2],
  ])("with %j each commit is flushed as %s", (env, mode, pragma) => {
    const settings = loadSettings(env);
    expect(settings.dbSync).toBe(mode);
    const dir = mkdtempSync(join(tmpdir(), "zv-sync-"));
    try {
      const db = openDb(dir, settings.dbSync);
      expect(db.pragma("synchronous", { simple: true })).toBe(pragma);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("starting the server", () => {
  it("refuses a forced update with no download address, with a message for the operator", () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        ZORVANA_LATEST_VERSION_CODE: "14",
        ZORVANA_MIN_VERSION_CODE: "13",
        ZORVANA_DOWNLOAD_URL: "",
        PORT: "0",
      },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("Zorvana cannot start: ZORVANA_MIN_VERSION_CODE is 13");
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

describe("processes, metrics and the database", () => {
  const token = "a-token-of-twenty-chars";
  it.each([
    [{}, null],
    [{ ZORVANA_WORKERS: "1" }, null],
    [{ ZORVANA_WORKERS: "2" }, "one writer"],
    [{ ZORVANA_WORKERS: "4", ZORVANA_DATABASE_URL: "postgres://zorvana@127.0.0.1/zorvana" }, null],
    [{ ZORVANA_DATABASE_URL: "postgres://zorvana@127.0.0.1/zorvana" }, null],
    [{ ZORVANA_DATABASE_URL: "mysql://zorvana@127.0.0.1/zorvana" }, "must be a PostgreSQL address"],
    [{ ZORVANA_DATABASE_URL: "postgres://z@h/z", ZORVANA_DB_POOL_SIZE: "0" }, "at least 1"],
    [{ ZORVANA_DB_STATEMENT_TIMEOUT_MS: "5" }, "at least 100"],
    [{ ZORVANA_METRICS_PORT: "9100" }, null],
    [{ ZORVANA_METRICS_PORT: "metrics" }, "must be a port number"],
    [{ ZORVANA_METRICS_PORT: "70000" }, "must be a port number"],
    [{ ZORVANA_METRICS_TOKEN: token }, null],
    [{ ZORVANA_METRICS_TOKEN: "short" }, "at least 16 characters"],
    [{ ZORVANA_METRICS_TOKEN: token, ZORVANA_WORKERS: "1" }, "set ZORVANA_METRICS_PORT instead"],
  ])("%j: %s", (env, refusal) => {
    const problem = settingsProblem(loadSettings(env));
    if (refusal === null) expect(problem).toBeNull();
    else expect(problem).toContain(refusal);
  });

  it("read their values, metrics on the loopback unless told otherwise", () => {
    expect(loadSettings({})).toMatchObject({
      workers: 0,
      metricsPort: null,
      metricsHost: "127.0.0.1",
      drainSeconds: 20,
      databaseUrl: null,
      dbPoolSize: 10,
      dbStatementTimeoutMs: 10_000,
      dbPoolWaitMs: 5_000,
    });
    expect(
      loadSettings({
        ZORVANA_WORKERS: "4",
        ZORVANA_METRICS_PORT: "0",
        ZORVANA_METRICS_HOST: "0.0.0.0",
        ZORVANA_DRAIN_SECONDS: "5",
      }),
    ).toMatchObject({ workers: 4, metricsPort: 0, metricsHost: "0.0.0.0", drainSeconds: 5 });
  });
});
