// Placeholder until the lobby's detail sheet lands.
import type { GameEntry, TableRow } from "./catalog";

export interface GameDetailSheetProps {
  game: GameEntry;
  onClose: () => void;
  onPlay: (table: TableRow) => void;
  roomTables: TableRow[] | null;
  bgImage: string | null;
}

export function GameDetailSheet({ game, onClose, onPlay, roomTables }: GameDetailSheetProps) {
  const rows = roomTables ?? [{ idx: 0, name: "Table" }];
  return (
    <div role="dialog">
      <h2>{game.name}</h2>
      {rows.map((r) => (
        <button type="button" key={r.name} onClick={() => onPlay(r)}>
          {r.name}
        </button>
      ))}
      <button type="button" onClick={onClose}>
        ✕
      </button>
    </div>
  );
}
