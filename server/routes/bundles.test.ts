/*
 * Exercises the live-update routes end to end: tests drop bundles into a temporary folder, then
 * ask a real server instance what it would offer and fetch the zip it names. One server, started
 * once, reads that folder for the whole run, while the folder itself is removed before each test.
 * A test therefore has to drop its bundles before it asks, and the server has to notice files that
 * appear, change or vanish while it runs.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { writeBundle, zipFiles } from "../../scripts/bundleZip";
import type { BuiltServer } from "../app";
import { readZipDirectory, zipEntryData } from "../bundleStore";
import { makeTestServer } from "../testing";
import { NO_NEWER } from "./bundles";

let dir: string;
let built: BuiltServer;

/**
 * The version is written into both the page and the script, so two versions differ in their bytes
 * and a served zip can be recognised by its title.
 */
const page = (version: string) =>
  zipFiles([
    { name: "index.html", data: Buffer.from(`<!doctype html><title>Zorvana ${version}</title>`) },
    { name: "static/app.js", data: Buffer.from(`console.log(${JSON.stringify(version)});`.repeat(40)) },
  ]);
/**
 * Returns the manifest, from which tests take the checksum and the file name. Passing `zip`
 * replaces the contents while the version and manifest are still written the usual way.
 */
const drop = (version: string, nativeVersionCode = 1, zip = page(version)) =>
  writeBundle(dir, version, zip, nativeVersionCode);

