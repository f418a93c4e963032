import { tableTexts } from "../../i18n/table";
import { PlayingCard as TableCard } from "../table/PlayingCard";
import { TEEN_PATTI_INKS } from "./constants";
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

// The small cards put rank over suit in the middle, large enough to read: corners on a card this small would
// have to be drawn too small for the narrowest phones.
const look = (size: CardSize | string) =>
  size === "lg"
    ? ({ size: "ml", layout: "corners", class: "tp-card-lg" } as const)
    : ({ size: "xs", layout: "stack", class: "tp-card-sm" } as const);

/** One Teen Patti card: face down when missing or hidden, otherwise its face in the suit's ink. */
export function PlayingCard({ card, size = "sm", flip = false, class: cls = "", style }: PlayingCardProps) {
  const motion = card && !card.hidden ? (flip ? "tbl-card--flip" : "tbl-card--appear") : "";
  const l = look(size);
  return (
    <TableCard
      card={card}
      inks={TEEN_PATTI_INKS}
      size={l.size}
      layout={l.layout}
      class={`${l.class} ${motion} ${cls}`}
      style={style}
      backLabel={tableTexts.value.faceDown}
    />
  );
}
