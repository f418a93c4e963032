/*
 * Draws the game from the signals of one AndarBaharSession, which owns the stake, the side, the
 * request, the playback timers and the balance shown. Taps go to the session and come back as
 * changed signals: betting leads to dealing, dealing to the result, and Play Again back to
 * betting. The result is present from the start of the deal, so the markup reveals cards from the
 * visible lists and holds back the winner until the result phase. Rounds are sent through the
 * app's shared fair-deal record, which supplies the client seed. The layout is drawn on a fixed
 * canvas and scaled to the device.
 */
import { useEffect } from "preact/hooks";
import type { AndarBaharSide } from "../../../shared/wire";
import { playAndarBahar } from "../../api/gameEndpoints";
import { fairDeals } from "../../fair/deals";
import { FairDealMark } from "../../fair/FairDealMark";
import { VerifyDealButton } from "../../fair/VerifyDeal";
import { andarBaharTexts } from "../../i18n/andarBahar";
import { useController } from "../../lib/useController";
import { enterLobbyLayout } from "../../platform/shell";
import { formatCoins } from "../../utils/formatCoins";
import { ShareButtons } from "../../utils/ShareButtons";
import { playSfx } from "../../utils/sfx";
import { useStaged } from "../../utils/useStaged";
import { PlayingCard } from "../table/PlayingCard";
import { isShortOfCoins } from "../table/StartPlaceholder";
import type { GameScreenProps } from "../types";
import { AndarBaharSession } from "./AndarBaharSession";
import "./AndarBaharPage.css";
import { useCanvasFit } from "./canvasFit";
import {
  ANDAR_BAHAR_INKS,
  chipLabel,
  chipValues,
  isMatchingCard,
  type Phase,
  type RoundResult,
  type ShownCard,
  shareMessage,
  suitStyle,
} from "./round";

export interface AndarBaharPageProps extends GameScreenProps {
  /**
   * Stakes to offer as chips. It may be left out, and chipValues then settles which chips the
   * table gets.
   */
  betOptions?: readonly number[];
}

/**
 * Draws one face in the table's inks. The joker has a fixed large size, while side cards are fluid
 * and fill the room their list gives them. Only the matching card gets a test id, so finding none
 * means no card is marked.
 */
function Card({ card, matching, size }: { card: ShownCard; matching?: boolean; size: "small" | "joker" }) {
  return (
    <PlayingCard
      card={card}
      inks={ANDAR_BAHAR_INKS}
      layout="stack"
      size={size === "joker" ? "lg" : "fluid"}
      class={`ab-card ab-card--${size}${matching ? " ab-card--match" : ""}`}
      testId={matching ? "ab-matching-card" : undefined}
    />
  );
}

/**
 * One side of the table. It takes the round's result for its marks but a separate card list for
 * its contents, because during the deal the result already knows more than the player may see.
 */
function SidePanel({
  which,
  cards,
  result,
  phase,
}: {
  which: AndarBaharSide;
  /**
   * The cards shown so far, which during the deal can be fewer than the result holds for this
   * side.
   */
  cards: ShownCard[];
  result: RoundResult;
  phase: Phase;
}) {
  // Taken from the answer's record of the choice, so the mark belongs to the round on the table.
  const chosen = result.playerChoice === which;
  // The winning side is known as soon as the answer lands; without the phase check the tick would
  // give away the outcome before the last card.
  const winner = phase === "result" && result.winningSide === which;
  const t = andarBaharTexts.value;
  // For a chosen and winning Andar this gives "ab-side ab-side--andar ab-side--chosen
  // ab-side--winner"; during the deal the last class is left off.
  const cls = `ab-side ab-side--${which.toLowerCase()}${chosen ? " ab-side--chosen" : ""}${winner ? " ab-side--winner" : ""}`;
  return (
    <div class={cls} data-testid={`ab-side-${which.toLowerCase()}`}>
      <div class="ab-side__title">
        {t.sides[which]}
        {chosen && " 🎯"}
        {winner && " ✅"}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long deal scrolls this list, which must take focus to scroll from the keyboard */}
      <section class="ab-side__cards" aria-label={t.sides[which]} tabIndex={0}>
        {cards.map((c, i) => (
          <Card key={i} card={c} size="small" matching={isMatchingCard(result, phase, which, i)} />
        ))}
      </section>
    </div>
  );
}

/**
 * Shows the outcome with its sharing, checking and replay buttons. A win shows the amount won and
 * a loss the stake, so a lost 100 reads -100. The fee appears only on a win with a fee above zero.
 * The verify button receives the same result object the panel draws, so the check looks at the
 * round the player saw.
 */
