import { tableTexts } from "../../i18n/table";
import type { RoomRow } from "./RoomList";
import { RulesSheet } from "./RulesSheet";
import "./menu.css";

/** What the table's menu shows: the menu itself, the rules over it, or nothing. */
export type TableMenuView = "menu" | "rules" | null;

export interface TableMenuLayerProps {
  view: TableMenuView;
  setView: (view: TableMenuView) => void;
  /** The game's name, heading the menu: "Teen Patti". */
  game: string;
  rules: { title: string; label: string; sections: readonly { heading: string; text: string }[] };
  rooms: readonly RoomRow[];
  /** The room of the table on screen: drawn as the one being played. */
  currentRoom?: string | null;
  /** While a hand is in play: what starting another table does to it. */
  leaveNote?: string | null;
  onPickRoom: (key: string) => void;
}

/**
 * The table's way to its rules and to its other rooms, which the lobby's straight-to-the-table start
 * otherwise never shows: a button for the table's top bar, and the sheet it opens. The sheet is drawn in
 * the table's own canvas (a child of it, not of the top bar), so it turns and scales with the table.
 */
export function TableMenuButton({ onOpen, class: cls = "" }: { onOpen: () => void; class?: string }) {
  return (
    <button type="button" class={`tbl-menu-btn ${cls}`} aria-haspopup="dialog" onClick={onOpen}>
      {tableTexts.value.rulesRooms}
    </button>
  );
}

export function TableMenuLayer(p: TableMenuLayerProps) {
  const close = () => p.setView(null);
  const t = tableTexts.value;
  if (p.view === "rules") {
    return (
      <div class="tbl-menu-rules">
        <RulesSheet {...p.rules} onClose={close} />
      </div>
    );
  }
  if (p.view !== "menu") return null;
  return (
    <div class="tbl-menu" onClick={close}>
      <div class="tbl-menu__sheet" role="dialog" aria-label={t.menuLabel(p.game)} onClick={(e) => e.stopPropagation()}>
        <div class="tbl-menu__head">
          <h2 class="tbl-menu__title">{p.game}</h2>
          <button type="button" class="tbl-menu__rules" onClick={() => p.setView("rules")}>
            {t.howToPlay}
          </button>
          <button type="button" class="tbl-menu__x" aria-label={t.close} onClick={close}>
            ✕
          </button>
        </div>
        <div class="tbl-menu__body">
          <div class="tbl-menu__heading">{t.rooms}</div>
          {p.leaveNote && <p class="tbl-menu__note">{p.leaveNote}</p>}
          <div class="tbl-menu__rooms">
            {p.rooms.map((r) => {
              const here = r.key === p.currentRoom;
              return (
                <button
                  key={r.key}
                  type="button"
                  class={`tbl-menu__room${here ? " is-here" : ""}`}
                  style={{ "--tier": r.color, ...(r.background ? { background: r.background } : {}) }}
                  disabled={here}
                  onClick={() => {
                    close();
                    p.onPickRoom(r.key);
                  }}
                >
                  <span class="tbl-menu__icon" aria-hidden="true">
                    {r.icon}
                  </span>
                  <span class="tbl-menu__text">
                    <span class="tbl-menu__name">{r.name}</span>
                    <span class="tbl-menu__line">{r.line}</span>
                  </span>
                  <span class="tbl-menu__badge">{here ? t.here : t.play}</span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
