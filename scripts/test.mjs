// `npm test`: every check and suite, then one line "N passed, N failed" over all of them.
import { execSync, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { ensureDeps } from "./ensure-deps.mjs";
import { findChrome } from "./find-chrome.mjs";

ensureDeps();
ensureChromium();
rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

let passed = 0;
let failed = 0;

function step(name, cmd, args, count) {
  console.log(`\n=== ${name} ===`);
  const res = spawnSync(cmd, args, { stdio: "inherit" });
  const counted = count?.();
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    // A runner that crashed before reporting still fails the run.
    if (res.status !== 0 && counted.failed === 0) failed += 1;
  } else if (res.status === 0) passed += 1;
  else failed += 1;
  return res.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

const cluster = startTestCluster();

step("typecheck", "npm", ["run", "-s", "typecheck"]);
step("lint", "npx", ["biome", "ci", "."]);
step(
  "unit tests",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=test-results/unit.json"],
  () => {
    const r = readJson("test-results/unit.json");
    return r ? { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 } : null;
  },
);
const built = step("build", "npx", ["vite", "build", "--logLevel", "warn"]);
if (built) {
  step("browser journeys", "npx", ["playwright", "test"], () => {
    const r = readJson("test-results/e2e.json");
    if (!r?.stats) return null;
    return { passed: (r.stats.expected ?? 0) + (r.stats.flaky ?? 0), failed: r.stats.unexpected ?? 0 };
  });
} else {
  console.log("Browser journeys skipped: the build failed.");
  failed += 1;
}

cluster?.destroy();

const summary = `${passed} passed, ${failed} failed`;
writeFileSync("test-results/summary.txt", `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 ? 0 : 1);

/**
 * The server tests run on SQLite and again on PostgreSQL (the `server-pg` project) when a PostgreSQL server is
 * named by ZORVANA_TEST_DATABASE_URL. Without one, a throw-away cluster of the installed PostgreSQL is started
 * for this run and removed after it; with none installed, they run on SQLite only.
 */
function startTestCluster() {
  if (process.env.ZORVANA_TEST_DATABASE_URL) return null;
  const env = { ...process.env, ZORVANA_PG_DIR: `/tmp/zorvana-test-pg-${process.pid}` };
  delete env.ZORVANA_PG_PORT;
  const dbLocal = (...args) =>
    spawnSync(process.execPath, ["--import", "tsx", "scripts/db-local.ts", ...args], { encoding: "utf8", env });
  const started = dbLocal("start");
  const url = /^ZORVANA_DATABASE_URL=(.+)$/m.exec(started.stdout ?? "")?.[1];
  if (started.status !== 0 || !url) {
    console.log(`PostgreSQL is not at hand, so the server tests run on SQLite only:\n${started.stderr.trim()}`);
    dbLocal("destroy");
    return null;
  }
  process.env.ZORVANA_TEST_DATABASE_URL = url;
  console.log("The server tests run on SQLite and on a throw-away PostgreSQL cluster.");
  return { destroy: () => dbLocal("destroy") };
}

function ensureChromium() {
  if (findChrome()) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" }).status === 0;
  if (isRoot && hasApt) {
    console.log("No Chromium found: installing Debian's chromium package...");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
    });
    if (findChrome()) return;
  }
  console.error(
    "No Chromium found for the browser journeys.\n" +
      "Install one (on Debian or Ubuntu: sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}
