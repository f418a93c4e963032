// `node scripts/render-covers.mjs`: draws the lobby's game covers (public/assets/cover-*.svg, our own
// artwork) into WebP pictures beside them. A phone paints a picture in a fraction of the time it takes
// to draw the vector art with its shadows and lettering, so the lobby uses the pictures; the SVGs stay
// the source to edit. Run it again after changing a cover, and commit both.
//
// A word drawn on a cover carries its Hindi in `data-hi`; such a cover is drawn a second time with the
// Hindi words, in the Devanagari face of our font package, into `cover-*.hi.webp` (the lobby picks it
// for a player reading Hindi; `src/lobby/covers.ts` lists them).
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChrome } from "./find-chrome.mjs";

// Three device pixels per CSS pixel for a card about 175 px wide, at the covers' 5:4 shape.
const WIDTH = 520;
const HEIGHT = 416;
const QUALITY = 0.86;

const dir = resolve("public/assets");
const covers = readdirSync(dir).filter((f) => /^cover-.*\.svg$/.test(f));
const devanagari = readFileSync(
  createRequire(import.meta.url).resolve(
    "@fontsource-variable/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-wght-normal.woff2",
  ),
).toString("base64");
const chromePath = findChrome();
if (!chromePath) {
  console.error("No Chromium found: set CHROME_PATH or install chromium.");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
const page = await browser.newPage();

/** The cover with its words in Hindi: each `data-hi` word put in, in the Devanagari face, unspaced. */
const inHindi = (svg) =>
  page.evaluate(
    ({ svg, font }) => {
      const doc = new DOMParser().parseFromString(svg, "image/svg+xml");
      const root = doc.documentElement;
      const style = doc.createElementNS("http://www.w3.org/2000/svg", "style");
      style.textContent = `@font-face{font-family:ZvDevanagari;font-weight:100 900;src:url(data:font/woff2;base64,${font}) format("woff2")}`;
      root.insertBefore(style, root.firstChild);
      for (const text of root.querySelectorAll("[data-hi]")) {
        text.textContent = text.getAttribute("data-hi");
        text.removeAttribute("data-hi");
        text.setAttribute("font-family", "ZvDevanagari");
        // Spacing letters apart breaks Devanagari's headline.
        text.setAttribute("letter-spacing", "0");
        const size = text.getAttribute("data-hi-size");
        if (size) text.setAttribute("font-size", size);
        text.removeAttribute("data-hi-size");
      }
      return new XMLSerializer().serializeToString(doc);
    },
    { svg, font: devanagari },
  );

async function draw(svg, out) {
  const dataUrl = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const img = new Image(width, height);
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d");
      // The art is drawn for a 5:4 frame; cover the whole picture the way the card shows it.
      const scale = Math.max(width / img.naturalWidth, height / img.naturalHeight);
      const w = img.naturalWidth * scale;
      const h = img.naturalHeight * scale;
      ctx.drawImage(img, (width - w) / 2, (height - h) / 2, w, h);
      return canvas.toDataURL("image/webp", quality);
    },
    { svg, width: WIDTH, height: HEIGHT, quality: QUALITY },
  );
  const bytes = Buffer.from(dataUrl.split(",")[1], "base64");
  writeFileSync(out, bytes);
  console.log(`${out}: ${WIDTH} x ${HEIGHT}, ${(bytes.length / 1024).toFixed(1)} KB`);
}

for (const file of covers) {
  const svg = readFileSync(join(dir, file), "utf8");
  await draw(svg, join(dir, file.replace(/\.svg$/, ".webp")));
  if (svg.includes("data-hi=")) await draw(await inHindi(svg), join(dir, file.replace(/\.svg$/, ".hi.webp")));
}
await browser.close();