/** What the plugin sends: the bundle it runs (or "builtin"), the native app's version name and code. */
const check = async (running: string, versionCode: string | number = "1", versionBuild = "1.0.0") => {
  const res = await built.app.inject({
    method: "POST",
    url: "/bundles/check",
    payload: {
      platform: "android",
      device_id: "5c1f",
      app_id: "in.zorvana.app",
      version_name: running,
      version_build: versionBuild,
      version_code: versionCode,
      plugin_version: "8.54.2",
      is_emulator: false,
      is_prod: true,
    },
  });
  // "Nothing newer" also arrives with status 200, so callers tell the two answers apart by the
  // body alone.
  expect(res.statusCode).toBe(200);
  return res.json();
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zorvana-bundles-"));
  built = await makeTestServer({ bundleDir: dir, publicOrigin: "https://play.zorvana.test" });
});
afterAll(async () => {
  await built.app.close();
  rmSync(dir, { recursive: true, force: true });
});
// Removes the folder itself, not just its contents, so each test begins with `bundleDir` missing
// and its first drop has to work from there.
beforeEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("the live-update check", () => {
  it("offers nothing while the folder is empty or missing", async () => {
    expect(await check("builtin")).toEqual(NO_NEWER);
  });

  it("offers a newer bundle, whose checksum is the SHA-256 of the file it serves, and nothing to one already on it", async () => {
    const manifest = drop("1.1.0");
    const offer = await check("builtin");
    expect(offer).toEqual({
      version: "1.1.0",
      url: "https://play.zorvana.test/bundles/zorvana-1.1.0.zip",
      checksum: manifest.checksum,
    });
    const file = await built.app.inject({ url: "/bundles/zorvana-1.1.0.zip" });
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toBe("application/zip");
    expect(createHash("sha256").update(file.rawPayload).digest("hex")).toBe(offer.checksum);
    const entries = readZipDirectory(file.rawPayload)!;
    expect(zipEntryData(file.rawPayload, entries.find((e) => e.name === "index.html")!)?.toString()).toContain(
      "Zorvana 1.1.0",
    );

    expect(await check("1.1.0")).toEqual(NO_NEWER);
    // Never backwards: a device already past the folder's newest keeps what it has.
    expect(await check("1.2.0")).toEqual(NO_NEWER);
    // The built-in bundle carries the native app's version name.
    expect(await check("builtin", "1", "1.1.0")).toEqual(NO_NEWER);
  });

  it("a bundle dropped in later is offered from then on; versions compare as numbers, per native app", async () => {
    drop("1.9.0");
    expect((await check("builtin")).version).toBe("1.9.0");
    drop("1.10.0");
    // Built for native code 2, so code 1 still gets 1.10.0 although 2.0.0 is higher. Compared as
    // text, 1.10.0 would sort before 1.9.0 and never be offered.
    drop("2.0.0", 2);
    expect((await check("1.9.0")).version).toBe("1.10.0");
    expect((await check("builtin", 2)).version).toBe("2.0.0");
    expect(await check("builtin", 3)).toEqual(NO_NEWER);
  });

  it.each([
    ["a zip changed after packing", (m: { file: string }) => flipByte(join(dir, m.file))],
    ["a missing zip", (m: { file: string }) => unlinkSync(join(dir, m.file))],
    ["a cut-off zip", (m: { file: string }) => cutShort(join(dir, m.file))],
  ])("%s is never offered or served; the sound bundle before it is", async (_, spoil) => {
    drop("1.1.0");
    // The drop runs first and leaves a sound zip with its manifest; only then is the zip spoiled,
    // so the manifest still describes the original bytes.
    spoil(drop("1.2.0"));
    expect((await check("builtin")).version).toBe("1.1.0");
    expect((await built.app.inject({ url: "/bundles/zorvana-1.2.0.zip" })).statusCode).toBe(404);
  });

  it("offers no zip that is not the app: no page at its root, names leaving its folder, or a broken manifest", async () => {
    drop("1.1.0", 1, zipFiles([{ name: "readme.txt", data: Buffer.from("hello") }]));
    drop("1.2.0", 1, zipFiles([{ name: "../index.html", data: Buffer.from("<!doctype html>") }]));
    drop("1.3.0", 1, Buffer.from("PK not really a zip"));
    writeFileSync(join(dir, "zorvana-1.4.0.json"), "{ not json");
    // A page one folder down, under `www/`, still counts as the app. Its version is the lowest of
    // the lot, so it wins only if the higher ones are all rejected.
    const fine = drop("1.0.5", 1, zipFiles([{ name: "www/index.html", data: Buffer.from("<!doctype html>") }]));
    // Copies a valid manifest, checksum included, and changes only the version and the path, so
    // the path out of the folder is the one thing that can disqualify it.
    writeFileSync(
      join(dir, "zorvana-9.0.0.json"),
      JSON.stringify({ ...fine, version: "9.0.0", file: "../zorvana-1.0.5.zip" }),
    );
    expect((await check("builtin", "1", "1.0.0")).version).toBe("1.0.5");
  });

  it("refuses a check without the native app's version code, and an unknown or unsafe file name, with a message", async () => {
    drop("1.1.0");
    const res = await built.app.inject({ method: "POST", url: "/bundles/check", payload: { version_name: "1.0.0" } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, message: "Invalid request: version_code is required", data: null });
    // The first name fits the route's pattern but matches no bundle. The second decodes to a name
    // with a slash and the third ends in `.json`, so both fail the pattern before the store is
    // asked.
    for (const url of [
      "/bundles/zorvana-7.0.0.zip",
      "/bundles/..%2Fzorvana-1.1.0.json",
      "/bundles/zorvana-1.1.0.json",
    ]) {
      const r = await built.app.inject({ url });
      expect(r.statusCode).toBe(404);
      expect(r.json().message).toBe("No such bundle");
    }
  });
});

/**
 * Inverts one byte and keeps the length, so the file's size gives nothing away. A zip entry opens
 * with 30 fixed bytes and its name; with the ten letters of `index.html` first, offset 40 is the
 * first byte after the name.
 */
function flipByte(path: string) {
  const bytes = readFileSync(path);
  bytes[40] ^= 0xff;
  writeFileSync(path, bytes);
}

/**
 * A zip ends with a directory record of at least 22 bytes, so losing the last 30 takes that record
 * away and leaves the entries without an index.
 */
function cutShort(path: string) {
  const bytes = readFileSync(path);
  writeFileSync(path, bytes.subarray(0, bytes.length - 30));
}
