/*
 * Fills the place of an empty game list; the button only calls onViewAll, so the parent decides
 * what showing everything means.
 */
import { lobbyTexts } from "../i18n/lobby";
export function EmptyState({ onViewAll }: { onViewAll: () => void }) {
  const t = lobbyTexts.value;
  return (
    <div class="zv-empty" data-testid="empty-state">
      <div class="zv-empty__icon">🎮</div>
      <p class="zv-empty__title">{t.noGames}</p>
      <p class="zv-empty__text">{t.moreSoon}</p>
      <button type="button" class="zv-btn-primary" onClick={onViewAll}>
        {t.viewAll}
      </button>
    </div>
  );
}
