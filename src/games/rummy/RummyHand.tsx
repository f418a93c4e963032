import { Fragment } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { centre, framePoint, rectOf } from "../table/flights";
import type { HandArrangement } from "./HandArrangement";
import { cardKey, handCardKey } from "./hand";
import type { RmCard } from "./normalize";
import { HAND_CARD_ATTR } from "./RummyAnimator";
import { renderCard } from "./RummyCard";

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
  handRef: { current: HTMLElement | null };
  hidden: boolean;
}

const nameOf = (c: RmCard) =>
  c.suit === "joker" ? "Joker" : `${c.rank} of ${c.suit}${c.isJoker ? ", wild joker" : ""}`;

/**
 * The player's hand as one row in the player's own order: drag a card sideways to move it, tap a gap to
 * mark a group, tap a card to choose it for the throw (or for the declaration).
 */
export function RummyHand(p: RummyHandProps) {
  const a = p.arrangement;
  const stripRef = useRef<HTMLDivElement>(null);

  // Before the next paint, so a thrown or picked card never shows in the old order for a frame.
  useLayoutEffect(() => a.reconcile(p.myCards), [p.myCards]);

  const cards = a.cards.value;
  const dividers = a.dividers.value;
  const dragging = a.draggingIdx.value;
  const target = a.dropTarget.value;
  const declare = a.declareMode.value;
  const chosenKey = declare?.chosen?.ck ?? null;

  const middles = () =>
    Array.from(stripRef.current?.querySelectorAll(`[${HAND_CARD_ATTR}]`) ?? [], (el) => centre(rectOf(el)).x);
  const tapContext = {
    canDiscard: p.canDiscard,
    selectedCardKey: p.selectedCardKey,
    setSelectedCardKey: p.setSelectedCardKey,
  };

  let hint = "↔ Drag · Tap gap │ to group";
  if (declare) {
    hint = `🏆 ${declare.chosen ? "Confirm discard to declare victory" : "Tap a card to discard and declare victory"}`;
  } else if (dragging !== null) {
    hint = "↔ Dragging…";
  }

  return (
    <div class={`rm-hand${p.hidden ? " is-hidden" : ""}`} aria-hidden={p.hidden ? "true" : undefined}>
      <div class="rm-hand__head">
        <span class={`rm-hand__hint${declare ? " is-declare" : ""}`}>{hint}</span>
        <button type="button" class="rm-hand__sort" onClick={() => a.sort(p.myCards)} disabled={p.hidden}>
          ↕ Sort
        </button>
      </div>
      <div
        class="rm-hand__strip"
        ref={(el) => {
          stripRef.current = el;
          p.handRef.current = el;
        }}
      >
        {cards.map((c, i) => {
          const key = handCardKey(c);
          const selected = !declare && key === p.selectedCardKey && key !== p.leavingCardKey;
          const chosen = !!declare && key === chosenKey;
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
          return (
            <Fragment key={key}>
              {i > 0 && (
                <button
                  type="button"
                  class={`rm-gap${dividers.has(i - 1) ? " is-set" : ""}`}
                  aria-label={`${dividers.has(i - 1) ? "Join" : "Split"} the hand between cards ${i} and ${i + 1}`}
                  aria-pressed={dividers.has(i - 1)}
                  onClick={() => a.tapDivider(i - 1)}
                />
              )}
              {target === i && dragging !== null && <span class="rm-insert" aria-hidden="true" />}
              <button
                type="button"
                class={cls}
                style={p.dealAnim ? { animationDelay: `${i * 0.08}s` } : undefined}
                {...{ [HAND_CARD_ATTR]: key }}
                aria-label={nameOf(c)}
                aria-pressed={declare ? chosen : selected}
                onPointerDown={(e) => {
                  e.currentTarget.setPointerCapture?.(e.pointerId);
                  a.pointerDown(i, framePoint(e.clientX, e.clientY, e.currentTarget).x);
                }}
                onPointerMove={(e) => a.pointerMove(framePoint(e.clientX, e.clientY, e.currentTarget).x, middles)}
                onPointerUp={(e) => {
                  if (e.currentTarget.hasPointerCapture?.(e.pointerId))
                    e.currentTarget.releasePointerCapture(e.pointerId);
                  a.pointerUp(tapContext);
                }}
                onPointerCancel={() => a.pointerCancel()}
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
                {chosen && <span class="rm-slot__tag">DISCARD</span>}
              </button>
            </Fragment>
          );
        })}
        {target === cards.length && dragging !== null && <span class="rm-insert" aria-hidden="true" />}
      </div>
    </div>
  );
}
