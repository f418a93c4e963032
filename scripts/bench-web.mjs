// `npm run bench:web`: how the served app feels on a cheap phone, each figure beside its goal.
// Builds the client, starts the real server on a fresh data directory, then measures:
//   - Lighthouse (mobile preset, default throttling), median of three runs, on the first screen and on
//     the signed-in lobby: performance, accessibility, best practices;
//   - long tasks over 50 ms from the first tap on the age gate to the lobby, at 4x CPU slowdown;
//   - the first screen's JavaScript, gzip, and whether the server sends it compressed.
// Options: --no-build (measure dist as it is), --dist DIR (another build), --runs N (Lighthouse runs),
// --no-lighthouse (the quick figures only), --trace FILE (a DevTools trace of the tap-to-lobby run, and
// what each long task spent its time on).
// Needs a Chromium (CHROME_PATH, or chromium on PATH). CI does not run it: the figures vary by machine.
import { execSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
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
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

const chromePath = findChrome();
if (!chromePath) {
  console.error("No Chromium found: set CHROME_PATH or install chromium.");
  process.exit(1);
}

ensureDeps();
if (!args.includes("--no-build") && !args.includes("--dist")) {
  execSync("npx vite build --logLevel warn", { stdio: "inherit" });
}

async function freePort() {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on("error", fail);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => done(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function waitFor(url, what, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return res;
    } catch {
      /* not up yet */
    }
    await sleep(200);
  }
  throw new Error(`${what} did not answer at ${url}`);
}

async function startServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "zorvana-bench-web-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      ZORVANA_DATA_DIR: dataDir,
      ZORVANA_DIST_DIR: distDir,
      ZORVANA_LOG_LEVEL: "warn",
      ZORVANA_AUTH_RATE_LIMIT: "1000",
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/app/version`, "the server");
  return {
    base,
    stop() {
      child.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function register(base) {
  const phone = `9${String(Date.now()).slice(-9)}`;
  const password = "secret123";
  const res = await fetch(`${base}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, password, email: `bench${phone}@example.com` }),
  });
  const body = await res.json();
  if (body.code !== 200) throw new Error(`register failed: ${body.message}`);
  return { phone, password, token: body.data.token };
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * Lighthouse runs on `url`. With `token` the page starts signed in: storage is seeded and kept, and the
 * HTTP cache is cleared by hand so every run still loads cold.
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
  };
}

