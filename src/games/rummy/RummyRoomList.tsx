import { RummyTiers } from "../../lobby/catalog";
import { formatCoins } from "../../utils/formatCoins";
import { RoomList } from "../table/RoomList";

export interface RummyRoomListProps {
  balance: number;
  loading: boolean;
  error: string;
  onBack: () => void;
  onSelectRoom: (type: string) => void;
  setShowRules: (open: boolean) => void;
}

// The prize in plain digits beside the grouped entry, as the tables are advertised.
export const ROOMS = RummyTiers.map((t) => ({
  key: t.type,
  icon: t.icon,
  name: t.name,
  line: `Entry: ₹${formatCoins(t.entry)} · Prize: ₹${t.prize}`,
  color: t.color,
}));

export function RummyRoomList(p: RummyRoomListProps) {
  return (
    <RoomList
      class="rm-rooms"
      title={
        <>
          <span class="tbl-rooms__logo" aria-hidden="true">
            🂡
          </span>
          <span class="rm-rooms__name">
            <span>RUMMY</span>
            <span class="rm-rooms__sub">Points Rummy · 13 Cards</span>
          </span>
        </>
      }
      balance={`₹ ${formatCoins(p.balance)}`}
      heading="Select a table to join"
      rooms={ROOMS}
      loading={p.loading}
      error={p.error}
      onBack={p.onBack}
      onPick={p.onSelectRoom}
      footer={
        <button type="button" class="rm-rooms__rules" onClick={() => p.setShowRules(true)}>
          📖 How to Play Rummy
        </button>
      }
    />
  );
}
