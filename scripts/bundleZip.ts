/**
 * Packing a built client as a live-update bundle: a zip the native updater unpacks (the page at its root)
 * and, beside it, the manifest the server reads (version, file, SHA-256 checksum, size, native app).
 */
import { createHash } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateRawSync } from "node:zlib";
import { type BundleManifest, bundleFileName, VERSION_PATTERN } from "../server/bundleStore";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface ZipInput {
  /** Path inside the zip, with forward slashes. */
  name: string;
  data: Buffer;
}

/** A plain zip (deflated where that is smaller), with fixed times so the same files give the same bytes. */
export function zipFiles(files: readonly ZipInput[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, "utf8");
    const deflated = deflateRawSync(file.data, { level: 9 });
    const stored = deflated.length >= file.data.length;
    const body = stored ? file.data : deflated;
    const crc = crc32(file.data);
    const common = (h: Buffer, at: number) => {
      h.writeUInt16LE(20, at); // version needed
      h.writeUInt16LE(0x0800, at + 2); // names in UTF-8
      h.writeUInt16LE(stored ? 0 : 8, at + 4);
      h.writeUInt16LE(0, at + 6); // 00:00
      h.writeUInt16LE(0x21, at + 8); // 1980-01-01
      h.writeUInt32LE(crc, at + 10);
      h.writeUInt32LE(body.length, at + 14);
      h.writeUInt32LE(file.data.length, at + 18);
      h.writeUInt16LE(name.length, at + 22);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    common(local, 4);
    locals.push(local, name, body);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    common(central, 6);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const sha256 = (data: Buffer) => createHash("sha256").update(data).digest("hex");

/**
 * Writes the zip and its manifest into the bundle folder. The manifest goes last and each file appears
 * whole (written aside, then renamed), so a server reading the folder never sees half a bundle.
 */
export function writeBundle(dir: string, version: string, zip: Buffer, nativeVersionCode: number): BundleManifest {
  if (!VERSION_PATTERN.test(version)) throw new Error(`"${version}" is not a version like 1.4.2`);
  if (!Number.isInteger(nativeVersionCode) || nativeVersionCode < 1) {
    throw new Error(`the native app version code must be a whole number from 1, not ${nativeVersionCode}`);
  }
  mkdirSync(dir, { recursive: true });
  const file = bundleFileName(version);
  const manifest: BundleManifest = { version, file, checksum: sha256(zip), size: zip.length, nativeVersionCode };
  const place = (name: string, data: Buffer | string) => {
    const aside = join(dir, `.${name}.partial`);
    writeFileSync(aside, data);
    renameSync(aside, join(dir, name));
  };
  place(file, zip);
  place(file.replace(/\.zip$/, ".json"), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}
