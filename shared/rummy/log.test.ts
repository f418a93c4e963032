/*
 * Holds the pattern for the open pile to the server's own Hindi wording, so a translation that
 * drops the matched words fails here.
 */
import { describe, expect, it } from "vitest";
import { wordsFor } from "../../server/i18n/translate";
import { pickedFromOpenPile } from "./log";

describe("a Rummy pick's source, from its wording", () => {
  const hindi = wordsFor("hi");
  it.each([
    ["Priya took 7♥ from the discard pile", true],
    ["Priya picked from the closed deck", false],
    ["Priya picked from the reshuffled closed deck", false],
  ])("%s: from the open pile %s, in English and in Hindi", (message, open) => {
    expect(pickedFromOpenPile(message)).toBe(open);
    const translated = hindi(message);
    // An untranslated message would pass the next check through its English words.
    expect(translated).not.toBe(message);
    expect(pickedFromOpenPile(translated)).toBe(open);
  });
});
