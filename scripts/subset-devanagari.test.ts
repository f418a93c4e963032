/*
 * Compares the characters recorded beside the font with those in the sources now, without opening
 * the font itself; recorded characters no longer used do not fail it.
 */
import { existsSync, readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { CHARS_FILE, FONT_FILE, usedCharacters } from "./subset-devanagari.mjs";

test("the committed Devanagari face was cut for every Devanagari character the texts use", () => {
  expect(existsSync(FONT_FILE)).toBe(true);
  const cut = readFileSync(CHARS_FILE, "utf8");
  const missing = [...usedCharacters()].filter((c) => !cut.includes(c));
  // Run `node scripts/subset-devanagari.mjs` after adding Hindi texts with new characters.
  expect(missing).toEqual([]);
});
