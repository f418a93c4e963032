/*
 * Answers a signed-in player's questions about how their games were dealt: the commitment waiting
 * for the next deal, a page of settled games, and one finished game in full. The list is built
 * from stored rows, with room and game names looked up in the shared tables and the fairness data
 * added for each row. The single game is rendered by its own kind's `record`, so it has the shape
 * the game's answers have. Queries are tied to the account in the request, and a seed leaves here
 * only for a finished game.
 */
import type { FastifyInstance } from "fastify";
import { GAMES } from "../../shared/games";
import { RUMMY_ROOMS, roomOf, TEEN_PATTI_ROOMS } from "../../shared/tables";
import type { GameHistoryEntry, GameHistoryPage, GameRecordAnswer } from "../../shared/wire";
import type { ServerContext } from "../context";
import { fairnessOf, nextCommitment } from "../games/fairness";
import { gameIdParams, loadGame, settledGames } from "../games/store";
import { ApiError, envelope } from "../http";
import { SERVER_GAMES } from "./games";
import { MAX_PAGE_SIZE, wholeQuery } from "./wallet";

/**
 * Andar Bahar has no entry because its games carry no room type. A kind missing here is treated as
 * having no rooms.
 */
const ROOMS: Record<string, readonly { type: string; name: string }[]> = {
  "teen-patti": TEEN_PATTI_ROOMS,
  rummy: RUMMY_ROOMS,
};

/** The commitment of the player's next deal, and the player's settled games with what proves each. */
export async function fairnessRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { sql } = ctx;
  const signedIn = { preHandler: ctx.auth };

  app.get("/game/fairness/next", signedIn, async (req) =>
    envelope(await nextCommitment(sql, req.account!.id, ctx.freshSeed)),
  );

  app.get<{ Querystring: { page?: string; size?: string } }>(
    "/game/history",
    {
      ...signedIn,
      schema: {
        querystring: {
          type: "object",
          additionalProperties: false,
          properties: { page: { type: "string", maxLength: 64 }, size: { type: "string", maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const userId = req.account!.id;
      const page = wholeQuery(req.query.page, "page", 0, 0, 1_000_000);
      const size = wholeQuery(req.query.size, "size", 20, 1, MAX_PAGE_SIZE);
      const { rows, total } = await settledGames(sql, userId, page, size);
      const content: GameHistoryEntry[] = [];
      // Rows are handled one after another, which keeps the order `settledGames` returned. A name
      // that cannot be found falls back to the stored kind or room type, so an old game stays
      // listable after its room is gone.
      for (const g of rows) {
        content.push({
          gameId: g.id,
          kind: g.kind,
          gameName: GAMES[g.kind]?.name ?? g.kind,
          roomType: g.roomType,
          roomName: g.roomType === null ? null : (roomOf(ROOMS[g.kind] ?? [], g.roomType)?.name ?? g.roomType),
          finishedAt: g.finishedAt,
          won: g.won,
          coins: g.coins,
          fairness: await fairnessOf(sql, userId, g.fair, true),
        });
      }
      // Rounds up so that a partly filled last page counts: 3 games at size 2 give 2 pages, and no
      // games give 0.
      const answer: GameHistoryPage = {
        content,
        page,
        size,
        totalElements: total,
        totalPages: Math.ceil(total / size),
      };
      return envelope(answer);
    },
  );

  app.get<{ Params: { gameId: string } }>(
    "/game/history/:gameId",
    { ...signedIn, schema: { params: gameIdParams } },
    async (req) => {
      // Loaded by id alone, so ownership has to be tested here. Each failing condition gives the
      // same 404, which keeps another player's game indistinguishable from one that does not
      // exist.
      const game = await loadGame<never>(sql, req.params.gameId);
      // A game still running has nothing to check yet, and keeps its seed until it ends.
      if (!game || game.userId !== req.account!.id || !game.finished || !game.fair) {
        throw new ApiError(404, "Game not found");
      }
      const answer: GameRecordAnswer = { kind: game.kind, game: await SERVER_GAMES[game.kind].record(sql, game) };
      return envelope(answer);
    },
  );
}
