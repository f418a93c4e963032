/*
 * Draws the end-of-hand panel: the player's own result on the left, the showdown and the buttons
 * on the right. The game state goes down unchanged to small components, each of which picks out
 * what it shows, while the root component adds the right-hand parts in stages. The animation
 * delays form one sequence across the components: title 0.4s, amount 0.6s, winner 0.7s, balance
 * 0.8s, then the showdown rows from 0.9s. Changing one delay alone can put the parts out of order.
 */
import { VerifyDealButton } from "../../fair/VerifyDeal";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { avatarId } from "../../utils/avatars";
import { formatCoins } from "../../utils/formatCoins";
import { ShareButtons } from "../../utils/ShareButtons";
import { useStaged } from "../../utils/useStaged";
import { RESULT_LATER_STEPS, ResultFrame, ResultPortrait } from "../table/result";
import { classifyHand } from "./classifyHand";
import type { TpPlayer, TpState } from "./normalize";
import { PlayingCard } from "./PlayingCard";

export interface TeenPattiResultPanelProps {
  gs: TpState;
  /**
   * May be undefined; the amount lost then shows as 0 coins.
   */
  myPlayer: TpPlayer | undefined;
  balance: number;
  loading: boolean;
  scale: number;
  inviteCode?: string | null;
  onPlayAgain: () => void;
  onBackToRooms: () => void;
  onBackToLobby: () => void;
}

/**
 * Names the amount won after a win; after a loss the text carries no amount, so the loss is not
 * shared.
 */
export function shareMessage(gs: TpState): string {
  return gs.playerWon ? teenPattiTexts.value.shareWon(formatCoins(gs.winAmount)) : teenPattiTexts.value.sharePlaying;
}

/** Seats with a face-up card, the winner first and the others in seat order. */
export function showdownSeats(gs: TpState): TpPlayer[] {
  // One face-up card is enough to be listed, so a packed seat whose cards are shown gets a row
  // too.
  const shown = gs.players.filter((p) => p.cards.some((c) => !c.hidden));
  // Empty when the winner shows no card, for example when the others packed and the hand stayed
  // hidden; the list is then just the remaining seats in order.
  const winner = shown.filter((p) => p.id === gs.winnerId);
  return [...winner, ...shown.filter((p) => p.id !== gs.winnerId)];
}

/**
 * One seat's line in the showdown. The winner's row takes its background and border from the
 * hand's colours, and its cards flip.
 */
export function ShowdownRow({ p, winner, delay }: { p: TpPlayer; winner: boolean; delay: number }) {
  const faceUp = p.cards.filter((c) => !c.hidden);
  // Classified from the face-up cards alone. The result supplies the colours in every case, but
  // its label is used just when the seat has no handRank of its own.
  const hand = classifyHand(faceUp);
  // A packed seat shows its cards without a hand name, unless it is the winner.
  const labelled = winner || !p.isFolded;
  return (
    <div
      class={`tp-sd-row${winner ? " is-winner" : ""}${p.isFolded ? " is-packed" : ""}`}
      style={{
        animationDelay: `${delay}s`,
        ...(winner ? { background: hand.bg, borderColor: hand.color } : {}),
      }}
    >
      <span class="tp-sd-row__icon">{winner ? "👑" : p.isFolded ? "🚫" : "🃏"}</span>
      <span class="tp-sd-row__name">{p.name || p.id}</span>
      {labelled && (
        <span class="tp-sd-row__label" style={{ color: hand.color, background: hand.bg, borderColor: hand.color }}>
          {p.handRank ? teenPattiTexts.value.handName(p.handRank) : hand.label}
        </span>
      )}
      <span class="tp-sd-row__cards">
        {faceUp.map((c, i) => (
          <PlayingCard key={i} card={c} size="sm" flip={winner} />
        ))}
      </span>
    </div>
  );
}

type SummaryProps = Pick<TeenPattiResultPanelProps, "gs" | "myPlayer" | "balance">;

/** The result's title and what the hand won or cost. */
export function ResultHeadline({ gs, myPlayer }: Omit<SummaryProps, "balance">) {
  // A win shows the amount won; a loss shows what the player staked over the whole hand, not just
  // the last bet.
  const won = gs.playerWon;
  const t = teenPattiTexts.value;
  return (
    <>
      <div class="tbl-result__title tbl-appear" style={{ animationDelay: "0.4s" }}>
        {won ? t.youWin : t.youLose}
      </div>
      <div class="tbl-result__amount tbl-appear" style={{ animationDelay: "0.6s" }}>
        {won ? t.plusCoins(formatCoins(gs.winAmount)) : t.minusCoins(formatCoins(myPlayer?.totalBet ?? 0))}
      </div>
    </>
  );
}

