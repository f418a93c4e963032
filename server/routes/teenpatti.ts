import type { FastifyInstance } from "fastify";
import type { TeenPattiActionBody, TeenPattiGameState, TeenPattiStartBody } from "../../shared/wire";
import type { ServerContext } from "../context";
import { atomic, type Db } from "../db";
import {
  applyPlayerAction,
  IllegalAction,
  playerOutcome,
  playerStakes,
  seatNeeds,
  startTeenPatti,
  type TeenPattiEngineState,
  teenPattiRoom,
  teenPattiView,
} from "../engines/teenpatti";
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
import { gameRandom, seedFrom } from "../rng";
import type { UserRow } from "../users";

/** What is stored per game: the engine's state and where the game's own random source stands. */
export interface StoredTeenPatti {
  engine: TeenPattiEngineState;
  rngPosition: number;
}

const fmt = (n: number) => n.toLocaleString("en-IN");
const balanceOf = (db: Db, userId: number) => total(balancesOf(db, userId));
const ledgerRef = (gameId: string) => `teen-patti:${gameId}`;

function avatarOf(user: UserRow): number | string {
  return /^[1-4]$/.test(user.avatar) ? Number(user.avatar) : user.avatar;
}

/** Takes the player's stakes for these entries, and settles the game once it has ended. */
function settle(db: Db, userId: number, engine: TeenPattiEngineState, stakes: number, what: string): number {
  const ref = ledgerRef(engine.gameId);
  let balance = stakes > 0 ? chargeStake(db, userId, stakes, what, ref) : balanceOf(db, userId);
  const outcome = playerOutcome(engine);
  if (outcome) {
    balance = bookGameResult(db, userId, {
      won: outcome.won,
      credit: outcome.credit,
      rake: outcome.rake,
      game: "Teen Patti",
      ref,
    });
  }
  return balance;
}

const STAKE_LABEL = new Map([
  ["BET", "Teen Patti chaal"],
  ["COMPARE", "Teen Patti show"],
]);

/** Applies the player's move to a stored game and saves it; answers the record for the client. */
function act(
  db: Db,
  userId: number,
  gameId: string,
  stored: StoredTeenPatti,
  action: TeenPattiActionBody["action"],
): TeenPattiGameState {
  const source = gameRandom(stored.rngPosition);
  let result: ReturnType<typeof applyPlayerAction>;
  try {
    result = applyPlayerAction(stored.engine, action, balanceOf(db, userId), source.rng);
  } catch (err) {
    if (err instanceof IllegalAction) throw new ApiError(400, err.message);
    throw err;
  }
  const balance = settle(
    db,
    userId,
    result.state,
    playerStakes(result.entries),
    STAKE_LABEL.get(action) ?? "Teen Patti",
  );
  const finished = result.state.phase === "FINISHED";
  saveGame<StoredTeenPatti>(db, gameId, { engine: result.state, rngPosition: source.position() }, finished);
  return teenPattiView(result.state, balance);
}

/** Packs the hand of a player who went away: the stakes already in are lost, and the bots play it out. */
export function packTeenPatti(db: Db, game: StoredGame<StoredTeenPatti>): void {
  atomic(db, () => act(db, game.userId, game.id, game.state, "FOLD"));
}

