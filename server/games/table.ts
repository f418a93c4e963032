import type { FastifyInstance } from "fastify";
import type { GameKind } from "../../shared/games";
import { roomOf } from "../../shared/tables";
import type { Fairness } from "../../shared/wire";
import type { ServerContext } from "../context";
import { Refusal, type TableEngine, type TableStep } from "../engines/table";
import { ApiError, conflict, envelope } from "../http";
import { type Balances, balancesOf, stakesOf, takeStake, total } from "../ledger";
import type { Queryable } from "../sql";
import { fairnessOf, lockWaiting, readClientSeed, takeCommitment } from "./fairness";
import { bookGameResult } from "./results";
import { CLIENT_OP_ID, CLIENT_SEED, gameBodySchemas, ROOM_TYPE } from "./schemas";
import {
  awayText,
  claimOnce,
  currentGame,
  gameIdParams,
  insertGame,
  isIdle,
  loadGame,
  newGameId,
  once,
  recordOutcome,
  runningGame,
  type StoredGame,
  saveGame,
  settleIfIdle,
  staleRepeat,
  unclaim,
} from "./store";

/** A room as a game's labels read it. */
export interface Room {
  type: string;
  name: string;
}

/** What a table game's routes say and charge, beside its engine. */
export interface TableGame<S, M, V, E, R extends Room = Room> {
  kind: GameKind;
  engine: TableEngine<S, M, V, E>;
  rooms: readonly R[];
  /** What a player must hold to sit down in a room. */
  needs(room: R): number;
  /** The refusal of a start that names no room of the game. */
  unknownRoom: string;
  /** The refusal of a start the balance cannot carry. */
  shortOf(room: R, needs: number, held: number): string;
  /** What was done with a game its player left idle: "your hand was packed". */
  forfeited: string;
  /** The status a move on a game that has already finished is refused with (400 or 409, as each game has always answered). */
  finishedStatus: number;
  /** The ledger's description of what a start (`move` null) or a move stakes. */
  stakeLabel(room: Room, move: M | null): string;
  /** The game's name in the ledger's descriptions of a result. */
  resultLabel(room: Room): string;
  /** The start body's fields besides `roomType`, as JSON schemas. */
  startFields?: Record<string, object>;
  /** The move body's fields besides `clientOpId`, as JSON schemas. */
  moveFields: { action: object } & Record<string, object>;
  /**
   * The move a checked body asks for, and the body's fields in a fixed order for telling a repeat from a
   * different request. Throws an `ApiError` for a move it cannot read.
   */
  readMove(body: Record<string, unknown>): { move: M; fields: Record<string, unknown> };
}

/** A table game as the server runs it: its routes, and the forfeit its idle games get. */
export interface MountedTableGame<S> {
  routes(app: FastifyInstance, ctx: ServerContext): Promise<void>;
  /** Settles a game whose player went away, by the game's own rule (a pack, a drop), in the caller's transaction. */
  forfeit(tx: Queryable, game: StoredGame<S>): Promise<void>;
  /** A game as its latest answer shows it, with its `fairness`: for the player's list of games. */
  record(sql: Queryable, game: StoredGame<S>): Promise<unknown>;
}

const balanceOf = async (sql: Queryable, userId: number) => total(await balancesOf(sql, userId));

/** Where a game is played: its id, the room its row names and the deal it was dealt from. */
type Table = Pick<StoredGame<unknown>, "id" | "roomType" | "fair">;

