import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { commitmentFor, dealOrder } from "../../server/fair";
import { RUMMY_PLAYERS } from "../tables";
import { andarBaharLayout, faceAt, faceLabel, gameDeckSteps, rummyLayout, teenPattiHands } from "./deals";
import { commitmentOf, runSteps, runStepsAsync, shuffleSteps, webBlocks } from "./shuffle";

/** The vectors of docs/fairness.md, worked out by an implementation of its own (Python's hmac module). */
const VECTORS = [
  {
    kind: "teen-patti" as const,
    seeds: {
      serverSeed: "0e34a8307ae4a3144f4ae225606ce629565220395bf654f8e745cddc2d20371e",
      clientSeed: "player-seed",
      nonce: 1,
    },
    commitment: "0ba47873fc1b4dbebad45935b5bf4e7571ae1b3862dc900d968462f8a2c91aeb",
    deck:
      "J♥ 10♣ 5♦ 4♠ 6♣ 8♣ J♠ K♣ 4♥ K♥ J♦ 8♦ K♠ 3♦ 8♥ K♦ 10♥ Q♣ 6♥ Q♦ 9♠ A♥ 4♦ 3♥ 10♠ Q♥ 5♥ 5♣ 2♣ 8♠ 6♠ A♠ " +
      "9♥ 6♦ 2♠ 7♥ 7♦ 2♦ 2♥ 7♣ 9♣ 9♦ 7♠ 3♠ 4♣ 5♠ J♣ Q♠ 10♦ A♣ 3♣ A♦",
    words: 51,
  },
  {
    kind: "rummy" as const,
    seeds: {
      serverSeed: "cb76de7cad8d602c847d3d4cb6ce0a3cb791893d1b45df47a87a007f89eef57f",
      clientSeed: "Asha_2024",
      nonce: 7,
    },
    commitment: "8400b0a228c84a4d922b02a786c5b64830114189b165f011f0299e981c82a962",
    deck:
      "2♥ 4♥ J♦ 2♠ Joker J♦ 8♥ 6♠ 5♦ 10♠ 4♦ 3♥ 10♦ 5♥ 9♠ K♥ 9♠ 6♥ 3♠ 8♠ A♣ 10♥ A♥ 3♣ 9♦ K♠ 8♣ 4♦ 3♥ 2♠ 6♣ " +
      "10♦ J♣ J♠ 2♥ 3♦ 4♠ 7♠ A♦ 7♣ 6♠ 10♣ 6♣ 4♠ 8♦ 2♣ Q♥ 2♦ 4♣ Q♣ 7♠ K♣ K♦ 5♠ J♠ K♠ Q♦ 7♦ 2♣ J♥ K♣ A♥ A♦ " +
      "10♥ 6♥ 9♣ 4♣ Q♣ 8♣ 7♥ A♠ 8♥ 7♦ Q♥ 10♠ Q♦ K♦ 10♣ Q♠ 8♦ A♣ 3♣ 2♦ 8♠ 3♦ K♥ 5♣ 6♦ 3♠ 6♦ 7♣ 5♣ 5♠ 5♦ " +
      "4♥ Q♠ J♥ 9♦ 9♣ 5♥ A♠ 9♥ 7♥ 9♥ Joker J♣",
    words: 105,
  },
];

const faces = (kind: (typeof VECTORS)[number]["kind"], order: readonly number[]) =>
  order.map((i) => faceLabel(faceAt(kind, i))).join(" ");

