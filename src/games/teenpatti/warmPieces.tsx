import type { VNode } from "preact";
import { formatCoins } from "../../utils/formatCoins";
import { normaliseGameState, type TpPlayer, type TpState } from "./normalize";
import { TeenPattiActionLog } from "./TeenPattiActionLog";
import { TeenPattiPlayerPanel } from "./TeenPattiPlayerPanel";
import { ResultButtons, ResultSummary, Showdown } from "./TeenPattiResultPanel";
import { TeenPattiSeat } from "./TeenPattiSeat";

const RANK = "Pure Sequence";

/**
 * What a finished hand shows (the winner's seat and panel with their crowns, hand names and face-up
 * cards, the log's win line, the result won and lost, the showdown rows and the buttons), for
 * `useWarmPieces` to lay out while the hand is played. `me` lends the player's portrait.
 */
export function finishedHandPieces(me: TpPlayer | undefined): VNode[] {
  const player = (id: string, folded: boolean): TpPlayer => ({
    id,
    name: id,
    avatar: me?.avatar ?? 0,
    cards: [
      { rank: "K", suit: "hearts", value: 13, hidden: false },
      { rank: "10", suit: "spades", value: 10, hidden: false },
    ],
    isSeen: true,
    isFolded: folded,
    isActive: !folded,
    totalBet: 10,
    handRank: RANK,
  });
  const players = [player("player", false), player("packed", true), player("other", false)];
  const finished = (won: boolean): TpState => ({
    ...(normaliseGameState({ gameId: "sample", phase: "FINISHED" }) as TpState),
    players,
    winnerId: "player",
    winnerName: "player",
    winnerHandRank: RANK,
    playerWon: won,
  });
  const none = () => {};
  const holder = { current: null };
  const win = { playerId: "player", playerName: "player", action: "WIN", message: "player wins" };
  return [
    <TeenPattiSeat
      key="seat"
      player={players[2]}
      index={0}
      place="N"
      winner
      onTurn={false}
      thinking={false}
      peeking={false}
      ended
      dealing={false}
      setRef={none}
      formatNum={formatCoins}
    />,
    <TeenPattiPlayerPanel
      key="me"
      player={players[0]}
      panelRef={holder}
      winner
      onTurn={false}
      finished
      dealing={false}
      flipping={false}
    />,
    <TeenPattiActionLog key="log" actions={[win]} thinking={null} endRef={holder} />,
    <ResultSummary key="won" gs={finished(true)} myPlayer={players[0]} balance={0} />,
    <ResultSummary key="lost" gs={finished(false)} myPlayer={undefined} balance={0} />,
    <Showdown key="showdown" gs={finished(true)} />,
    <ResultButtons
      key="buttons"
      gs={finished(true)}
      loading
      onPlayAgain={none}
      onBackToRooms={none}
      onBackToLobby={none}
    />,
    <ResultButtons
      key="again"
      gs={finished(false)}
      loading={false}
      onPlayAgain={none}
      onBackToRooms={none}
      onBackToLobby={none}
    />,
  ];
}
