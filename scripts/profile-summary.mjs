// Where a CPU profile's time went: by part of the system, then the functions that spent it themselves.
//   node scripts/profile-summary.mjs FILE.cpuprofile [FROM_SECONDS TO_SECONDS]
// Make a profile of the server under load with `BENCH_PROFILE=dir npx tsx scripts/bench-games.ts`; the
// window picks one phase of it (the bench prints nothing about timing, so look for the busy stretch first:
// with no window it prints the busy share of each five seconds).
//
// Native work is counted where JavaScript called it: a SQLite statement's time shows under the module
// that ran it (the grouped commit wraps every writing statement, so writes show under groupCommit.ts).

import { readFileSync } from "node:fs";

const [file, fromArg, toArg] = process.argv.slice(2);
if (!file) {
  console.error("usage: node scripts/profile-summary.mjs FILE.cpuprofile [FROM_SECONDS TO_SECONDS]");
  process.exit(2);
}
const profile = JSON.parse(readFileSync(file, "utf8"));
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));

/** Self time per node id, within [from, to) microseconds of the profile's start. */
function selfTimes(from, to) {
  const self = new Map();
  let clock = 0;
  let total = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    clock += dt;
    if (clock < from || clock >= to) return;
    self.set(id, (self.get(id) ?? 0) + dt);
    total += dt;
  });
  return { self, total };
}

function partOf(frame) {
  const { url, functionName } = frame;
  if (url.includes("node_modules/")) return `package ${url.split("node_modules/").pop().split("/")[0]}`;
  if (url.startsWith("node:")) return `node ${url.slice(5).split("/")[0]}`;
  if (/\/(server|shared|src)\//.test(url)) return `ours ${url.split("/").slice(-2).join("/")}`;
  return functionName || "(unnamed)";
}

const pct = (t, total) => `${((100 * t) / total).toFixed(1).padStart(5)}%`;

function report(title, times, total, limit) {
  console.log(title);
  for (const [key, t] of [...times].sort((a, b) => b[1] - a[1]).slice(0, limit))
    console.log(`${pct(t, total)}  ${key}`);
}

if (fromArg === undefined) {
  const end = profile.endTime - profile.startTime;
  console.log("busy share per 5 s (pick a window):");
  for (let s = 0; s * 1e6 < end; s += 5) {
    const { self, total } = selfTimes(s * 1e6, (s + 5) * 1e6);
    let idle = 0;
    for (const [id, t] of self) if (nodes.get(id).callFrame.functionName === "(idle)") idle += t;
    console.log(`${String(s).padStart(4)}-${String(s + 5).padEnd(4)} s  ${total ? pct(total - idle, total) : "   -"}`);
  }
} else {
  const { self, total } = selfTimes(Number(fromArg) * 1e6, Number(toArg ?? Number.POSITIVE_INFINITY) * 1e6);
  const parts = new Map();
  const functions = new Map();
  for (const [id, t] of self) {
    const frame = nodes.get(id).callFrame;
    const part = partOf(frame);
    parts.set(part, (parts.get(part) ?? 0) + t);
    const fn = `${frame.functionName || "(anonymous)"}  ${frame.url.split("/").slice(-2).join("/")}:${frame.lineNumber + 1}`;
    functions.set(fn, (functions.get(fn) ?? 0) + t);
  }
  console.log(`${(total / 1000).toFixed(0)} ms sampled`);
  report("By part:", parts, total, 25);
  report("Functions, own time:", functions, total, 25);
}
