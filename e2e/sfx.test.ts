/**
 * The sound effects in a real browser's audio engine: each sound is rendered offline and measured, and the
 * shipped samples are decoded and played through the sample-first path. The module is bundled on its own,
 * so these checks need neither the app nor the server.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build } from "esbuild";

type SfxBundle = typeof import("../src/utils/sfx/index");
declare global {
  interface Window {
    Sfx: SfxBundle;
  }
}

const ORIGIN = "http://sfx.local";
let bundle = "";

test.beforeAll(async () => {
  const out = await build({
    entryPoints: ["src/utils/sfx/index.ts"],
    bundle: true,
    format: "iife",
    globalName: "Sfx",
    write: false,
    target: "es2020",
  });
  bundle = out.outputFiles[0].text;
});

/** A blank page at a local origin that serves the shipped samples, with the module loaded; fails on console errors. */
async function sfxPage(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  page.on("pageerror", (e) => errors.push(e.message));
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>sfx</title>" });
    try {
      return route.fulfill({ contentType: "audio/mpeg", body: readFileSync(join("public", path)) });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: bundle });
  return errors;
}

/**
 * When the sound's audible part ends: the last sample above -80 dB, which falls where the last source is
 * stopped, since every envelope ends at 0.001 and holds there until its stop.
 */
const sounds: { name: string; begins?: number; end: [number, number] }[] = [
  { name: "pick", end: [0.2, 0.2] },
  { name: "discard", end: [0.27, 0.27] },
  { name: "click", end: [0.15, 0.15] },
  // Coins land at random up to 0.21 s and ring for 0.07 s.
  { name: "bet", end: [0.2, 0.28] },
  { name: "join", end: [0.28, 0.28] },
  { name: "ready", end: [0.52, 0.52] },
  // The first tick falls at 29 ms, the last at 4 s.
  { name: "spin", begins: 0.029, end: [4.04, 4.04] },
  { name: "reward", end: [0.75, 0.75] },
  { name: "showdown", end: [1.14, 1.14] },
  // The bass stops at 1.7 s; a late sparkle may ring on until 2.1 s.
  { name: "win", end: [1.7, 2.1] },
  { name: "lose", end: [1.95, 1.95] },
];

test.describe("sound effects", () => {
  for (const { name, begins = 0, end } of sounds) {
    test(`"${name}" is audible and lasts as long as it should`, async ({ page }) => {
      const errors = await sfxPage(page);
      const m = await page.evaluate(async (name) => {
        const rate = 44100;
        const start = 0.05;
        const ctx = new OfflineAudioContext(1, rate * 5, rate);
        window.Sfx.scheduleSfx(ctx, name as never, start);
        const data = (await ctx.startRendering()).getChannelData(0);
        let peak = 0;
        let sum = 0;
        let last = -1;
        let first = -1;
        for (let i = 0; i < data.length; i++) {
          const a = Math.abs(data[i]);
          peak = Math.max(peak, a);
          sum += a * a;
          if (a > 1e-4) {
            last = i;
            if (first < 0) first = i;
          }
        }
        const span = Math.max(1, last - first);
        return { peak, rms: Math.sqrt(sum / span), begins: first / rate - start, ends: last / rate - start };
      }, name);

      expect(m.peak, "peak").toBeGreaterThan(0.05);
      expect(m.peak, "no clipping").toBeLessThan(1);
      expect(m.rms, "RMS over the sound").toBeGreaterThan(0.005);
      expect(m.begins, "starts on time").toBeCloseTo(begins, 2);
      expect(m.ends, "audible tail").toBeGreaterThan(end[0] - 0.01);
      expect(m.ends, "audible tail").toBeLessThan(end[1] + 0.005);
      expect(errors).toEqual([]);
    });
  }

  test("the shipped samples decode and play first; playSfx makes every sound live", async ({ page }) => {
    const errors = await sfxPage(page);
    const result = await page.evaluate(async () => {
      const { createSfx, SampleUrls, SfxNames, initSfx, playSfx } = window.Sfx;
      const sfx = createSfx();
      const ctx = sfx.getAudioContext();
      if (!ctx) return null;
      await Promise.all(SampleUrls.map((url) => sfx.preloadSample(ctx, url)));
      const played = SampleUrls.map((url) => sfx.playSample(ctx, url, 0.9));
      // The files are short effects: the encoder's delay must be trimmed so each starts at once.
      const files = await Promise.all(
        SampleUrls.map(async (url) => {
          const audio = await ctx.decodeAudioData(await (await fetch(url)).arrayBuffer());
          const data = audio.getChannelData(0);
          const first = data.findIndex((x) => Math.abs(x) > 1e-3);
          return { url, seconds: +audio.duration.toFixed(2), onset: first / audio.sampleRate };
        }),
      );

      initSfx();
      document.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      for (const name of SfxNames) playSfx(name);
      playSfx("nope" as never);
      return { played, state: ctx.state, files };
    });
    expect(result).toMatchObject({ played: [true, true, true], state: "running" });
    expect(result?.files.map((f) => [f.url, f.seconds])).toEqual([
      ["/audio/sfx/bet-coins.mp3", 0.35],
      ["/audio/sfx/lose.mp3", 2],
      ["/audio/sfx/flip.mp3", 0.2],
    ]);
    for (const f of result?.files ?? []) expect(f.onset, f.url).toBeLessThan(0.005);
    // Let the live sounds run out while listening for errors.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });
});