export async function teenPattiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const idleSeconds = ctx.settings.idleForfeitSeconds;

  app.get("/game/teen-patti/current", { preHandler: ctx.auth }, async (req) => {
    const userId = req.account!.id;
    let game = currentGame<StoredTeenPatti>(db, "teen-patti", userId);
    if (game && isIdle(game, idleSeconds)) {
      packTeenPatti(db, game);
      game = loadGame<StoredTeenPatti>(db, game.id);
    }
    return envelope(game ? teenPattiView(game.state.engine, balanceOf(db, userId)) : null);
  });

  app.post<{ Body: TeenPattiStartBody }>(
    "/game/teen-patti/start",
    {
      preHandler: ctx.auth,
      schema: {
        body: {
          type: "object",
          required: ["roomType"],
          additionalProperties: false,
          properties: {
            roomType: { type: "string", maxLength: 32 },
            preferredBotNames: { type: "array", maxItems: 8, items: { type: "string", maxLength: 40 } },
          },
        },
      },
    },
    async (req) => {
      const user = req.account!;
      const { roomType } = req.body;
      const room = teenPattiRoom(roomType);
      if (!room) throw new ApiError(400, "Unknown table type, please pick a table from the list");
      const state = db.transaction((): TeenPattiGameState => {
        // One table at a time: a game still running is packed (and settled) before the next starts.
        // A refusal below rolls the packing back too.
        const running = runningGame<StoredTeenPatti>(db, "teen-patti", user.id);
        if (running) act(db, user.id, running.id, running.state, "FOLD");
        const held = balanceOf(db, user.id);
        const needs = seatNeeds(room.boot);
        if (held < needs) {
          throw new ApiError(
            400,
            `Insufficient balance: the ${room.name} table needs ${fmt(needs)} coins (the boot and one blind chaal) and you have ${fmt(held)}`,
          );
        }
        const gameId = newGameId();
        const source = gameRandom(seedFrom(ctx.rng));
        const { state: engine, entries } = startTeenPatti(
          {
            gameId,
            roomType: room.type,
            player: { name: user.nickname, avatar: avatarOf(user) },
            preferredBotNames: req.body.preferredBotNames,
          },
          source.rng,
        );
        insertGame<StoredTeenPatti>(db, {
          id: gameId,
          kind: "teen-patti",
          userId: user.id,
          roomType: room.type,
          state: { engine, rngPosition: source.position() },
          // Every bot may pack before the player's first move, which ends the game at once.
          finished: engine.phase === "FINISHED",
        });
        const balance = settle(db, user.id, engine, playerStakes(entries), `Teen Patti boot (${room.name})`);
        return teenPattiView(engine, balance);
      })();
      return envelope(state);
    },
  );

  app.post<{ Params: { gameId: string }; Body: TeenPattiActionBody }>(
    "/game/teen-patti/:gameId/action",
    {
      preHandler: ctx.auth,
      schema: {
        params: gameIdParams,
        body: {
          type: "object",
          required: ["action", "clientOpId"],
          additionalProperties: false,
          properties: {
            action: { type: "string", maxLength: 16 },
            clientOpId: { type: "string", minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const userId = req.account!.id;
      const { action } = req.body;
      if (action !== "SEE" && action !== "BET" && action !== "COMPARE" && action !== "FOLD") {
        throw new ApiError(400, "Unknown action: send SEE, BET, COMPARE or FOLD");
      }
      const { gameId } = req.params;
      const mine = (g: StoredGame<StoredTeenPatti> | null) => g?.kind === "teen-patti" && g.userId === userId;
      // Loaded once: nothing can change it between here and the move, which runs in this same turn.
      const loaded = loadGame<StoredTeenPatti>(db, gameId);
      if (loaded && mine(loaded) && isIdle(loaded, idleSeconds)) {
        packTeenPatti(db, loaded);
        throw conflict(`You were away for more than ${awayText(idleSeconds)}, so your hand was packed`);
      }
      const state = once(db, userId, req.body.clientOpId, {
        kind: "teen-patti",
        gameId,
        body: { action },
        run: () => {
          const game = loaded;
          if (!game || !mine(game)) throw new ApiError(404, "Game not found");
          if (game.finished) throw new ApiError(400, "This game has already finished");
          const answer = act(db, userId, game.id, game.state, action);
          return { answer, gameId, version: answer.recentActions.length, balanceAfter: answer.balanceAfter };
        },
        replay: (record) => {
          const game = loadGame<StoredTeenPatti>(db, record.gameId);
          if (!game || game.state.engine.log.length !== record.version) throw staleRepeat();
          return teenPattiView(game.state.engine, record.balanceAfter);
        },
      });
      return envelope(state);
    },
  );
}
