import { useEffect } from "preact/hooks";
import { enterLobbyLayout, enterTableLayout, hideStatusBar, showStatusBar } from "../../platform/shell";

/** At a table the shell turns to its table presentation and hides the status bar; on the room list it comes back. */
export function useTableLayout(atTable: boolean): void {
  useEffect(() => {
    if (atTable) {
      enterTableLayout();
      hideStatusBar();
    } else {
      enterLobbyLayout();
      showStatusBar();
    }
  }, [atTable]);
}