describe("the committed shuffle", () => {
  it.each(VECTORS)("deals the $kind vector on the server and over WebCrypto alike", async (v) => {
    expect(commitmentFor(v.seeds.serverSeed)).toBe(v.commitment);
    expect(await commitmentOf(v.seeds.serverSeed)).toBe(v.commitment);
    const onServer = dealOrder(v.kind, v.seeds);
    const onPhone = await runStepsAsync(gameDeckSteps(v.kind), await webBlocks(v.seeds));
    expect(onPhone).toEqual(onServer);
    expect(faces(v.kind, onServer.order)).toBe(v.deck);
    expect(onServer.nextWord).toBe(v.words);
  });

  it("reads each block as eight big-endian words, block 0 first", () => {
    // openssl dgst -sha256 -hmac <seed> over "player-seed:1:0" begins 794fcabd...
    const { serverSeed } = VECTORS[0].seeds;
    const block = createHmac("sha256", serverSeed).update("player-seed:1:0").digest();
    expect(block.toString("hex").slice(0, 8)).toBe("794fcabd");
    // The first draw settles the last of the 52 places: it swaps with place 0x794fcabd mod 52 (25), and no later
    // swap reaches it. Seven blocks of eight words cover the 51 draws.
    const asked: number[] = [];
    const { list } = runSteps(shuffleSteps([...Array(52).keys()]), (counter) => {
      asked.push(counter);
      return createHmac("sha256", serverSeed).update(`player-seed:1:${counter}`).digest();
    });
    expect(list[51]).toBe(0x794fcabd % 52);
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("throws away a word at or above the last whole multiple of the range instead of folding it in", () => {
    // For a range of 3 the last whole multiple under 2^32 is 2^32 - 1, so 0xffffffff is thrown away.
    const block = (words: number[]) => {
      const b = new Uint8Array(32);
      const view = new DataView(b.buffer);
      for (const [i, w] of words.entries()) view.setUint32(i * 4, w, false);
      return b;
    };
    const blocks = [block([0xffffffff, 0xffffffff, 4, 7, 0, 0, 0, 0])];
    const out = runSteps(shuffleSteps([10, 20, 30]), (c) => blocks[c]);
    // i = 2: 0xffffffff twice rejected, then 4 mod 3 = 1 swaps places 2 and 1; i = 1: 7 mod 2 = 1 keeps them.
    expect(out).toEqual({ list: [10, 30, 20], nextWord: 4 });
    // A later shuffle goes on from the next unused word, in the middle of a block: 0 mod 2 swaps the two.
    const later = runSteps(shuffleSteps([1, 2], out.nextWord), (c) => blocks[c]);
    expect(later).toEqual({ list: [2, 1], nextWord: 5 });
  });

  it("gives every order of four cards about equally often", () => {
    const counts = new Map<string, number>();
    const serverSeed = VECTORS[0].seeds.serverSeed;
    const runs = 24_000;
    for (let nonce = 1; nonce <= runs; nonce++) {
      const { list } = runSteps(shuffleSteps([0, 1, 2, 3]), (counter) =>
        createHmac("sha256", serverSeed).update(`uniform:${nonce}:${counter}`).digest(),
      );
      const key = list.join("");
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    // 1,000 expected each; five standard deviations either side.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(160);
  });
});

describe("each game's layout of the deck", () => {
  const teenPatti = dealOrder("teen-patti", VECTORS[0].seeds).order;
  const rummy = dealOrder("rummy", VECTORS[1].seeds).order;
  const names = (kind: "teen-patti" | "rummy", ids: readonly number[]) => faces(kind, ids);

  it("gives Teen Patti seats three cards each, in turn from the top", () => {
    const hands = teenPattiHands(teenPatti, 5);
    expect(hands.map((h) => names("teen-patti", h))).toEqual([
      "J♥ 10♣ 5♦",
      "4♠ 6♣ 8♣",
      "J♠ K♣ 4♥",
      "K♥ J♦ 8♦",
      "K♠ 3♦ 8♥",
    ]);
  });

  it("deals Andar Bahar from the joker until its rank falls", () => {
    const layout = andarBaharLayout(teenPatti);
    // The joker J♥; the next jack is the J♠ at place 6, an even place, so Bahar's.
    expect(names("teen-patti", [layout.joker])).toBe("J♥");
    expect(names("teen-patti", layout.andar)).toBe("10♣ 4♠ 8♣");
    expect(names("teen-patti", layout.bahar)).toBe("5♦ 6♣ J♠");
    expect(layout.winningSide).toBe("BAHAR");
  });

  it("deals Rummy round by round to four seats, then the joker and the open card", () => {
    const layout = rummyLayout(rummy, RUMMY_PLAYERS);
    expect(layout.hands.map((h) => h.length)).toEqual([13, 13, 13, 13]);
    expect(names("rummy", layout.hands[0].slice(0, 3))).toBe("2♥ Joker 5♦");
    expect(names("rummy", layout.hands[1].slice(0, 3))).toBe("4♥ J♦ 10♠");
    expect(names("rummy", [layout.joker, layout.open])).toBe("K♦ 5♠");
    expect(layout.closed).toEqual(rummy.slice(54));
    expect(new Set([...layout.hands.flat(), layout.joker, layout.open, ...layout.closed]).size).toBe(106);
  });
});
