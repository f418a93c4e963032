import { signal } from "@preact/signals";
import { errorText } from "../api/client";
import { isRecord, readBool, readOptText, readText, toList, toNumber } from "../lib/wireRead";
import { type FairInfo, readFairness } from "./fairness";

/** One settled game as the player's list shows it. */
export interface PlayedGame {
  gameId: string;
  kind: string;
  gameName: string;
  roomName: string | null;
  finishedAt: string;
  won: boolean;
  coins: number;
  fairness: FairInfo | undefined;
}

export const GAMES_PAGE_SIZE = 20;

function readGame(raw: unknown): PlayedGame | null {
  if (!isRecord(raw)) return null;
  const gameId = readText(raw.gameId);
  if (gameId === "") return null;
  return {
    gameId,
    kind: readText(raw.kind),
    gameName: readText(raw.gameName, readText(raw.kind)),
    roomName: readOptText(raw.roomName) ?? null,
    finishedAt: readText(raw.finishedAt),
    won: readBool(raw.won),
    coins: toNumber(raw.coins),
    fairness: readFairness(raw.fairness),
  };
}

/** A page of the list: its games, and whether more follow. */
export function readGamesPage(raw: unknown): { games: PlayedGame[]; more: boolean } {
  const page = isRecord(raw) ? raw : {};
  const games = toList<unknown>(page.content)
    .map(readGame)
    .filter((g): g is PlayedGame => g !== null);
  return { games, more: toNumber(page.page) + 1 < toNumber(page.totalPages) };
}

/**
 * The player's settled games, newest first, a page at a time: loading, failed and the games so far. A later
 * page that fails keeps the games already shown and says so beside the way to load more.
 */
export class MyGamesModel {
  readonly games = signal<PlayedGame[]>([]);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly loaded = signal(false);
  readonly more = signal(false);
  readonly loadingMore = signal(false);
  /** The failure's text for the player, "" while none. */
  readonly moreError = signal("");
  private page = 0;
  private ticket = 0;
  private disposed = false;

  constructor(
    private readonly fetchPage: (page: number, size: number) => Promise<unknown>,
    private readonly moreFailed = () => "Couldn't load more games",
  ) {}

  async load(): Promise<void> {
    const ticket = ++this.ticket;
    this.loading.value = true;
    this.failed.value = false;
    this.moreError.value = "";
    try {
      const { games, more } = readGamesPage(await this.fetchPage(0, GAMES_PAGE_SIZE));
      if (this.disposed || ticket !== this.ticket) return;
      this.page = 0;
      this.games.value = games;
      this.more.value = more;
      this.loaded.value = true;
    } catch {
      if (!this.disposed && ticket === this.ticket) this.failed.value = true;
    } finally {
      if (!this.disposed && ticket === this.ticket) this.loading.value = false;
    }
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore.value || !this.more.value) return;
    const ticket = this.ticket;
    this.loadingMore.value = true;
    this.moreError.value = "";
    try {
      const { games, more } = readGamesPage(await this.fetchPage(this.page + 1, GAMES_PAGE_SIZE));
      if (this.disposed || ticket !== this.ticket) return;
      this.page += 1;
      // A game settled meanwhile shifts the pages by one; a game already listed is not listed twice.
      const shown = new Set(this.games.value.map((g) => g.gameId));
      this.games.value = [...this.games.value, ...games.filter((g) => !shown.has(g.gameId))];
      this.more.value = more;
    } catch (err) {
      if (!this.disposed && ticket === this.ticket) this.moreError.value = errorText(err, this.moreFailed());
    } finally {
      if (!this.disposed && ticket === this.ticket) this.loadingMore.value = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
