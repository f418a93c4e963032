/**
 * The provably fair shuffle. The server commits to a secret seed (its SHA-256) before the player's own seed
 * is known; the deck order then follows from both seeds and the game's number alone, so anyone holding the
 * revealed seed can deal the same deck again. docs/fairness.md states it step by step.
 *
 * The HMAC itself is passed in, so one implementation runs on the server (synchronous, node:crypto) and on
 * the phone (WebCrypto, asynchronous): a shuffle is a generator that asks for the blocks it needs.
 */

/** The algorithm's name and version as the answers' `fairness` carries them. */
export const FAIR_ALGORITHM = "HMAC-SHA256/Fisher-Yates";
export const FAIR_VERSION = 1;

/** What fixes a game's deck: the server's seed (64 hex digits), the player's seed and the game's number. */
export interface FairSeeds {
  serverSeed: string;
  clientSeed: string;
  nonce: number;
}

export { CLIENT_SEED_PATTERN, SERVER_SEED_PATTERN } from "./seeds";

/** The text whose HMAC-SHA256, keyed by the server seed's 64 hex characters, is block `counter`. */
export const blockMessage = (clientSeed: string, nonce: number, counter: number): string =>
  `${clientSeed}:${nonce}:${counter}`;

/** Words per block: a 32-byte HMAC read as eight unsigned 32-bit big-endian numbers. */
const WORDS_PER_BLOCK = 8;
const TWO_32 = 0x1_0000_0000;

/** A computation that yields the counter of each block it needs and is handed back that block's 32 bytes. */
export type BlockSteps<T> = Generator<number, T, Uint8Array>;

/** Where a game's stream of words stands: the next unused word, counted from the first word of block 0. */
export interface Shuffled {
  /** The shuffled list: a permutation of the indices 0..n-1, in dealing order. */
  order: number[];
  /** The next unused word; a later shuffle of the same game goes on from it. */
  nextWord: number;
}

/**
 * Fisher–Yates over `n` items: for i from n-1 down to 1, j is a uniform draw from 0..i and items i and j swap.
 * A draw takes the next word w and keeps it only below the largest multiple of (i+1) under 2^32, answering
 * w mod (i+1); a word above is thrown away and the next one taken, so no index is favoured.
 */
export function* shuffleSteps(
  items: readonly number[],
  fromWord = 0,
): BlockSteps<{ list: number[]; nextWord: number }> {
  const list = items.slice();
  let word = fromWord;
  let blockNo = -1;
  let block: DataView | null = null;
  const nextWordValue = function* (): Generator<number, number, Uint8Array> {
    const wanted = Math.floor(word / WORDS_PER_BLOCK);
    if (wanted !== blockNo || !block) {
      const bytes: Uint8Array = yield wanted;
      if (!(bytes instanceof Uint8Array) || bytes.length < 32) throw new Error("a block is 32 bytes");
      block = new DataView(bytes.buffer, bytes.byteOffset, 32);
      blockNo = wanted;
    }
    const value = block.getUint32((word % WORDS_PER_BLOCK) * 4, false);
    word++;
    return value;
  };
  for (let i = list.length - 1; i > 0; i--) {
    const range = i + 1;
    const limit = TWO_32 - (TWO_32 % range);
    let w = yield* nextWordValue();
    while (w >= limit) w = yield* nextWordValue();
    const j = w % range;
    [list[i], list[j]] = [list[j], list[i]];
  }
  return { list, nextWord: word };
}

/** The order of a game's whole deck of `n` cards: the shuffle of 0..n-1 from the stream's first word. */
export function* deckSteps(n: number): BlockSteps<Shuffled> {
  const { list, nextWord } = yield* shuffleSteps(
    Array.from({ length: n }, (_, i) => i),
    0,
  );
  return { order: list, nextWord };
}

/** Runs block steps with a synchronous HMAC. */
export function runSteps<T>(steps: BlockSteps<T>, block: (counter: number) => Uint8Array): T {
  let next = steps.next();
  while (!next.done) next = steps.next(block(next.value));
  return next.value;
}

/** Runs block steps with an asynchronous HMAC (WebCrypto). */
export async function runStepsAsync<T>(
  steps: BlockSteps<T>,
  block: (counter: number) => Promise<Uint8Array>,
): Promise<T> {
  let next = steps.next();
  while (!next.done) next = steps.next(await block(next.value));
  return next.value;
}

const utf8 = new TextEncoder();

/** Lowercase hex of bytes. */
export const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/** WebCrypto's digest and HMAC, as the browser and Node both offer them. */
export type Subtle = typeof globalThis.crypto.subtle;

/** The commitment of a server seed: SHA-256 of its 64 hex characters, in lowercase hex (WebCrypto). */
export async function commitmentOf(serverSeed: string, subtle: Subtle = globalThis.crypto.subtle): Promise<string> {
  return toHex(new Uint8Array(await subtle.digest("SHA-256", utf8.encode(serverSeed))));
}

/** The block source of a game's seeds over WebCrypto, each block computed once. */
export async function webBlocks(
  seeds: FairSeeds,
  subtle: Subtle = globalThis.crypto.subtle,
): Promise<(counter: number) => Promise<Uint8Array>> {
  const key = await subtle.importKey("raw", utf8.encode(seeds.serverSeed), { name: "HMAC", hash: "SHA-256" }, false, [
    "sign",
  ]);
  const cache = new Map<number, Promise<Uint8Array>>();
  return (counter) => {
    let block = cache.get(counter);
    if (!block) {
      const message = utf8.encode(blockMessage(seeds.clientSeed, seeds.nonce, counter));
      block = subtle.sign("HMAC", key, message).then((b) => new Uint8Array(b));
      cache.set(counter, block);
    }
    return block;
  };
}
