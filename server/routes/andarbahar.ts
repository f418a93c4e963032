import type { FastifyInstance } from "fastify";
import { GAMES } from "../../shared/games";
import { ANDAR_BAHAR_STAKES } from "../../shared/tables";
import type { AndarBaharPlayBody, AndarBaharResult } from "../../shared/wire";
import type { ServerContext } from "../context";
import { playAndarBahar } from "../engines/andarbahar";
import { fairnessOf, lockWaiting, readClientSeed, takeCommitment } from "../games/fairness";
import { bookGameResult } from "../games/results";
import { CLIENT_OP_ID, CLIENT_SEED, gameBodySchemas } from "../games/schemas";
import {
  claimOnce,
  insertGame,
  loadGame,
  newGameId,
  once,
  recordOutcome,
  type StoredGame,
  staleRepeat,
} from "../games/store";
import { ApiError, envelope } from "../http";
import { balancesOf, takeStake, total } from "../ledger";
import type { Queryable } from "../sql";

const fmt = (n: number) => n.toLocaleString("en-IN");
const { min: AB_MIN_STAKE, max: AB_MAX_STAKE } = ANDAR_BAHAR_STAKES;
const KIND = "andar-bahar";
const { name } = GAMES[KIND];

/**
 * What is stored per round: the result as answered. Rounds from before deals were committed also kept the
 * number that seeded their deal.
 */
interface StoredAndarBahar {
  seed?: number;
  result: AndarBaharResult;
}

/** A stored round as it was answered; the next commitment is the one waiting now. */
export async function andarBaharRecord(sql: Queryable, round: StoredGame<StoredAndarBahar>): Promise<AndarBaharResult> {
  const { result } = round.state;
  return round.fair ? { ...result, fairness: await fairnessOf(sql, round.userId, round.fair, true) } : result;
}

export async function andarBaharRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql } = ctx;
  gameBodySchemas(app);

  app.post<{ Body: AndarBaharPlayBody }>(
    "/game/andar-bahar/play",
    {
      preHandler: ctx.auth,
      schema: {
        body: {
          type: "object",
          required: ["betAmount", "choice", "clientOpId"],
          additionalProperties: false,
          properties: {
            betAmount: { type: "number" },
            choice: { type: "string", maxLength: 16 },
            clientOpId: CLIENT_OP_ID,
            clientSeed: CLIENT_SEED,
          },
        },
      },
    },
    async (req) => {
      const userId = req.account!.id;
      const { betAmount, choice, clientOpId } = req.body;
      if (!Number.isInteger(betAmount) || betAmount < AB_MIN_STAKE || betAmount > AB_MAX_STAKE) {
        throw new ApiError(
          400,
          `The stake must be a whole number of coins from ${fmt(AB_MIN_STAKE)} to ${fmt(AB_MAX_STAKE)}`,
        );
      }
      if (choice !== "ANDAR" && choice !== "BAHAR") throw new ApiError(400, "Please choose Andar or Bahar");
      const clientSeed = readClientSeed(req.body.clientSeed);
      const op = { kind: KIND, gameId: null, body: { betAmount, choice } } as const;
      const result = await sql.transaction(async (outer) => {
        // The move's id is claimed first, then the player's row and their waiting deal are locked: sent together,
        // each waiting in the database for the one before rather than for its answer here.
        const claimed = claimOnce(outer, userId, clientOpId, op);
        const balances = balancesOf(outer, userId);
        const deal = lockWaiting(outer, userId);
        // One not awaited below fails the transaction all the same; it is not left unhandled.
        for (const sent of [claimed, balances, deal]) sent.catch(() => {});
        return once(
          outer,
          userId,
          clientOpId,
          {
            ...op,
            run: async (tx) => {
              const before = await balances;
              const balance = total(before);
              if (balance < AB_MIN_STAKE) {
                throw new ApiError(
                  400,
                  `Insufficient balance: Andar Bahar needs at least ${fmt(AB_MIN_STAKE)} coins and you have ${fmt(balance)}`,
                );
              }
              if (balance < betAmount) {
                throw new ApiError(
                  400,
                  `Insufficient balance: this stake needs ${fmt(betAmount)} coins and you have ${fmt(balance)}`,
                );
              }
              const gameId = newGameId();
              const ref = `${KIND}:${gameId}`;
              // The deal was committed before this request; taking it commits the player's next one.
              const { next, ...fair } = await takeCommitment(tx, userId, clientSeed, ctx.freshSeed, deal);
              const round = playAndarBahar(betAmount, choice, fair);
              const stake = await takeStake(tx, userId, betAmount, `${name} stake on ${choice}`, ref, before);
              // One stake, all of it this round's.
              const stakes = { staked: betAmount, fromBonus: -stake.delta.bonus };
              const result = {
                won: round.won,
                credit: round.winAmount + round.rakeAmount,
                rake: round.rakeAmount,
                game: name,
                ref,
              };
              const balanceAfter = await bookGameResult(tx, userId, result, { balances: stake.balances, stakes });
              // Settled at once, so the answer carries its seed.
              const answer: AndarBaharResult = {
                ...round,
                balanceAfter,
                fairness: await fairnessOf(tx, userId, fair, true, next),
              };
              await insertGame<StoredAndarBahar>(tx, {
                id: gameId,
                kind: KIND,
                userId,
                roomType: null,
                state: { result: answer },
                finished: true,
                fair,
              });
              await recordOutcome(tx, gameId, round.won, round.won ? round.winAmount - betAmount : -betAmount);
              return { answer, gameId, version: 0, balanceAfter };
            },
            // The round's row keeps its whole answer; the next commitment is the one waiting now.
            replay: async (tx, record) => {
              const round = await loadGame<StoredAndarBahar>(tx, record.gameId);
              if (!round) throw staleRepeat();
              return andarBaharRecord(tx, round);
            },
          },
          claimed,
        );
      });
      return envelope(result);
    },
  );
}