function ResultPanel({ round, inviteCode }: { round: AndarBaharSession; inviteCode: string | null }) {
  // The page mounts this panel only in the result phase with a result present, which is what makes
  // the non-null assertion hold. Mounting it elsewhere would break on the next line.
  const r = round.result.value!;
  const joker = suitStyle(r.jokerCard.suit);
  const t = andarBaharTexts.value;
  return (
    <div class={`ab-result ${r.won ? "ab-result--win" : "ab-result--lose"}`} data-testid="ab-result">
      <div class="ab-result__head">
        <span class="ab-result__emoji">{r.won ? "🎉" : "😔"}</span>
        <span class="ab-result__title">{r.won ? t.youWin : t.youLose}</span>
      </div>
      <div class="ab-result__amount">{r.won ? `+${formatCoins(r.winAmount)}` : `-${formatCoins(r.betAmount)}`} 🪙</div>
      <div class="ab-result__facts">
        <span>
          {t.joker}
          {r.jokerCard.rank}
          {joker.symbol}
        </span>
        <span>
          {t.winner}
          <b class={r.winningSide === "BAHAR" ? "ab-ink-bahar" : "ab-ink-andar"}>
            {r.winningSide ? t.sideNames[r.winningSide] : ""}
          </b>
        </span>
        <span>{t.cardsDealt(r.totalCardsDealt)}</span>
      </div>
      {r.won && r.rakeAmount > 0 && <div class="ab-result__fee">{t.platformFee(formatCoins(r.rakeAmount))}</div>}
      <div class="ab-result__balance">{t.balance(formatCoins(round.balance.value))}</div>
      <ShareButtons inviteCode={inviteCode} message={shareMessage(r)} />
      <VerifyDealButton deal={{ kind: "andar-bahar", fairness: r.fairness, game: r }} class="ab-verify" />
      <button type="button" class="ab-again" onClick={() => round.playAgain()}>
        {t.playAgain}
      </button>
    </div>
  );
}

/**
 * Stake chips, side buttons and Deal, all drawn from the session's signals. Chip colours repeat
 * after six, so the seventh chip has the first one's class. Deal's label and enabled state come
 * from the session, but a stake above the balance does not disable it: the session refuses that
 * deal and its error appears here.
 */
function BettingPanel({ round, onOpenWallet }: { round: AndarBaharSession; onOpenWallet?: () => void }) {
  const stake = round.stake.value;
  // Null until a side is tapped, and then neither button is lit or faded. With ANDAR chosen, ANDAR
  // gets is-on and BAHAR is-off.
  const choice = round.choice.value;
  // Chips above this are disabled, while one equal to it stays usable: with 500 coins the 500 chip
  // works and 1,000 does not. Disabling a chip does not unselect it, so a stake kept from an
  // earlier round can be both pressed and disabled.
  const balance = round.balance.value;
  // An empty string means no error. The alert element stays mounted even then, so screen readers
  // announce text that appears in it later. The wallet button needs both a handler and an error
  // that isShortOfCoins recognises.
  const error = round.error.value;
  const t = andarBaharTexts.value;
  return (
    <div class="ab-bet" data-testid="ab-betting">
      <div class="ab-bet__amount">
        <span class="ab-bet__label">{t.betAmount}</span>
        <span class="ab-bet__value">🪙 {formatCoins(stake)}</span>
      </div>
      <div class="ab-chips">
        {round.chips.map((v, i) => (
          <button
            type="button"
            key={v}
            class={`ab-chip ab-chip--c${i % 6}${v === stake ? " ab-chip--selected" : ""}`}
            disabled={v > balance}
            aria-pressed={v === stake}
            onClick={() => round.selectStake(v)}
          >
            <span class="ab-chip__face">{chipLabel(v)}</span>
          </button>
        ))}
      </div>
      <div class="ab-pick">
        {(["ANDAR", "BAHAR"] as const).map((s) => (
          <button
            type="button"
            key={s}
            class={`ab-pick__btn ab-pick__btn--${s.toLowerCase()}${choice === s ? " is-on" : choice ? " is-off" : ""}`}
            aria-pressed={choice === s}
            onClick={() => round.chooseSide(s)}
          >
            {t.sides[s]}
          </button>
        ))}
      </div>
      <div class="ab-error-row">
        <div class="ab-error" role="alert">
          {error !== "" && `⚠️ ${error}`}
        </div>
        {onOpenWallet && isShortOfCoins(error) && (
          <button type="button" class="ab-add-coins" onClick={onOpenWallet}>
            {t.addCoins}
          </button>
        )}
      </div>
      <button type="button" class="ab-deal" disabled={!round.canDeal.value} onClick={() => void round.deal()}>
        {round.dealLabel.value}
      </button>
    </div>
  );
}

