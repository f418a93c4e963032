/*
 * Narrows a game list to one category and draws the row of category buttons. The row keeps no
 * state: the parent passes in the chosen id and receives the pressed one through onCategoryChange.
 * Filtering is a separate step left to the caller.
 */
import { lobbyTexts } from "../i18n/lobby";
import { compactLabel, GameCategories, type GameCategory, type GameEntry } from "./catalog";
import "./CategoryPills.css";

/** The games of a category; "all" keeps the list as it is. */
export function filterGames<T extends Pick<GameEntry, "category">>(games: readonly T[], category: string): T[] {
  // Both branches build a new array, so sorting the result leaves the caller's list untouched. An
  // id that no game carries gives an empty array.
  return category === "all" ? [...games] : games.filter((g) => g.category === category);
}

export interface CategoryPillsProps {
  category: string;
  onCategoryChange: (id: string) => void;
  compact?: boolean;
  categories?: readonly GameCategory[];
}

export function CategoryPills({
  category,
  onCategoryChange,
  compact,
  categories = GameCategories,
}: CategoryPillsProps) {
  return (
    <nav class={compact ? "zv-pills is-compact" : "zv-pills"} aria-label={lobbyTexts.value.categoriesLabel}>
      {categories.map((c) => {
        const active = c.id === category;
        const label = lobbyTexts.value.category(c);
        return (
          <button
            type="button"
            key={c.id}
            class={active ? "zv-pill is-active" : "zv-pill"}
            aria-pressed={active}
            data-category={c.id}
            onClick={() => onCategoryChange(c.id)}
          >
            {compact ? compactLabel(label) : label}
          </button>
        );
      })}
    </nav>
  );
}
