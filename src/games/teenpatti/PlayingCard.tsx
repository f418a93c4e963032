import { suitStyle } from "./constants";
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

const FACE_RANKS = new Set(["J", "Q", "K"]);

export function CardBack({ size = "sm", class: cls = "", style }: Omit<PlayingCardProps, "card" | "flip">) {
  return (
    <span class={`tp-card tp-card--${size === "lg" ? "lg" : "sm"} tp-card--back ${cls}`} style={style}>
      <span class="tp-card__back-mark">🂠</span>
    </span>
  );
}

/** One card: face down when missing or hidden, otherwise its face in the suit's ink. */
export function PlayingCard({ card, size = "sm", flip = false, class: cls = "", style }: PlayingCardProps) {
  if (!card || card.hidden) return <CardBack size={size} class={cls} style={style} />;
  const { symbol, color } = suitStyle(card.suit);
  const sz = size === "lg" ? "lg" : "sm";
  const corner = (
    <>
      <span class="tp-card__rank">{card.rank}</span>
      <span class="tp-card__suit">{symbol}</span>
    </>
  );
  return (
    <span
      class={`tp-card tp-card--${sz} tp-card--face ${flip ? "tp-card--flip" : "tp-card--appear"} ${cls}`}
      style={{ color, ...style }}
      role="img"
      aria-label={`${card.rank} of ${card.suit}`}
    >
      <span class="tp-card__corner tp-card__corner--tl">{corner}</span>
      {FACE_RANKS.has(card.rank) ? (
        <span class="tp-card__court">
          <span class="tp-card__court-rank">{card.rank}</span>
          <span class="tp-card__court-suit">{symbol}</span>
        </span>
      ) : (
        <span class="tp-card__pip">{symbol}</span>
      )}
      <span class="tp-card__corner tp-card__corner--br">{corner}</span>
    </span>
  );
}

export const renderCard = (card: TpCard | null | undefined, size: CardSize | string, flip = false) => (
  <PlayingCard card={card} size={size} flip={flip} />
);
