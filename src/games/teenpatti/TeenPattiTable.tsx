/*
 * Draws a whole Teen Patti table from one session. Reading the session's signals with `.value`
 * while rendering subscribes the component, so a change in the session redraws the table, and taps
 * go back through the session's own handlers. The elements drawn here fill the anchors that the
 * session uses as the ends of its chip and card flights. Local state covers only what belongs to
 * the screen: the open menu, a pack just tapped and whether the canvas may turn upright.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { PLAYER_ID } from "../../../shared/tables";
import { FairDealMark } from "../../fair/FairDealMark";
import { teenPattiTexts } from "../../i18n/teenPatti";
import { useWarmPieces } from "../../platform/warmUp";
import { formatCoins } from "../../utils/formatCoins";
import { useStaged } from "../../utils/useStaged";
import type { Anchors } from "../table/anchors";
import { canTurnUpright, frameAttrs, frameStyle, useCanvasFit, useNoScroll, useSettled } from "../table/canvasFit";
import { TableMenuLayer, type TableMenuView } from "../table/TableMenu";
import { TurnCue } from "../table/TurnCue";
import { Pot, TableTop } from "./TableTop";
import "../table/table.css";
import { CoinRain } from "./CoinRain";
import { TP_FIT } from "./constants";
import { FlyingChip } from "./FlyingChip";
import { FoldingCard } from "./FoldingCard";
import { isFinishedPhase } from "./normalize";
import { ShowdownOverlay } from "./ShowdownOverlay";
import { TeenPattiActionBar } from "./TeenPattiActionBar";
import { TeenPattiActionLog } from "./TeenPattiActionLog";
import { TeenPattiPlayerPanel } from "./TeenPattiPlayerPanel";
import { TeenPattiResultPanel } from "./TeenPattiResultPanel";
import { tpRooms } from "./TeenPattiRoomSelect";
import { tpRulesSheet } from "./TeenPattiRulesSheet";
import { seatPlacesFor, TeenPattiSeat } from "./TeenPattiSeat";
import type { TeenPattiSession, TpPlace } from "./TeenPattiSession";
import { finishedHandPieces } from "./warmPieces";

export interface TeenPattiTableProps {
  session: TeenPattiSession;
  /** The seats, the player's panel and the pot the chips fly between, as the session measures them. */
  anchors: Anchors<TpPlace>;
  /**
   * Handed on to the result panel and read nowhere else here, so it has no effect until a hand has
   * finished with a winner.
   */
  inviteCode?: string | null;
  /**
   * The way out offered by the result panel. Going back to the rooms is a different path, handled
   * by the session itself.
   */
  onBackToLobby: () => void;
}

