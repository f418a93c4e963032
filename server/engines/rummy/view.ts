import type { Meld } from "../../../shared/rummy/melds";
import { PLAYER_ID } from "../../../shared/tables";
import type { Card, RummyGameState, RummyPlayer } from "../../../shared/wire";
import { ACE, rankOf, toCard } from "./cards";
import { playerChoices, type RummyEngineState } from "./engine";

/** A meld as the result screen reads it: an ace played below the 2 carries value 1 so the run reads in order. */
export function meldCards(meld: Meld, wildRank: number): Card[] {
  return meld.cards.map((id) => toCard(id, wildRank, meld.aceLow && meld.kind !== "set" && rankOf(id) === ACE));
}

/**
 * The record the client reads. Opponents' cards stay on the server until the game is over; the
 * player's `cards` are in hand order, a picked card last.
 */
export function toRummyGameState(s: RummyEngineState, gameId: string, balanceAfter: number): RummyGameState {
  const finished = s.phase === "FINISHED";
  const { actions, canDeclare } = playerChoices(s);
  const players: RummyPlayer[] = s.seats.map((seat, i) => {
    const p: RummyPlayer = {
      id: seat.id,
      name: seat.name,
      avatar: seat.avatar,
      cardCount: seat.hand.length,
      cards: finished || seat.id === PLAYER_ID ? seat.hand.map((id) => toCard(id, s.wildRank)) : [],
      isDropped: seat.out === "DROP",
    };
    if (finished) {
      p.score = seat.score ?? 0;
      if (i === s.winner && seat.melds) p.melds = seat.melds.map((m) => meldCards(m, s.wildRank));
    }
    return p;
  });
  const top = s.pile[s.pile.length - 1];
  const playerWon = finished && s.winner === 0;
  return {
    gameId,
    phase: finished ? "FINISHED" : "PLAYING",
    roomType: s.roomType,
    players,
    currentTurn: finished && s.winner !== null ? s.seats[s.winner].id : s.seats[s.turn].id,
    turnNumber: s.turnNumber,
    maxTurns: s.maxTurns,
    availableActions: actions,
    hasPicked: !finished && s.turn === 0 && s.picked,
    canDeclare,
    topDiscard: top === undefined ? null : toCard(top, s.wildRank),
    wildJoker: toCard(s.jokerCard, s.wildRank),
    deckRemaining: s.deck.length,
    potAmount: s.prize,
    winnerId: finished && s.winner !== null ? s.seats[s.winner].id : null,
    playerWon,
    winAmount: playerWon ? s.prize : 0,
    balanceAfter,
    recentActions: s.log,
  };
}
