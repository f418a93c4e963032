// `npm run bundle -- 1.4.2 [--dir DIR]`: builds the client as web bundle 1.4.2 and packs it into the
// live-update folder the server offers from (ZORVANA_BUNDLE_DIR, ./bundles by default). The bundle is for
// the native app whose version code VITE_NATIVE_VERSION_CODE names (1 unless set), and only that app gets it.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { VERSION_PATTERN } from "../server/bundleStore";
import { writeBundle, type ZipInput, zipFiles } from "./bundleZip";

/** The precompressed copies only serve browsers; the updater unpacks the plain files. */
const LEFT_OUT = /\.(br|gz)$/;

function filesUnder(root: string): ZipInput[] {
  const out: ZipInput[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!LEFT_OUT.test(entry.name))
        out.push({ name: relative(root, path).split("\\").join("/"), data: readFileSync(path) });
    }
  };
  walk(root);
  return out;
}

export function packBundle(version: string, dir: string, nativeVersionCode: number) {
  if (!VERSION_PATTERN.test(version)) throw new Error(`"${version}" is not a version like 1.4.2`);
  const out = mkdtempSync(join(tmpdir(), "zorvana-bundle-"));
  try {
    execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "warn"], {
      stdio: "inherit",
      env: { ...process.env, VITE_WEB_BUNDLE_VERSION: version, VITE_NATIVE_VERSION_CODE: String(nativeVersionCode) },
    });
    return writeBundle(dir, version, zipFiles(filesUnder(out)), nativeVersionCode);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const at = args.indexOf("--dir");
  const dir = resolve(at >= 0 ? (args[at + 1] ?? "") : (process.env.ZORVANA_BUNDLE_DIR ?? "./bundles"));
  const version = args.find((a, i) => !a.startsWith("--") && args[i - 1] !== "--dir");
  const nativeVersionCode = Number(process.env.VITE_NATIVE_VERSION_CODE ?? 1);
  if (!version) {
    console.error("Usage: npm run bundle -- <version> [--dir <folder>]   (for example: npm run bundle -- 1.4.2)");
    process.exit(2);
  }
  try {
    const m = packBundle(version, dir, nativeVersionCode);
    console.log(`${join(dir, m.file)}: ${m.size} bytes, sha256 ${m.checksum}, for native app ${m.nativeVersionCode}`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
