import { tableTexts } from "../../i18n/table";
import "./motion.css";
import "./rooms.css";
import "./screens.css";

/** The server's refusals for too few coins (a table's start, a stake) all begin this way, in English or in Hindi. */
export const isShortOfCoins = (message: string): boolean => /^(insufficient balance|बैलेंस कम है)/i.test(message.trim());

/** The page shown while a table named from the lobby starts, or why it could not. */
export function StartPlaceholder({
  error,
  onBack,
  onRetry,
  onWallet,
}: {
  error: string;
  onBack: () => void;
  onRetry?: () => void;
  /** Opens the wallet; offered when the start was refused for too few coins. */
  onWallet?: () => void;
}) {
  const short = Boolean(onWallet) && isShortOfCoins(error);
  const t = tableTexts.value;
  return (
    <div class="tbl-screen tbl-placeholder">
      <button type="button" class="game-back-btn tbl-placeholder__back" onClick={onBack}>
        {t.back}
      </button>
      {error ? (
        <div class="tbl-placeholder__box" role="alert">
          <div class="tbl-placeholder__icon" aria-hidden="true">
            ⚠️
          </div>
          <div class="tbl-placeholder__title">{t.startFailed}</div>
          <div class="tbl-placeholder__error">{error}</div>
          {short && (
            <button type="button" class="tbl-placeholder__retry tbl-placeholder__wallet" onClick={onWallet}>
              {t.addCoins}
            </button>
          )}
          {onRetry && (
            <button
              type="button"
              class={short ? "tbl-placeholder__retry tbl-placeholder__retry--quiet" : "tbl-placeholder__retry"}
              onClick={onRetry}
            >
              {t.retry}
            </button>
          )}
        </div>
      ) : (
        <div class="tbl-placeholder__box tbl-placeholder__loading">{t.loading}</div>
      )}
    </div>
  );
}
