import type { ComponentType } from "preact";
import type { GameKind } from "../../shared/games";
import type { GameEntry, TableRow } from "../lobby/catalog";
import type { GameScreenProps } from "./types";

/** A game as the client knows it: one entry of the client's registry, light enough to load with the lobby. */
export interface ClientGame {
  /** Its tile in the lobby, which its detail sheet opens from. */
  tile: GameEntry & { id: GameKind };
  /** The tables its detail sheet lists. */
  tables(): TableRow[];
  /** What its page is handed, beyond every game page's props, for the table picked in the sheet. */
  pageProps(table: TableRow | undefined): object;
  /** Fetches its page: the game's own code, loaded the first time the game opens. */
  loadPage(): Promise<ComponentType<GameScreenProps>>;
}

/** A registry entry whose page takes the props `pageProps` makes (the one place the two are checked together). */
export function clientGame<P extends object>(game: {
  tile: ClientGame["tile"];
  tables(): TableRow[];
  pageProps(table: TableRow | undefined): P;
  loadPage(): Promise<ComponentType<GameScreenProps & P>>;
}): ClientGame {
  return game as unknown as ClientGame;
}
