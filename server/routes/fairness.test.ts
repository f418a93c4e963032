/*
 * Plays whole games over the HTTP API and checks that each was dealt from a seed whose hash the
 * player held beforehand. The commitment is fetched first, the game is played to its end, and the
 * seed revealed there is hashed and handed to `verifyDeal` together with the cards the game
 * showed. The same cards with one change must then fail. A second group reads the finished games
 * back through the history routes and compares them with the live answers and the ledger. All
 * tests share one server, so each signs up its own players to keep commitments and histories
 * apart.
 */
import { createHash, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { faceLabel } from "../../shared/fair/deals";
import { type ShownGame, verifyDeal } from "../../shared/fair/verify";
import type { GameKind } from "../../shared/games";
import type {
  AndarBaharResult,
  FairCommitment,
  Fairness,
  GameHistoryPage,
  GameRecordAnswer,
  RummyGameState,
  TeenPattiGameState,
} from "../../shared/wire";
import type { BuiltServer } from "../app";
import { grantBonus } from "../ledger";
import { makeTestServer, signUp } from "../testing";

type Headers = { authorization: string };
type Envelope<T> = { code: number; message: string; data: T };
type TableAnswer = (TeenPattiGameState | RummyGameState) & { fairness: Fairness };

let built: BuiltServer;
let app: FastifyInstance;
beforeAll(async () => {
  built = await makeTestServer();
  app = built.app;
});
afterAll(async () => {
  await app.close();
});

/**
 * Returns the envelope without checking its code, so the same helper serves refusals. A test that
 * needs success has to assert `code` itself.
 */
async function call<T>(headers: Headers, method: "GET" | "POST", url: string, payload?: object) {
  const res = await app.inject({ method, url: `/api${url}`, headers, payload });
  return res.json() as Envelope<T>;
}
const next = (h: Headers) => call<FairCommitment>(h, "GET", "/game/fairness/next").then((r) => r.data);
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** A player with coins enough for many games. */
async function richPlayer() {
  // The bonus goes through the ledger, like any other movement of coins, and carries no game's
  // reference, so it stays out of the per-game sums checked further down.
  const user = await signUp(app);
  await grantBonus(built.ctx.sql, user.id, 1_000_000, "test coins");
  return user;
}

/**
 * Plays one whole table game by a simple plan, keeping every answer in order: the start, each move, the
 * `/current` answer and a repeat of the same move between moves.
 */
async function playTable(h: Headers, kind: "teen-patti" | "rummy", clientSeed?: string): Promise<TableAnswer[]> {
  // Without a seed the key is left out entirely, which is a different request from an empty
  // string: the empty string is refused as malformed.
  const body = clientSeed === undefined ? { roomType: "CLASSIC" } : { roomType: "CLASSIC", clientSeed };
  const first = await call<TableAnswer>(h, "POST", `/game/${kind}/start`, body);
  expect(first.code, first.message).toBe(200);
  const answers = [first.data];
  let g = first.data;
  // Each turn adds three answers: the move, its repeat and `/current`. The last element is
  // therefore the `/current` answer for the finished game, and that is what the tests read as the
  // end of the game.
  while (g.phase !== "FINISHED") {
    let move: object;
    if (kind === "teen-patti") {
      // Bets for as long as the server lists BET among the available actions and folds otherwise,
      // so a move is always at hand without judging the cards.
      move = { action: (g as TeenPattiGameState).availableActions.includes("BET") ? "BET" : "FOLD" };
    } else {
      // `players[0]` is the player's own seat. A hand of 13 becomes 14 after a pick, so the index
      // sent is 13, the last card.
      const r = g as RummyGameState;
      // Always the closed deck, throwing the card just picked.
      move = r.hasPicked ? { action: "DISCARD", cardIndex: r.players[0].cards.length - 1 } : { action: "PICK_DECK" };
    }
    // One id per move, shared by both posts below, which makes the second a repeat of the same
    // operation and not a new move. The loop goes on from the first answer; the repeat is only
    // recorded, so that it is searched for leaks too.
    const clientOpId = randomUUID();
    const res = await call<TableAnswer>(h, "POST", `/game/${kind}/${g.gameId}/action`, { ...move, clientOpId });
    expect(res.code, res.message).toBe(200);
    g = res.data;
    answers.push(g);
    answers.push(
      (await call<TableAnswer>(h, "POST", `/game/${kind}/${g.gameId}/action`, { ...move, clientOpId })).data,
    );
    answers.push((await call<TableAnswer>(h, "GET", `/game/${kind}/current`)).data);
  }
  return answers;
}

/**
 * The verifier picks its rules by `kind`, which is added here because the game answers are passed
 * in without relying on one of their own.
 */
const shown = (kind: GameKind, game: unknown) => ({ kind, ...(game as object) }) as ShownGame;

describe("committed deals", () => {
  it("hands out each game's commitment before the game, and reveals its seed only once it is settled", async () => {
    const user = await richPlayer();
    let handedOut = await next(user.headers);
    expect(handedOut).toMatchObject({ nonce: 1, algorithm: "HMAC-SHA256/Fisher-Yates", version: 1 });
    // Asking again gives the same one: it waits until a game takes it.
    expect(await next(user.headers)).toEqual(handedOut);
    const seeds: string[] = [];
    // Mixing the games shows that they draw on one sequence per player: the three deals take
    // nonces 1, 2 and 3 whatever their kind.
    for (const [round, kind] of (["teen-patti", "rummy", "teen-patti"] as const).entries()) {
      const answers = await playTable(user.headers, kind, `seed-${round}`);
      const end = answers.at(-1)!.fairness;
      // The game was dealt under the commitment handed out before its start was sent, whatever its seed.
      expect(answers[0].fairness).toEqual({
        commitment: handedOut.commitment,
        clientSeed: `seed-${round}`,
        nonce: handedOut.nonce,
        algorithm: "HMAC-SHA256/Fisher-Yates",
        version: 1,
      });
      // The hash is taken over the seed's text as it was sent, not over bytes decoded from it. A
      // player repeating the check must do the same.
      expect(sha256(end.serverSeed!)).toBe(handedOut.commitment);
      // Nothing answered while the game ran holds its seed, in any form.
      for (const a of answers.filter((x) => x.phase !== "FINISHED")) {
        // Searching the whole serialised answer catches a seed under any field name, which the two
        // checks on `fairness` alone would miss.
        const text = JSON.stringify(a);
        expect(text).not.toContain(end.serverSeed!);
        expect(text).not.toContain(end.serverSeed!.toUpperCase());
        expect(a.fairness.serverSeed).toBeUndefined();
        expect(a.fairness.nextCommitment).toBeUndefined();
      }
      seeds.push(end.serverSeed!);
      // The settled answer hands out the next game's commitment, the same one the endpoint has waiting.
      const waiting = await next(user.headers);
      expect(end.nextCommitment).toBe(waiting.commitment);
      expect(waiting.nonce).toBe(handedOut.nonce + 1);
      // The commitment just revealed as next becomes the one the following round must be dealt
      // under, which chains the rounds together.
      handedOut = waiting;
    }
    expect(new Set(seeds).size).toBe(3);
  });

  it("keeps the commitment waiting when a start is refused, and refuses a malformed client seed by name", async () => {
    const user = await signUp(app);
    const before = await next(user.headers);
    // One sample for each way to be malformed: empty, a character outside the set, one over the
    // limit of 64, and letters that are not ASCII.
    for (const clientSeed of ["", "has space", "x".repeat(65), "ünïcode"]) {
      const res = await call<null>(user.headers, "POST", "/game/rummy/start", { roomType: "CLASSIC", clientSeed });
      expect(res.code).toBe(400);
      // Two wordings are accepted, since the refusal may come from the seed's own rule or from
      // request validation. Both name the client seed.
      expect(res.message).toMatch(
        /^(The client seed must be 1 to 64 letters, digits, - or _|Invalid request: clientSeed)/,
      );
    }
    // The seed is well formed here, so the refusal comes from the balance: a new account cannot
    // afford this room.
    const poor = await call<null>(user.headers, "POST", "/game/teen-patti/start", {
      roomType: "LEGEND",
      clientSeed: "ok",
    });
    expect(poor.message).toMatch(/^Insufficient balance/);
    // Compares commitment and nonce together. Had a refused start used up the commitment, the
    // nonce would have moved on to 2.
    expect(await next(user.headers)).toEqual(before);
    expect((await call<AndarBaharResult>(user.headers, "GET", "/game/teen-patti/current")).data).toBeNull();
  });

  it.each(["teen-patti", "rummy"] as const)(
    "a revealed %s seed deals every card the game showed, and a changed card is named",
    async (kind) => {
      const user = await richPlayer();
      // Even games send no client seed and odd ones do, so both ways of dealing are verified for
      // each kind.
      for (let game = 0; game < (kind === "rummy" ? 4 : 6); game++) {
        const answers = await playTable(user.headers, kind, game % 2 ? `phone-${game}` : undefined);
        const end = answers.at(-1)!;
        const verdict = await verifyDeal(end.fairness, shown(kind, end));
        expect(verdict.findings).toEqual([]);
        expect(verdict.ok).toBe(true);
        expect(verdict.checks.every((c) => c.ok)).toBe(true);
        // The player's own cards at the start come from the same deal.
        const mine = answers[0].players[0].cards.filter((c) => !c.hidden && c.rank !== "");
        const dealtToMe = verdict.dealt[0].cards;
        if (kind === "rummy") expect(mine.length).toBe(13);
        for (const c of mine) expect(dealtToMe).toContain(faceLabel(c));

        // One card changed in what the game showed is caught, and named.
        const tampered = structuredClone(end);
        const seat = tampered.players.find((p) => p.cards.some((c) => !c.hidden && c.rank !== ""))!;
        const card = seat.cards.find((c) => !c.hidden && c.rank !== "")!;
        // The new rank always differs from the old one: a 2 becomes a 3, anything else a 2. A
        // joker also needs an ordinary suit, or it would remain a joker.
        card.rank = card.rank === "2" ? "3" : "2";
        if (card.suit === "joker") card.suit = "hearts";
        const caught = await verifyDeal(end.fairness, shown(kind, tampered));
        expect(caught.ok).toBe(false);
        // A changed rummy card shows up as a finding about the hand, possibly beside others. In
        // teen-patti there must be exactly one finding, giving the seat and the card's position.
        if (kind === "rummy") expect(caught.findings.map((f) => f.kind)).toContain("hand");
        else {
          const place = seat.id === "player" ? { row: "you" } : { seat: seat.name };
          expect(caught.findings).toEqual([
            {
              kind: "card",
              place: { ...place, card: seat.cards.indexOf(card) },
              expected: expect.any(String),
              shown: faceLabel(card),
            },
          ]);
        }
        // A seed that is not the committed one fails the hash check.
        const forged = await verifyDeal({ ...end.fairness, serverSeed: sha256("forged") }, shown(kind, end));
        expect(forged.checks[0]).toEqual({
          id: "commitment",
          label: "The revealed seed hashes to the committed hash",
          ok: false,
        });
      }
    },
  );

  it("deals Andar Bahar under the waiting commitment, reveals it in the answer and reproduces every card", async () => {
    const user = await richPlayer();
    // A round is dealt and settled in a single call, so one answer carries both the revealed seed
    // and the next commitment. Odd rounds add a client seed.
    for (let round = 0; round < 5; round++) {
      const handedOut = await next(user.headers);
      const res = await call<AndarBaharResult>(user.headers, "POST", "/game/andar-bahar/play", {
        betAmount: 100,
        choice: "ANDAR",
        clientOpId: randomUUID(),
        ...(round % 2 ? { clientSeed: "ab-seed" } : {}),
      });
      expect(res.code, res.message).toBe(200);
      const { fairness } = res.data;
      expect(fairness).toMatchObject({ commitment: handedOut.commitment, nonce: handedOut.nonce });
      expect(sha256(fairness!.serverSeed!)).toBe(handedOut.commitment);
      expect(fairness!.nextCommitment).toBe((await next(user.headers)).commitment);
      const verdict = await verifyDeal(fairness!, shown("andar-bahar", res.data));
      expect(verdict.findings).toEqual([]);
      const tampered = structuredClone(res.data);
      // Dropping the last Bahar card leaves every remaining card correct, so only the length can
      // give it away, and the finding is a count instead of a card.
      tampered.baharCards.pop();
      expect((await verifyDeal(fairness!, shown("andar-bahar", tampered))).findings).toEqual([
        {
          kind: "count",
          place: { row: "bahar" },
          expected: res.data.baharCards.length,
          shown: tampered.baharCards.length,
        },
      ]);
    }
  });
});

describe("the player's games", () => {
  it("lists settled games newest first with their result, coins and seeds, and answers each as it ended", async () => {
    const user = await richPlayer();
    const other = await signUp(app);
    const ab = await call<AndarBaharResult>(user.headers, "POST", "/game/andar-bahar/play", {
      betAmount: 200,
      choice: "BAHAR",
      clientOpId: randomUUID(),
    });
    // The order of play sets the expected list: Andar Bahar, teen-patti, then rummy, which newest
    // first puts rummy and teen-patti on the first page of two.
    const tp = (await playTable(user.headers, "teen-patti")).at(-1)!;
    const rummy = (await playTable(user.headers, "rummy")).at(-1)!;
    // A game still running is not listed and keeps its seed.
    const runningTp = await call<TableAnswer>(user.headers, "POST", "/game/teen-patti/start", { roomType: "CLASSIC" });
    const page = (await call<GameHistoryPage>(user.headers, "GET", "/game/history?size=2")).data;
    // Three settled games at two per page make two pages. The running game would raise the total
    // to 4 if it were counted.
    expect(page).toMatchObject({ page: 0, size: 2, totalElements: 3, totalPages: 2 });
    expect(page.content.map((g) => g.gameId)).toEqual([rummy.gameId, tp.gameId]);
    const rest = (await call<GameHistoryPage>(user.headers, "GET", "/game/history?page=1&size=2")).data.content;
    expect(rest).toHaveLength(1);
    const [r, t] = page.content;
    expect(r).toMatchObject({ kind: "rummy", gameName: "Rummy", roomType: "CLASSIC", roomName: expect.any(String) });
    expect(rest[0]).toMatchObject({ kind: "andar-bahar", gameName: "Andar Bahar", roomType: null, roomName: null });
    expect(rest[0].won).toBe(ab.data.won);
    // `winAmount` includes the returned stake, so the coins are the net result: a payout of 380 on
    // a bet of 200 would be 180, and a loss is -200.
    expect(rest[0].coins).toBe(ab.data.won ? ab.data.winAmount - 200 : -200);
    expect(t.won).toBe(tp.playerWon === true);
    // The coins are what the ledger moved for the game.
    for (const g of [...page.content, ...rest]) {
      // Stake and payout are booked under the same reference, `kind:gameId`, so their sum is the
      // net result. COALESCE turns the NULL that SUM gives for no rows into 0.
      const { sum } = (await built.ctx.sql.get<{ sum: number }>(
        "SELECT COALESCE(SUM(amount), 0) AS sum FROM transactions WHERE ref = ?",
        [`${g.kind}:${g.gameId}`],
      ))!;
      expect(g.coins).toBe(sum);
      expect(sha256(g.fairness.serverSeed!)).toBe(g.fairness.commitment);
    }
    const record = (await call<GameRecordAnswer>(user.headers, "GET", `/game/history/${rummy.gameId}`)).data;
    expect(record.kind).toBe("rummy");
    expect((record.game as RummyGameState).players).toEqual(rummy.players);
    expect((await verifyDeal((record.game as TableAnswer).fairness, shown("rummy", record.game))).ok).toBe(true);
    // Someone else's game, a running game and an unknown id get an identical answer, so the reply
    // does not reveal whether an id exists.
    for (const [who, id] of [
      [other.headers, rummy.gameId],
      [user.headers, runningTp.data.gameId],
      [user.headers, "no-such-game"],
    ] as const) {
      const res = await call<null>(who, "GET", `/game/history/${id}`);
      expect(res).toEqual({ code: 404, message: "Game not found", data: null });
    }
    expect((await call<GameHistoryPage>(other.headers, "GET", "/game/history")).data.content).toEqual([]);
    expect((await call<null>(user.headers, "GET", "/game/history?size=0")).message).toBe(
      "size must be a whole number from 1 to 100",
    );
  });
});
