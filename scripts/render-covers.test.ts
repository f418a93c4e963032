/*
 * Holds the lobby's list of Hindi covers to the SVGs on disk, then checks that each worded cover
 * has its Hindi picture and that the path chosen follows the language.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { coverIn, HINDI_COVERS } from "../src/lobby/covers";

test("every cover with words drawn on it has its Hindi drawing, and the lobby knows which", () => {
  const worded = readdirSync("public/assets")
    .filter((f) => /^cover-.*\.svg$/.test(f) && readFileSync(`public/assets/${f}`, "utf8").includes("data-hi="))
    .map((f) => `/assets/${f.replace(/\.svg$/, ".webp")}`);
  // Run `node scripts/render-covers.mjs` after giving a cover's words their Hindi.
  expect([...HINDI_COVERS].sort()).toEqual(worded.sort());
  for (const cover of worded) {
    expect(existsSync(`public${coverIn(cover, "hi")}`), cover).toBe(true);
    expect(coverIn(cover, "hi")).not.toBe(cover);
    expect(coverIn(cover, "en")).toBe(cover);
  }
  // A cover outside the list keeps its own path, even for Hindi.
  expect(coverIn("/assets/cover-teen-patti.webp", "hi")).toBe("/assets/cover-teen-patti.webp");
});
