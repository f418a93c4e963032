/*
 * Draws one game as a single large button and supplies the online figure and gradient that other
 * lobby screens reuse. The art is either a cover picture in the current language or, for an entry
 * without an image, the emoji on a gradient. A click hands the whole entry back to the parent.
 */
import { lobbyTexts } from "../i18n/lobby";
import { lang } from "../i18n/texts";
import type { GameEntry } from "./catalog";
import { coverIn } from "./covers";
import "./GameCard.css";

/** Players online in thousands with one decimal: 12453 reads 12.5K; a missing figure 0.0K. */
export function formatOnline(online: unknown): string {
  // Numeric strings are converted first, so "8932" reads 8.9K, while undefined becomes NaN and
  // counts as 0. The unit stays K below a thousand: 999 / 1000 is 0.999, which rounds to 1.0K.
  const n = typeof online === "number" ? online : Number(online);
  return `${(Number.isFinite(n) ? n / 1000 : 0).toFixed(1)}K`;
}

export const gradientOf = (
  g: Pick<GameEntry, "gradient">,
  fallback: readonly [string, string] = ["#FF6B35", "#F7C948"],
) => {
  // The fallback applies only when the entry has no gradient at all; the pair is taken whole,
  // never mixed colour by colour.
  const [a, b] = g.gradient ?? fallback;
  return `linear-gradient(135deg, ${a}, ${b})`;
};

/** The covers' drawn size (scripts/render-covers.mjs), so the card keeps its shape before one arrives. */
const COVER_WIDTH = 520;
const COVER_HEIGHT = 416;

export interface GameCardProps {
  game: GameEntry;
  onClick: (game: GameEntry) => void;
}

export function GameCard({ game, onClick }: GameCardProps) {
  const t = lobbyTexts.value;
  const subtitle = t.gameSubtitle(game);
  return (
    <button type="button" class="zv-card" data-game={game.id} onClick={() => onClick(game)}>
      <div class="zv-card__art" style={game.image ? undefined : { background: gradientOf(game) }}>
        {game.image ? (
          <img
            class="zv-card__cover"
            src={coverIn(game.image, lang.value)}
            alt=""
            width={COVER_WIDTH}
            height={COVER_HEIGHT}
            decoding="async"
            draggable={false}
          />
        ) : (
          <span class="zv-card__emoji" aria-hidden="true">
            {game.icon}
          </span>
        )}
        {game.hot && <span class="zv-card__hot">{t.hot}</span>}
      </div>
      <div class="zv-card__info">
        <div class="zv-card__name">{t.gameName(game)}</div>
        <div class="zv-card__hi" lang={subtitle === game.nameHi ? "hi" : "en"}>
          {subtitle}
        </div>
        <div class="zv-card__foot">
          <span class="zv-card__online">
            <span class="zv-live-dot zv-motion-loop" aria-hidden="true" />
            {formatOnline(game.online)}
          </span>
          <span class="zv-card__min">{t.minBet(game.minBet)}</span>
        </div>
      </div>
    </button>
  );
}
