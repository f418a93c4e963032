import { Fragment } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { rummyTexts } from "../../i18n/rummy";
import type { AnchorRef } from "../table/anchors";
import { centre, framePoint, type Rect, rectOf } from "../table/flights";
import type { HandArrangement } from "./HandArrangement";
import { cardKey, handCardKey } from "./hand";
import type { RmCard } from "./normalize";
import { renderCard } from "./RummyCard";

/** Hand cards carry their key in this attribute, so the thrown card's element can be found for its flight. */
export const HAND_CARD_ATTR = "data-hand-card";

/** Where the card with `key` is drawn in the hand `strip`, or null when it is not there. */
export function handCardRect(strip: Element | null, key: string): Rect | null {
  for (const el of strip?.querySelectorAll(`[${HAND_CARD_ATTR}]`) ?? []) {
    if (el.getAttribute(HAND_CARD_ATTR) === key) return rectOf(el);
  }
  return null;
}

export interface RummyHandProps {
  arrangement: HandArrangement;
  myCards: readonly RmCard[];
  selectedCardKey: string | null;
  setSelectedCardKey: (key: string | null) => void;
  canDiscard: boolean;
  leavingCardKey: string | null;
  arrivingCardKey: string | null;
  dealAnim: boolean;
  /** The strip is the anchor picked cards fly to. */
  handRef: AnchorRef;
  hidden: boolean;
}

/** The cards' places as a drag begins, in the frame's coordinates and in the strip's own (unscaled) pixels. */
interface DragLayout {
  middles: number[];
  lefts: number[];
  /** Frame pixels per strip pixel: the table's drawn scale. */
  scale: number;
}

function measureLayout(strip: HTMLElement | null): DragLayout {
  // The cells, not the cards: a chosen or selected card is lifted and grown inside its cell.
  const els = Array.from(strip?.querySelectorAll<HTMLElement>(".rm-cell") ?? []);
  const rects = els.map((el) => rectOf(el));
  const first = els[0];
  const scale = first && first.offsetWidth > 0 ? rects[0].width / first.offsetWidth : 1;
  return { middles: rects.map((r) => centre(r).x), lefts: rects.map((r) => r.left / scale), scale };
}

/**
 * Where each card is drawn while one is dragged: the dragged card under the finger, and the cards between
 * its place and where it would land moved one place over, so the gap it would drop into is open under it.
 */
function dragOffset(i: number, from: number, target: number, lefts: readonly number[]): number {
  if (i > from && i < target) return lefts[i - 1] - lefts[i];
  if (i >= target && i < from) return lefts[i + 1] - lefts[i];
  return 0;
}

/**
 * The player's hand as one row in the player's own order: drag a card sideways to move it, tap a gap to
 * mark a group, tap a card to choose it for the throw (or for the declaration).
 */
