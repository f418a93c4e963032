// `npm run bench:web`: how the served app feels on a cheap phone, each figure beside its goal and the
// machine's load average. Builds the client, starts the real server on a fresh data directory, then
// measures:
//   - Lighthouse (mobile preset, default throttling), median of three runs, on the first screen (the
//     age gate) and on the signed-in lobby, each opened cold: no HTTP cache and no service worker from
//     an earlier run; performance, accessibility, best practices;
//   - long tasks at 4x CPU slowdown, upright 390 x 844 with touch, three runs each: a first visit (the
//     load, the age gate, registration typed through the form, the lobby; at 2x and 3x pixel density),
//     and a return that signs in through the form (2x); the load held to none over 100 ms, from the
//     first tap on to none over 50 ms;
//   - the first screen's JavaScript, gzip, and whether the server sends it compressed.
// Options: --no-build (measure dist as it is), --dist DIR (another build), --runs N (Lighthouse runs),
// --no-lighthouse (the quick figures only), --trace FILE (DevTools traces of the first run of each kind
// beside FILE, and what each long task spent its time on).
// Needs a Chromium (CHROME_PATH, or chromium on PATH). CI does not run it: the figures vary by machine.
import { execSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { report, runJourney } from "./bench-journey.mjs";
import { freePort, loadAverage, median, register, startServer, waitFor } from "./bench-lib.mjs";
import { ensureDeps } from "./ensure-deps.mjs";
import { findChrome } from "./find-chrome.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const distDir = resolve(option("--dist", "dist"));
const runs = Number(option("--runs", "3"));
const withLighthouse = !args.includes("--no-lighthouse");
const traceFile = option("--trace", null);

const chromePath = findChrome();
if (!chromePath) {
  console.error("No Chromium found: set CHROME_PATH or install chromium.");
  process.exit(1);
}

ensureDeps();
if (!args.includes("--no-build") && !args.includes("--dist")) {
  execSync("npx vite build --logLevel warn", { stdio: "inherit" });
}

/** Chromium with a DevTools port, for Lighthouse and for seeding storage before a run. */
async function startChromium() {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), "zorvana-bench-chrome-"));
  const child = spawn(
    chromePath,
    [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  await waitFor(`http://127.0.0.1:${port}/json/version`, "Chromium");
  return {
    port,
    async stop() {
      // Chromium writes its profile (the app's stored offline copy among it) until it has exited.
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/**
 * Lighthouse runs on `url`. With `token` the page starts signed in: storage is seeded and kept, so
 * the HTTP cache, the service worker an earlier run installed and its stored copy of the app are
 * cleared by hand, and every run still loads cold.
 */
async function lighthouseRuns(browser, url, token) {
  const scores = [];
  for (let i = 0; i < runs; i++) {
    if (token) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
      const page = await cdp.contexts()[0].newPage();
      await page.goto(new URL("/api/app/version", url).href);
      await page.evaluate((t) => {
        localStorage.setItem("ageVerified", "true");
        localStorage.setItem("zv_token", t);
      }, token);
      const session = await page.context().newCDPSession(page);
      await session.send("Network.clearBrowserCache");
      await session.send("Storage.clearDataForOrigin", {
        origin: new URL(url).origin,
        storageTypes: "service_workers,cache_storage",
      });
      const left = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
      if (left) throw new Error("a service worker is still installed: the lobby would not load cold");
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(url, {
      port: browser.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
      disableStorageReset: Boolean(token),
    });
    const { categories, audits } = result.lhr;
    const failing = (cat) =>
      categories[cat].auditRefs
        .filter((r) => r.weight > 0 && audits[r.id].score !== null && audits[r.id].score < 1)
        .map((r) => r.id);
    scores.push({
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      bestPractices: categories["best-practices"].score * 100,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      misses: [...failing("accessibility"), ...failing("best-practices")],
    });
  }
  return {
    performance: median(scores.map((s) => s.performance)),
    accessibility: median(scores.map((s) => s.accessibility)),
    bestPractices: median(scores.map((s) => s.bestPractices)),
    lcp: median(scores.map((s) => s.lcp)),
    tbt: median(scores.map((s) => s.tbt)),
    misses: [...new Set(scores.flatMap((s) => s.misses))],
    runs: scores.map((s) => s.performance),
  };
}

/** The first screen's scripts (the entry and what it preloads), gzip, and how the server sends them. */
async function firstScreenJs(base) {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)) files.add(m[1]);
  const gzip = [...files].reduce((s, f) => s + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
  const wire = [];
  for (const path of ["/", ...[...files].map((f) => `/${f}`)]) wire.push({ path, ...(await fetchRaw(base + path)) });
  return { gzip, wire };
}

/** Fetches as a browser would ask, without decoding, so the bytes counted are the bytes sent. */
function fetchRaw(url) {
  return new Promise((done, fail) => {
    const req = request(url, { headers: { "accept-encoding": "br, gzip, deflate" } }, (res) => {
      let bytes = 0;
      res.on("data", (d) => {
        bytes += d.length;
      });
      res.on("end", () =>
        done({ encoding: res.headers["content-encoding"] ?? "none", vary: res.headers.vary ?? "", bytes }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

const server = await startServer({ ZORVANA_DIST_DIR: distDir, ZORVANA_AUTH_RATE_LIMIT: "1000" });
let chrome;
let missed = 0;
try {
  const player = await register(server.base);
  let first = null;
  let lobby = null;
  let lighthouseLoad = "";
  if (withLighthouse) {
    chrome = await startChromium();
    console.log(`\nLighthouse, mobile preset, median of ${runs} (this takes a few minutes)...`);
    const before = loadAverage();
    first = await lighthouseRuns(chrome, `${server.base}/`, null);
    lobby = await lighthouseRuns(chrome, `${server.base}/`, player.token);
    lighthouseLoad = `${before}; after: ${loadAverage()}`;
    await chrome.stop();
    chrome = null;
  }
  // The machine's other work shows up as noise at 4x slowdown: each journey runs three times, each run
  // printed with the load beside it, and a goal holds only when it held in every run.
  const journeys = [
    { label: "first visit, 2x", dpr: 2 },
    { label: "first visit, 3x", dpr: 3 },
    // A returning player, as the earlier version of this figure measured it: read the gate, sign in.
    { label: "sign-in, 2x", dpr: 2, account: player, pace: { gate: 1500, form: 0, lobby: 2500 } },
  ];
  const results = [];
  for (const j of journeys) {
    for (let i = 0; i < 3; i++) {
      const before = loadAverage();
      const run = await runJourney({
        base: server.base,
        game: null,
        dpr: j.dpr,
        chromePath,
        account: j.account ?? null,
        pace: j.pace ?? "quick",
        trace: Boolean(traceFile) && i === 0,
        traceFile:
          traceFile && i === 0 ? `${traceFile.replace(/\.json$/, "")}-${j.label.replace(/\W+/g, "-")}.json` : null,
      });
      results.push({ label: j.label, ok: report(run, { loadAvg: `${before}; after: ${loadAverage()}` }) });
    }
  }
  const js = await firstScreenJs(server.base);

  const row = (label, value, goal, pass) => {
    if (!pass) missed += 1;
    console.log(
      `${label.padEnd(44)} ${String(value).padStart(10)}   goal ${goal.padEnd(10)} ${pass ? "ok" : "MISSED"}`,
    );
  };
  console.log("");
  if (withLighthouse) console.log(`Lighthouse [${lighthouseLoad}]`);
  for (const [name, r] of [
    ["first screen", first],
    ["signed-in lobby, cold", lobby],
  ]) {
    if (!r) continue;
    row(`${name}: performance`, r.performance, ">= 98", r.performance >= 98);
    row(`${name}: accessibility`, r.accessibility, ">= 98", r.accessibility >= 98);
    row(`${name}: best practices`, r.bestPractices, "100", r.bestPractices === 100);
    console.log(`  ${name}: LCP ${(r.lcp / 1000).toFixed(2)} s, total blocking time ${Math.round(r.tbt)} ms`);
    console.log(`  ${name}: performance per run ${r.runs.join(", ")}`);
    if (r.misses.length) console.log(`  ${name}: audits not passed: ${r.misses.join(", ")}`);
  }
  for (const j of journeys) {
    const mine = results.filter((r) => r.label === j.label);
    const clean = mine.filter((r) => r.ok).length;
    row(`long tasks, ${j.label}: runs meeting both goals`, `${clean} of ${mine.length}`, "all", clean === mine.length);
  }
  row("first screen JavaScript, gzip", `${(js.gzip / 1024).toFixed(1)} KB`, "<= 20 KB", js.gzip <= 20 * 1024);
  const compressed = js.wire.every((w) => w.encoding === "br" || w.encoding === "gzip");
  row("first screen travels compressed", compressed ? "yes" : "no", "yes", compressed);
  for (const w of js.wire) {
    console.log(`  ${w.path}: ${w.encoding}, ${(w.bytes / 1024).toFixed(1)} KB on the wire, Vary: ${w.vary || "-"}`);
  }
} finally {
  await chrome?.stop();
  server.stop();
}
process.exit(missed ? 1 : 0);
