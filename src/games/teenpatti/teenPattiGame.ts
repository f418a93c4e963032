/*
 * Registers the game with its lobby tile, its table list and its page, taking boots and names from
 * the tiers and seat limits from the shared tables.
 */
import { GAMES } from "../../../shared/games";
import { TEEN_PATTI_PLAYERS, teenPattiSeatNeeds } from "../../../shared/tables";
import { lobbyTexts } from "../../i18n/lobby";
import { clientGame } from "../clientGame";
import { roomOfTable } from "../table/roomOfTable";
import { TeenPattiTiers } from "./rooms";

/** Teen Patti in the client's registry: its tile, its rooms as the sheet's tables, its page. */
export const teenPattiGame = clientGame({
  tile: {
    id: "teen-patti",
    name: "Teen Patti",
    nameHi: "तीन पत्ती",
    category: "cards",
    players: `${TEEN_PATTI_PLAYERS.min}-${TEEN_PATTI_PLAYERS.max}`,
    minBet: Math.min(...TeenPattiTiers.map((t) => t.boot)),
    icon: "🃏",
    image: "/assets/cover-teen-patti.webp",
    gradient: ["#FF6B35", "#F7C948"],
    online: GAMES["teen-patti"].onlineBase,
    hot: true,
    description: "India's most popular card game! Play with 3 cards and bet big.",
  },
  // Built on each call, so the seats text is read in the language current at that time. `idx` is
  // the tier's position in TeenPattiTiers.
  tables: () =>
    TeenPattiTiers.map((t, idx) => ({
      idx,
      name: t.name,
      bet: t.boot,
      players: lobbyTexts.value.seats(TEEN_PATTI_PLAYERS.max),
      need: teenPattiSeatNeeds(t.boot),
    })),
  pageProps: (table) => ({ initialRoom: roomOfTable(table) }),
  // The dynamic import leaves the page's code unloaded until this is called.
  loadPage: () => import("./TeenPattiPage").then((m) => m.default),
});