export function TeenPattiTable({ session: s, anchors, inviteCode, onBackToLobby }: TeenPattiTableProps) {
  // The function itself is passed, not its result, so Preact calls it once on mount and the answer
  // stays fixed for as long as the table is mounted.
  const [turnUpright] = useState(canTurnUpright);
  // The canvas below takes its width and height from the same `TP_FIT`, so the computed scale and
  // the drawn size have to keep sharing that source.
  const fit = useCanvasFit({ ...TP_FIT, turnUpright });
  const { insets, scale } = fit;
  // While this is false the canvas has no transition and the insets move in 0s, so early
  // measurements jump into place instead of sliding.
  const revealed = useSettled(fit);
  // The canvas stays hidden until its fit settles: seats and log come a task after the frame.
  const staged = useStaged();
  // Stays null while there is no game, because the early return below draws no element to hold it.
  const viewportRef = useRef<HTMLDivElement>(null);
  useNoScroll(viewportRef);
  // What the hand's end shows is laid out out of sight beforehand, so its first frames set up no fonts.
  useWarmPieces("teenpatti-finished", viewportRef, () => finishedHandPieces(s.me.peek()));
  const gs = s.gs.value;
  // Marks the hand as packed from the tap itself. The action bar also accepts the player's
  // `isFolded`, which covers a fold that did not come from its button, such as the session's own
  // fold when time runs out.
  const [packedLocally, setPackedLocally] = useState(false);
  const [menu, setMenu] = useState<TableMenuView>(null);
  // Keeps the function from the first render, so the top bar gets the same `onMenu` every time. It
  // cannot go stale, since a state setter never changes.
  const openMenu = useRef(() => setMenu("menu")).current;
  const gameId = gs?.gameId;
  // The table stays mounted from one game to the next, so without this reset a pack in one hand
  // would show the next hand as already packed.
  useEffect(() => setPackedLocally(false), [gameId]);
  // Hooks must stay above this return: Preact matches them by call order, and that order would
  // shift once the first game arrives.
  if (!gs) return null;

  const animating = s.animating.value;
  const isFinished = s.isFinished.value;
  const ended = isFinished;
  const myPlayer = s.me.value;
  const others = s.opponents.value;
  // Places depend on how many opponents there are, and are matched by index. That index is also
  // the seat's anchor key, so chips thrown from seat 1 start at the second opponent drawn;
  // reordering or filtering the list here would send them from the wrong seat.
  const places = seatPlacesFor(others.length);
  // Both null (nothing dealt yet) and "done" count as not dealing.
  const dealing = s.dealPhase.value === "dealing";
  const canAct = s.canAct.value;
  const ease = revealed ? "0.18s ease" : "0s";

  // Flights, the showdown, the result panel and the coin rain sit outside the scaled canvas, which
  // is why the result panel is given `scale` as a prop. Opponents lose their turn mark while a
  // replay runs, whereas the player's panel needs no such check: the session blanks `currentTurn`
  // when fresh moves start playing back.
  return (
    <div class="tp-viewport" ref={viewportRef} style={frameStyle(fit)} {...frameAttrs(fit)}>
      <div
        class="tp-safe"
        style={{
          top: `${insets.top}px`,
          bottom: `${insets.bottom}px`,
          left: `${insets.left}px`,
          right: `${insets.right}px`,
          transition: `top ${ease}, bottom ${ease}, left ${ease}, right ${ease}`,
        }}
      >
        <div
          class={`tp-canvas${revealed ? " is-revealed" : ""}`}
          style={{
            width: `${TP_FIT.canvas.width}px`,
            height: `${TP_FIT.canvas.height}px`,
            transform: `translate(-50%, -50%) scale(${scale})`,
            transition: revealed ? `opacity 0.22s ease, transform ${ease}` : "none",
          }}
        >
          <TableTop gs={gs} balance={s.balance.value} onRooms={s.handleBackToRooms} onMenu={openMenu} />

          <div class="tp-play">
            <div class="tbl-felt tbl-felt--layered">
              <div class="tbl-felt__base" />
              <div class="tbl-felt__inner">
                <div class="tp-felt__logo">ZORVANA · {teenPattiTexts.value.title}</div>
                <FairDealMark commitment={gs.fairness?.commitment} class="tp-fair" />
              </div>
              <Pot gs={gs} potRef={anchors.ref("pot")} />
              {s.floatingEmote.value && (
                <div class="tp-emote-float" key={s.floatingEmote.value}>
                  {s.floatingEmote.value}
                </div>
              )}
            </div>
            {s.showdownActive.value && <div class="tbl-felt-glow" />}

            {staged &&
              others
                .slice(0, 4)
                .map((p, i) => (
                  <TeenPattiSeat
                    key={p.id}
                    player={p}
                    index={i}
                    place={places[i]}
                    winner={ended && gs.winnerId === p.id}
                    onTurn={gs.currentTurn === p.id && !isFinished && !animating}
                    thinking={s.thinkingPlayer.value === p.name}
                    peeking={s.peekingPlayer.value === p.name}
                    ended={ended}
                    dealing={dealing}
                    seatRef={anchors.ref(i)}
                    formatNum={formatCoins}
                  />
                ))}

            {staged && myPlayer && (
              <TeenPattiPlayerPanel
                player={myPlayer}
                panelRef={anchors.ref("me")}
                winner={isFinished && gs.winnerId === PLAYER_ID}
                onTurn={gs.currentTurn === PLAYER_ID && !isFinishedPhase(gs)}
                finished={isFinished}
                dealing={dealing}
                flipping={s.flippingCards.value}
              />
            )}

            {staged && <TeenPattiActionLog actions={s.displayActions.value} thinking={s.thinkingPlayer.value} />}
          </div>

          {!isFinished && (
            <TeenPattiActionBar
              gs={gs}
              canAct={canAct}
              error={s.error.value}
              clock={s.clock}
              packed={packedLocally || !!myPlayer?.isFolded}
              busy={animating || s.loading.value}
              showEmotes={s.showEmotes.value}
              onAction={(a) => void s.handleAction(a)}
              onPack={() => {
                // Set before the request goes out, so the bar shows the hand as packed without
                // waiting for the answer.
                setPackedLocally(true);
                void s.handleAction("FOLD");
              }}
              setShowEmotes={s.setShowEmotes}
              onSendEmote={s.sendEmote}
            />
          )}
          <TableMenuLayer
            view={menu}
            setView={setMenu}
            game={teenPattiTexts.value.game}
            rules={tpRulesSheet()}
            rooms={tpRooms()}
            currentRoom={gs.roomType ?? s.currentRoom.value}
            leaveNote={isFinishedPhase(gs) ? null : teenPattiTexts.value.leaveNote}
            onPickRoom={s.switchRoom}
          />
        </div>
      </div>

      {s.showdownActive.value && <ShowdownOverlay />}
      {s.flyingChips.value.map((c) => (
        <FlyingChip key={c.id} chip={c} />
      ))}
      {s.foldingCards.value.map((c) => (
        <FoldingCard key={c.id} card={c} />
      ))}
      {isFinished && gs.winnerId && (
        <TeenPattiResultPanel
          gs={gs}
          myPlayer={myPlayer}
          balance={s.balance.value}
          loading={s.loading.value}
          scale={scale}
          inviteCode={inviteCode}
          onPlayAgain={s.handlePlayAgain}
          onBackToRooms={s.handleBackToRooms}
          onBackToLobby={onBackToLobby}
        />
      )}
      {s.showCoinRain.value && <CoinRain />}
      <TurnCue fit={fit} />
    </div>
  );
}
