/*
 * Draws the lobby's home tab from its props: the banner, the category pills, then the game cards
 * in two sections. The screen keeps no state and does no filtering, so a tap on a pill or a card
 * only goes up through a callback, and the change shows once the parent passes new props. While
 * `gamesShown` is false both card grids and the empty state stay out, so a list still loading does
 * not read as an empty one.
 */
import { lobbyTexts } from "../i18n/lobby";
import { BannerCarousel, type BannerCarouselProps } from "./BannerCarousel";
import { CategoryPills } from "./CategoryPills";
import type { GameEntry } from "./catalog";
import { EmptyState } from "./EmptyState";
import { GameCard } from "./GameCard";
import "./lobby.css";

export interface HomeScreenProps {
  /**
   * Only marks the choice in the pills: `games` is drawn as given, whatever the category.
   */
  category: string;
  onCategoryChange: (id: string) => void;
  /**
   * The order decides the section, since nothing is sorted here.
   */
  games: GameEntry[];
  onGameSelect: (game: GameEntry) => void;
  onNavigate: (tab: string) => void;
  onClaim: () => void;
  /** Whether the first-recharge bonus is still on offer (false once the player has recharged). */
  firstRechargeOffered?: boolean;
  /** False while the lobby is still coming in: the cards follow a frame after the rest of the page. */
  gamesShown?: boolean;
  /** The banner's reward calls, when not the live ones. */
  rewards?: Pick<BannerCarouselProps, "loadStatus" | "claim">;
}

export const POPULAR_COUNT = 4;

export function HomeScreen({
  category,
  onCategoryChange,
  games,
  onGameSelect,
  onNavigate,
  onClaim,
  firstRechargeOffered = true,
  gamesShown = true,
  rewards,
}: HomeScreenProps) {
  // `slice` takes short lists as they are: six games split into four and two, while three leave
  // `more` empty and its section undrawn.
  const popular = games.slice(0, POPULAR_COUNT);
  const more = games.slice(POPULAR_COUNT);
  const t = lobbyTexts.value;
  return (
    <main class="zv-lobby" data-screen="home">
      <h1 class="zv-sr-only">{t.lobbyHeading}</h1>
      <BannerCarousel onClaim={onClaim} firstRechargeOffered={firstRechargeOffered} {...rewards} />
      <div class="zv-lobby__pills">
        <CategoryPills category={category} onCategoryChange={onCategoryChange} />
      </div>
      <section class="zv-section">
        <div class="zv-section__head">
          <h2 class="zv-section__title">{t.popular}</h2>
          <button type="button" class="zv-section__link" onClick={() => onNavigate("games")}>
            {t.seeAll}
          </button>
        </div>
        {!gamesShown ? null : games.length === 0 ? (
          <EmptyState onViewAll={() => onCategoryChange("all")} />
        ) : (
          <div class="zv-grid">
            {popular.map((g) => (
              <GameCard key={g.id} game={g} onClick={onGameSelect} />
            ))}
          </div>
        )}
      </section>
      {gamesShown && more.length > 0 && (
        <section class="zv-section">
          <div class="zv-section__head">
            <h2 class="zv-section__title">{t.more}</h2>
          </div>
          <div class="zv-grid">
            {more.map((g) => (
              <GameCard key={g.id} game={g} onClick={onGameSelect} />
            ))}
          </div>
        </section>
      )}
    </main>
  );
}
