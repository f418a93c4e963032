import { tableTexts } from "../../i18n/table";
import "./cards.css";
import { type SuitInks, suitInk } from "./suits";

/** xs 32×44, sm 36×50, md 50×70, ml 54×76, lg 64×90; fluid takes its width from its place. */
export type CardSize = "xs" | "sm" | "md" | "ml" | "lg" | "fluid";

/** corners: rank and suit in two corners round a centre pip; stack: rank above suit in the middle. */
export type CardLayout = "corners" | "stack";

export interface CardLike {
  rank: string;
  suit: string;
  hidden?: boolean;
  isJoker?: boolean;
}

export interface PlayingCardProps {
  card: CardLike | null | undefined;
  inks: SuitInks;
  size?: CardSize;
  layout?: CardLayout;
  class?: string;
  style?: Record<string, string | number>;
  testId?: string;
  /** A face-down card is named by this; without it a back is decoration (a deck's layers). */
  backLabel?: string;
}

const COURT = new Set(["J", "Q", "K"]);

export const isJokerCard = (card: CardLike, inks: SuitInks) =>
  !!inks.joker && (card.isJoker === true || card.suit === "joker" || !Object.hasOwn(inks, card.suit));

export function CardBack({
  size = "xs",
  class: cls = "",
  style,
  label,
}: {
  size?: CardSize;
  class?: string;
  style?: Record<string, string | number>;
  label?: string;
}) {
  const backClass = `tbl-card tbl-card--${size} tbl-card--back ${cls}`;
  const mark = <span class="tbl-card__back-mark">♦</span>;
  if (label) {
    return (
      <span class={backClass} style={style} role="img" aria-label={label}>
        {mark}
      </span>
    );
  }
  return (
    <span class={backClass} style={style} aria-hidden="true">
      {mark}
    </span>
  );
}

/** One card: face down when missing or hidden, otherwise its face in the table's inks; jokers get their own face. */
export function PlayingCard({
  card,
  inks,
  size = "xs",
  layout = "corners",
  class: cls = "",
  style,
  testId,
  backLabel,
}: PlayingCardProps) {
  if (!card || card.hidden) return <CardBack size={size} class={cls} style={style} label={backLabel} />;
  const joker = isJokerCard(card, inks);
  // A wild joker is still the card it is (its rank and suit count for a pure sequence): it keeps its own
  // symbol and ink and takes only the joker's face and tag. The printed joker (or an unknown suit) has the star.
  const printed = joker && (card.suit === "joker" || !Object.hasOwn(inks, card.suit));
  const { symbol, color } = printed ? inks.joker : suitInk(inks, card.suit);
  const t = tableTexts.value;
  const name = joker
    ? card.suit === "joker"
      ? t.printedJoker(card.rank ?? "")
      : t.wildJoker(card.rank, card.suit)
    : t.card(card.rank, card.suit);
  const face = `tbl-card tbl-card--${size} tbl-card--face tbl-card--${layout}${joker ? " tbl-card--joker" : ""} ${cls}`;
  const rank = card.suit === "joker" && !card.rank ? "★" : card.rank;
  if (layout === "stack") {
    return (
      <span class={face} style={{ color, ...style }} role="img" aria-label={name} data-testid={testId}>
        <span class="tbl-card__rank">{rank}</span>
        <span class="tbl-card__suit">{symbol}</span>
        {joker && <span class="tbl-card__tag">{t.jokerTag}</span>}
      </span>
    );
  }
  const corner = (
    <>
      <span class="tbl-card__rank">{rank}</span>
      <span class="tbl-card__suit">{symbol}</span>
    </>
  );
  return (
    <span class={face} style={{ color, ...style }} role="img" aria-label={name} data-testid={testId}>
      <span class="tbl-card__corner tbl-card__corner--tl">{corner}</span>
      {COURT.has(card.rank) ? (
        <span class="tbl-card__court">
          <span class="tbl-card__court-rank">{card.rank}</span>
          <span class="tbl-card__court-suit">{symbol}</span>
        </span>
      ) : (
        <span class="tbl-card__pip">{symbol}</span>
      )}
      <span class="tbl-card__corner tbl-card__corner--br">{corner}</span>
      {joker && <span class="tbl-card__tag">{t.jokerTag}</span>}
    </span>
  );
}
