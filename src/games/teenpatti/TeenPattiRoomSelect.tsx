import { TeenPattiTiers } from "../../lobby/catalog";
import { formatCoins } from "../../utils/formatCoins";
import { RoomList } from "../table/RoomList";

export interface TeenPattiRoomSelectProps {
  balance: number;
  loading: boolean;
  error: string;
  onBack: () => void;
  onRules: () => void;
  onPick: (room: string) => void;
}

/** The rooms as the room list and the table's menu show them. */
export const TP_ROOMS = TeenPattiTiers.map((t) => ({
  key: t.type,
  icon: t.icon,
  name: t.name,
  line: `Boot: ${formatCoins(t.boot)}`,
  color: t.color,
  background: `linear-gradient(120deg, ${t.bg[0]}, ${t.bg[1]})`,
}));

export function TeenPattiRoomSelect(p: TeenPattiRoomSelectProps) {
  return (
    <RoomList
      title={
        <>
          <span class="tbl-rooms__logo" aria-hidden="true">
            🃏
          </span>
          <span>TEEN PATTI</span>
        </>
      }
      balance={`🪙 ${formatCoins(p.balance)}`}
      heading="SELECT TABLE"
      rooms={TP_ROOMS}
      loading={p.loading}
      error={p.error}
      onBack={p.onBack}
      onPick={p.onPick}
      headerExtra={
        <button type="button" class="tbl-rooms__rules" onClick={p.onRules}>
          ? Rules
        </button>
      }
    />
  );
}
