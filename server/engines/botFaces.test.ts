/*
 * Checks the faces that `botFaces` hands out, first through whole tables started by both game
 * engines, then by direct calls with known answers. `faceFaults` restates the rules on its own
 * terms and returns broken ones as text, so a failure names the bot and its picture.
 */
import { describe, expect, it } from "vitest";
import { seedsFor } from "../fair";
import { gameRandom, seededRng } from "../rng";
import { BOT_EMOJI, BOT_KINDS, botFaces } from "./botFaces";
import { startRummyGame } from "./rummy/engine";
import { startTeenPatti } from "./teenpatti/engine";

const WOMEN = new Set([2, 4]);

/** What is wrong with the faces of one table, in words. */
function faceFaults(seats: readonly { name: string; avatar: number | string }[]): string[] {
  const faults: string[] = [];
  // Seat 0 is the player at both tables; the seats after it are bots.
  const [player, ...bots] = seats;
  // Compared as text, so a player's "1" and a bot's 1 count as the same picture.
  const keys = seats.map((s) => String(s.avatar));
  if (new Set(keys).size !== keys.length) faults.push(`two seats look alike: ${keys.join(" ")}`);
  for (const bot of bots) {
    const kind = BOT_KINDS[bot.name];
    if (!kind) faults.push(`${bot.name} has no kind`);
    if (String(bot.avatar) === String(player.avatar)) faults.push(`${bot.name} wears the player's face`);
    if (typeof bot.avatar === "number") {
      const fits =
        kind === "sikh"
          ? bot.avatar === 1 || bot.avatar === 3
          : kind === "man"
            ? bot.avatar === 3
            : WOMEN.has(bot.avatar);
      if (!fits) faults.push(`${bot.name} (${kind}) wears picture ${bot.avatar}`);
      // The check above lets any woman wear 2 or 4; this one narrows the kind to 4.
      if (kind === "woman-no-sari" && bot.avatar !== 4) faults.push(`${bot.name} wears picture ${bot.avatar}`);
    } else if (!(BOT_EMOJI as readonly string[]).includes(bot.avatar)) {
      faults.push(`${bot.name} wears ${bot.avatar}`);
    }
  }
  return faults;
}

describe("bot faces", () => {
  const players: (number | string)[] = [1, 2, 3, 4, "1", "😎", "🦁"];

  it("fit the bot's name, are never the player's and never two alike, at both tables over many deals", () => {
    const faults = new Set<string>();
    for (let seed = 1; seed <= 400; seed++) {
      // Seven faces take turns over 400 seeds, so each is tried at least 57 times, "1" as text
      // included.
      const avatar = players[seed % players.length];
      const tp = startTeenPatti(
        { gameId: "g", roomType: "CLASSIC", player: { name: "Tester", avatar }, seeds: seedsFor(seed) },
        gameRandom(seed).rng,
      ).state;
      const rummy = startRummyGame(
        { roomType: "CLASSIC", entry: 100, prize: 380, player: { name: "Tester", avatar }, seeds: seedsFor(seed) },
        seededRng(seed),
      ).state;
      for (const f of [...faceFaults(tp.seats), ...faceFaults(rummy.seats)]) faults.add(f);
    }
    expect([...faults]).toEqual([]);
  });

  it("prefer a fitting picture, then an emoji; a seeded draw picks where the emoji is looked for", () => {
    // The player holds 4, so Priya gets 2 whichever picture her name prefers; Rohan takes 3, and
    // Gurpreet's first choice, 1, is free.
    expect(botFaces(["Rohan", "Priya", "Gurpreet"], 4)).toEqual([3, 2, 1]);
    // The player wears the one man's picture left to Rohan, so Rohan and Vikram wear emoji, each its own.
    const [rohan, vikram] = botFaces(["Rohan", "Vikram"], "3", [0, 0]);
    expect([rohan, vikram]).toEqual([BOT_EMOJI[0], BOT_EMOJI[1]]);
    expect(botFaces(["Rohan"], 3, [5])).toEqual([BOT_EMOJI[5]]);
    // Zoya is seated first and fits only 4, which leaves 2 for Priya.
    expect(botFaces(["Zoya", "Priya"], 1)).toEqual([4, 2]);
    // The same table gets the same faces again.
    expect(botFaces(["Neha", "Kavya", "Amit", "Ravi"], 1)).toEqual(botFaces(["Neha", "Kavya", "Amit", "Ravi"], 1));
  });
});
