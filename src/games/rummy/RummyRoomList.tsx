/*
 * Builds the Rummy room picker by turning each tier into a display row and handing the rows, with
 * the balance and callbacks, to the generic room list. The texts come from the current language
 * and coin amounts go through the same formatter, so rows and header match. No state is kept here:
 * loading, error and the rules sheet's visibility belong to the caller.
 */
import { commonTexts } from "../../i18n/common";
import { rummyTexts } from "../../i18n/rummy";
import { formatCoins } from "../../utils/formatCoins";
import { RoomList } from "../table/RoomList";
import { RummyTiers } from "./rooms";

export interface RummyRoomListProps {
  balance: number;
  loading: boolean;
  error: string;
  onBack: () => void;
  onSelectRoom: (type: string) => void;
  /**
   * Called here with true alone; closing the sheet is left to whoever holds the flag.
   */
  setShowRules: (open: boolean) => void;
}

// The prize in plain digits beside the grouped entry, as the tables are advertised.
export const rummyRooms = () =>
  RummyTiers.map((t) => ({
    key: t.type,
    icon: t.icon,
    name: commonTexts.value.room(t.name),
    line: rummyTexts.value.roomLine(formatCoins(t.entry), String(t.prize)),
    color: t.color,
  }));

export function RummyRoomList(p: RummyRoomListProps) {
  // Read inside the render, not at module load, so a later render picks up changed texts.
  const t = rummyTexts.value;
  return (
    <RoomList
      class="rm-rooms"
      title={
        <>
          <span class="tbl-rooms__logo" aria-hidden="true">
            🂡
          </span>
          <span class="rm-rooms__name">
            <span>{t.title}</span>
            <span class="rm-rooms__sub">{t.subtitle}</span>
          </span>
        </>
      }
      balance={`₹ ${formatCoins(p.balance)}`}
      heading={t.selectTable}
      rooms={rummyRooms()}
      loading={p.loading}
      error={p.error}
      onBack={p.onBack}
      onPick={p.onSelectRoom}
      footer={
        <button type="button" class="rm-rooms__rules" onClick={() => p.setShowRules(true)}>
          {t.howToPlay}
        </button>
      }
    />
  );
}
