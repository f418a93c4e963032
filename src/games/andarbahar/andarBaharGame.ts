/*
 * Joins the shared game and table lists into one registry entry, so the lowest bet and the online
 * base follow those lists.
 */
import { GAMES } from "../../../shared/games";
import { ANDAR_BAHAR_TABLES } from "../../../shared/tables";
import { clientGame } from "../clientGame";

/** Andar Bahar in the client's registry: its tile, its tables with their stakes, its page. */
export const andarBaharGame = clientGame({
  tile: {
    id: "andar-bahar",
    name: "Andar Bahar",
    nameHi: "अंदर बाहर",
    category: "cards",
    players: null,
    minBet: Math.min(...ANDAR_BAHAR_TABLES.map((t) => t.betOptions[0])),
    icon: "🎴",
    image: "/assets/cover-andar-bahar.webp",
    gradient: ["#2EC4B6", "#011627"],
    online: GAMES["andar-bahar"].onlineBase,
    hot: false,
    description: "Simple yet thrilling! Guess Andar or Bahar to win.",
  },
  // idx is the table's place in the shared list, and need is its first stake, the figure the
  // tile's minBet is taken from.
  tables: () =>
    ANDAR_BAHAR_TABLES.map((t, idx) => ({ idx, name: t.name, betOptions: t.betOptions, need: t.betOptions[0] })),
  // With no table picked, betOptions is undefined.
  pageProps: (table) => ({ betOptions: table?.betOptions }),
  loadPage: () => import("./AndarBaharPage").then((m) => m.default),
});
