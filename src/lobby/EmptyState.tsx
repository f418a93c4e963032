export function EmptyState({ onViewAll }: { onViewAll: () => void }) {
  return (
    <div class="zv-empty" data-testid="empty-state">
      <div class="zv-empty__icon">🎮</div>
      <p class="zv-empty__title">No games in this category</p>
      <p class="zv-empty__text">More games coming soon. Try another category!</p>
      <button type="button" class="zv-btn-primary" onClick={onViewAll}>
        View All Games
      </button>
    </div>
  );
}
