import { useState } from "preact/hooks";
import { rummyTexts } from "../../i18n/rummy";
import { TableMenuButton, TableMenuLayer, type TableMenuView } from "../table/TableMenu";
import { isFinishedState } from "./normalize";
import { rummyRooms } from "./RummyRoomList";
import { rummyRulesSheet } from "./RummyRulesSheet";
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
        game={rummyTexts.value.game}
        rules={rummyRulesSheet()}
        rooms={rummyRooms()}
        currentRoom={gs?.roomType ?? s.currentRoom.value}
        leaveNote={gs && !isFinishedState(gs) ? rummyTexts.value.leaveNote : null}
        onPickRoom={s.switchRoom}
      />
    ),
  };
}
