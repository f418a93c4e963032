import { signal } from "@preact/signals";
import type { VNode } from "preact";
import { rummyTexts } from "../../i18n/rummy";
import { HandArrangement } from "./HandArrangement";
import type { RmCard, RmPlayer } from "./normalize";
import { renderCard, renderCardBack } from "./RummyCard";
import { RummyActionBar, RummyPlayerBar } from "./RummyControls";
import { RummyHand } from "./RummyHand";
import { RummySeat } from "./RummySeat";
import { RummyTopBar } from "./RummyTable";

const none = () => {};
const SUITS = ["hearts", "diamonds", "clubs", "spades"] as const;
const card = (rank: string, suit: string, value: number, isJoker = false): RmCard => ({ rank, suit, value, isJoker });

/** A hand of every suit, court and pip cards and a joker, in the order a deal brings them. */
const HAND: RmCard[] = [
  ...SUITS.flatMap((suit) => [card("K", suit, 13), card("10", suit, 10), card("A", suit, 1)]),
  card("JK", "joker", 0, true),
];

const player = (id: string, avatar: RmPlayer["avatar"], o: Partial<RmPlayer> = {}): RmPlayer => ({
  id,
  name: id,
  avatar,
  cardCount: 13,
  cards: [],
  isDropped: false,
  melds: [],
  ...o,
});

/**
 * What the Rummy table shows while a game is played (its top bar, the seats waiting, thinking, out and
 * finished, the deck, joker and pile with their labels, the messages on the felt, the hand, the
 * player's bar with its clock and the moves), each piece small, for `useWarmPieces` to lay out while
 * the rooms or the matchmaking show, so the table's first frames set up no fonts. `avatar` lends the
 * player's portrait.
 */
export function tablePieces(avatar: RmPlayer["avatar"]): VNode[] {
  const t = rummyTexts.value;
  const seat = (key: string, p: RmPlayer, o: { think?: boolean; finished?: boolean; winner?: boolean } = {}) => (
    <RummySeat
      key={key}
      index={0}
      player={p}
      isTurn={!!o.think}
      isThink={!!o.think}
      isWinner={!!o.winner}
      isFinished={!!o.finished}
      isBotDiscard={false}
      seatRef={none}
    />
  );
  const me = player("me", avatar, { score: 0 });
  const bar = (key: string, o: { canAct?: boolean; picked?: boolean; finished?: boolean; won?: boolean }) => (
    <RummyPlayerBar
      key={key}
      me={me}
      won={!!o.won}
      canAct={!!o.canAct}
      isFinished={!!o.finished}
      isOut={false}
      hasPicked={!!o.picked}
      timeLeft={signal(28)}
      timerColor={signal("#22C55E")}
      cardCount={13}
    />
  );
  // The hand's order is set before it is drawn: the piece is drawn once and taken away at once.
  const arrangement = new HandArrangement();
  arrangement.reconcile(HAND);
  const moves = (key: string, ready: boolean) => (
    <RummyActionBar
      key={key}
      declare={null}
      busy={false}
      canDiscard
      ready={ready}
      hasSelection
      onDrop={none}
      onThrow={none}
      onDeclare={none}
      onConfirm={none}
      onReselect={none}
      onCancel={none}
    />
  );
  return [
    <RummyTopBar
      key="top"
      finished={false}
      roomType="GOLD"
      pot={3800}
      turn={2}
      maxTurns={80}
      balance={1000}
      ping={40}
      menuButton={null}
      onLeave={none}
    />,
    seat("seat", player("Aditya", 1)),
    seat("thinking", player("Ananya", "🦚"), { think: true }),
    seat("out", player("Siddharth", 2, { isDropped: true })),
    seat("finished", player("Aarav", 3, { score: 12, cards: HAND.slice(0, 6) }), { finished: true }),
    seat("winner", player("Priya", 4, { score: 0, cards: HAND.slice(6) }), { finished: true, winner: true }),
    <span key="piles" class="rm-pilelabel">
      <span class="rm-label">{t.closed}</span> <span class="rm-label rm-label--dim">{t.cardsLeft(51)}</span>
      <span class="rm-label">{t.joker}</span>
      <span class="rm-label">{t.open}</span>
      {renderCardBack(40, 56)}
      {renderCard(HAND[0], { size: "md" })}
      <span class="rm-pile__empty">{t.empty}</span>
    </span>,
    <span key="felt">
      <span class="rm-thinking">{t.thinking("Ananya")}</span>
      <span class="rm-ready">{t.handReady}</span>
      <span class="rm-banner rm-banner--drop">✗ Ananya</span>
    </span>,
    <RummyHand
      key="hand"
      arrangement={arrangement}
      myCards={HAND}
      selectedCardKey={null}
      setSelectedCardKey={none}
      canDiscard
      leavingCardKey={null}
      arrivingCardKey={null}
      dealAnim={false}
      handRef={none}
      hidden={false}
    />,
    bar("pick", { canAct: true }),
    bar("throw", { canAct: true, picked: true }),
    bar("wait", {}),
    bar("won", { finished: true, won: true }),
    moves("moves", false),
    moves("ready", true),
  ];
}
