// Placeholder until the rank tab lands; it takes nothing from the root.
export function LeaderboardScreen() {
  return (
    <main class="zv-placeholder">
      <div class="zv-placeholder__icon" aria-hidden="true">
        🏆
      </div>
      <h1 class="zv-placeholder__title">Leaderboard</h1>
      <p class="zv-placeholder__note">Rankings are coming soon.</p>
    </main>
  );
}
