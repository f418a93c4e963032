import { useState } from "preact/hooks";
import { TableMenuButton, TableMenuLayer, type TableMenuView } from "../table/TableMenu";
import { isFinishedState } from "./normalize";
import { ROOMS } from "./RummyRoomList";
import { RUMMY_RULES_SHEET } from "./RummyRulesSheet";
import type { RummySession } from "./RummySession";
import "./tableMenu.css";

/**
 * The Rummy table's rules and rooms: the button for its top bar and the sheet for its canvas. Another
 * room starts at once; the server drops a game still in play as it starts the next one.
 */
export function useRummyTableMenu(s: RummySession) {
  const [view, setView] = useState<TableMenuView>(null);
  const gs = s.gs.value;
  return {
    button: <TableMenuButton class="rm-top__menu" onOpen={() => setView("menu")} />,
    layer: (
      <TableMenuLayer
        view={view}
        setView={setView}
        game="Rummy"
        rules={RUMMY_RULES_SHEET}
        rooms={ROOMS}
        currentRoom={gs?.roomType ?? s.currentRoom.value}
        leaveNote={gs && !isFinishedState(gs) ? "Starting another table drops this game, at the drop's cost." : null}
        onPickRoom={(room) => {
          s.reset();
          void s.handleStartGame(room);
        }}
      />
    ),
  };
}