/** The whole Andar Bahar game: stake and side, one backend round, the deal played back card by card. */
export default function AndarBaharPage(props: AndarBaharPageProps) {
  // The user record serves only for the invite code here; the coins shown come from the balance
  // handed to the session.
  const { user, onBack, onOpenWallet, betOptions } = props;
  // One round per opening: the table's chips are fixed while the screen is open.
  const round = useController(
    () =>
      new AndarBaharSession({
        // The round goes out with this device's seed under a commitment held beforehand (docs/fairness.md).
        play: (bet, side) => fairDeals.deal((seed) => playAndarBahar(bet, side, seed)),
        playSfx,
        balance: props.balance,
        chips: chipValues(betOptions),
      }),
  );
  // The arrow passes on what enterLobbyLayout returns, so an undo function from it would run when
  // the page closes. The effect below uses void instead, because a promise must not be returned as
  // an effect's cleanup.
  useEffect(() => enterLobbyLayout(), []);
  // The next round's commitment is on the table before its stake and seed go out.
  useEffect(() => void fairDeals.prepare(), []);

  // Holds the canvas size, its scale and the safe insets. A CSS transform leaves the layout size
  // unchanged, so the wrapper is given the scaled size itself: a canvas 400 wide at scale 0.5
  // takes up 200 px. Without it the page would reserve room for the unscaled canvas.
  const fit = useCanvasFit();
  // The table and the panel under it come a frame after the backdrop and the header, so no one task
  // lays out the whole screen as it opens.
  const staged = useStaged();
  const phase = round.phase.value;
  // Null while betting, which brings up the intro and the rules. It is set once the answer lands,
  // so the joker and both sides are on the table throughout the deal and the result.
  const result = round.result.value;
  // These lists grow card by card. The full ones in the result would show the whole deal at once.
  const { andar, bahar } = round.visible.value;
  const history = round.historyShown.value;
  // Anything but a string, including a missing user, becomes null, so the share buttons never
  // receive undefined or a number.
  const inviteCode = typeof user?.inviteCode === "string" ? user.inviteCode : null;
  const t = andarBaharTexts.value;

  // While betting, the fairness mark shows the commitment waiting for the next round; after that
  // it shows the one the round on the table was dealt under, or nothing if the answer carried no
  // usable fairness. The table and the betting panel both wait for the staged frame. The three
  // panels at the bottom depend on different phases, so at most one is mounted.
  return (
    <div class="ab-screen">
      <div class="ab-backdrop" aria-hidden="true" />
      <div
        class="ab-stage"
        style={{
          paddingTop: `${fit.insets.top}px`,
          paddingRight: `${fit.insets.right}px`,
          paddingBottom: `${fit.insets.bottom}px`,
          paddingLeft: `${fit.insets.left}px`,
        }}
      >
        <div
          class="ab-fit"
          style={{ width: `${fit.canvas.width * fit.scale}px`, height: `${fit.canvas.height * fit.scale}px` }}
        >
          <div
            class={fit.wide ? "ab-canvas ab-canvas--wide" : "ab-canvas"}
            style={{
              width: `${fit.canvas.width}px`,
              height: `${fit.canvas.height}px`,
              transform: `scale(${fit.scale})`,
            }}
            data-testid="ab-canvas"
            data-scale={fit.scale.toFixed(3)}
          >
            <header class="ab-header">
              <div class="ab-header__back">
                <button type="button" class="game-back-btn" onClick={onBack}>
                  {t.back}
                </button>
                <span class="ab-header__caption">{t.caption}</span>
              </div>
              <div class="ab-header__mid">
                <h1 class="ab-title">
                  <span class="ab-title__icon">🎴</span> <span class="ab-title__text">{t.title}</span>
                </h1>
                <FairDealMark
                  commitment={phase === "betting" ? fairDeals.upcoming.value : result?.fairness?.commitment}
                  class="ab-fair"
                />
                {history.length > 0 && (
                  <div class="ab-history" data-testid="ab-history">
                    {history.map((h, i) => (
                      <span key={i} class={`ab-disc ${h.won ? "ab-disc--w" : "ab-disc--l"}`}>
                        {h.won ? t.won : t.lost}
                      </span>
                    ))}
                  </div>
                )}
              </div>
              <div class="ab-balance" data-testid="ab-balance">
                🪙 {formatCoins(round.balance.value)}
              </div>
            </header>

            <section class="ab-table">
              {!staged ? null : result ? (
                <>
                  <div class="ab-joker">
                    <div class={`ab-deck${phase === "dealing" ? " ab-deck--live" : ""}`} aria-hidden="true">
                      <span class="ab-back" />
                      <span class="ab-back" />
                      <span class="ab-back" />
                    </div>
                    <div class="ab-joker__label">{t.jokerCard}</div>
                    <div class="ab-joker__card">
                      <Card card={result.jokerCard} size="joker" />
                    </div>
                  </div>
                  <div class="ab-sides">
                    <SidePanel which="ANDAR" cards={andar} result={result} phase={phase} />
                    <SidePanel which="BAHAR" cards={bahar} result={result} phase={phase} />
                  </div>
                  {phase === "dealing" && <div class="ab-dealing-foot">{t.dealingFoot}</div>}
                </>
              ) : (
                <div class="ab-intro">
                  <div class="ab-intro__icon">🎴</div>
                  <div class="ab-intro__name">{t.title}</div>
                  <div class="ab-intro__hint">{t.placeBet}</div>
                  <div class="ab-howto">
                    <b>{t.howToPlay}</b>
                    {t.howToPlayText}
                  </div>
                </div>
              )}
            </section>

            <section class="ab-panel">
              {staged && phase === "betting" && <BettingPanel round={round} onOpenWallet={onOpenWallet} />}
              {phase === "dealing" && <div class="ab-wait">{t.dealingWait}</div>}
              {phase === "result" && result && <ResultPanel round={round} inviteCode={inviteCode} />}
            </section>
          </div>
        </div>
      </div>
    </div>
  );
}
