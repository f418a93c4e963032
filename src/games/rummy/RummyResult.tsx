/*
 * Draws the end of a Rummy game from the final state and builds the text a player can share about
 * it. The backdrop comes at once, while scores, hands and share buttons wait for their own stage
 * flags, which spreads the drawing over several frames. Each flag also fixes how late its part
 * arrived, and `delay` takes that off the planned slide-in time, so the rows keep one common
 * timetable. Hands are shown as labelled groups for a winner who has them and as sorted cards
 * otherwise.
 */
import type { JSX } from "preact";
import { useMemo, useState } from "preact/hooks";
import { VerifyDealButton } from "../../fair/VerifyDeal";
import { rummyTexts } from "../../i18n/rummy";
import type { AvatarId } from "../../utils/avatars";
import { ShareButtons } from "../../utils/ShareButtons";
import { useStaged } from "../../utils/useStaged";
import { RESULT_LATER_STEPS, ResultFrame, ResultPortrait } from "../table/result";
import { classifyMeld, sortHand } from "./hand";
import type { RmCard, RmPlayer, RmState } from "./normalize";
import type { RenderCardOptions } from "./RummyCard";

const CONFETTI = ["#FFD700", "#FF6B00", "#22C55E", "#3B82F6", "#A855F7", "#EF4444", "#FFF"];

/**
 * Only a win puts an amount in the message. The texts are read from a signal at call time, so the
 * wording follows the language in use.
 */
export function rummyShareMessage(gs: RmState, formatNum: (n: unknown) => string): string {
  const t = rummyTexts.value;
  return gs.playerWon ? t.shareWon(formatNum(gs.winAmount)) : t.sharePlaying;
}

export interface RummyResultProps {
  gs: RmState;
  /**
   * May be undefined; a lost game then shows a penalty of 0, as it does for a seat without a
   * score.
   */
  myPlayer: RmPlayer | undefined;
  balance: number;
  loading: boolean;
  onPlayAgain: () => void;
  onBack: () => void;
  formatNum: (n: unknown) => string;
  /**
   * Passed in by the caller, so cards here look the same as wherever else it uses that renderer.
   */
  renderCard: (card: RmCard | null | undefined, o?: RenderCardOptions) => JSX.Element | null;
  /** The player's portrait, when the avatar is one of the pictures. */
  pic: AvatarId | null;
  inviteCode?: string | null;
}

/** Seconds since `since` (a `performance.now()` time), taken once the part first shows. */
const elapsed = (since: number) => (performance.now() - since) / 1000;

