/**
 * Makes the three recorded samples the app ships (public/audio/sfx): each is our own synthesized sound,
 * rendered offline in Chromium with a fixed random seed and encoded to MP3 by encode-mp3.py.
 * Shipping them keeps the sample-first path real and spares every page load three missing-file requests.
 *
 * Run: npx tsx scripts/render-samples.ts
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";
import { findChrome } from "./find-chrome.mjs";

const RATE = 44100;
// The player plays each sample at this gain; the file is made louder by as much, so both paths sound alike.
const samples = [
  { name: "bet", file: "bet-coins.mp3", gain: 0.95, seconds: 0.35 },
  { name: "click", file: "flip.mp3", gain: 0.9, seconds: 0.2 },
  { name: "lose", file: "lose.mp3", gain: 0.9, seconds: 2.0 },
];

async function main(): Promise<void> {
  const out = await build({
    // The effects, and the seeded source that drives their noise.
    stdin: {
      contents: 'export * from "./src/utils/sfx/index.ts"; export { mulberry32 } from "./shared/random.ts";',
      resolveDir: ".",
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    globalName: "Sfx",
    write: false,
  });
  const browser = await chromium.launch({ executablePath: findChrome() ?? undefined });
  const tmp = mkdtempSync(join(tmpdir(), "sfx-"));
  try {
    const page = await browser.newPage();
    // tsx keeps function names through a `__name` helper that the page does not have.
    await page.addScriptTag({ content: "window.__name = (f) => f;" });
    await page.addScriptTag({ content: out.outputFiles[0].text });
    for (const s of samples) {
      const pcm = await page.evaluate(
        async ({ name, gain, seconds, rate }) => {
          const sfx = (
            window as unknown as { Sfx: typeof import("../src/utils/sfx/index") & typeof import("../shared/random") }
          ).Sfx;
          // A fixed seed, so the files only change when the sound does.
          const random = sfx.mulberry32(0x5eed).rng;
          const ctx = new OfflineAudioContext(1, Math.ceil(rate * seconds), rate);
          const louder = ctx.createGain();
          louder.gain.value = 1 / gain;
          louder.connect(ctx.destination);
          sfx.scheduleSfx(ctx, name as "bet", 0, random, louder);
          return Array.from((await ctx.startRendering()).getChannelData(0));
        },
        { ...s, rate: RATE },
      );
      const peak = Math.max(...pcm.map(Math.abs));
      if (peak >= 1) throw new Error(`${s.name} would clip (peak ${peak})`);
      const raw = join(tmp, `${s.name}.f32`);
      writeFileSync(raw, Buffer.from(new Float32Array(pcm).buffer));
      const target = join("public/audio/sfx", s.file);
      execFileSync("python3", [join(import.meta.dirname, "encode-mp3.py"), raw, target, String(RATE), "96"]);
      console.log(`${target}: peak ${peak.toFixed(3)}`);
    }
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
