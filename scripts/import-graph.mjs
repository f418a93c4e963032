// The import graph of the code, folder by folder: which folders stand on which, in how many floors, and which
// imports run from a lower folder back up to a higher one.
//
//   node scripts/import-graph.mjs [--depth=N] [--tests] [--edges] [--json] [ROOT ...]
//
// ROOT defaults to src server shared. A folder is a ROOT's subfolder, N levels deep (default 1: src/app,
// server/engines, ...); a file directly in a ROOT stands on its own (server/app.ts sits on top of the routes,
// server/db.ts below them). Every relative import counts: static, type-only, re-exports and dynamic
// `import()`; packages are left out, and test files too unless `--tests`.
//
// The folders are ordered from the ground up so that the fewest folders import one above them (then the
// fewest imports do): only folders that import each other round a loop can be ordered more than one way, and
// each such group is ordered exactly, so the figures do not depend on how the folders happen to be listed.
// A folder then stands one floor above the highest folder it imports, imports running back up left aside.
// `--edges` lists every import between two folders; `--json` answers the same for a script to read.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name, fallback) => {
  const hit = args.find((a) => a.startsWith(`--${name}=`));
  return hit ? hit.slice(name.length + 3) : fallback;
};
const depth = Math.max(1, Number(option("depth", "1")));
const roots = args.filter((a) => !a.startsWith("--"));
if (roots.length === 0) roots.push("src", "server", "shared");

const CODE = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|mts|mjs|js)$/;
const top = process.cwd();
const posix = (p) => relative(top, p).split(sep).join("/");

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (CODE.test(name) && !name.endsWith(".d.ts") && (flag("tests") || !TEST.test(name))) out.push(path);
  }
  return out;
}

const files = roots.flatMap((r) => walk(resolve(r), []));
const known = new Set(files);

/** The file an import names, when it is one of the files read (a test's own helpers need `--tests`). */
function resolveImport(from, spec) {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(from), spec);
  const tries = [base, ...[".ts", ".tsx", ".mts", ".mjs", ".js"].map((x) => base + x)];
  tries.push(...["index.ts", "index.tsx"].map((x) => join(base, x)));
  // `./thing.js` written for a `thing.ts`.
  if (/\.m?js$/.test(base)) tries.push(base.replace(/\.m?js$/, ".ts"), base.replace(/\.m?js$/, ".mts"));
  return tries.find((t) => known.has(t)) ?? null;
}

/** The folder a file counts in: its root's subfolder `depth` levels down; a file directly in a root is its own. */
function folderOf(file) {
  const rel = posix(file);
  const parts = rel.split("/");
  const root = roots.map((r) => posix(resolve(r))).find((r) => rel.startsWith(`${r}/`));
  const inner = parts.slice(root.split("/").length, -1);
  return inner.length === 0 ? rel : `${root}/${inner.slice(0, depth).join("/")}`;
}

/** Every import of one file, with its line. */
function importsOf(file) {
  const text = readFileSync(file, "utf8");
  const info = ts.preProcessFile(text, true, true);
  const lineOf = (pos) => text.slice(0, pos).split("\n").length;
  return info.importedFiles.map((f) => ({ spec: f.fileName, line: lineOf(f.pos) }));
}

const folders = [...new Set(files.map(folderOf))].sort();
const index = new Map(folders.map((f, i) => [f, i]));
/** weight[a][b]: how many imports run from folder a into folder b. */
const weight = folders.map(() => folders.map(() => 0));
const edges = [];
for (const file of files) {
  const from = folderOf(file);
  for (const { spec, line } of importsOf(file)) {
    const target = resolveImport(file, spec);
    if (!target) continue;
    const to = folderOf(target);
    if (to === from) continue;
    weight[index.get(from)][index.get(to)] += 1;
    edges.push({ from, to, at: `${posix(file)}:${line}`, spec });
  }
}

// The order from the ground up with the fewest folders importing a higher one (then the fewest imports). Only
// folders that import each other round a loop can be ordered more than one way, so each such group is
// ordered apart, exactly: best[set] is the least count of imports running up among the group's folders in
// `set` placed lowest. Groups are small; 2^n states each.
const n = folders.length;
const out = folders.map((_, a) => folders.map((_, b) => b).filter((b) => weight[a][b] > 0));

