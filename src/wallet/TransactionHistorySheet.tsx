/*
 * Lists the player's recent transactions in a bottom sheet, reading everything from the wallet
 * model and keeping no state of its own. The model starts the load when it opens the history, and
 * this component only reflects where that load stands: placeholder rows, a failure with a retry,
 * an empty note or the rows themselves. Loading and failure are tested before the length, because
 * an empty list means "no transactions" only after a load that succeeded.
 */
import { walletTexts } from "../i18n/wallet";
import { toNumber } from "../lib/wireRead";
import { formatCoins } from "../utils/formatCoins";
import { SkeletonBlock } from "../utils/SkeletonBlock";
import { BottomSheet } from "./BottomSheet";
import { LoadFailed } from "./LoadFailed";
import type { WalletModel } from "./WalletModel";
import { formatTransactionTime, transactionKind, transactionText } from "./walletFormat";

export function TransactionHistorySheet({ model }: { model: WalletModel }) {
  // The load model holds signals named loading, failed and value, hence list.value.value below:
  // the first is the signal, the second its rows.
  const list = model.transactions;
  const t = walletTexts.value;
  return (
    <BottomSheet label={t.historyTitle} onClose={model.closeHistory} class="zw-sheet--history">
      <header class="zw-sheet__head">
        <h2 class="zw-sheet__title">{t.historyHeading}</h2>
        <button type="button" class="zw-close" aria-label={t.close} onClick={model.closeHistory}>
          ✕
        </button>
      </header>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must take focus to scroll from the keyboard */}
      <section class="zw-sheet__scroll" tabIndex={0} aria-label={t.transactions}>
        {list.loading.value ? (
          <ul class="zw-rows" aria-label={t.loadingTransactions}>
            {[0, 1, 2, 3, 4, 5].map((i) => (
              <li key={i} class="zw-row" aria-hidden="true">
                <SkeletonBlock width={36} height={36} circle />
                <span class="zw-row__main">
                  <SkeletonBlock width="55%" height={12} />
                  <SkeletonBlock width="30%" height={10} />
                </span>
                <SkeletonBlock width={48} height={14} />
              </li>
            ))}
          </ul>
        ) : list.failed.value ? (
          <LoadFailed what={t.yourTransactions} onRetry={() => void list.load()} />
        ) : list.value.value.length === 0 ? (
          <p class="zw-empty">{t.noTransactions}</p>
        ) : (
          <ul class="zw-rows">
            {list.value.value.map((row, i) => {
              const kind = transactionKind(row.type);
              // The kind may be missing and the time may be blank, so the dot between them is
              // drawn only when both are there.
              const text = transactionText(row);
              const time = formatTransactionTime(row.createdAt);
              // Made a number first because its sign picks both colour and prefix: 250 shows as
              // +250 in zw-good, while zero and below take zw-bad and get no added sign.
              const amount = toNumber(row.amount);
              // The key falls back to the position in the list only when a row has no id.
              return (
                <li key={String(row.id ?? i)} class="zw-row">
                  <span class={`zw-row__icon zw-tint--${kind.tone}`} aria-hidden="true">
                    {kind.icon}
                  </span>
                  <span class="zw-row__main">
                    <span class="zw-row__title">{text.title}</span>
                    <span class="zw-row__sub">
                      {text.kind && <span class="zw-row__kind">{text.kind}</span>}
                      {text.kind && time && " · "}
                      {time}
                    </span>
                  </span>
                  <span class={`zw-row__amount ${amount > 0 ? "zw-good" : "zw-bad"}`}>
                    {amount > 0 ? `+${formatCoins(amount)}` : formatCoins(amount)}
                  </span>
                </li>
              );
            })}
          </ul>
        )}
      </section>
    </BottomSheet>
  );
}
