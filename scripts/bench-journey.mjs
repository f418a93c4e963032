// A player's first visit, as a phone sees it: nothing cached, the age gate, registration typed through
// the form key by key, the lobby, then one game opened for the first time (its code not yet loaded) and
// played with touch to its result. CPU slowed 4x, upright 390 x 844, at the pixel density asked for.
//
// Long tasks are counted two ways: a PerformanceObserver installed before the page's first script (what
// a page can see of itself) and, with `trace`, the browser's own trace of the page's main thread, which
// also holds what the observer cannot report (work before it was installed, garbage collection between
// tasks). Each task is put in the phase it started in.
//
// Only DevTools calls and raw input reach the page: Playwright's locators would evaluate its own large
// helper script inside the page, a long task of the harness rather than of the app.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { chromium } from "@playwright/test";
import { sleep } from "./bench-lib.mjs";

export const CPU_SLOWDOWN = 4;
export const LONG_TASK_MS = 50;
export const LOAD_GOAL_MS = 100;
export const GAMES = ["teenpatti", "rummy", "andarbahar"];
const GAME_TILE = { teenpatti: "teen-patti", rummy: "rummy", andarbahar: "andar-bahar" };

/** Work kinds worth naming when a trace says what a long task spent its time on. */
const KINDS = new Set([
  "Layout",
  "UpdateLayoutTree",
  "Paint",
  "PrePaint",
  "Layerize",
  "Commit",
  "FunctionCall",
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.compileModule",
  "v8.compile",
  "v8.parseOnBackground",
  "RunMicrotasks",
  "EventDispatch",
  "FireAnimationFrame",
  "TimerFire",
  "ParseHTML",
  "ParseAuthorStyleSheet",
  "Decode Image",
  "HitTest",
  "MajorGC",
  "MinorGC",
  "V8.GC_MC_BACKGROUND",
  "BlinkGC.AtomicPhase",
  // A typeface at a size and weight met for the first time: found, and its rendering asked of the browser.
  "FontCache::GetFontPlatformData",
  "FontCache::FallbackFontForCharacter",
]);
const LABEL = {
  "FontCache::GetFontPlatformData": "font set-up",
  "FontCache::FallbackFontForCharacter": "font set-up",
};

/**
 * Runs the journey once. `game` is one of GAMES or null (stop at the lobby); `dpr` the pixel density;
 * `trace` true records a trace (and `traceFile` keeps it); `input` "mouse" clicks instead of touching;
 * `pace` one of PACES or the waits themselves; `account` ({ phone, password }) signs in through the
 * sign-in form instead of registering. `chromePath` the browser to run.
 */
