import type { FastifyInstance } from "fastify";
import { PLAYER_ID, RUMMY_ROOMS, roomOf } from "../../shared/tables";
import type { RummyActionBody, RummyGameState } from "../../shared/wire";
import type { ServerContext } from "../context";
import { atomic, type Db } from "../db";
import {
  applyRummyAction,
  type RummyEngineState,
  type RummyMove,
  RummyRefusal,
  startRummyGame,
  stepRng,
  toRummyGameState,
} from "../engines/rummy";
import { bookGameResult } from "../games/results";
import {
  awayText,
  currentGame,
  gameIdParams,
  insertGame,
  isIdle,
  loadGame,
  newGameId,
  once,
  runningGame,
  type StoredGame,
  saveGame,
  staleRepeat,
} from "../games/store";
import { ApiError, conflict, envelope } from "../http";
import { balancesOf, chargeStake, total } from "../ledger";
import { findUser } from "../users";

const fmt = (n: number) => n.toLocaleString("en-IN");
const balanceOf = (db: Db, userId: number) => total(balancesOf(db, userId));
const ledgerRef = (gameId: string) => `rummy:${gameId}`;
const rummyTier = (type: string) => roomOf(RUMMY_ROOMS, type);
const tierName = (type: string) => rummyTier(type)?.name ?? type;

/** Books a finished game: the prize if the player won, and the player's game counts. Answers the balance after. */
function settle(db: Db, userId: number, gameId: string, s: RummyEngineState): number {
  const won = s.winner !== null && s.seats[s.winner].id === PLAYER_ID;
  // The prize is 3.8 entries of a 4-seat pot; the rest stays with the house and is not booked.
  return bookGameResult(db, userId, {
    won,
    credit: s.prize,
    rake: 0,
    game: `Rummy ${tierName(s.roomType)}`,
    ref: ledgerRef(gameId),
  });
}

function apply(state: RummyEngineState, move: RummyMove) {
  try {
    return applyRummyAction(state, move, stepRng(state));
  } catch (err) {
    if (err instanceof RummyRefusal) throw new ApiError(400, err.message);
    throw err;
  }
}

/** Drops a player who went away, with the usual penalty (20 points before the first pick, 40 after). */
export function dropRummy(db: Db, game: StoredGame<RummyEngineState>): void {
  atomic(db, () => {
    const { state } = apply(game.state, { action: "DROP" });
    saveGame(db, game.id, state, true);
    settle(db, game.userId, game.id, state);
  });
}

export async function rummyRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const idleSeconds = ctx.settings.idleForfeitSeconds;

  app.get("/game/rummy/current", { preHandler: ctx.auth }, async (req) => {
    const userId = req.account!.id;
    let game = currentGame<RummyEngineState>(db, "rummy", userId);
    if (game && isIdle(game, idleSeconds)) {
      dropRummy(db, game);
      game = loadGame<RummyEngineState>(db, game.id);
    }
    return envelope(game ? toRummyGameState(game.state, game.id, balanceOf(db, userId)) : null);
  });

  app.post<{ Body: { roomType: string } }>(
    "/game/rummy/start",
    {
      preHandler: ctx.auth,
      schema: {
        body: {
          type: "object",
          required: ["roomType"],
          additionalProperties: false,
          properties: { roomType: { type: "string", maxLength: 32 } },
        },
      },
    },
    async (req) => {
      const userId = req.account!.id;
      const tier = rummyTier(req.body.roomType);
      if (!tier) {
        throw new ApiError(400, `Unknown Rummy table: choose one of ${RUMMY_ROOMS.map((t) => t.type).join(", ")}`);
      }
      const answer = db.transaction((): RummyGameState => {
        const balance = balanceOf(db, userId);
        if (balance < tier.entry) {
          throw new ApiError(
            400,
            `Insufficient balance: the ${tier.name} table needs ${fmt(tier.entry)} coins and you have ${fmt(balance)}`,
          );
        }
        // A game still running is forfeited, exactly as leaving its table would: one table at a time.
        const running = runningGame<RummyEngineState>(db, "rummy", userId);
        if (running) dropRummy(db, running);
        const user = findUser(db, userId)!;
        const { state } = startRummyGame(
          {
            roomType: tier.type,
            entry: tier.entry,
            prize: tier.prize,
            player: { name: user.nickname, avatar: user.avatar },
          },
          ctx.rng,
        );
        const gameId = newGameId();
        const finished = state.phase === "FINISHED";
        insertGame(db, { id: gameId, kind: "rummy", userId, roomType: tier.type, state, finished });
        let after = chargeStake(db, userId, tier.entry, `Rummy ${tier.name} entry`, ledgerRef(gameId));
        // The bots may finish the game before the player's first turn.
        if (finished) after = settle(db, userId, gameId, state);
        return toRummyGameState(state, gameId, after);
      })();
      return envelope(answer);
    },
  );

  app.post<{ Params: { gameId: string }; Body: RummyActionBody }>(
    "/game/rummy/:gameId/action",
    {
      preHandler: ctx.auth,
      schema: {
        params: gameIdParams,
        body: {
          type: "object",
          required: ["action", "clientOpId"],
          additionalProperties: false,
          properties: {
            action: { type: "string", enum: ["PICK_DECK", "PICK_DISCARD", "DISCARD", "DECLARE", "DROP"] },
            clientOpId: { type: "string", minLength: 1, maxLength: 100 },
            cardIndex: { type: "integer", minimum: 0, maximum: 13 },
          },
        },
      },
    },
    async (req) => {
      const userId = req.account!.id;
      const { gameId } = req.params;
      const mine = (g: StoredGame<RummyEngineState> | null) => g?.kind === "rummy" && g.userId === userId;
      // Loaded once: nothing can change it between here and the move, which runs in this same turn.
      const loaded = loadGame<RummyEngineState>(db, gameId);
      if (loaded && mine(loaded) && isIdle(loaded, idleSeconds)) {
        dropRummy(db, loaded);
        throw conflict(`You were away for more than ${awayText(idleSeconds)}, so you were dropped from this game`);
      }
      const { action, cardIndex } = req.body;
      const answer = once(db, userId, req.body.clientOpId, {
        kind: "rummy",
        gameId,
        body: { action, cardIndex: cardIndex ?? null },
        run: () => {
          const game = loaded;
          if (!game || !mine(game)) throw new ApiError(404, "Game not found");
          if (game.finished) throw new ApiError(409, "This game has already finished");
          const { state } = apply(game.state, req.body);
          const finished = state.phase === "FINISHED";
          saveGame(db, game.id, state, finished);
          const balanceAfter = finished ? settle(db, userId, game.id, state) : balanceOf(db, userId);
          return { answer: toRummyGameState(state, game.id, balanceAfter), gameId, version: state.step, balanceAfter };
        },
        replay: (record) => {
          const game = loadGame<RummyEngineState>(db, record.gameId);
          if (!game || game.state.step !== record.version) throw staleRepeat();
          return toRummyGameState(game.state, game.id, record.balanceAfter);
        },
      });
      return envelope(answer);
    },
  );
}