/** The finished game: who won, the points of every seat, the winner's groups and everyone's hand. */
export function RummyResult(p: RummyResultProps) {
  const { gs, formatNum, renderCard } = p;
  const won = gs.playerWon;
  // A new result opens at its top (one call, as the scroller is put in).
  const [atTop] = useState(() => (el: HTMLDivElement | null) => {
    // `useState` keeps this one function, so later renders don't call it again. An inline ref
    // would be new on every render and throw a scrolled reader back to the top as each stage
    // arrives. Preact passes null on removal, hence the check.
    if (el) el.scrollTop = 0;
  });
  // The frame draws the backdrop first; the column's head and the buttons two frames later, then the
  // scores, the first hands, the other hands and the share row a frame each. The rows slide in after
  // their own delays anyway: each delay counts from the result's first frame, as it always has.
  const [shownAt] = useState(() => performance.now());
  // Each flag starts false and turns true at its step, and the render that follows adds the part
  // it guards.
  const scores = useStaged(RESULT_LATER_STEPS[0]);
  const firstHands = useStaged(RESULT_LATER_STEPS[1]);
  const allHands = useStaged(RESULT_LATER_STEPS[2]);
  const share = useStaged(RESULT_LATER_STEPS[3]);
  // Measured once, in the render where the flag turns true, and then kept. Measuring on every
  // render would change `animationDelay` under rows that are already sliding in.
  const scoresLate = useMemo(() => (scores ? elapsed(shownAt) : 0), [scores]);
  // Covers the first two hands, which are put in together with this flag.
  const handsLate = useMemo(() => (firstHands ? elapsed(shownAt) : 0), [firstHands]);
  // Covers the third hand onwards, which enter later and so have more time to take off.
  const restLate = useMemo(() => (allHands ? elapsed(shownAt) : 0), [allHands]);
  // A score row planned for 0.8 s that arrives 0.3 s late waits "0.500s". One that arrives after
  // its planned time gets "0.000s": a negative CSS delay would start the slide partway through.
  const delay = (s: number, late: number) => `${Math.max(0, s - late).toFixed(3)}s`;
  // Seats without cards get no row, and the row index used for the delays counts only the seats
  // left, so an empty hand leaves no gap in the timing.
  const withCards = gs.players.filter((pl) => pl.cards.length > 0);
  const t = rummyTexts.value;
  return (
    <ResultFrame won={won} confetti={{ count: 30, colors: CONFETTI }}>
      <div class="rm-result tbl-scroll" ref={atTop}>
        <div class="rm-result__col">
          <div class="rm-result__figure">
            {won && p.pic && <span class="rm-result__crown">👑</span>}
            <ResultPortrait pic={p.pic} won={won} sparks={18} />
          </div>
          <h2 class="tbl-result__title">{won ? t.youWin : t.youLose}</h2>
          <div class="tbl-result__amount">
            {won ? t.won(formatNum(gs.winAmount)) : t.penalty(p.myPlayer?.score ?? 0)}
          </div>
          <div class="tbl-result__balance">{t.balance(formatNum(p.balance))}</div>
          <VerifyDealButton deal={{ kind: "rummy", fairness: gs.fairness, game: gs }} class="rm-result__verify" />

          {scores && gs.players.length > 0 && (
            <div class="rm-scores">
              {gs.players.map((pl, i) => (
                <div key={pl.id} class="rm-scores__row" style={{ animationDelay: delay(0.8 + i * 0.1, scoresLate) }}>
                  <span aria-hidden="true">{pl.id === gs.winnerId ? "👑" : "🃏"}</span>
                  <span class="rm-scores__name">{pl.name}</span>
                  <span class={`rm-scores__badge${(pl.score ?? 0) === 0 ? " is-good" : " is-bad"}`}>
                    {pl.id === gs.winnerId ? t.winBadge : t.points(pl.score ?? 0)}
                  </span>
                </div>
              ))}
            </div>
          )}

          {firstHands && withCards.length > 0 && (
            <div class="rm-hands">
              {withCards.slice(0, allHands ? withCards.length : 2).map((pl, i) => {
                const winner = pl.id === gs.winnerId;
                // Only the winner's groups are shown, and empty ones are dropped. If none remain,
                // the row falls back to the sorted hand and carries no valid-declaration note, as
                // when a game is won without declaring.
                const melds = winner ? pl.melds.filter((m) => m.length > 0) : [];
                return (
                  <div
                    key={pl.id}
                    class="rm-hands__row"
                    style={{ animationDelay: delay(1 + i * 0.1, i < 2 ? handsLate : restLate) }}
                  >
                    <div class="rm-hands__name">
                      {winner ? "👑 " : ""}
                      {pl.name}
                      {melds.length > 0 && <span class="rm-hands__note">{t.validDeclaration}</span>}
                    </div>
                    {melds.length > 0 ? (
                      <div class="rm-melds">
                        {melds.map((m, k) => {
                          // One classification supplies the label, its colour, the border and the
                          // background, so they can't disagree.
                          const kind = classifyMeld(m);
                          return (
                            <div key={k} class="rm-meld" style={{ background: kind.bg, borderColor: kind.color }}>
                              <span class="rm-meld__label" style={{ color: kind.color }}>
                                {kind.label.toUpperCase()}
                              </span>
                              <span class="rm-meld__cards">{m.map((c) => renderCard(c, { size: "sm" }))}</span>
                            </div>
                          );
                        })}
                      </div>
                    ) : (
                      <div class="rm-hands__cards">{sortHand(pl.cards).map((c) => renderCard(c, { size: "sm" }))}</div>
                    )}
                  </div>
                );
              })}
            </div>
          )}

          {share && <ShareButtons inviteCode={p.inviteCode} message={rummyShareMessage(gs, formatNum)} />}
        </div>
        {/* The way on stays in sight however long the hands below run. */}
        <div class="rm-result__foot">
          <button type="button" class="tbl-result__again rm-result__again" disabled={p.loading} onClick={p.onPlayAgain}>
            {p.loading ? t.starting : t.playAgain}
          </button>
          <button type="button" class="game-back-btn rm-result__change" onClick={p.onBack}>
            {t.changeTable}
          </button>
        </div>
      </div>
    </ResultFrame>
  );
}
