import { ROOMS, type RoomType } from "../../../shared/tables";
import type { TableRow } from "../../lobby/catalog";

/** The room a table picked in the lobby's sheet starts in, by its place in the list; none when none was picked. */
export function roomOfTable(table: TableRow | undefined | null): RoomType | undefined {
  if (!table) return undefined;
  return ROOMS[table.idx ?? 0]?.type ?? "CLASSIC";
}
