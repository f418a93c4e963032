import type { ShownCard, ShownGame } from "../../shared/fair/verify";
import { isRecord, readBool, readOptNumber, readText, toList } from "../lib/wireRead";

const card = (raw: unknown): ShownCard =>
  isRecord(raw)
    ? { suit: readText(raw.suit).trim().toLowerCase(), rank: readText(raw.rank).trim(), hidden: readBool(raw.hidden) }
    : { suit: "", rank: "", hidden: true };

const optCard = (raw: unknown): ShownCard | null | undefined =>
  raw === undefined ? undefined : raw === null ? null : card(raw);

/**
 * What a game showed, read from its answer (or the screen's record of it) for the check: every list present,
 * every card a face or face down. Null for a game the check does not know.
 */
export function readShownGame(kind: string, raw: unknown): ShownGame | null {
  if (!isRecord(raw)) return null;
  const players = toList<unknown>(raw.players).map((p, i) => {
    const seat = isRecord(p) ? p : {};
    return {
      id: readText(seat.id, `seat-${i}`),
      name: readText(seat.name),
      cards: toList<unknown>(seat.cards).map(card),
    };
  });
  if (kind === "teen-patti") return { kind, players };
  if (kind === "rummy") {
    return {
      kind,
      players,
      wildJoker: optCard(raw.wildJoker),
      topDiscard: optCard(raw.topDiscard),
      deckRemaining: readOptNumber(raw.deckRemaining),
      recentActions: toList<unknown>(raw.recentActions).map((e) => {
        const entry = isRecord(e) ? e : {};
        return {
          playerId: readText(entry.playerId),
          action: readText(entry.action).trim().toUpperCase(),
          message: readText(entry.message),
          card: entry.card === undefined || entry.card === null ? undefined : card(entry.card),
        };
      }),
    };
  }
  if (kind === "andar-bahar") {
    return {
      kind,
      jokerCard: card(raw.jokerCard),
      andarCards: toList<unknown>(raw.andarCards).map(card),
      baharCards: toList<unknown>(raw.baharCards).map(card),
    };
  }
  return null;
}
