import type {
  AndarBaharResult,
  AndarBaharSide,
  FairCommitment,
  GameHistoryPage,
  GameRecordAnswer,
  RummyClientAction,
  RummyGameState,
  TeenPattiClientAction,
  TeenPattiGameState,
} from "../../shared/wire";
import { get, newClientOpId, post } from "./endpoints";

/*
 * The games' endpoints, apart from the shell's: only the game pages and the player's list of games load them.
 * A start or a round carries the device's own seed for the deal when it is given (see docs/fairness.md).
 */

const withSeed = <T extends object>(body: T, clientSeed?: string) => (clientSeed ? { ...body, clientSeed } : body);

export const playAndarBahar = (betAmount: number, choice: AndarBaharSide, clientSeed?: string) =>
  post<AndarBaharResult>(
    "/game/andar-bahar/play",
    withSeed({ betAmount, choice, clientOpId: newClientOpId() }, clientSeed),
  );

export const fetchTeenPattiCurrent = () => get<TeenPattiGameState | null>("/game/teen-patti/current");
export const startTeenPatti = (roomType: string, preferredBotNames?: string[], clientSeed?: string) =>
  post<TeenPattiGameState>(
    "/game/teen-patti/start",
    withSeed(
      preferredBotNames && preferredBotNames.length > 0 ? { roomType, preferredBotNames } : { roomType },
      clientSeed,
    ),
  );
export const teenPattiAction = (gameId: string | number, action: TeenPattiClientAction) =>
  post<TeenPattiGameState>(`/game/teen-patti/${encodeURIComponent(String(gameId))}/action`, {
    action,
    clientOpId: newClientOpId(),
  });

export const fetchRummyCurrent = () => get<RummyGameState | null>("/game/rummy/current");
export const startRummy = (roomType: string, clientSeed?: string) =>
  post<RummyGameState>("/game/rummy/start", withSeed({ roomType }, clientSeed));
export const rummyAction = (gameId: string | number, action: RummyClientAction, cardIndex?: number) =>
  post<RummyGameState>(
    `/game/rummy/${encodeURIComponent(String(gameId))}/action`,
    cardIndex === undefined
      ? { action, clientOpId: newClientOpId() }
      : { action, clientOpId: newClientOpId(), cardIndex },
  );

/** The commitment the player's next deal will be dealt under. */
export const fetchFairCommitment = () => get<FairCommitment>("/game/fairness/next");
/** A page of the player's settled games, newest first. */
export const fetchGameHistory = (page = 0, size = 20) =>
  get<GameHistoryPage>(`/game/history?page=${page}&size=${size}`);
/** A settled game as it ended, for checking its deal. */
export const fetchGameRecord = (gameId: string) => get<GameRecordAnswer>(`/game/history/${encodeURIComponent(gameId)}`);
