// Placeholder until the lobby's header lands.
export interface AppHeaderProps {
  coins: number;
  onWalletClick: () => void;
  onBellClick: () => void;
  hasUnread: boolean;
  muted?: boolean;
  onToggleMute?: () => void;
}

export function AppHeader(props: AppHeaderProps) {
  return (
    <header class="app-header-placeholder">
      <button type="button" data-testid="coin-badge" onClick={props.onWalletClick}>
        🪙 {props.coins}
      </button>
      <button type="button" aria-label="Notifications" onClick={props.onBellClick}>
        🔔{props.hasUnread ? "•" : ""}
      </button>
    </header>
  );
}
