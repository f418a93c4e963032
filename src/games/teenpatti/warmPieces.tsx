import type { VNode } from "preact";
import { PLAYER_ID } from "../../../shared/tables";
import { Lifetime } from "../../lib/Lifetime";
import { avatarId } from "../../utils/avatars";
import { formatCoins } from "../../utils/formatCoins";
import { ResultPortrait } from "../table/result";
import { TurnClock } from "../table/TurnClock";
import { normaliseGameState, type TpPlayer, type TpState } from "./normalize";
import { PlayingCard } from "./PlayingCard";
import { ShowdownOverlay } from "./ShowdownOverlay";
import { Pot, TableTop } from "./TableTop";
import { TeenPattiActionBar } from "./TeenPattiActionBar";
import { TeenPattiActionLog } from "./TeenPattiActionLog";
import { TeenPattiPlayerPanel } from "./TeenPattiPlayerPanel";
import { ResultButtons, ResultDetails, ResultHeadline, Showdown, ShowdownRow } from "./TeenPattiResultPanel";
import { TeenPattiSeat } from "./TeenPattiSeat";

const RANK = "Pure Sequence";
const SUITS = ["hearts", "diamonds", "clubs", "spades"] as const;
const none = () => {};

const samplePlayer = (id: string, me: TpPlayer | undefined, o: Partial<TpPlayer> = {}): TpPlayer => ({
  id,
  name: id,
  avatar: me?.avatar ?? 0,
  cards: [
    { rank: "K", suit: "hearts", value: 13, hidden: false },
    { rank: "10", suit: "spades", value: 10, hidden: false },
  ],
  isSeen: true,
  isFolded: false,
  isActive: true,
  totalBet: 10,
  handRank: RANK,
  ...o,
});

const sampleState = (o: Partial<TpState>): TpState => ({
  ...(normaliseGameState({ gameId: "sample", phase: "PLAYING", round: 3, maxRounds: 16 }) as TpState),
  ...o,
});

const seat = (player: TpPlayer, o: { winner?: boolean; ended?: boolean; thinking?: boolean } = {}) => (
  <TeenPattiSeat
    key={player.id}
    player={player}
    index={0}
    place="N"
    winner={!!o.winner}
    onTurn={!o.ended}
    thinking={!!o.thinking}
    peeking={!!o.thinking}
    ended={!!o.ended}
    dealing={false}
    seatRef={none}
    formatNum={formatCoins}
  />
);

const panel = (player: TpPlayer, o: { ended?: boolean } = {}) => (
  <TeenPattiPlayerPanel
    key={`me ${player.id}`}
    player={player}
    panelRef={none}
    winner={!!o.ended}
    onTurn={!o.ended}
    finished={!!o.ended}
    dealing={false}
    flipping={false}
  />
);

const log = (action: string) => (
  <TeenPattiActionLog
    key={`log ${action}`}
    actions={[{ playerId: "b", playerName: "b", action, amount: 10, message: "b chaal" }]}
    thinking={null}
  />
);

/**
 * What the table shows while a hand is played (its top bar, pot, seats blind and seen, the player's
 * cards face down and up, the log, the action bar with every button and the showdown banner), for
 * `useWarmPieces` to lay out before the first hand's table opens. `me` lends the player's portrait.
 */
export function tablePieces(me: TpPlayer | undefined): VNode[] {
  const hidden = { rank: "", suit: "", value: 0, hidden: true };
  const blind = samplePlayer("blind", me, { cards: [hidden, hidden, hidden], isSeen: false, handRank: undefined });
  const seen = samplePlayer("seen", me, { handRank: undefined });
  const gs = sampleState({
    players: [blind, seen],
    availableActions: ["SEE", "BET", "COMPARE", "FOLD"],
    activePlayers: 2,
    betCost: 10,
    compareCost: 20,
    potAmount: 100,
    bootAmount: 10,
  });
  const bar = (o: { canAct: boolean; emotes?: boolean; packed?: boolean; busy?: boolean }) => (
    <TeenPattiActionBar
      key={`bar ${o.canAct} ${o.emotes} ${o.packed} ${o.busy}`}
      gs={gs}
      canAct={o.canAct}
      error="x"
      clock={new TurnClock(new Lifetime())}
      packed={!!o.packed}
      busy={!!o.busy}
      showEmotes={!!o.emotes}
      onAction={none}
      onPack={none}
      setShowEmotes={none}
      onSendEmote={none}
    />
  );
  return [
    <TableTop key="top" gs={gs} balance={1000} onRooms={none} onMenu={none} />,
    <Pot key="pot" gs={gs} potRef={none} />,
    // Court and pip cards of each size in every suit, four cards a piece.
    ...(["sm", "lg"] as const).flatMap((size) =>
      [13, 10].map((value) => (
        <span key={`cards ${size} ${value}`}>
          {SUITS.map((suit) => (
            <PlayingCard
              key={suit}
              card={{ rank: value === 13 ? "K" : "10", suit, value, hidden: false }}
              size={size}
            />
          ))}
        </span>
      )),
    ),
    seat(blind, { thinking: true }),
    seat(seen),
    panel(blind),
    panel(seen),
    log("BET"),
    bar({ canAct: true }),
    bar({ canAct: false, emotes: true }),
    bar({ canAct: false, packed: true }),
    bar({ canAct: false, busy: true }),
    <ShowdownOverlay key="showdown" />,
  ];
}

/**
 * What a finished hand shows (the winner's seat and panel with their crowns, hand names and face-up
 * cards, the log's win line, the result won and lost, the showdown rows and the buttons), for
 * `useWarmPieces` to lay out while the hand is played. `me` lends the player's portrait.
 */
export function finishedHandPieces(me: TpPlayer | undefined): VNode[] {
  const players = [
    samplePlayer(PLAYER_ID, me),
    samplePlayer("packed", me, { isFolded: true, isActive: false }),
    samplePlayer("other", me),
  ];
  const finished = (won: boolean): TpState =>
    sampleState({
      phase: "FINISHED",
      players,
      winnerId: PLAYER_ID,
      winnerName: "player",
      winnerHandRank: RANK,
      playerWon: won,
    });
  return [
    seat(players[2], { winner: true, ended: true }),
    panel(players[0], { ended: true }),
    log("WIN"),
    <ResultPortrait key="portrait" pic={avatarId(me?.avatar)} won />,
    <ResultHeadline key="won" gs={finished(true)} myPlayer={players[0]} />,
    <ResultHeadline key="lost" gs={finished(false)} myPlayer={players[0]} />,
    <ResultDetails key="details" gs={finished(true)} balance={0} />,
    <span key="badge" class="tbl-result__badge">
      🏆😔
    </span>,
    <Showdown key="winner" gs={finished(true)} first />,
    // The other rows one per piece: all rows at once was the longest piece.
    <ShowdownRow key="row" p={players[2]} winner={false} delay={0} />,
    <ShowdownRow key="packed row" p={players[1]} winner={false} delay={0} />,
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