/** Long tasks at start and from the first tap on the age gate to the settled lobby, at 4x CPU slowdown. */
async function longTasks(base, player, traceFile) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu", "--no-sandbox"] });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
    addEventListener(
      "pointerdown",
      () => {
        w.__firstTap ??= performance.now();
      },
      { capture: true },
    );
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // Plain DevTools calls and real taps only: Playwright's locators would evaluate its own large helper
  // script inside the page, a long task of the harness rather than of the app.
  const evaluate = async (expression) =>
    (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value;
  const waitUntil = async (expression, ms = 30_000) => {
    const until = Date.now() + ms;
    while (!(await evaluate(expression))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await sleep(100);
    }
  };
  const tap = async (selector) => {
    await waitUntil(`!!document.querySelector(${JSON.stringify(selector)})`);
    const box = await evaluate(
      `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    );
    await page.touchscreen.tap(box.x, box.y);
  };
  const traceEvents = [];
  let traced = null;
  if (traceFile) {
    cdp.on("Tracing.dataCollected", (e) => traceEvents.push(...e.value));
    traced = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.start", {
      categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading",
      transferMode: "ReportEvents",
    });
  }
  await page.goto(base);
  await waitUntil(`!!document.querySelector(".zv-age__confirm")`);
  await sleep(1500);
  await tap(".zv-age__confirm");
  await tap("#login-phone");
  await page.keyboard.type(player.phone);
  await tap("#login-password");
  await page.keyboard.type(player.password);
  await tap("form button[type=submit]");
  await waitUntil(`!!document.querySelector("[data-game]")`);
  // Let the lobby's pictures, counts and entrance animations settle.
  await sleep(2500);
  const { tasks, firstTap } = await evaluate("({ tasks: window.__longTasks, firstTap: window.__firstTap })");
  if (traceFile) {
    await cdp.send("Tracing.end");
    await traced;
    writeFileSync(traceFile, JSON.stringify({ traceEvents }));
    explainLongTasks(traceEvents);
  }
  await browser.close();
  const over = tasks.filter((t) => t.duration > LONG_TASK_MS);
  return {
    atStart: over.filter((t) => t.start < firstTap),
    tapToLobby: over.filter((t) => t.start >= firstTap),
  };
}

/** Prints, for each long task of a trace, the kinds of work that filled it. */
function explainLongTasks(events) {
  const kinds = new Set([
    "Layout",
    "UpdateLayoutTree",
    "Paint",
    "PaintImage",
    "PrePaint",
    "Layerize",
    "FunctionCall",
    "EvaluateScript",
    "v8.evaluateModule",
    "v8.compileModule",
    "RunMicrotasks",
    "EventDispatch",
    "FireAnimationFrame",
    "TimerFire",
    "ParseHTML",
    "ParseAuthorStyleSheet",
    "HitTest",
  ]);
  const start = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  for (const task of events.filter((e) => e.name === "RunTask" && e.dur > LONG_TASK_MS * 1000)) {
    const spent = {};
    for (const e of events) {
      if (e.ph !== "X" || e.tid !== task.tid || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur) continue;
      if (!kinds.has(e.name)) continue;
      const url = e.args?.data?.url ?? "";
      const key = url ? `${e.name} ${url.split("/").pop().slice(0, 40)}` : e.name;
      spent[key] = (spent[key] ?? 0) + e.dur;
    }
    const top = Object.entries(spent)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${Math.round(v / 1000)}`);
    console.log(
      `  task of ${Math.round(task.dur / 1000)} ms at ${Math.round((task.ts - start) / 1000)} ms: ${top.join(", ")}`,
    );
  }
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

const server = await startServer();
let chrome;
let missed = 0;
try {
  const player = await register(server.base);
  let first = null;
  let lobby = null;
  if (withLighthouse) {
    chrome = await startChromium();
    console.log(`\nLighthouse, mobile preset, median of ${runs} (this takes a few minutes)...`);
    first = await lighthouseRuns(chrome, `${server.base}/`, null);
    lobby = await lighthouseRuns(chrome, `${server.base}/`, player.token);
    await chrome.stop();
    chrome = null;
  }
  // The machine's other work shows up as noise at 4x slowdown: the journey runs three times and the run
  // with the median number of long tasks is reported.
  const taskRuns = [];
  for (let i = 0; i < 3; i++) taskRuns.push(await longTasks(server.base, player, i === 0 ? traceFile : null));
  const byCount = [...taskRuns].sort((a, b) => a.tapToLobby.length - b.tapToLobby.length);
  const tasks = byCount[1];
  const js = await firstScreenJs(server.base);

  const row = (label, value, goal, pass) => {
    if (!pass) missed += 1;
    console.log(
      `${label.padEnd(44)} ${String(value).padStart(10)}   goal ${goal.padEnd(10)} ${pass ? "ok" : "MISSED"}`,
    );
  };
  console.log("");
  for (const [name, r] of [
    ["first screen", first],
    ["signed-in lobby", lobby],
  ]) {
    if (!r) continue;
    row(`${name}: performance`, r.performance, ">= 98", r.performance >= 98);
    row(`${name}: accessibility`, r.accessibility, ">= 98", r.accessibility >= 98);
    row(`${name}: best practices`, r.bestPractices, "100", r.bestPractices === 100);
    console.log(`  ${name}: LCP ${(r.lcp / 1000).toFixed(2)} s, total blocking time ${Math.round(r.tbt)} ms`);
    if (r.misses.length) console.log(`  ${name}: audits not passed: ${r.misses.join(", ")}`);
  }
  const ms = (list) => list.map((t) => `${Math.round(t.duration)} ms`).join(", ");
  row(
    `long tasks > ${LONG_TASK_MS} ms, gate tap to lobby (${CPU_SLOWDOWN}x CPU, median run)`,
    tasks.tapToLobby.length,
    "0",
    tasks.tapToLobby.length === 0,
  );
  for (const [i, run] of taskRuns.entries()) {
    console.log(`  run ${i + 1}: ${run.tapToLobby.length ? ms(run.tapToLobby) : "none"}`);
  }
  console.log(`  at start, before the tap: ${tasks.atStart.length ? ms(tasks.atStart) : "none"}`);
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
