/*
 * Draws the whole Rummy table from the session's signals and turns taps into session calls. Game
 * state flows one way: the session changes its signals, the table reads them while rendering and
 * redraws, and a button answers through handleAction. State that belongs to the screen alone stays
 * here: the canvas fit, the banner with its timer, and the hand arrangement, which also holds the
 * card chosen for a declaration. Elements register under anchor names, so flights can be measured
 * from hand to pile to seat, and the flying card itself is drawn outside the scaled canvas.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { PLAYER_ID } from "../../../shared/tables";
import { FairDealMark } from "../../fair/FairDealMark";
import { rummyTexts } from "../../i18n/rummy";
import { avatarId } from "../../utils/avatars";
import { formatCoins } from "../../utils/formatCoins";
import { useStaged } from "../../utils/useStaged";
import type { Anchors } from "../table/anchors";
import { canTurnUpright, frameAttrs, frameStyle, useCanvasFit, useNoScroll, useSettled } from "../table/canvasFit";
import { centre, useFlight } from "../table/flights";
import { TurnCue } from "../table/TurnCue";
import { ACTION_ICONS, dropConfirmText, invalidDeclarationText } from "./constants";
import { HandArrangement } from "./HandArrangement";
import { declarationProblem } from "./meldCheck";
import type { RmAction } from "./normalize";
import type { FlyingCardState, RummyAnchor } from "./RummyAnimator";
import { renderCard, renderCardBack } from "./RummyCard";
import { RummyActionBar, RummyOutPanel, RummyPlayerBar } from "./RummyControls";
import { RummyHand } from "./RummyHand";
import { RummyResult } from "./RummyResult";
import { RummySeat } from "./RummySeat";
import type { RummySession } from "./RummySession";
import { useRummyTableMenu } from "./RummyTableMenu";
import { RummyTiers } from "./rooms";

/**
 * The table is laid out once at this fixed size in pixels and then scaled as a whole by the fit.
 * Sizes inside the canvas can therefore be plain pixels, whatever the screen.
 */
export const RUMMY_FIT = {
  canvas: { width: 900, height: 400 },
  minInsets: { top: 34, bottom: 14, left: 8, right: 8 },
} as const;

/**
 * How long each banner stays, by action. An action that bannerEntry can pick needs an entry here:
 * without one the timeout gets undefined as its delay and the banner goes almost at once.
 */
const BANNER_MS: Readonly<Record<string, number>> = { DROP: 4000, DECLARE: 2800, INVALID: 2800 };

/**
 * The limits belong to the worse colour: 59 is green, 60 is already amber, and 120 is red.
 */
export const pingColor = (ms: number) => (ms < 60 ? "#22C55E" : ms < 120 ? "#F59E0B" : "#EF4444");

/** The newest DROP, DECLARE or INVALID among `fresh`, the entries just shown. */
export function bannerEntry(fresh: readonly RmAction[]): RmAction | null {
  // Walks backwards because the log grows at its end, so the first hit is the newest. For DROP,
  // PICK, DECLARE, DISCARD it skips DISCARD and returns DECLARE; the earlier DROP gets no banner.
  for (let i = fresh.length - 1; i >= 0; i--) if (ACTION_ICONS[fresh[i].action]) return fresh[i];
  return null;
}

/**
 * A question with two answers, where a tap on the backdrop counts as cancel. The box stops its
 * clicks from bubbling, otherwise a tap on the text, or on the confirm button, would reach the
 * backdrop and run onCancel too. It never closes itself: the caller has to do that in both
 * callbacks.
 */