export async function runJourney({
  base,
  game,
  dpr,
  chromePath,
  trace = false,
  traceFile = null,
  input = "touch",
  pace = "quick",
  account = null,
}) {
  const wait = typeof pace === "string" ? PACES[pace] : pace;
  const browser = await chromium.launch({
    executablePath: chromePath ?? undefined,
    args: ["--disable-gpu", "--no-sandbox"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: dpr,
      isMobile: true,
      hasTouch: true,
      // A first visit: no service worker from an earlier one (the context is new, so nothing is cached).
      serviceWorkers: "block",
    });
    await context.addInitScript(() => {
      const w = window;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const evaluate = async (expression) => {
      const r = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
      if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description}`);
      return r.result.value;
    };
    const waitUntil = async (expression, ms = 60_000) => {
      const until = Date.now() + ms;
      for (;;) {
        const v = await evaluate(expression);
        if (v) return v;
        if (Date.now() > until) {
          const shot = `${tmpdir()}/bench-journey-stuck.png`;
          await page.screenshot({ path: shot }).catch(() => {});
          throw new Error(`timed out waiting for ${expression} (the screen then: ${shot})`);
        }
        await sleep(100);
      }
    };
    const exists = (selector) => `!!document.querySelector(${JSON.stringify(selector)})`;
    /** A touch at the centre of the first element matching `selector` (whose text has `text`), brought into view. */
    const tap = async (selector, text = "") => {
      const find = `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => !e.disabled && e.textContent.includes(${JSON.stringify(text)}))`;
      await waitUntil(`!!${find}`);
      // Where it stands once it has stopped moving (sheets slide in, scrolling settles).
      const centre = `(() => {
        const el = ${find};
        if (!el) return null;
        let r = el.getBoundingClientRect();
        if (r.top < 0 || r.bottom > innerHeight) { el.scrollIntoView({ block: "center" }); r = el.getBoundingClientRect(); }
        return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
      })()`;
      let box = await evaluate(centre);
      for (let i = 0; i < 50; i++) {
        await sleep(100);
        const again = await evaluate(centre);
        if (again && box && again.x === box.x && again.y === box.y) break;
        box = again;
      }
      if (input === "mouse") await page.mouse.click(box.x, box.y);
      else await page.touchscreen.tap(box.x, box.y);
    };
    const type = async (selector, text) => {
      await tap(selector);
      await page.keyboard.type(text, { delay: 60 });
    };

    let traced = null;
    if (trace) {
      const events = [];
      cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
      const done = new Promise((ok) => cdp.once("Tracing.tracingComplete", ok));
      await cdp.send("Tracing.start", {
        categories: [
          "toplevel",
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8.execute",
          "v8",
          "blink.user_timing",
          "loading",
          "fonts",
        ].join(","),
        transferMode: "ReportEvents",
      });
      traced = async () => {
        await cdp.send("Tracing.end");
        await done;
        return events;
      };
    }

    // Each phase starts at the page's clock when its first input is sent.
    const phases = [{ name: "load", at: 0 }];
    const phase = async (name) => phases.push({ name, at: await evaluate("performance.now()") });

    await page.goto(base, { waitUntil: "commit" });
    await waitUntil(exists(".zv-age__confirm"));
    // The gate is read for a moment (the app behind it arrives meanwhile, or after the tap).
    await sleep(wait.gate);
    await phase("gate");
    await tap(".zv-age__confirm");
    await waitUntil(exists("#login-phone"));
    await sleep(wait.form);
    await phase(account ? "sign-in" : "registration");
    if (account) {
      await type("#login-phone", account.phone);
      await type("#login-password", account.password);
    } else {
      await tap("button", "Create one");
      const phone = `9${String(Date.now()).slice(-9)}`;
      await type("#reg-phone", phone);
      await type("#reg-nickname", "Bench");
      await type("#reg-password", "Secret#123");
      await type("#reg-confirm", "Secret#123");
      await type("#reg-email", `b${phone}@example.com`);
    }
    await phase("lobby");
    await tap("form button[type=submit]");
    await waitUntil(exists("#root [data-game]"));
    await sleep(wait.lobby);
    let moves = 0;
    if (game) {
      await phase("game open");
      await tap(`[data-game="${GAME_TILE[game]}"]`);
      await tap("[data-testid=table-row]");
      await tap("[data-testid=play-button]");
      await waitUntil(`!${exists("[data-testid=play-button]")}`, 30_000);
      moves = await play[game]({ tap, evaluate, waitUntil, exists, phase });
      await sleep(3000);
    }
    const end = await evaluate("performance.now()");
    const observed = await evaluate("window.__longTasks");
    const events = traced ? await traced() : null;
    if (events && traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    return { game, dpr, input, phases, end, observed, moves, trace: events ? mainThread(events) : null };
  } finally {
    await browser.close();
  }
}

/**
 * How long the player looks at each screen before the next tap, in ms: `quick` taps about when a
 * person would, while the screen's own set-up may still be running; `settled` lets it finish first.
 */
export const PACES = {
  quick: { gate: 800, form: 400, lobby: 1200 },
  settled: { gate: 3000, form: 1000, lobby: 3000 },
};

const RESULT = ".tbl-result, [data-testid=ab-result]";

/** How each game is played to its result with touch; each returns the number of moves made. */
const play = {
  async teenpatti({ tap, evaluate, waitUntil, exists, phase }) {
    await waitUntil(`${exists(".tp-buttons")} || ${exists(RESULT)}`, 90_000);
    await phase("play");
    let seen = false;
    let moves = 0;
    for (;;) {
      await waitUntil(`${exists(".tp-buttons")} || ${exists(RESULT)}`, 180_000);
      if (await evaluate(exists(RESULT))) return moves;
      const has = (b) => evaluate(exists(`.tp-btn--${b}:not(.is-off):not(:disabled)`));
      const pick =
        !seen && (await has("see")) ? "see" : (await has("show")) ? "show" : (await has("chaal")) ? "chaal" : "pack";
      if (pick === "see") seen = true;
      await tap(`.tp-btn--${pick}`);
      moves += 1;
      await waitUntil(`!${exists(".tp-buttons")} || ${exists(RESULT)}`, 30_000).catch(() => {});
    }
  },
  async rummy({ tap, waitUntil, exists, phase }) {
    const step = `(() => {
      if (${exists(RESULT)}) return "result";
      const line = document.querySelector(".rm-me__line")?.textContent ?? "";
      return line.includes("⬆ Pick") ? "pick" : line.includes("⬇ Discard") ? "discard" : "";
    })()`;
    await waitUntil(step, 90_000);
    await phase("play");
    let moves = 0;
    for (;;) {
      const now = await waitUntil(step, 180_000);
      if (now === "result") return moves;
      if (now === "pick") {
        await tap(".rm-deck.is-live");
        await waitUntil(`(${step}) !== "pick"`, 30_000);
      } else {
        // Throws the card just picked: the last of the hand.
        await sleep(400);
        await tap(".rm-slot:last-of-type");
        await waitUntil(exists(".rm-slot.is-selected"), 10_000);
        await tap(".rm-act--throw");
        await waitUntil(`(${step}) !== "discard"`, 30_000);
        moves += 1;
      }
    }
  },
  async andarbahar({ tap, waitUntil, exists, phase }) {
    await waitUntil(exists(".ab-pick__btn--andar"), 90_000);
    await phase("play");
    await tap(".ab-pick__btn--andar");
    await tap(".ab-deal");
    await waitUntil(exists(RESULT), 90_000);
    return 1;
  },
};

/**
 * The page's main thread in a trace: its top-level tasks over 30 ms (and GC pauses between tasks),
 * each with its start on the page's clock (the navigation's start is 0 on both) and what it spent its
 * time on.
 */
function mainThread(events) {
  // The renderer main thread that ran the navigation: the one that holds the page's own script work.
  const names = new Map();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = new Map();
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "RunTask") continue;
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== "CrRendererMain") continue;
    busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  const key = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === "X" && e.dur);
  // The trace's clock against the page's: navigation start is the page's time 0.
  const nav = events.find((e) => e.name === "navigationStart" && `${e.pid}:${e.tid}` === key);
  const zero = nav ? nav.ts : Math.min(...own.map((e) => e.ts));
  const at = (ts) => (ts - zero) / 1000;
  const tops = own.filter((e) => e.name === "RunTask").sort((a, b) => a.ts - b.ts);
  // Only outermost tasks: a nested message loop would count a task inside another.
  const outer = [];
  for (const t of tops) if (!outer.length || t.ts >= outer.at(-1).ts + outer.at(-1).dur) outer.push(t);
  const tasks = [];
  for (const t of outer) {
    if (t.dur < 30_000) continue;
    const by = new Map();
    const reach = new Map();
    for (const e of own) {
      if (e === t || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur || !KINDS.has(e.name)) continue;
      const url = e.args?.data?.url ?? e.args?.data?.functionName ?? "";
      const k = LABEL[e.name] ?? (url ? `${e.name} ${String(url).split("/").pop().slice(0, 32)}` : e.name);
      const from = Math.max(e.ts, reach.get(k) ?? 0);
      const to = e.ts + e.dur;
      if (to > from) {
        by.set(k, (by.get(k) ?? 0) + to - from);
        reach.set(k, to);
      }
    }
    const top = [...by.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, v]) => `${k} ${Math.round(v / 1000)}`)
      .join(", ");
    tasks.push({ start: at(t.ts), duration: t.dur / 1000, what: top });
  }
  // Garbage collection outside any task: the observer never reports it, the player still waits.
  const gc = own
    .filter((e) => /^(MajorGC|MinorGC|V8\.GCFinalizeMC|V8\.GCScavenger)$/.test(e.name) && e.dur > 30_000)
    .filter((e) => !outer.some((t) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur))
    .map((e) => ({ start: at(e.ts), duration: e.dur / 1000, what: e.name }));
  return { tasks, gc };
}

/** The tasks of `list` over `over` ms, grouped by the phase each started in. */
export function byPhase(phases, list, over) {
  const out = Object.fromEntries(phases.map((p) => [p.name, []]));
  for (const t of list) {
    if (t.duration <= over) continue;
    const p = [...phases].reverse().find((x) => t.start >= x.at) ?? phases[0];
    out[p.name].push(t);
  }
  return out;
}

export const GAME_NAMES = { teenpatti: "Teen Patti", rummy: "Rummy", andarbahar: "Andar Bahar" };
const ms = (t) => `${Math.round(t.duration)} ms at ${(t.start / 1000).toFixed(2)} s`;

/**
 * Prints one run phase by phase beside the goals (the load: none over 100 ms; from the first tap on:
 * none over 50 ms) and returns whether both held. With a trace, each phase also lists what the trace
 * saw over the goal, what filled those tasks, and what the observer could not see.
 */
export function report(run, { loadAvg, traceOver = LONG_TASK_MS } = {}) {
  const title = run.game
    ? `${GAME_NAMES[run.game]}, first visit to the result`
    : run.phases.some((p) => p.name === "sign-in")
      ? "Signing in to the lobby"
      : "First visit to the lobby";
  console.log(
    `\n${title} (390 x 844 upright, ${run.dpr}x density, CPU ${CPU_SLOWDOWN}x slower, ${run.input}${run.game ? `, ${run.moves} moves` : ""}) [${loadAvg}]`,
  );
  const seen = byPhase(run.phases, run.observed, LONG_TASK_MS);
  const traced = run.trace ? byPhase(run.phases, run.trace.tasks, Math.min(traceOver, LONG_TASK_MS)) : null;
  const gcs = run.trace ? byPhase(run.phases, run.trace.gc, 0) : null;
  for (const p of run.phases) {
    const list = seen[p.name];
    const worst = list.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `  ${p.name.padEnd(13)} over ${LONG_TASK_MS} ms: ${String(list.length).padStart(2)}  longest ${String(Math.round(worst)).padStart(3)} ms${list.length ? `  (${list.map(ms).join(", ")})` : ""}`,
    );
    if (!traced) continue;
    for (const t of traced[p.name]) {
      if (t.duration <= traceOver) continue;
      const observed = run.observed.some((o) => Math.abs(o.start - t.start) < 3);
      console.log(`      traced ${ms(t)}${observed ? "" : " (not seen by the observer)"}: ${t.what}`);
    }
    for (const g of gcs[p.name]) console.log(`      traced garbage collection outside a task: ${ms(g)}`);
  }
  const load = seen.load;
  const afterTap = run.phases.slice(1).flatMap((p) => seen[p.name]);
  const loadWorst = load.reduce((m, t) => Math.max(m, t.duration), 0);
  const tapWorst = afterTap.reduce((m, t) => Math.max(m, t.duration), 0);
  const loadOk = loadWorst <= LOAD_GOAL_MS;
  const tapOk = afterTap.length === 0;
  console.log(
    `  the load: longest ${Math.round(loadWorst)} ms (goal: none over ${LOAD_GOAL_MS} ms) ${loadOk ? "ok" : "MISSED"}`,
  );
  console.log(
    `  first tap to the ${run.game ? "result" : "lobby"}: ${afterTap.length} over ${LONG_TASK_MS} ms, longest ${Math.round(tapWorst)} ms (goal 0) ${tapOk ? "ok" : "MISSED"}`,
  );
  if (traced) {
    // The trace's own count beside the observer's: frames and garbage collection it reports, the
    // observer does not always.
    const all = run.phases.slice(1).flatMap((p) => traced[p.name].filter((t) => t.duration > LONG_TASK_MS));
    const unseen = all.filter((t) => !run.observed.some((o) => Math.abs(o.start - t.start) < 3));
    const gc = run.phases.slice(1).flatMap((p) => gcs[p.name].filter((t) => t.duration > LONG_TASK_MS));
    console.log(
      `  traced, first tap to the ${run.game ? "result" : "lobby"}: ${all.length} tasks over ${LONG_TASK_MS} ms (${unseen.length} not seen by the observer), ${gc.length} garbage collections outside a task`,
    );
  }
  return loadOk && tapOk;
}
