/*
 * Draws the top bar with the brand, the coin balance, an optional music switch and the
 * notification bell. It holds no state: the balance, unread mark and muted mark come in as props,
 * and presses go out through the callbacks. The parent must pass changed props back for a press to
 * alter what is shown.
 */
import { shellTexts } from "../i18n/shell";
import { formatCoins } from "../utils/formatCoins";
import "./AppHeader.css";
import { BellIcon } from "./icons";

export interface AppHeaderProps {
  /**
   * Shown through `formatCoins` with Indian digit grouping: 1234567 reads 12,34,567, and NaN reads
   * 0.
   */
  coins: number;
  onWalletClick: () => void;
  onBellClick: () => void;
  hasUnread: boolean;
  /**
   * Left out, it counts as not muted. It has no effect without `onToggleMute`, and the title and
   * label name what a press will do, not the present state.
   */
  muted?: boolean;
  /** The music switch is shown only when this is given. */
  onToggleMute?: () => void;
}

export function AppHeader({ coins, onWalletClick, onBellClick, hasUnread, muted, onToggleMute }: AppHeaderProps) {
  const t = shellTexts.value;
  return (
    <header class="zv-header">
      <div class="zv-header__brand">
        <img class="zv-header__logo" src="/logo.svg" alt="Zorvana" width={32} height={32} />
        <span class="zv-header__name">Zorvana</span>
      </div>
      <div class="zv-header__actions">
        <button type="button" class="zv-coin zv-hit" data-testid="coin-badge" onClick={onWalletClick}>
          <span class="zv-coin__icon" aria-hidden="true">
            🪙
          </span>
          <span class="zv-coin__amount" data-testid="coin-balance">
            {formatCoins(coins)}
          </span>
          <span class="zv-coin__plus" aria-hidden="true">
            +
          </span>
        </button>
        {onToggleMute && (
          <button
            type="button"
            class="zv-header__round zv-hit"
            title={muted ? t.unmuteMusic : t.muteMusic}
            aria-label={muted ? t.unmuteMusic : t.muteMusic}
            onClick={onToggleMute}
          >
            {muted ? "🔇" : "🔊"}
          </button>
        )}
        <button
          type="button"
          class="zv-header__round zv-bell zv-hit"
          aria-label={t.notifications}
          onClick={onBellClick}
        >
          <BellIcon class="zv-bell__icon" />
          {hasUnread && <span class="zv-bell__dot" data-testid="unread-dot" />}
        </button>
      </div>
    </header>
  );
}
