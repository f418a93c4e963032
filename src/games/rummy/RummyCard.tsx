import { CardBack, PlayingCard } from "../table/PlayingCard";
import { RUMMY_INKS } from "./constants";
import type { RmCard } from "./normalize";

export type RummyCardSize = "sm" | "md" | "lg";

export interface RenderCardOptions {
  size?: RummyCardSize;
  /** Shows the pointer as over something to tap. */
  selectable?: boolean;
  /** Lifted, enlarged and ringed in amber. */
  selected?: boolean;
  /** Drops in as a card just picked. */
  arriving?: boolean;
  class?: string;
}

/** One face-up Rummy card: rank above suit in the suit's ink; jokers, printed or wild, on the joker face. */
export function renderCard(card: RmCard | null | undefined, o: RenderCardOptions = {}) {
  if (!card) return null;
  const size = o.size ?? "md";
  const cls = [
    "rm-card",
    `rm-card--${size}`,
    o.selectable ? "is-selectable" : "",
    o.selected ? "is-selected" : "",
    o.arriving ? "is-arriving" : "",
    o.class ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  return <PlayingCard card={card} inks={RUMMY_INKS} size={size} layout="stack" class={cls} />;
}

/** The Rummy card back: blue, striped, framed, with a faint diamond in the middle. */
export function renderCardBack(width = 30, height = 42) {
  return (
    <CardBack
      size="xs"
      class="rm-back"
      style={{ width: `${width}px`, height: `${height}px`, "--rm-mark": `${Math.max(15, Math.round(width * 0.3))}px` }}
    />
  );
}
