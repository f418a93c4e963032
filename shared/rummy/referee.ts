import { ACE, isPrinted, rankOf, suitOf } from "./cards";

/**
 * A slow, exhaustive judge of declarations, written apart from the meld finder so that tests can
 * hold one against the other. It tries every way of splitting the cards into groups and every role
 * (natural or stand-in) of each card of the wild rank.
 */

type GroupKind = "pure" | "sequence" | "set";

/** Every kind the cards can form together, trying each wild-rank card both ways. */
export function groupKinds(cards: number[], wildRank: number): Set<GroupKind> {
  const out = new Set<GroupKind>();
  const wild = cards.filter((c) => !isPrinted(c) && rankOf(c) === wildRank);
  for (let roles = 0; roles < 1 << wild.length; roles++) {
    const standIns = new Set(wild.filter((_, i) => roles & (1 << i)));
    const naturals = cards.filter((c) => !isPrinted(c) && !standIns.has(c));
    const jokers = cards.length - naturals.length;
    if (naturals.length === 0) continue;
    if (isSet(naturals, cards.length)) out.add("set");
    if (isRun(naturals, cards.length)) out.add(jokers === 0 ? "pure" : "sequence");
  }
  return out;
}

function isSet(naturals: number[], size: number): boolean {
  if (size < 3 || size > 4) return false;
  const suits = new Set(naturals.map(suitOf));
  return suits.size === naturals.length && new Set(naturals.map(rankOf)).size === 1;
}

function isRun(naturals: number[], size: number): boolean {
  if (size < 3 || new Set(naturals.map(suitOf)).size !== 1) return false;
  if (new Set(naturals.map(rankOf)).size !== naturals.length) return false;
  for (const aceLow of [false, true]) {
    const pos = naturals.map((c) => (rankOf(c) === ACE ? (aceLow ? 1 : 14) : rankOf(c) + 2));
    const lo = Math.min(...pos);
    const hi = Math.max(...pos);
    // The run of `size` places must cover every natural and stay within A(1)..A(14).
    const from = Math.max(1, hi - size + 1);
    const to = Math.min(lo, 15 - size);
    if (hi - lo + 1 <= size && from <= to) return true;
  }
  return false;
}

/** Whether these cards (all of them) can be declared: valid groups, two sequences, one of them pure. */
export function refereeDeclarable(cards: number[], wildRank: number): boolean {
  const isStandIn = (c: number) => isPrinted(c) || rankOf(c) === wildRank;
  const search = (left: number[], seqs: number, pure: boolean): boolean => {
    if (left.length === 0) return seqs >= 2 && pure;
    // Start from a card that cannot stand in, when there is one: its group must share its rank or suit.
    const first = left.find((c) => !isStandIn(c)) ?? left[0];
    const rest = left.filter((c) => c !== first);
    const mates = isStandIn(first)
      ? rest
      : rest.filter((c) => isStandIn(c) || rankOf(c) === rankOf(first) || suitOf(c) === suitOf(first));
    for (let pick = 1; pick < 1 << mates.length; pick++) {
      const group = [first, ...mates.filter((_, i) => pick & (1 << i))];
      if (group.length < 3) continue;
      const kinds = groupKinds(group, wildRank);
      if (kinds.size === 0) continue;
      const remaining = rest.filter((c) => !group.includes(c));
      if (kinds.has("pure") && search(remaining, seqs + 1, true)) return true;
      if (kinds.has("sequence") && search(remaining, seqs + 1, pure)) return true;
      if (kinds.has("set") && search(remaining, seqs, pure)) return true;
    }
    return false;
  };
  return search(cards, 0, false);
}
