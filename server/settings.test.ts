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
