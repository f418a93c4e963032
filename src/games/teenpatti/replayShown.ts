import type { TpAction, TpPlayer, TpState } from "./normalize";

/** The entries that put coins into the pot. */
const STAKES = new Set(["BOOT", "BET", "COMPARE"]);

const stakeOf = (e: TpAction) => (STAKES.has(e.action) ? (e.amount ?? 0) : 0);

/**
 * The shown record as it stood before `pending` (entries of `answer` not shown yet): their stakes taken back
 * from the seats and the pot, their packs and peeks not made yet. A replay starts here and moves forward entry
 * by entry with `applyEntry`, so every seat shows what it has done so far and nothing it is yet to do.
 */
export function rewind(shown: TpState, answer: TpState, pending: readonly TpAction[]): TpState {
  const staked = new Map<string, number>();
  const packs = new Set<string>();
  const peeks = new Set<string>();
  let pot = answer.potAmount;
  for (const e of pending) {
    const amount = stakeOf(e);
    staked.set(e.playerId, (staked.get(e.playerId) ?? 0) + amount);
    pot -= amount;
    if (e.action === "FOLD") packs.add(e.playerId);
    if (e.action === "SEE") peeks.add(e.playerId);
  }
  const inAnswer = new Map(answer.players.map((p) => [p.id, p]));
  const players = shown.players.map((p): TpPlayer => {
    const a = inAnswer.get(p.id);
    if (!a) return p;
    const packsLater = packs.has(p.id);
    return {
      ...p,
      totalBet: Math.max(0, a.totalBet - (staked.get(p.id) ?? 0)),
      isFolded: a.isFolded && !packsLater,
      isActive: packsLater || a.isActive,
      isSeen: a.isSeen && !peeks.has(p.id),
    };
  });
  return {
    ...shown,
    players,
    potAmount: Math.max(0, pot),
    round: pending[0]?.round ?? shown.round,
    activePlayers: players.filter((p) => !p.isFolded).length,
  };
}

/** The shown record once `entry` has been played: its stake, pack or peek made, its round on the bar. */
export function applyEntry(shown: TpState, entry: TpAction, answer: TpState): TpState {
  const amount = stakeOf(entry);
  const players = shown.players.map((p): TpPlayer => {
    if (p.id !== entry.playerId) return p;
    if (amount > 0) return { ...p, totalBet: p.totalBet + amount };
    if (entry.action === "FOLD") return { ...p, isFolded: true, isActive: false };
    if (entry.action === "SEE") return { ...p, isSeen: true };
    return p;
  });
  return {
    ...shown,
    players,
    potAmount: entry.action === "WIN" ? answer.potAmount : shown.potAmount + amount,
    round: entry.round ?? shown.round,
    activePlayers: players.filter((p) => !p.isFolded).length,
  };
}
