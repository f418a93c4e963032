// `npm run bench:table`: long tasks (over 50 ms) at 4x CPU slowdown, in Chromium, against the real
// server on a fresh data directory, upright 390 x 844 unless `--landscape`. Builds the client first
// unless `--no-build`. Two measures, each printed beside its goal:
//   - each game's first visit (`bench-journey.mjs`): nothing cached, the age gate, registration typed
//     through the form, the lobby, the game opened for the first time and played with touch to its
//     result, at 2x and 3x pixel density, phase by phase, the load held to its own goal;
//   - one whole Teen Patti hand on a table already open (the table's own code loaded and set up),
//     played with clicks, each long task at its time in the hand.
// Options: `--games=teenpatti,rummy,andarbahar` and `--dpr=2,3` choose the first visits, `--runs=N`
// repeats each, `--pace=settled` lets each screen finish its set-up before the next tap (`quick`, the
// default, taps about when a person would); `--no-hand` / `--hand-only` leave a measure out;
// `--input=mouse` clicks instead of touching; `--dist=DIR` measures another build.
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { GAMES, PACES, report, runJourney } from "./bench-journey.mjs";
import { loadAverage, startServer } from "./bench-lib.mjs";
import { findChrome } from "./find-chrome.mjs";

const GOAL_MS = 50;
const THROTTLE = 4;
const portrait = !process.argv.includes("--landscape");
/**
 * `--trace`: also records a Chromium trace and prints what each long task spent its time on;
 * `--trace=FILE` keeps the hand's trace there too (it opens in the browser's performance panel), and
 * each first visit's beside it.
 */
const traceArg = process.argv.find((a) => a === "--trace" || a.startsWith("--trace="));
const tracing = !!traceArg;
const traceFile = traceArg?.startsWith("--trace=") ? traceArg.slice("--trace=".length) : null;
/** `--trace-over=MS`: with `--trace`, prints the tasks over MS (the goal unless given), to see the ones close to it. */
const overArg = process.argv.find((a) => a.startsWith("--trace-over="));
const TRACE_OVER_MS = overArg ? Number(overArg.slice("--trace-over=".length)) : GOAL_MS;
const listArg = (name, fallback) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3).split(",") : fallback;
};
const games = listArg("games", GAMES);
const densities = listArg("dpr", ["2", "3"]).map(Number);
const runs = Number(listArg("runs", ["1"])[0]);
const pace = listArg("pace", ["quick"])[0];
/** `--input=mouse`: the first visits click instead of touching, to compare the two. */
const input = listArg("input", ["touch"])[0];
for (const g of games) if (!GAMES.includes(g)) throw new Error(`unknown game ${g} (one of ${GAMES.join(", ")})`);
if (!PACES[pace]) throw new Error(`unknown pace ${pace} (one of ${Object.keys(PACES).join(", ")})`);
const withHand = !process.argv.includes("--no-hand");
/** `--dist=DIR`: measure another build (an older one, say) against today's server. */
const distDir = resolve(listArg("dist", ["dist"])[0]);
const withVisits = !process.argv.includes("--hand-only");

if (!process.argv.includes("--no-build") && !process.argv.some((a) => a.startsWith("--dist=")))
  execSync("npx vite build --logLevel warn", { stdio: "inherit" });
const chromePath = findChrome();

let missed = 0;
if (withVisits) {
  for (const game of games) {
    for (const dpr of densities) {
      for (let i = 0; i < runs; i++) {
        const server = await startServer({
          ZORVANA_SEED: "7",
          ZORVANA_AUTH_RATE_LIMIT: "1000",
          ZORVANA_DIST_DIR: distDir,
        });
        try {
          const before = loadAverage();
          const run = await runJourney({
            base: server.base,
            game,
            dpr,
            chromePath,
            pace,
            input,
            trace: tracing,
            traceFile: traceFile && `${traceFile.replace(/\.json$/, "")}-${game}-${dpr}x-${i + 1}.json`,
          });
          if (!report(run, { loadAvg: `${before}; after: ${loadAverage()}`, traceOver: TRACE_OVER_MS })) missed += 1;
        } finally {
          server.stop();
        }
      }
    }
  }
}
if (withHand) await warmHand();
process.exit(missed ? 1 : 0);

