// Checks a dealt game from its revealed values (docs/fairness.md):
//
//   npx tsx scripts/verify-deal.ts --game teen-patti --server-seed <64 hex> --client-seed <seed> --nonce <n>
//       [--commitment <64 hex>] [--seats <4 or 5>]
//   npx tsx scripts/verify-deal.ts --answer game.json
//
// The first prints the deck the seeds give and how the game lays it out (and checks the seed against the
// commitment when one is given). The second reads a settled game as the server answered it (the answer of
// GET /api/game/history/<gameId>, its `data`, or a game's own answer with its `fairness`) and checks that
// the seed hashes to the commitment and that the deck deals exactly the cards the game showed. The exit code
// is 1 when anything differs.
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { andarBaharLayout, faceAt, faceLabel, gameDeckSteps, rummyLayout, teenPattiHands } from "../shared/fair/deals";
import { englishFindings, findingText } from "../shared/fair/findings";
import { commitmentOf, runStepsAsync, SERVER_SEED_PATTERN, webBlocks } from "../shared/fair/shuffle";
import { type FairnessShown, type ShownGame, verifyDeal } from "../shared/fair/verify";
import { GAME_KINDS, type GameKind } from "../shared/games";
import { RUMMY_PLAYERS } from "../shared/tables";

const { values } = parseArgs({
  options: {
    game: { type: "string" },
    "server-seed": { type: "string" },
    "client-seed": { type: "string" },
    nonce: { type: "string" },
    commitment: { type: "string" },
    seats: { type: "string" },
    answer: { type: "string" },
  },
});

function stop(message: string): never {
  console.error(message);
  process.exit(2);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** The game record and its kind from a file holding an envelope, a history record or a game's own answer. */
function readAnswer(file: string): { kind: GameKind | null; game: Record<string, unknown> } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8"));
  } catch (err) {
    stop(`Cannot read ${file}: ${(err as Error).message}`);
  }
  if (isObject(parsed) && isObject(parsed.data) && "code" in parsed) parsed = parsed.data;
  if (isObject(parsed) && typeof parsed.kind === "string" && isObject(parsed.game)) {
    return { kind: parsed.kind as GameKind, game: parsed.game };
  }
  if (!isObject(parsed)) stop(`${file} holds no game`);
  return { kind: null, game: parsed };
}

/** Which game a record is, from its fields, when the file does not say. */
const kindOf = (game: Record<string, unknown>): GameKind =>
  "jokerCard" in game ? "andar-bahar" : "wildJoker" in game || "deckRemaining" in game ? "rummy" : "teen-patti";

const answer = values.answer ? readAnswer(values.answer) : null;
const fairnessIn = answer && isObject(answer.game.fairness) ? (answer.game.fairness as Record<string, unknown>) : {};
const kind = (values.game ?? answer?.kind ?? (answer ? kindOf(answer.game) : undefined)) as GameKind | undefined;
if (!kind || !GAME_KINDS.includes(kind)) stop(`--game must be one of ${GAME_KINDS.join(", ")}`);
const serverSeed = String(values["server-seed"] ?? fairnessIn.serverSeed ?? "");
const clientSeed = String(values["client-seed"] ?? fairnessIn.clientSeed ?? "");
const nonce = Number(values.nonce ?? fairnessIn.nonce);
const commitment = values.commitment ?? (fairnessIn.commitment as string | undefined);
if (!SERVER_SEED_PATTERN.test(serverSeed)) stop("--server-seed must be the revealed seed, 64 lowercase hex digits");
if (clientSeed === "") stop("--client-seed is needed");
if (!Number.isSafeInteger(nonce) || nonce < 1) stop("--nonce must be the game's number, from 1");

const seeds = { serverSeed, clientSeed, nonce };
const deck = await runStepsAsync(gameDeckSteps(kind), await webBlocks(seeds));
const names = (ids: readonly number[]) => ids.map((i) => faceLabel(faceAt(kind, i))).join(" ");

console.log(`Game ${kind}, client seed ${clientSeed}, nonce ${nonce}`);
console.log(`SHA-256 of the server seed: ${await commitmentOf(serverSeed)}`);
console.log(`Deck, first card dealt first:\n  ${names(deck.order)}`);
if (kind === "teen-patti") {
  const players = Array.isArray(answer?.game.players) ? answer.game.players.length : Number(values.seats ?? 5);
  for (const [s, hand] of teenPattiHands(deck.order, players).entries()) console.log(`  seat ${s + 1}: ${names(hand)}`);
} else if (kind === "andar-bahar") {
  const layout = andarBaharLayout(deck.order);
  console.log(`  joker ${names([layout.joker])}; ${layout.winningSide} wins`);
  console.log(`  Andar: ${names(layout.andar)}\n  Bahar: ${names(layout.bahar)}`);
} else {
  const layout = rummyLayout(deck.order, RUMMY_PLAYERS);
  for (const [s, hand] of layout.hands.entries()) console.log(`  seat ${s + 1}: ${names(hand)}`);
  console.log(`  joker ${names([layout.joker])}, open card ${names([layout.open])}`);
}

let ok = true;
if (answer) {
  const fairness: FairnessShown = { commitment: commitment ?? "", serverSeed, clientSeed, nonce };
  if (typeof fairnessIn.version === "number") fairness.version = fairnessIn.version;
  const verdict = await verifyDeal(fairness, { kind, ...answer.game } as ShownGame);
  for (const check of verdict.checks) console.log(`${check.ok ? "ok  " : "FAIL"} ${check.label}`);
  for (const finding of verdict.findings) console.log(`  ${findingText(finding, englishFindings)}`);
  ok = verdict.ok;
} else if (commitment) {
  const matches = (await commitmentOf(serverSeed)) === commitment.toLowerCase();
  console.log(`${matches ? "ok  " : "FAIL"} The revealed seed hashes to the committed hash`);
  ok = matches;
}
console.log(ok ? "The deal checks out." : "The deal does NOT check out.");
process.exit(ok ? 0 : 1);