/** Groups of folders that import each other round a loop (Tarjan's), each group after every group it imports. */
function loops() {
  const found = [];
  const stack = [];
  const seen = new Array(n).fill(-1);
  const low = new Array(n).fill(0);
  const onStack = new Array(n).fill(false);
  let counter = 0;
  const visit = (v) => {
    seen[v] = low[v] = counter++;
    stack.push(v);
    onStack[v] = true;
    for (const w of out[v]) {
      if (seen[w] < 0) {
        visit(w);
        low[v] = Math.min(low[v], low[w]);
      } else if (onStack[w]) low[v] = Math.min(low[v], seen[w]);
    }
    if (low[v] !== seen[v]) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack[w] = false;
      group.push(w);
    } while (w !== v);
    found.push(group);
  };
  for (let v = 0; v < n; v++) if (seen[v] < 0) visit(v);
  return found;
}

/** Fewest folder pairs running up first, then fewest import lines. */
const cost = (lines) => (lines > 0 ? 1_000_000 + lines : 0);

function orderGroup(group) {
  const k = group.length;
  if (k === 1) return group;
  if (k > 20) {
    console.error(`${k} folders import each other round loops: too many to order exactly; use a smaller --depth`);
    process.exit(1);
  }
  const full = (1 << k) - 1;
  const best = new Float64Array(1 << k).fill(Number.POSITIVE_INFINITY);
  const pick = new Int8Array(1 << k).fill(-1);
  best[0] = 0;
  for (let set = 0; set < full; set++) {
    if (best[set] === Number.POSITIVE_INFINITY) continue;
    for (let f = 0; f < k; f++) {
      if (set & (1 << f)) continue;
      // Putting f on top of `set`: every import from a folder below into f runs back up.
      let up = 0;
      for (let g = 0; g < k; g++) if (set & (1 << g)) up += cost(weight[group[g]][group[f]]);
      const next = set | (1 << f);
      if (best[set] + up < best[next]) {
        best[next] = best[set] + up;
        pick[next] = f;
      }
    }
  }
  const ordered = [];
  for (let set = full; set; set &= ~(1 << pick[set])) ordered.unshift(group[pick[set]]);
  return ordered;
}

const order = loops().flatMap(orderGroup);
const rank = new Map(order.map((f, i) => [folders[f], i]));

const backEdges = edges.filter((e) => rank.get(e.from) < rank.get(e.to));
const floor = new Map();
for (const f of order) {
  const name = folders[f];
  const below = edges.filter((e) => e.from === name && rank.get(e.to) < rank.get(name)).map((e) => floor.get(e.to));
  floor.set(name, below.length === 0 ? 0 : Math.max(...below) + 1);
}
const floors = Math.max(...floor.values()) + 1;
const pairs = [...new Set(backEdges.map((e) => `${e.from} -> ${e.to}`))];
const intoFolder = new Map();
for (const p of pairs) {
  const to = p.split(" -> ")[1];
  intoFolder.set(to, (intoFolder.get(to) ?? 0) + 1);
}

if (flag("json")) {
  const byFloor = [...floor].map(([folder, f]) => ({ folder, floor: f }));
  const report = { folders: n, floors, backPairs: pairs, backEdges, byFloor, edges: flag("edges") ? edges : undefined };
  console.log(JSON.stringify(report));
} else {
  console.log(
    `${n} folders on ${floors} floors, ${pairs.length} importing one above them` +
      (pairs.length ? ` (${[...intoFolder].map(([to, k]) => `${k} into ${to}`).join(", ")})` : "") +
      `, in ${backEdges.length} import${backEdges.length === 1 ? "" : "s"}`,
  );
  for (let f = floors - 1; f >= 0; f--) {
    const here = [...floor].filter(([, x]) => x === f).map(([name]) => name);
    console.log(`  floor ${f}: ${here.join(", ")}`);
  }
  if (backEdges.length) console.log("Imports running back up:");
  for (const e of backEdges) console.log(`  ${e.at}  ${e.from} -> ${e.to}  (${e.spec})`);
  if (flag("edges")) {
    console.log("Every import between folders:");
    for (const e of edges) console.log(`  ${e.at}  ${e.from} -> ${e.to}  (${e.spec})`);
  }
}
