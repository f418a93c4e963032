// `node scripts/subset-devanagari.mjs`: cuts the app's Devanagari face (Noto Sans Devanagari, OFL, from
// @fontsource-variable) down to the characters our texts use, as one variable woff2 for every weight the
// screens ask for. Run it again after changing a Hindi text; `--check` only says whether that is needed.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const FONT_FILE = join(root, "src/styles/fonts/devanagari.woff2");
/** The characters the committed font was cut for, one string, in code point order. */
export const CHARS_FILE = join(root, "src/styles/fonts/devanagari-chars.txt");
/** The weights the screens use (600 to 900 mostly, 400 for plain text). */
const WEIGHTS = { min: 400, max: 900 };

const DEVANAGARI = /[\u0900-\u097f\u1cd0-\u1cff\ua8e0-\ua8ff]/gu;
/** Joiners shape conjuncts inside Devanagari words; the dotted circle stands in for a lone mark. */
const ALWAYS = "\u200c\u200d\u25cc";

function sources(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sources(path));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every Devanagari character the client and the server can show, in code point order. */
export function usedCharacters() {
  const chars = new Set();
  for (const dir of ["src", "server", "shared"]) {
    for (const file of sources(join(root, dir))) {
      for (const m of readFileSync(file, "utf8").matchAll(DEVANAGARI)) chars.add(m[0]);
    }
  }
  return [...chars].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join("");
}

async function main() {
  const used = usedCharacters();
  if (process.argv.includes("--check")) {
    const cut = readFileSync(CHARS_FILE, "utf8");
    const missing = [...used].filter((c) => !cut.includes(c));
    if (missing.length > 0) {
      console.error(`The Devanagari font lacks ${missing.join(" ")}: run node scripts/subset-devanagari.mjs`);
      process.exit(1);
    }
    console.log("The Devanagari font covers every text.");
    return;
  }
  const require = createRequire(import.meta.url);
  const subsetFont = (await import("subset-font")).default;
  const source = readFileSync(
    require.resolve(
      "@fontsource-variable/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-wght-normal.woff2",
    ),
  );
  const font = await subsetFont(source, used + ALWAYS, {
    targetFormat: "woff2",
    variationAxes: { wght: WEIGHTS },
  });
  writeFileSync(FONT_FILE, font);
  writeFileSync(CHARS_FILE, used);
  console.log(`${FONT_FILE}: ${(font.length / 1024).toFixed(1)} KB for ${[...used].length} characters`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
