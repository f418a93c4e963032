/*
 * Draws the screen where the player picks a table, by turning the game's tiers into rows for the
 * shared room list. Balance, loading, error and the callbacks pass straight through from the
 * props, and no state is kept here. The row mapping is a separate function so that it can be
 * called outside this screen.
 */
import { commonTexts } from "../../i18n/common";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { formatCoins } from "../../utils/formatCoins";
import { RoomList } from "../table/RoomList";
import { TeenPattiTiers } from "./rooms";

export interface TeenPattiRoomSelectProps {
  balance: number;
  loading: boolean;
  error: string;
  onBack: () => void;
  onRules: () => void;
  onPick: (room: string) => void;
}

/** The rooms as the room list and the table's menu show them, in the player's language. */
export const tpRooms = () =>
  TeenPattiTiers.map((t) => ({
    key: t.type,
    icon: t.icon,
    name: commonTexts.value.room(t.name),
    line: teenPattiTexts.value.boot(formatCoins(t.boot)),
    color: t.color,
    background: `linear-gradient(120deg, ${t.bg[0]}, ${t.bg[1]})`,
  }));

/**
 * The rows are built again at each render, so room names and boot lines use the texts in force at
 * that moment.
 */
export function TeenPattiRoomSelect(p: TeenPattiRoomSelectProps) {
  const t = teenPattiTexts.value;
  return (
    <RoomList
      title={
        <>
          <span class="tbl-rooms__logo" aria-hidden="true">
            🃏
          </span>
          <span>{t.title}</span>
        </>
      }
      balance={`🪙 ${formatCoins(p.balance)}`}
      heading={t.selectTable}
      rooms={tpRooms()}
      loading={p.loading}
      error={p.error}
      onBack={p.onBack}
      onPick={p.onPick}
      headerExtra={
        <button type="button" class="tbl-rooms__rules" onClick={p.onRules}>
          {t.rules}
        </button>
      }
    />
  );
}
