/**
 * Renders the home-screen icons (public/icons) from our own drawing, public/icons/icon.svg, in Chromium.
 *
 * Run: npx tsx scripts/render-icons.ts
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { findChrome } from "./find-chrome.mjs";

const DIR = join(import.meta.dirname, "../public/icons");
const sizes = [
  { file: "icon-192.png", size: 192 },
  { file: "icon-512.png", size: 512 },
  { file: "apple-touch-icon.png", size: 180 },
];

const svg = readFileSync(join(DIR, "icon.svg"), "utf8");
/**
 * A null from findChrome becomes undefined, which leaves Playwright to use its own browser.
 */
const browser = await chromium.launch({ executablePath: findChrome() ?? undefined });
try {
  for (const { file, size } of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // The swap needs the drawing to say exactly width="512" height="512"; at 180 both become 180,
    // and with no body margin the drawing fills the viewport.
    await page.setContent(
      `<body style="margin:0">${svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`)}</body>`,
    );
    // Transparent parts of the drawing come out on the page's white, so the PNG is opaque.
    await page.screenshot({ path: join(DIR, file), omitBackground: false });
    await page.close();
    console.log(`${file}: ${size} x ${size}`);
  }
} finally {
  await browser.close();
}
