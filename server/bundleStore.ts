/**
 * The live-update bundles the server offers to the native app: a folder of zips, each beside its manifest
 * (`zorvana-1.4.2.zip` and `zorvana-1.4.2.json`, written by `npm run bundle`). The folder is read afresh on
 * every question, so a bundle dropped in is offered from then on; one whose file is missing, of another
 * size, fails its checksum or is no sound zip of the app is never offered.
 */
import { createHash } from "node:crypto";
import { readdir, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { inflateRawSync } from "node:zlib";

/** Versions are dotted numbers (1.4.2), compared part by part. */
export const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/;

export const bundleFileName = (version: string) => `zorvana-${version}.zip`;

export interface BundleManifest {
  version: string;
  file: string;
  /** SHA-256 of the zip, hex: what the updater checks the download against. */
  checksum: string;
  size: number;
  /** The native app this bundle was built for: its own version setting says so, and only that app gets it. */
  nativeVersionCode: number;
}

export function compareVersions(a: string, b: string): number {
  const x = a.split(".").map(Number);
  const y = b.split(".").map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  /** Where the entry's data starts. */
  dataOffset: number;
}

/**
 * The zip's directory, or null when the bytes are no readable zip: no end record, entries pointing outside
 * the file, or names that would unpack outside the bundle's folder.
 */
export function readZipDirectory(zip: Buffer): ZipEntry[] | null {
  const minEnd = Math.max(0, zip.length - 22 - 0xffff);
  let end = -1;
  for (let i = zip.length - 22; i >= minEnd; i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = zip.readUInt16LE(end + 10);
  const dirSize = zip.readUInt32LE(end + 12);
  const dirStart = zip.readUInt32LE(end + 16);
  if (dirStart + dirSize > end) return null;
  const entries: ZipEntry[] = [];
  let at = dirStart;
  for (let n = 0; n < count; n++) {
    if (at + 46 > end || zip.readUInt32LE(at) !== 0x02014b50) return null;
    const method = zip.readUInt16LE(at + 10);
    const compressedSize = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString("utf8", at + 46, at + 46 + nameLength);
    at += 46 + nameLength + skip;
    if (at > end || local + 30 > dirStart || zip.readUInt32LE(local) !== 0x04034b50) return null;
    if (name.startsWith("/") || name.includes("\\") || name.split("/").includes("..")) return null;
    const dataOffset = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    if (dataOffset + compressedSize > dirStart || (method !== 0 && method !== 8)) return null;
    entries.push({ name, method, compressedSize, size, dataOffset });
  }
  return entries;
}

/** One entry's contents, or null when they do not inflate to the size the directory gives. */
export function zipEntryData(zip: Buffer, entry: ZipEntry): Buffer | null {
  const raw = zip.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  try {
    const data = entry.method === 0 ? raw : inflateRawSync(raw);
    return data.length === entry.size ? data : null;
  } catch {
    return null;
  }
}

/** The updater takes the page at the zip's root, or inside one folder that holds everything. */
export function holdsPage(entries: readonly ZipEntry[]): boolean {
  const names = entries.map((e) => e.name).filter((n) => !n.endsWith("/"));
  if (names.includes("index.html")) return true;
  const top = names[0]?.split("/")[0];
  return !!top && names.every((n) => n.startsWith(`${top}/`)) && names.includes(`${top}/index.html`);
}

export interface Bundle extends BundleManifest {
  path: string;
}

export interface BundleStore {
  /** Every sound bundle in the folder now. */
  offered(): Promise<Bundle[]>;
  /** The newest sound bundle built for this native app, or null. */
  latestFor(nativeVersionCode: number): Promise<Bundle | null>;
  /** The sound bundle with this file name, or null. */
  byFile(file: string): Promise<Bundle | null>;
}

const isWhole = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n > 0;

function readManifest(text: string): BundleManifest | null {
  let m: Partial<BundleManifest>;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!m || typeof m !== "object" || typeof m.version !== "string" || !VERSION_PATTERN.test(m.version)) return null;
  if (m.file !== bundleFileName(m.version) || typeof m.checksum !== "string") return null;
  if (!/^[0-9a-f]{64}$/.test(m.checksum) || !isWhole(m.size) || !isWhole(m.nativeVersionCode)) return null;
  return {
    version: m.version,
    file: m.file,
    checksum: m.checksum,
    size: m.size,
    nativeVersionCode: m.nativeVersionCode,
  };
}

/** `warn` hears once about each bundle file that is not offered, and why. */
export function createBundleStore(dir: string, warn: (message: string) => void = () => {}): BundleStore {
  /** Verdicts on zips already read, by file, size, time and checksum: a file that changes is read again. */
  const verdicts = new Map<string, string | null>();

  const warned = new Set<string>();
  const note = (key: string, file: string, problem: string | null) => {
    if (problem && !warned.has(`${key}|${problem}`)) {
      warned.add(`${key}|${problem}`);
      warn(`live-update bundle ${file} is not offered: ${problem}`);
    }
    return problem;
  };

  async function verify(m: BundleManifest): Promise<string | null> {
    const path = join(dir, m.file);
    let info: Awaited<ReturnType<typeof stat>>;
    try {
      info = await stat(path);
    } catch {
      return note(m.file, m.file, "its zip is missing");
    }
    if (!info.isFile()) return note(m.file, m.file, "its zip is missing");
    if (info.size !== m.size) return note(m.file, m.file, `its zip has ${info.size} bytes, not ${m.size}`);
    const key = `${m.file}|${info.size}|${info.mtimeMs}|${m.checksum}`;
    if (verdicts.has(key)) return verdicts.get(key) ?? null;
    let problem: string | null = null;
    try {
      const zip = await readFile(path);
      const entries = createHash("sha256").update(zip).digest("hex") === m.checksum ? readZipDirectory(zip) : undefined;
      if (entries === undefined) problem = "its zip does not match its checksum";
      else if (entries === null) problem = "its zip cannot be read";
      else if (!holdsPage(entries)) problem = "its zip holds no index.html";
    } catch {
      problem = "its zip cannot be read";
    }
    verdicts.set(key, problem);
    return note(key, m.file, problem);
  }

  async function offered(): Promise<Bundle[]> {
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return [];
    }
    const found = await Promise.all(
      names
        .filter((n) => n.endsWith(".json") && !n.startsWith("."))
        .map(async (name): Promise<Bundle | null> => {
          let manifest: BundleManifest | null = null;
          try {
            manifest = readManifest(await readFile(join(dir, name), "utf8"));
          } catch {
            /* unreadable: not a bundle */
          }
          if (!manifest || name !== manifest.file.replace(/\.zip$/, ".json")) return null;
          return (await verify(manifest)) ? null : { ...manifest, path: join(dir, manifest.file) };
        }),
    );
    return found.filter((b): b is Bundle => b !== null);
  }

  return {
    offered,
    async latestFor(nativeVersionCode) {
      const fitting = (await offered()).filter((b) => b.nativeVersionCode === nativeVersionCode);
      return fitting.reduce<Bundle | null>(
        (best, b) => (!best || compareVersions(b.version, best.version) > 0 ? b : best),
        null,
      );
    },
    async byFile(file) {
      return (await offered()).find((b) => b.file === file) ?? null;
    },
  };
}
