/*
 * Lays out the games tab: compact category pills, a title with the count, and below it either a
 * grid of cards or the empty state. It holds no state; pill presses and card clicks go straight to
 * the parent, and the empty state's button asks for the category "all" through the same callback
 * as the pills.
 */
import { lobbyTexts } from "../i18n/lobby";
import { CategoryPills } from "./CategoryPills";
import type { GameEntry } from "./catalog";
import { EmptyState } from "./EmptyState";
import { GameCard } from "./GameCard";
import "./lobby.css";

export interface GamesScreenProps {
  category: string;
  onCategoryChange: (id: string) => void;
  /**
   * Expected to be filtered already: `category` only feeds the pills and the title here, and the
   * count shown is this list's length.
   */
  games: GameEntry[];
  onGameSelect: (game: GameEntry) => void;
}

/** "All Games (3)" for all, else the id with a capital first letter: "Cards Games (3)". */
export const gamesTitle = (category: string, count: number): string => lobbyTexts.value.gamesTitle(category, count);

export function GamesScreen({ category, onCategoryChange, games, onGameSelect }: GamesScreenProps) {
  return (
    <main class="zv-lobby zv-lobby--games" data-screen="games">
      <h1 class="zv-sr-only">{lobbyTexts.value.gamesHeading}</h1>
      <div class="zv-lobby__pills">
        <CategoryPills category={category} onCategoryChange={onCategoryChange} compact />
      </div>
      <section class="zv-section">
        <div class="zv-section__head">
          <h2 class="zv-section__title">{gamesTitle(category, games.length)}</h2>
        </div>
        {games.length === 0 ? (
          <EmptyState onViewAll={() => onCategoryChange("all")} />
        ) : (
          <div class="zv-grid">
            {games.map((g) => (
              <GameCard key={g.id} game={g} onClick={onGameSelect} />
            ))}
          </div>
        )}
      </section>
    </main>
  );
}
