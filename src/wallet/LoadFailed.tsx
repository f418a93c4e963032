import { walletTexts } from "../i18n/wallet";
/** A list that could not be loaded says so, with a way to try again, rather than looking empty. */
export function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  const t = walletTexts.value;
  return (
    <div class="zw-failed" role="alert">
      <span>{t.couldNotLoad(what)}</span>
      <button type="button" class="zw-retry" onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}
