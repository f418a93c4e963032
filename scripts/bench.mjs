// `npm run bench`: client size budgets, then the game engines' throughput and the HTTP round trip.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureDeps } from "./ensure-deps.mjs";

const FIRST_SCREEN_BUDGET = 20 * 1024;
// Every lazily loaded screen together; raised from 100 KB when the tables, wallet, hosts and both languages
// grew (the English texts in catalogues, Rummy relaid for small phones, the table menu, the fairness mark), and
// from 120 KB for checking a deal on the phone (its sheet and shuffle, loaded only when opened), My games and the seed.
const ALL_JS_BUDGET = 130 * 1024;
/** Per-chunk budgets, by the chunk's source name. */
const CHUNK_BUDGETS = { TeenPattiPage: 30 * 1024, WalletScreen: 15 * 1024, RummyPage: 25 * 1024 };
/** Chunks fetched only inside the native shell (its Capacitor adapter): outside "all JavaScript", under a budget of their own. */
const NATIVE_ONLY = new Set(["capacitorShell", "protectedStore"]);
const NATIVE_BUDGET = 8 * 1024;
/** The Hindi catalogue, fetched only once a player picks Hindi: outside "all JavaScript" too, with a budget of its own. */
const HINDI_ONLY = new Set(["hindi"]);
const HINDI_BUDGET = 24 * 1024;
/** The Devanagari face, fetched where Devanagari is shown (woff2 is compressed already: its own size counts). */
const FONT_BUDGET = 64 * 1024;

ensureDeps();
execSync("npx vite build --logLevel warn", { stdio: "inherit" });

const dist = "dist";
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(join(dist, "index.html"), "utf8");
const firstScreen = new Set();
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+)"/g)) firstScreen.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g)) firstScreen.add(m[1]);

const allJs = [];
const walk = (dir) => {
  for (const entry of readdirSync(join(dist, dir), { withFileTypes: true })) {
    const rel = join(dir, entry.name);
    if (entry.isDirectory()) walk(rel);
    else if (entry.name.endsWith(".js")) allJs.push(rel);
  }
};
walk(".");

const firstSize = [...firstScreen].reduce((s, f) => s + gz(f), 0);
const chunkName = (file) =>
  file
    .split("/")
    .pop()
    .replace(/-[\w-]{8}\.js$/, "");
const isNative = (file) => NATIVE_ONLY.has(chunkName(file));
const isHindi = (file) => HINDI_ONLY.has(chunkName(file));
const allSize = allJs.filter((f) => !isNative(f) && !isHindi(f)).reduce((s, f) => s + gz(f), 0);
const nativeSize = allJs.filter(isNative).reduce((s, f) => s + gz(f), 0);
const hindiSize = allJs.filter(isHindi).reduce((s, f) => s + gz(f), 0);
const fontSize = readdirSync(join(dist, "static"))
  .filter((f) => f.endsWith(".woff2"))
  .reduce((s, f) => s + readFileSync(join(dist, "static", f)).length, 0);
let ok = true;
const line = (label, size, budget) => {
  const pass = budget === undefined || size <= budget;
  if (!pass) ok = false;
  console.log(
    `${label.padEnd(34)} ${kb(size).padStart(10)}${budget ? `  (budget ${kb(budget)})${pass ? "" : "  OVER"}` : ""}`,
  );
};

console.log("\nClient JavaScript, gzip:");
line("first screen", firstSize, FIRST_SCREEN_BUDGET);
line("all JavaScript", allSize, ALL_JS_BUDGET);
line("native shell only", nativeSize, NATIVE_BUDGET);
line("Hindi catalogue (when chosen)", hindiSize, HINDI_BUDGET);
line("Devanagari face (woff2)", fontSize, FONT_BUDGET);
for (const file of allJs.sort()) {
  const budget = CHUNK_BUDGETS[chunkName(file)];
  line(`  ${file}${firstScreen.has(file) ? " *" : ""}`, gz(file), budget);
}
console.log("  (* loaded by the first screen)");

if (existsSync("scripts/bench-games.ts")) {
  console.log("\nGame engines and HTTP round trip:");
  // `npm run bench -- --postgres` also measures the server on PostgreSQL with several instances.
  const res = spawnSync("npx", ["tsx", "scripts/bench-games.ts", ...process.argv.slice(2)], { stdio: "inherit" });
  if (res.status !== 0) ok = false;
}

if (!ok) {
  console.error("\nBenchmark budget exceeded.");
  process.exit(1);
}