/** Start, move, current and the forfeit of one table game, from its engine and what it says and charges. */
export function tableGame<S, M, V, E, R extends Room>(game: TableGame<S, M, V, E, R>): MountedTableGame<S> {
  const { kind, engine } = game;
  const ledgerRef = (gameId: string) => `${kind}:${gameId}`;
  // A room no longer on the list reads as its type.
  const room = (type: string | null): Room => roomOf(game.rooms, type ?? "") ?? { type: type ?? "", name: type ?? "" };

  /**
   * Takes what the step staked from the balances read (and locked) before it, and settles the game once it has
   * ended. Answers the balance after.
   */
  async function settle(
    tx: Queryable,
    userId: number,
    at: Table,
    step: TableStep<S, E>,
    move: M | null,
    before: Balances,
  ) {
    const ref = ledgerRef(at.id);
    const stakes = engine.stakes(step);
    const label = game.stakeLabel(room(at.roomType), move);
    const balances = stakes > 0 ? (await takeStake(tx, userId, stakes, label, ref, before)).balances : before;
    const outcome = engine.outcome(step.state);
    if (!outcome) return total(balances);
    const staked = await stakesOf(tx, ref);
    const result = { ...outcome, game: game.resultLabel(room(at.roomType)), ref };
    const balance = await bookGameResult(tx, userId, result, { balances, stakes: staked });
    await recordOutcome(tx, at.id, outcome.won, (outcome.won ? outcome.credit - outcome.rake : 0) - staked.staked);
    return balance;
  }

  /**
   * The record the client reads, with how its deal can be checked (the seed only once it has ended), or the
   * `fairness` the caller has already sent for.
   */
  async function answerOf(
    sql: Queryable,
    userId: number,
    at: Table,
    state: S,
    balance: number,
    fairness?: Promise<Fairness>,
  ) {
    const view = engine.view(state, at.id, balance) as V & { fairness?: Fairness };
    if (!at.fair) return view;
    return { ...view, fairness: await (fairness ?? fairnessOf(sql, userId, at.fair, engine.outcome(state) !== null)) };
  }

  /**
   * Applies the player's move to a game read (and locked) in this transaction and saves it; answers the
   * record for the client. The player's row is locked after the game's, always in that order.
   */
  async function play(tx: Queryable, userId: number, stored: StoredGame<S>, move: M, known?: Balances) {
    const before = known ?? (await balancesOf(tx, userId));
    let step: TableStep<S, E>;
    try {
      step = engine.apply(stored.state, move, total(before));
    } catch (err) {
      if (err instanceof Refusal) throw new ApiError(400, err.message);
      throw err;
    }
    const settled = engine.outcome(step.state) !== null;
    // A settled game's answer names the deal waiting next: it is read along with what settles the game.
    const fairness = stored.fair ? fairnessOf(tx, userId, stored.fair, settled) : undefined;
    fairness?.catch(() => {});
    const balance = await settle(tx, userId, stored, step, move, before);
    await saveGame(tx, stored.id, step.state, settled);
    return { state: step.state, answer: await answerOf(tx, userId, stored, step.state, balance, fairness), balance };
  }

  const forfeit = async (tx: Queryable, stored: StoredGame<S>) => {
    await tx.transaction((inner) => play(inner, stored.userId, stored, engine.forfeit));
  };
  const forfeitOf = () => forfeit as never;

  const record = async (sql: Queryable, stored: StoredGame<S>) =>
    answerOf(sql, stored.userId, stored, stored.state, await balanceOf(sql, stored.userId));

  const { action, ...moreFields } = game.moveFields;

  async function routes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
    const { sql } = ctx;
    const idleSeconds = ctx.settings.idleForfeitSeconds;
    gameBodySchemas(app);

    app.get(`/game/${kind}/current`, { preHandler: ctx.auth }, async (req) => {
      const userId = req.account!.id;
      let stored = await currentGame<S>(sql, kind, userId);
      if (stored && isIdle(stored, idleSeconds)) stored = await settleIfIdle<S>(sql, stored.id, idleSeconds, forfeitOf);
      return envelope(stored ? await answerOf(sql, userId, stored, stored.state, await balanceOf(sql, userId)) : null);
    });

    app.post<{ Body: { roomType: string; preferredBotNames?: string[]; clientSeed?: string } }>(
      `/game/${kind}/start`,
      {
        preHandler: ctx.auth,
        schema: {
          body: {
            type: "object",
            required: ["roomType"],
            additionalProperties: false,
            properties: { roomType: ROOM_TYPE, clientSeed: CLIENT_SEED, ...game.startFields },
          },
        },
      },
      async (req) => {
        const user = req.account!;
        const chosen = roomOf(game.rooms, req.body.roomType);
        if (!chosen) throw new ApiError(400, game.unknownRoom);
        const clientSeed = readClientSeed(req.body.clientSeed);
        const answer = await sql.transaction(async (tx) => {
          // One table at a time: a game still running is forfeited (and settled) before the next starts,
          // exactly as leaving its table would. A refusal below rolls the forfeit back too.
          const running = await runningGame<S>(tx, kind, user.id);
          if (running) await play(tx, user.id, running, engine.forfeit);
          // The player's row, then their waiting deal: locked together.
          const reading = balancesOf(tx, user.id);
          const deal = lockWaiting(tx, user.id);
          deal.catch(() => {});
          const before = await reading;
          const held = total(before);
          const needs = game.needs(chosen);
          if (held < needs) throw new ApiError(400, game.shortOf(chosen, needs, held));
          const gameId = newGameId();
          // The deal was committed before this request; taking it commits the player's next one.
          const { next: _next, ...fair } = await takeCommitment(tx, user.id, clientSeed, ctx.freshSeed, deal);
          const step = engine.start(
            {
              gameId,
              roomType: chosen.type,
              player: { name: user.nickname, avatar: user.avatar },
              preferredBotNames: req.body.preferredBotNames,
              seeds: fair,
            },
            ctx.rng,
          );
          // The bots may end the game before the player's first move.
          const finished = engine.outcome(step.state) !== null;
          const at: Table = { id: gameId, roomType: chosen.type, fair };
          await insertGame<S>(tx, {
            id: gameId,
            kind,
            userId: user.id,
            roomType: chosen.type,
            state: step.state,
            finished,
            fair,
          });
          const balance = await settle(tx, user.id, at, step, null, before);
          return answerOf(tx, user.id, at, step.state, balance);
        });
        return envelope(answer);
      },
    );

    app.post<{ Params: { gameId: string }; Body: Record<string, unknown> & { clientOpId: string } }>(
      `/game/${kind}/:gameId/action`,
      {
        preHandler: ctx.auth,
        schema: {
          params: gameIdParams,
          body: {
            type: "object",
            required: ["action", "clientOpId"],
            additionalProperties: false,
            properties: { action, clientOpId: CLIENT_OP_ID, ...moreFields },
          },
        },
      },
      async (req) => {
        const userId = req.account!.id;
        const { move, fields } = game.readMove(req.body);
        const { gameId } = req.params;
        const mine = (g: StoredGame<S> | null) => g?.kind === kind && g.userId === userId;
        const { clientOpId } = req.body;
        const done = await sql.transaction(async (tx) => {
          // The game's row is locked first, then the move's id is claimed, then the player's row: sent
          // together, each waiting in the database for the one before rather than for its answer here.
          const loading = loadGame<S>(tx, gameId);
          const claimed = claimOnce(tx, userId, clientOpId, { kind, gameId, body: fields });
          const balances = balancesOf(tx, userId);
          // One not awaited below fails the transaction all the same; it is not left unhandled.
          for (const sent of [claimed, balances]) sent.catch(() => {});
          const loaded = await loading;
          if (loaded && mine(loaded) && isIdle(loaded, idleSeconds)) {
            // The move is not made: its claim goes (a record of an earlier request stays).
            if (await claimed) await unclaim(tx, userId, clientOpId);
            await forfeit(tx, loaded);
            return null;
          }
          const answer = await once(
            tx,
            userId,
            clientOpId,
            {
              kind,
              gameId,
              body: fields,
              run: async (inner) => {
                if (!loaded || !mine(loaded)) throw new ApiError(404, "Game not found");
                if (loaded.finished) throw new ApiError(game.finishedStatus, "This game has already finished");
                const { state, answer, balance } = await play(inner, userId, loaded, move, await balances);
                return { answer, gameId, version: engine.version(state), balanceAfter: balance };
              },
              replay: async (inner, record) => {
                const stored = record.gameId === gameId ? loaded : await loadGame<S>(inner, record.gameId);
                if (!stored || engine.version(stored.state) !== record.version) throw staleRepeat();
                return answerOf(inner, userId, stored, stored.state, record.balanceAfter);
              },
            },
            claimed,
          );
          return { answer };
        });
        if (!done) throw conflict(`You were away for more than ${awayText(idleSeconds)}, so ${game.forfeited}`);
        return envelope(done.answer);
      },
    );
  }

  return { routes, forfeit, record };
}