/** One whole Teen Patti hand on a table already open, played with clicks. */
async function warmHand() {
  const server = await startServer({ ZORVANA_SEED: "7", ZORVANA_DIST_DIR: distDir });
  const base = server.base;
  const browser = await chromium.launch({ executablePath: chromePath ?? undefined, args: ["--disable-gpu"] });
  try {
    const phone = `9${String(Date.now()).slice(-9)}`;
    const reg = await (
      await fetch(`${base}/api/auth/register`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phone, password: "secret123", email: `b${phone}@example.com` }),
      })
    ).json();
    const context = await browser.newContext({
      viewport: portrait ? { width: 390, height: 844 } : { width: 844, height: 390 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript((t) => {
      localStorage.setItem("ageVerified", "true");
      localStorage.setItem("zv_token", t);
      window.__longTasks = [];
      window.__recording = false;
      new PerformanceObserver((list) => {
        if (!window.__recording) return;
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: false });
    }, reg.data.token);
    await page.goto(base);
    await page.locator("[data-game]").filter({ hasText: "Teen Patti" }).click();
    await page.getByTestId("table-row").first().click();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    let markAt = 0;
    const t0 = await page.evaluate(() => {
      window.__recording = true;
      return performance.now();
    });
    if (tracing) {
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink.user_timing"],
      });
      // A mark on both clocks, so the trace's tasks print at the same times as the observer's.
      markAt = await page.evaluate(() => performance.mark("bench-clock").startTime);
    }
    await page.getByTestId("play-button").click();

    let seen = false;
    let moves = 0;
    for (;;) {
      await page.locator(".tp-buttons, .tbl-result").first().waitFor({ timeout: 180_000 });
      if ((await page.locator(".tbl-result").count()) > 0) break;
      const has = async (b) => (await page.locator(`.tp-btn--${b}:not(.is-off)`).count()) > 0;
      const pick =
        !seen && (await has("see")) ? "see" : (await has("show")) ? "show" : (await has("chaal")) ? "chaal" : "pack";
      if (pick === "see") seen = true;
      await page.locator(`.tp-btn--${pick}`).click();
      moves += 1;
      await page
        .locator(".tp-buttons")
        .waitFor({ state: "detached", timeout: 30_000 })
        .catch(() => {});
    }
    await page.waitForTimeout(3000);
    const tasks = await page.evaluate(() => {
      window.__recording = false;
      return window.__longTasks;
    });
    const long = tasks.filter((t) => t.duration > GOAL_MS);
    if (tracing) {
      const raw = await browser.stopTracing();
      if (traceFile) writeFileSync(traceFile, raw);
      printBreakdown(JSON.parse(raw.toString()), markAt - t0);
    }
    console.log(
      `\nTeen Patti hand, table already open (${portrait ? "390 x 844 upright" : "844 x 390"}, CPU ${THROTTLE}x slower, clicks, ${moves} moves) [${loadAverage()}]:`,
    );
    for (const t of tasks)
      console.log(`  long task at ${((t.start - t0) / 1000).toFixed(2)} s: ${t.duration.toFixed(0)} ms`);
    const worst = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `  long tasks over ${GOAL_MS} ms: ${long.length} (goal 0); longest ${worst.toFixed(0)} ms (goal <= ${GOAL_MS} ms)`,
    );
    if (long.length > 0) missed += 1;
  } finally {
    await browser.close();
    server.stop();
  }
}

/**
 * For each main-thread task over the goal: when it ran (seconds since the hand's first tap, `markAt`
 * being the clock mark's time on that scale in ms) and the time of its heaviest kinds of work.
 */
function printBreakdown(trace, markAt) {
  const all = trace.traceEvents ?? trace;
  const mark = all.find((e) => e.name === "bench-clock");
  const at = (ts) => (mark ? `${((ts - mark.ts) / 1e6 + markAt / 1000).toFixed(2)} s ` : "");
  const events = all.filter((e) => e.ph === "X" && e.dur);
  const main = events.filter((e) => e.name === "RunTask" && e.dur > TRACE_OVER_MS * 1000);
  for (const task of main) {
    const inside = events.filter(
      (e) =>
        e.tid === task.tid && e.pid === task.pid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task,
    );
    // Time per kind of work, a kind nested in itself (a paint inside a paint) counted once.
    const by = new Map();
    const reach = new Map();
    for (const e of inside.sort((a, b) => a.ts - b.ts)) {
      const key =
        e.name === "FunctionCall" ? `FunctionCall ${e.args?.data?.functionName || e.args?.data?.url || ""}` : e.name;
      const from = Math.max(e.ts, reach.get(key) ?? 0);
      const to = e.ts + e.dur;
      if (to > from) {
        by.set(key, (by.get(key) ?? 0) + to - from);
        reach.set(key, to);
      }
    }
    const layouts = inside
      .filter((e) => e.name === "Layout")
      .map(
        (e) =>
          `${(e.dur / 1000).toFixed(0)}ms/${e.args?.beginData?.dirtyObjects ?? "?"} of ${e.args?.beginData?.totalObjects ?? "?"}`,
      );
    if (layouts.length > 0) console.log(`    layouts: ${layouts.join(", ")}`);
    const top = [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `  task ${at(task.ts)}${(task.dur / 1000).toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(", ")}`,
    );
  }
  // Painting tiles happens off the main thread, but a frame's commit waits for the tiles it needs.
  const tiles = events.filter((e) => e.name === "RasterTask" && (!mark || e.ts >= mark.ts));
  const rasterMs = tiles.reduce((sum, e) => sum + e.dur, 0) / 1000;
  console.log(`  tiles painted during the hand: ${tiles.length}, ${rasterMs.toFixed(0)} ms of painting`);
}