/** Who won with what, and the balance after the hand. */
export function ResultDetails({ gs, balance }: Omit<SummaryProps, "myPlayer">) {
  const t = teenPattiTexts.value;
  return (
    <>
      <div class="tp-result__winner tbl-appear" style={{ animationDelay: "0.7s" }}>
        {t.winner}
        <b>{gs.winnerName}</b>
        {gs.winnerHandRank && <span class="tp-result__rank">{t.handName(gs.winnerHandRank)}</span>}
      </div>
      <div class="tbl-result__balance tbl-appear" style={{ animationDelay: "0.8s" }}>
        {t.balance(formatCoins(balance))}
      </div>
    </>
  );
}

function ResultSummary({ gs, myPlayer, balance }: SummaryProps) {
  return (
    <div class="tp-result__left">
      <ResultPortrait pic={avatarId(myPlayer?.avatar)} won={gs.playerWon} />
      <ResultHeadline gs={gs} myPlayer={myPlayer} />
      <ResultDetails gs={gs} balance={balance} />
    </div>
  );
}

/** The showdown rows; `first` alone draws only the winner's row (the others follow a frame later). */
export function Showdown({ gs, first = false }: { gs: TpState; first?: boolean }) {
  // The winner's row leads when that seat has a face-up card, which is what lets `first` cut the
  // list down to one row. Rows are keyed by player id, so the row already drawn stays in place
  // when the others join it.
  const rows = showdownSeats(gs);
  // With no face-up card at any seat there is no title or empty grid either.
  if (rows.length === 0) return null;
  return (
    <div class="tp-sd">
      <div class="tp-sd__title">{teenPattiTexts.value.showdown}</div>
      <div class="tp-sd__grid">
        {(first ? rows.slice(0, 1) : rows).map((r, i) => (
          <ShowdownRow key={r.id} p={r} winner={r.id === gs.winnerId} delay={0.9 + i * 0.12} />
        ))}
      </div>
    </div>
  );
}

type ButtonsProps = Pick<
  TeenPattiResultPanelProps,
  "gs" | "loading" | "inviteCode" | "onPlayAgain" | "onBackToRooms" | "onBackToLobby"
>;

/** The share and play-again buttons, and with `ways` the ways back to the rooms and the lobby under them. */
export function ResultButtons({ ways = true, ...p }: ButtonsProps & { ways?: boolean }) {
  // While `loading` is set the play-again button is disabled and reads as starting, but the two
  // ways back stay usable.
  const t = teenPattiTexts.value;
  return (
    <>
      <ShareButtons inviteCode={p.inviteCode} message={shareMessage(p.gs)} />
      <VerifyDealButton deal={{ kind: "teen-patti", fairness: p.gs.fairness, game: p.gs }} />
      <button type="button" class="tbl-result__again" disabled={p.loading} onClick={p.onPlayAgain}>
        {p.loading ? t.starting : t.playAgain}
      </button>
      {ways && (
        <div class="tp-result__ways">
          <button type="button" class="tp-result__way" onClick={p.onBackToRooms}>
            {t.changeRoom}
          </button>
          <button type="button" class="tp-result__way" onClick={p.onBackToLobby}>
            {t.backToLobby}
          </button>
        </div>
      )}
    </>
  );
}

export function TeenPattiResultPanel(p: TeenPattiResultPanelProps) {
  // The frame draws the left column after the backdrop; the winner's showdown row comes a frame after
  // that, the other rows, the buttons under them and the ways back under those a frame later each (they
  // slide or fade in, or wait for a tap, anyway).
  const staged = useStaged(RESULT_LATER_STEPS[0]);
  // Feeds `first` in its negated form: until this turns true, Showdown draws one row.
  const allRows = useStaged(RESULT_LATER_STEPS[1]);
  // The buttons sit inside the `staged` block, so they cannot appear before the right column does.
  const buttons = useStaged(RESULT_LATER_STEPS[2]);
  const ways = useStaged(RESULT_LATER_STEPS[3]);
  // The scale can shrink the content but not enlarge it: 0.8 stays 0.8, while 1.3 becomes 1.
  return (
    <ResultFrame won={p.gs.playerWon}>
      <div class="tp-result__content" style={{ transform: `scale(${Math.min(1, p.scale)})` }}>
        <ResultSummary gs={p.gs} myPlayer={p.myPlayer} balance={p.balance} />
        {staged && (
          <div class="tp-result__right">
            <Showdown gs={p.gs} first={!allRows} />
            {buttons && <ResultButtons {...p} ways={ways} />}
          </div>
        )}
      </div>
    </ResultFrame>
  );
}
