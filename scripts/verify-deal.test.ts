/*
 * Runs the deal checker as a child process and judges it by its exit code and printed text. One
 * fixed set of seeds feeds every case, either as command-line flags or inside a saved answer
 * written to a temporary directory. The cases cover the three exit codes: 0 when the deal agrees,
 * 1 when something differs, 2 when the arguments are refused.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/** The first vector of docs/fairness.md. */
const VECTOR = {
  serverSeed: "0e34a8307ae4a3144f4ae225606ce629565220395bf654f8e745cddc2d20371e",
  clientSeed: "player-seed",
  nonce: 1,
  commitment: "0ba47873fc1b4dbebad45935b5bf4e7571ae1b3862dc900d968462f8a2c91aeb",
};
const dir = mkdtempSync(join(tmpdir(), "verify-deal-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const run = (...args: string[]) => {
  // The script path is relative, so the tests must be started from the project root. Both output
  // streams are joined because refusals go to stderr and results to stdout.
  const res = spawnSync(process.execPath, ["--import", "tsx", "scripts/verify-deal.ts", ...args], { encoding: "utf8" });
  return { code: res.status, out: res.stdout + res.stderr };
};

/** An Andar Bahar round as GET /api/game/history/{id} answers it, its Bahar pile as given. */
const round = (bahar: string[]) => {
  const card = (t: string) => ({
    rank: t.slice(0, -1),
    suit: { h: "hearts", d: "diamonds", c: "clubs", s: "spades" }[t.slice(-1)],
  });
  // The pile is part of the name, so two rounds with different piles never overwrite each other.
  const file = join(dir, `round-${bahar.join("")}.json`);
  const game = {
    jokerCard: card("Jh"),
    andarCards: ["10c", "4s", "8c"].map(card),
    baharCards: bahar.map(card),
    fairness: { ...VECTOR, algorithm: "HMAC-SHA256/Fisher-Yates", version: 1 },
  };
  writeFileSync(file, JSON.stringify({ code: 200, data: { kind: "andar-bahar", game } }));
  return file;
};

describe("scripts/verify-deal.ts", () => {
  it("deals the vector from its values and checks the seed against the commitment", () => {
    const ok = run(
      "--game",
      "teen-patti",
      "--server-seed",
      VECTOR.serverSeed,
      "--client-seed",
      "player-seed",
      "--nonce",
      "1",
      "--commitment",
      VECTOR.commitment,
    );
    expect(ok.code).toBe(0);
    expect(ok.out).toContain("J♥ 10♣ 5♦ 4♠ 6♣ 8♣ J♠");
    expect(ok.out).toContain("seat 5: K♠ 3♦ 8♥");
    const wrong = run(
      "--game",
      "teen-patti",
      "--server-seed",
      VECTOR.serverSeed,
      "--client-seed",
      "player-seed",
      "--nonce",
      "1",
      "--commitment",
      "0".repeat(64),
    );
    expect(wrong.code).toBe(1);
    expect(wrong.out).toContain("FAIL The revealed seed hashes to the committed hash");
  });

  it("checks a saved game's every card and names one that differs", () => {
    // These cards follow the deck of the test above: after the joker J♥, 10♣ goes to Andar, 5♦ to
    // Bahar, 4♠ to Andar, and so on until J♠ matches the joker's rank on Bahar.
    const fair = run("--answer", round(["5d", "6c", "Js"]));
    expect(fair.out).toContain("The deal checks out.");
    expect(fair.code).toBe(0);
    const changed = run("--answer", round(["5d", "6c", "Qs"]));
    expect(changed.code).toBe(1);
    expect(changed.out).toContain("Bahar, card 3: the deal gives J♠, the game showed Q♠");
  });

  it("refuses values that cannot be a game's", () => {
    // The other values are valid, so the game name alone causes the refusal.
    const res = run("--game", "poker", "--server-seed", VECTOR.serverSeed, "--client-seed", "x", "--nonce", "1");
    expect(res.code).toBe(2);
    expect(res.out).toContain("--game must be one of teen-patti, rummy, andar-bahar");
  });
});