export function RummyHand(p: RummyHandProps) {
  const a = p.arrangement;
  const stripRef = useRef<HTMLDivElement>(null);
  const layout = useRef<DragLayout | null>(null);
  const startX = useRef(0);
  const [dragDx, setDragDx] = useState(0);

  // Before the next paint, so a thrown or picked card never shows in the old order for a frame.
  useLayoutEffect(() => a.reconcile(p.myCards), [p.myCards]);

  const cards = a.cards.value;
  const dividers = a.dividers.value;
  const dragging = a.draggingIdx.value;
  const target = a.dropTarget.value;
  const declare = a.declareMode.value;
  const chosenKey = declare?.chosen?.ck ?? null;

  // Measured once as the drag begins: the cards that make way move by transforms, which must not move the
  // places the drop is judged by.
  const middles = () => {
    layout.current ??= measureLayout(stripRef.current);
    return layout.current.middles;
  };
  const tapContext = {
    canDiscard: p.canDiscard,
    selectedCardKey: p.selectedCardKey,
    setSelectedCardKey: p.setSelectedCardKey,
  };

  const t = rummyTexts.value;
  let hint = t.hint;
  if (declare) hint = declare.chosen ? t.hintConfirm : t.hintChoose;
  else if (dragging !== null) hint = t.dragging;

  return (
    <div class={`rm-hand${p.hidden ? " is-hidden" : ""}`} aria-hidden={p.hidden ? "true" : undefined}>
      <div class="rm-hand__head">
        <span class={`rm-hand__hint${declare ? " is-declare" : ""}`}>{hint}</span>
        <button type="button" class="rm-hand__sort" onClick={() => a.sort(p.myCards)} disabled={p.hidden}>
          {t.sort}
        </button>
      </div>
      <div
        class={`rm-hand__strip${dragging !== null ? " is-dragging" : ""}`}
        ref={(el) => {
          stripRef.current = el;
          p.handRef(el);
        }}
      >
        {cards.map((c, i) => {
          const key = handCardKey(c);
          const selected = !declare && key === p.selectedCardKey && key !== p.leavingCardKey;
          const chosen = !!declare && key === chosenKey;
          const set = dividers.has(i - 1);
          const cls = [
            "rm-slot",
            dragging === i ? "is-dragging" : "",
            selected ? "is-selected" : "",
            declare ? (chosen ? "is-chosen" : "is-dimmed") : "",
            key === p.leavingCardKey ? "is-leaving" : "",
            p.dealAnim ? "is-dealing" : "",
          ]
            .filter(Boolean)
            .join(" ");
          const shift =
            dragging !== null && layout.current
              ? dragging === i
                ? dragDx
                : dragOffset(i, dragging, target ?? dragging, layout.current.lefts)
              : 0;
          return (
            <Fragment key={key}>
              {i > 0 && (
                <span class={`rm-gap${set ? " is-set" : ""}`}>
                  {!declare && (
                    <button
                      type="button"
                      class="rm-gap__hit"
                      aria-label={t.gapLabel(set, i, i + 1)}
                      aria-pressed={set}
                      onClick={() => a.tapDivider(i - 1)}
                    />
                  )}
                </span>
              )}
              <span
                class={`rm-cell${dragging === i ? " is-dragging" : ""}`}
                style={shift ? { transform: `translateX(${shift}px)` } : undefined}
              >
                <button
                  type="button"
                  class={cls}
                  style={p.dealAnim ? { animationDelay: `${i * 0.08}s` } : undefined}
                  {...{ [HAND_CARD_ATTR]: key }}
                  aria-pressed={declare ? chosen : selected}
                  onPointerDown={(e) => {
                    e.currentTarget.setPointerCapture?.(e.pointerId);
                    layout.current = null;
                    const x = framePoint(e.clientX, e.clientY, e.currentTarget).x;
                    startX.current = x;
                    setDragDx(0);
                    a.pointerDown(i, x);
                  }}
                  onPointerMove={(e) => {
                    const x = framePoint(e.clientX, e.clientY, e.currentTarget).x;
                    a.pointerMove(x, middles);
                    if (a.draggingIdx.peek() !== null && layout.current)
                      setDragDx((x - startX.current) / layout.current.scale);
                  }}
                  onPointerUp={(e) => {
                    if (e.currentTarget.hasPointerCapture?.(e.pointerId))
                      e.currentTarget.releasePointerCapture(e.pointerId);
                    a.pointerUp(tapContext);
                    layout.current = null;
                  }}
                  onPointerCancel={() => {
                    a.pointerCancel();
                    layout.current = null;
                  }}
                  onClick={(e) => {
                    // Enter or Space: the same as a tap; a pointer's tap was handled on its way up.
                    if (e.detail !== 0) return;
                    a.pointerDown(i, 0);
                    a.pointerUp(tapContext);
                  }}
                >
                  {renderCard(c, {
                    size: "md",
                    selectable: p.canDiscard || !!declare,
                    arriving: cardKey(c) === p.arrivingCardKey,
                  })}
                </button>
                {chosen && (
                  <span class="rm-slot__tag" aria-hidden="true">
                    DISCARD
                  </span>
                )}
              </span>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}
