/**
 * Writes the service worker at build time: our worker (src/app/install/serviceWorker.ts) prefixed with the
 * build's file list, read from what Vite emitted plus the public files the app shows, and a build id
 * made from their contents, so every deployment that changes a file changes sw.js and is picked up.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { transform } from "esbuild";
import type { Plugin } from "vite";

const SOURCE = join(import.meta.dirname, "../src/app/install/serviceWorker.ts");
/** Public files the running app never needs offline (home-screen icons are read by the system at install). */
const SKIP_PUBLIC = [/^icons\//];

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

export function serviceWorker(): Plugin {
  let publicDir = "";
  return {
    name: "zorvana-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const hash = createHash("sha256");
      const files: string[] = [];
      for (const [name, item] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
        if (name.endsWith(".map")) continue;
        files.push(name === "index.html" ? "/index.html" : `/${name}`);
        hash.update(name).update(item.type === "chunk" ? item.code : item.source);
      }
      if (publicDir) {
        for (const path of walk(publicDir).sort()) {
          const rel = relative(publicDir, path).split(sep).join("/");
          if (SKIP_PUBLIC.some((re) => re.test(rel))) continue;
          files.push(`/${rel}`);
          hash.update(rel).update(readFileSync(path));
        }
      }
      const worker = await transform(readFileSync(SOURCE, "utf8"), {
        loader: "ts",
        format: "iife",
        target: "es2020",
        minify: true,
      });
      const build = { id: hash.digest("hex").slice(0, 16), files };
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: `self.__ZV_BUILD=${JSON.stringify(build)};\n${worker.code}`,
      });
    },
  };
}
