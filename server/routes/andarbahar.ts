import type { FastifyInstance } from "fastify";
import { GAMES } from "../../shared/games";
import { ANDAR_BAHAR_STAKES } from "../../shared/tables";
import type { AndarBaharPlayBody, AndarBaharResult } from "../../shared/wire";
import type { ServerContext } from "../context";
import { playAndarBahar } from "../engines/andarbahar";
import { bookGameResult } from "../games/results";
import { CLIENT_OP_ID, gameBodySchemas } from "../games/schemas";
import { insertGame, loadGame, newGameId, once, staleRepeat } from "../games/store";
import { ApiError, envelope } from "../http";
import { balancesOf, chargeStake, total } from "../ledger";
import { gameRandom, seedFrom } from "../rng";

const fmt = (n: number) => n.toLocaleString("en-IN");
const { min: AB_MIN_STAKE, max: AB_MAX_STAKE } = ANDAR_BAHAR_STAKES;
const KIND = "andar-bahar";
const { name } = GAMES[KIND];

/** What is stored per round: the result as answered and the seed that dealt it. */
interface StoredAndarBahar {
  seed: number;
  result: AndarBaharResult;
}

export async function andarBaharRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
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
      const result = once(db, userId, clientOpId, {
        kind: KIND,
        gameId: null,
        body: { betAmount, choice },
        run: () => {
          const balance = total(balancesOf(db, userId));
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
          const seed = seedFrom(ctx.rng);
          const round = playAndarBahar(betAmount, choice, gameRandom(seed).rng);
          chargeStake(db, userId, betAmount, `${name} stake on ${choice}`, ref);
          const balanceAfter = bookGameResult(db, userId, {
            won: round.won,
            credit: round.winAmount + round.rakeAmount,
            rake: round.rakeAmount,
            game: name,
            ref,
          });
          const answer: AndarBaharResult = { ...round, balanceAfter };
          insertGame<StoredAndarBahar>(db, {
            id: gameId,
            kind: KIND,
            userId,
            roomType: null,
            state: { seed, result: answer },
            finished: true,
          });
          return { answer, gameId, version: 0, balanceAfter };
        },
        // The round's row keeps its whole answer.
        replay: (record) => {
          const round = loadGame<StoredAndarBahar>(db, record.gameId);
          if (!round) throw staleRepeat();
          return round.state.result;
        },
      });
      return envelope(result);
    },
  );
}
