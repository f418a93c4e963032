import { ACE, isPrinted, rankOf } from "./cards";
import type { RummyEngineState } from "./engine";

export interface Arrangement {
  /** Exact hands by seat index; a hand may grow to 14 from the deck. */
  hands?: Record<number, number[]>;
  /** The card turned up to fix the wild rank. */
  jokerCard?: number;
  /** The card on top of the open pile. */
  top?: number;
  /** The next card of the closed deck. */
  deckTop?: number;
}

/**
 * Rearranges a dealt game for a test by swapping cards with wherever they lie, so every card is
 * still there exactly once.
 */
export function arrange(s: RummyEngineState, want: Arrangement): void {
  const jokerSlot = [s.jokerCard];
  const places = () => [...s.seats.map((seat) => seat.hand), s.deck, s.pile, jokerSlot];
  const find = (id: number) => {
    for (const list of places()) {
      const i = list.indexOf(id);
      if (i >= 0) return { list, i };
    }
    throw new Error(`card ${id} is nowhere`);
  };
  const put = (list: number[], i: number, id: number) => {
    if (list[i] === id) return;
    const from = find(id);
    from.list[from.i] = list[i];
    list[i] = id;
  };
  if (want.jokerCard !== undefined) put(jokerSlot, 0, want.jokerCard);
  for (const [seat, hand] of Object.entries(want.hands ?? {})) {
    const mine = s.seats[Number(seat)].hand;
    while (mine.length < hand.length) mine.push(s.deck.shift()!);
    while (mine.length > hand.length) s.deck.unshift(mine.pop()!);
    for (const [i, id] of hand.entries()) put(mine, i, id);
  }
  if (want.top !== undefined) put(s.pile, s.pile.length - 1, want.top);
  if (want.deckTop !== undefined) put(s.deck, s.deck.length - 1, want.deckTop);
  s.jokerCard = jokerSlot[0];
  s.wildRank = isPrinted(s.jokerCard) ? ACE : rankOf(s.jokerCard);
}
