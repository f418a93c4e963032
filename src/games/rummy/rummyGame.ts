/*
 * Describes Rummy to the client's game list. Tile and tables both draw on `RummyTiers`, so the
 * lowest bet on the tile follows the rooms' entries.
 */
import { GAMES } from "../../../shared/games";
import { RUMMY_PLAYERS } from "../../../shared/tables";
import { lobbyTexts } from "../../i18n/lobby";
import { clientGame } from "../clientGame";
import { roomOfTable } from "../table/roomOfTable";
import { RummyTiers } from "./rooms";

/** Rummy in the client's registry: its tile, its rooms as the sheet's tables, its page. */
export const rummyGame = clientGame({
  tile: {
    id: "rummy",
    name: "Rummy",
    nameHi: "रम्मी",
    category: "cards",
    players: String(RUMMY_PLAYERS),
    minBet: Math.min(...RummyTiers.map((t) => t.entry)),
    icon: "🂡",
    image: "/assets/cover-rummy.webp",
    gradient: ["#E63946", "#FF006E"],
    online: GAMES.rummy.onlineBase,
    hot: true,
    description: "Classic 13-card Rummy. Form sets and sequences to win!",
  },
  // A function, so the seats text is read at each call; `idx` is the room's place in `RummyTiers`.
  tables: () =>
    RummyTiers.map((t, idx) => ({
      idx,
      name: t.name,
      bet: t.entry,
      players: lobbyTexts.value.seats(RUMMY_PLAYERS),
      need: t.entry,
    })),
  pageProps: (table) => ({ initialRoom: roomOfTable(table) }),
  // Imported on demand, which keeps the page's code out of the first load.
  loadPage: () => import("./RummyPage").then((m) => m.default),
});
