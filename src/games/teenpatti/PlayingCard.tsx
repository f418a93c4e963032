import { PlayingCard as TableCard } from "../table/PlayingCard";
import { TEEN_PATTI_INKS } from "../table/suits";
import type { TpCard } from "./normalize";

export type CardSize = "lg" | "sm";

export interface PlayingCardProps {
  card: TpCard | null | undefined;
  size?: CardSize | string;
  /** Enter with the 0.6 s flip instead of the 0.3 s appear. */
  flip?: boolean;
  class?: string;
  style?: Record<string, string | number>;
}

const tableSize = (size: CardSize | string) => (size === "lg" ? "ml" : "xs");

/** One Teen Patti card: face down when missing or hidden, otherwise its face in the suit's ink. */
export function PlayingCard({ card, size = "sm", flip = false, class: cls = "", style }: PlayingCardProps) {
  const motion = card && !card.hidden ? (flip ? "tbl-card--flip" : "tbl-card--appear") : "";
  return (
    <TableCard
      card={card}
      inks={TEEN_PATTI_INKS}
      size={tableSize(size)}
      class={`${motion} ${cls}`}
      style={style}
      backLabel="Face-down card"
    />
  );
}