export function ConfirmDialog(p: {
  emoji: string;
  title: string;
  subtitle: string;
  confirmLabel: string;
  /**
   * When left out, no inline style is set and the button keeps the colour of its class.
   */
  confirmColor?: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div class="rm-confirm" onClick={p.onCancel}>
      <div
        class="rm-confirm__box"
        role="alertdialog"
        aria-modal="true"
        aria-label={p.title}
        onClick={(e) => e.stopPropagation()}
      >
        <div class="rm-confirm__emoji" aria-hidden="true">
          {p.emoji}
        </div>
        <div class="rm-confirm__title">{p.title}</div>
        <p class="rm-confirm__text">{p.subtitle}</p>
        <div class="rm-confirm__buttons">
          <button type="button" class="rm-confirm__cancel" onClick={p.onCancel}>
            {rummyTexts.value.cancel}
          </button>
          <button
            type="button"
            class="rm-confirm__ok"
            style={p.confirmColor ? { background: p.confirmColor } : undefined}
            onClick={p.onConfirm}
          >
            {p.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Places the card with its centre on the centre of the starting rectangle, then moves it by
 * transform alone. With a start centre at x 200 and a width of 50, left is 175.
 */
function FlyingCard({ f }: { f: FlyingCardState }) {
  const ref = useRef<HTMLDivElement>(null);
  const from = centre(f.fromRect);
  const to = centre(f.toRect);
  // A card back takes the size of the place it leaves, and a rectangle measured as zero falls back
  // to 50 by 70. A face-up card is always placed as 50 by 70. These sizes feed the centring below
  // as well as the drawing of the back.
  const w = f.isBack ? f.fromRect.width || 50 : 50;
  const h = f.isBack ? f.fromRect.height || 70 : 70;
  useFlight(
    ref,
    f.id,
    () => {
      // The path is an arc: at 40% of the time the card is halfway along and lifted by 30 pixels.
      // From (100, 300) to (300, 100), dx is 200 and dy is -200, so the middle frame is
      // translate(100px, -130px). It lands shrunken and faded, not at full size.
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      return [
        { transform: "translate(0px, 0px) rotate(0deg) scale(1)", opacity: 1 },
        { offset: 0.4, transform: `translate(${dx / 2}px, ${dy / 2 - 30}px) rotate(-12deg) scale(0.95)`, opacity: 1 },
        { transform: `translate(${dx}px, ${dy}px) rotate(-20deg) scale(0.65)`, opacity: 0.4 },
      ];
    },
    { duration: 300, easing: "cubic-bezier(0.2, 0.8, 0.2, 1)" },
  );
  return (
    <div
      class="rm-fly"
      ref={ref}
      style={{ left: `${from.x - w / 2}px`, top: `${from.y - h / 2}px` }}
      aria-hidden="true"
    >
      {f.isBack ? renderCardBack(w, h) : renderCard(f.card, { size: "md" })}
    </div>
  );
}

/** The card in flight, if any: read here, so a flight's start and end redraw only itself. */
function Flight({ session }: { session: RummySession }) {
  const f = session.flyingCard.value;
  // The key is the flight's id, so a second flight that follows straight after the first mounts a
  // new element instead of carrying on with the old one's position.
  return f ? <FlyingCard key={f.id} f={f} /> : null;
}

/** The table's top bar: the way out and the room, the prize pool and the turn, the menu, the balance and the ping. */
export function RummyTopBar(p: {
  /**
   * Changes only the word on the way-out button; the tap calls onLeave either way.
   */
  finished: boolean;
  roomType: string;
  pot: number;
  turn: number;
  maxTurns: number;
  balance: number;
  ping: number;
  menuButton: ComponentChildren;
  onLeave: () => void;
}) {
  const t = rummyTexts.value;
  return (
    <header class="rm-top">
      <div class="rm-top__left">
        <button type="button" class="game-back-btn rm-top__leave" onClick={p.onLeave}>
          {p.finished ? t.exit : t.leave}
        </button>
        <span class="rm-top__room">
          {t.roomTitle(p.roomType, RummyTiers.find((r) => r.type === p.roomType)?.name ?? "")}
        </span>
      </div>
      <div class="rm-top__pot">
        <span class="rm-top__label">{t.prizePool}</span>
        <span class="rm-top__line">
          <span class="rm-top__amount">₹ {formatCoins(p.pot)}</span>{" "}
          <span class="rm-top__turn">{t.turn(p.turn, p.maxTurns)}</span>
        </span>
      </div>
      <div class="rm-top__right">
        {p.menuButton}
        <span class="rm-top__money">
          <span class="rm-top__balance">₹ {formatCoins(p.balance)}</span>
          <span class="rm-top__ping" style={{ color: pingColor(p.ping) }}>
            <i class="rm-top__dot" style={{ background: pingColor(p.ping) }} />
            {t.ping(p.ping)}
          </span>
        </span>
      </div>
    </header>
  );
}

export interface RummyTableProps {
  /**
   * Created and owned by the caller: the table reads it and calls it, but does not dispose of it
   * when it unmounts.
   */
  session: RummySession;
  /** The hand, the piles and the seats the cards fly between, as the session measures them. */
  anchors: Anchors<RummyAnchor>;
  /**
   * Not used by the table itself, only handed on to the result screen.
   */
  inviteCode?: string | null;
}

export function RummyTable({ session: s, anchors, inviteCode }: RummyTableProps) {
  const t = rummyTexts.value;
  // The function is passed, not called, so it runs on the first render only and its answer holds
  // for as long as the table is mounted.
  const [turnUpright] = useState(canTurnUpright);
  const fit = useCanvasFit({ ...RUMMY_FIT, turnUpright });
  // Until this turns true the canvas has no transition, so early corrections of the fit jump into
  // place instead of being seen as movement.
  const revealed = useSettled(fit);
  // The canvas stays hidden until its fit settles: meanwhile the seats and piles come a frame after
  // the bars, the hand a frame after them, so no one task draws the whole table.
  const felt = useStaged(1);
  const handShown = useStaged(2);
  const viewportRef = useRef<HTMLDivElement>(null);
  useNoScroll(viewportRef);
  // One arrangement per mounted table. The hand, the action bar and confirmDeclare share this
  // object, so building a new one on a later render would lose the declaration in progress.
  const [arrangement] = useState(() => new HandArrangement());
  const menu = useRummyTableMenu(s);
  const [banner, setBanner] = useState<RmAction | null>(null);
  // How many log entries the banner effect has already looked at. It is a ref because a change to
  // it must not cause a redraw.
  const seen = useRef(0);
  const bannerTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Reading a signal's value during render subscribes the table to it. The clock's timeLeft and
  // timerColor are handed down unread instead, so the table does not subscribe to them here.
  const gs = s.gs.value;
  const isFinished = s.isFinished.value;
  const canDiscard = s.canDiscard.value;
  const canPick = s.canPick.value;
  const loading = s.loading.value;
  const animating = s.animating.value;
  const actions = s.displayActions.value;

  // The declaration ends by itself once the player can no longer throw.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the declare controls do not stay on
    // screen for a frame after the right to throw has gone.
    if (!canDiscard) arrangement.endDeclare();
  }, [canDiscard]);

  // A banner keeps its own time: entries arriving meanwhile neither cut it short nor stretch it.
  useEffect(() => {
    // With 5 entries seen and 7 in the list, only the last two are looked at. A list shorter than
    // the count, as after a reset, gives nothing fresh, and the count then drops to the new
    // length.
    const fresh = actions.slice(seen.current);
    seen.current = actions.length;
    const found = bannerEntry(fresh);
    if (!found) return;
    setBanner(found);
    // The older timer must go first, or it would take down the newer banner. If a DECLARE comes
    // 3000 ms after a DROP, the old timer would hide it after one second; cleared, it stays for
    // its full 2800 ms.
    clearTimeout(bannerTimer.current);
    bannerTimer.current = setTimeout(() => setBanner(null), BANNER_MS[found.action]);
  }, [actions]);
  // Kept apart from the effect above on purpose of timing: a cleanup there would run at each new
  // list of actions and stop the timer of a banner still showing, which would then stay up.
  useEffect(() => () => clearTimeout(bannerTimer.current), []);

  // Must stay below the last hook, since hooks have to run in the same order on each render, with
  // or without a game.
  if (!gs) return null;
  const me = s.me.value;
  const bots = s.opponents.value;
  const counts = s.displayCardCounts.value;
  const canAct = s.canAct.value;
  const busy = loading || animating;
  // The open pile needs more than the right to pick: there must be a card on it, and it stays shut
  // during turn 1, when only the closed deck can be used.
  const pileOpen = canPick && !!gs.topDiscard && gs.turnNumber > 1;
  // The card the session currently shows, which can differ from gs.topDiscard: in a replay it
  // follows the bots' throws as they land.
  const top = s.displayTopDiscard.value;
  const history = s.discardHistory.value;
  // Up to four cards under the top one. The last entry is left out because the top card is drawn
  // by itself: a history of seven gives the third to the sixth, and a history of one gives an
  // empty fan.
  const fan = history.slice(0, -1).slice(-4);
  const declare = arrangement.declareMode.value;
  const won = isFinished && gs.winnerId === PLAYER_ID;
  const myCards = s.myCards.value;
  const selectedIdx = s.selectedIdx.value;
  const pic = avatarId(me?.avatar);
  const isOut = s.isOut.value;
  const chosen = declare?.chosen ?? null;
  // Checked as soon as a card to throw is chosen, before anything is sent. It only feeds the
  // warning: confirmDeclare does not consult it, and a declaration logged as INVALID puts the
  // player out of the game.
  const declareProblem = chosen ? declarationProblem(myCards, chosen.card.origIdx, gs.wildJoker) : null;

  // selectedIdx counts in the sorted hand on screen, while the move needs the card's place in the
  // unsorted hand, hence origIdx. The key goes along so that the session can find the card and fly
  // it to the pile before sending.
  const throwSelected = () => {
    if (selectedIdx === null) return;
    void s.handleAction("DISCARD", myCards[selectedIdx].origIdx, s.selectedCardKey.peek() ?? undefined);
  };
  // The arrangement hands over the chosen card, and without one nothing is sent. As with a throw,
  // the index sent is the card's original place, not its place on screen.
  const confirmDeclare = () => {
    const chosen = arrangement.confirmDeclare();
    if (chosen) void s.handleAction("DECLARE", chosen.card.origIdx, chosen.ck);
  };
  const ease = revealed ? "0.18s ease" : "0s";

  return (
    <div class="rm-viewport" ref={viewportRef} style={frameStyle(fit)} {...frameAttrs(fit)}>
      <div
        class="rm-safe"
        style={{
          top: `${fit.insets.top}px`,
          bottom: `${fit.insets.bottom}px`,
          left: `${fit.insets.left}px`,
          right: `${fit.insets.right}px`,
        }}
      >
        <div
          class={`rm-canvas${revealed ? " is-revealed" : ""}`}
          style={{
            width: `${RUMMY_FIT.canvas.width}px`,
            height: `${RUMMY_FIT.canvas.height}px`,
            transform: `translate(-50%, -50%) scale(${fit.scale})`,
            transition: revealed ? `opacity 0.22s ease, transform ${ease}` : "none",
          }}
        >
          <RummyTopBar
            finished={isFinished}
            roomType={gs.roomType ?? ""}
            pot={gs.potAmount}
            turn={gs.turnNumber}
            maxTurns={gs.maxTurns}
            balance={s.balance.value}
            ping={s.ping}
            menuButton={menu.button}
            onLeave={() => void s.handleBackToRooms()}
          />

          <div class="tbl-felt rm-felt">
            <div class="rm-seats">
              {felt &&
                [0, 1, 2].map((i) => {
                  // The seat number must agree with the index replayPlan finds among the
                  // opponents: it picks the seat anchor for a flight and is compared with botIdx
                  // for the throw.
                  const b = bots[i];
                  // A missing opponent still takes up a seat, so the remaining ones keep their
                  // places.
                  if (!b) return <div key={`empty-${i}`} class="rm-seat rm-seat--empty" aria-hidden="true" />;
                  // While an answer plays back, the session's counts override the player's own: a
                  // bot shown with 13 cards goes to 14 as its pick lands and back to 13 with its
                  // throw. Once the session empties the map, the count from the state shows again.
                  return (
                    <RummySeat
                      key={b.id}
                      index={i}
                      player={counts.has(b.id) ? { ...b, cardCount: counts.get(b.id) ?? b.cardCount } : b}
                      isTurn={gs.currentTurn === b.id && !isFinished}
                      isThink={s.thinkingPlayer.value === b.name}
                      isWinner={isFinished && gs.winnerId === b.id}
                      isFinished={isFinished}
                      isBotDiscard={s.botDiscardAnim.value?.botIdx === i}
                      seatRef={anchors.ref(`seat-${i}`)}
                    />
                  );
                })}
            </div>

            {felt && (
              <div class="rm-centre">
                {/* Named by what they show (their label first), so a screen reader says what the eye reads. */}
                <button
                  type="button"
                  class={`rm-deck${canPick ? " is-live" : ""}`}
                  disabled={!canPick}
                  onClick={() => void s.handleAction("PICK_DECK")}
                >
                  <span class="rm-pilelabel">
                    <span class="rm-label">{t.closed}</span>{" "}
                    <span class="rm-label rm-label--dim">{t.cardsLeft(gs.deckRemaining)}</span>
                    {canPick && <span class="zv-sr-only">{t.pickACard}</span>}
                  </span>
                  <span class="rm-deck__stack" aria-hidden="true" ref={anchors.ref("closed")}>
                    {[0, 1, 2].map((k) => (
                      <span key={k} class="rm-deck__layer" style={{ left: `${k}px`, top: `${-2 * k}px` }}>
                        {renderCardBack(40, 56)}
                      </span>
                    ))}
                  </span>
                </button>

                {gs.wildJoker && (
                  <div class="rm-joker">
                    <span class="rm-joker__frame">{renderCard(gs.wildJoker, { size: "md" })}</span>
                    <span class="rm-label">{t.joker}</span>
                  </div>
                )}

                <button
                  type="button"
                  class={`rm-pile${pileOpen ? " is-live" : ""}${s.discardPulse.value ? " is-pulse" : ""}`}
                  disabled={!pileOpen}
                  onClick={() => void s.handleAction("PICK_DISCARD")}
                >
                  <span class="rm-pilelabel">
                    <span class="rm-label">{t.open}</span>
                    {pileOpen && <span class="zv-sr-only">{t.pickIt}</span>}
                  </span>{" "}
                  <span class="rm-pile__stack" ref={anchors.ref("open")}>
                    {fan.map((c, i) => {
                      // The distance from the middle of the fan. Four cards get -1.5, -0.5, 0.5
                      // and 1.5, so they turn by -12, -4, 4 and 12 degrees and the outer two sit 3
                      // pixels lower; a single card gets 0 and lies straight.
                      const q = i - (fan.length - 1) / 2;
                      return (
                        <span
                          key={`${i}-${c.suit}${c.rank}`}
                          class="rm-pile__fan"
                          aria-hidden="true"
                          style={{
                            transform: `translate(${q * 3}px, ${Math.abs(q) * 2}px) rotate(${q * 8}deg)`,
                            opacity: 0.3 + i * 0.15,
                          }}
                        >
                          {renderCard(c, { size: "md" })}
                        </span>
                      );
                    })}
                    <span class="rm-pile__top">
                      {top ? renderCard(top, { size: "md" }) : <span class="rm-pile__empty">{t.empty}</span>}
                    </span>
                  </span>
                </button>
                <FairDealMark commitment={gs.fairness?.commitment} class="rm-fair" />
              </div>
            )}

            {banner && (
              <div class={`rm-banner rm-banner--${banner.action.toLowerCase()}`} role="status" key={banner.message}>
                {ACTION_ICONS[banner.action]} {banner.message}
              </div>
            )}
          </div>

          {/* Under the felt's lower edge, in the middle of the hand's header. */}
          {!isFinished && s.thinkingPlayer.value && <div class="rm-thinking">{t.thinking(s.thinkingPlayer.value)}</div>}
          {canDiscard && gs.canDeclare && !declare && <div class="rm-ready">{t.handReady}</div>}
          {isOut && !isFinished ? (
            <RummyOutPanel entry={s.outEntry.value} onSkip={animating ? s.skipToEnd : undefined} />
          ) : (
            handShown && (
              <RummyHand
                arrangement={arrangement}
                myCards={myCards}
                selectedCardKey={s.selectedCardKey.value}
                setSelectedCardKey={s.setSelectedCardKey}
                canDiscard={canDiscard}
                leavingCardKey={s.leavingCardKey.value}
                arrivingCardKey={s.arrivingCardKey.value}
                dealAnim={s.dealAnim.value}
                handRef={anchors.ref("hand")}
                hidden={isFinished}
              />
            )
          )}

          {declareProblem && (
            <div class="rm-declare-warn" role="alert">
              ⚠️ {invalidDeclarationText(declareProblem)}
            </div>
          )}

          <div class="rm-controls">
            {me && (
              <RummyPlayerBar
                me={me}
                won={won}
                canAct={canAct}
                isFinished={isFinished}
                isOut={isOut}
                hasPicked={gs.hasPicked}
                timeLeft={s.timeLeft}
                timerColor={s.timerColor}
                cardCount={myCards.length}
              />
            )}
            {!isFinished && !isOut && (
              <RummyActionBar
                declare={declare}
                busy={busy}
                canDiscard={canDiscard}
                ready={gs.canDeclare}
                hasSelection={selectedIdx !== null}
                onDrop={() => s.setShowDropConfirm(true)}
                onThrow={throwSelected}
                onDeclare={() => arrangement.enterDeclare()}
                onConfirm={confirmDeclare}
                onReselect={() => arrangement.reselect()}
                onCancel={() => arrangement.endDeclare()}
              />
            )}
          </div>

          {s.error.value && (
            <div class="rm-error" role="alert">
              ⚠️ {s.error.value}
            </div>
          )}
          {isFinished && !gs.winnerId && <div class="rm-gameover">{t.gameOver}</div>}
          {menu.layer}
        </div>
      </div>

      {isFinished && gs.winnerId && (
        <RummyResult
          gs={gs}
          myPlayer={me}
          balance={s.balance.value}
          loading={loading}
          onPlayAgain={s.handlePlayAgain}
          onBack={() => void s.handleBackToRooms()}
          formatNum={formatCoins}
          renderCard={renderCard}
          pic={pic}
          inviteCode={inviteCode}
        />
      )}
      {s.showDropConfirm.value && (
        <ConfirmDialog
          emoji="🚩"
          title={t.dropTitle}
          subtitle={dropConfirmText(s.dropPenalty.value)}
          confirmLabel={t.dropNow}
          onConfirm={() => {
            // The dialog closes before the move goes out, so it is not left open over the table
            // while the answer is awaited.
            s.setShowDropConfirm(false);
            void s.handleAction("DROP");
          }}
          onCancel={() => s.setShowDropConfirm(false)}
        />
      )}
      <Flight session={s} />
      <TurnCue fit={fit} />
    </div>
  );
}
