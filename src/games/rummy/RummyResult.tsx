import type { JSX } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { ShareButtons } from "../../utils/ShareButtons";
import { classifyMeld, sortHand } from "./hand";
import type { RmCard, RmPlayer, RmState } from "./normalize";
import type { RenderCardOptions } from "./RummyCard";

const CONFETTI = ["#FFD700", "#FF6B00", "#22C55E", "#3B82F6", "#A855F7", "#EF4444", "#FFF"];

export function rummyShareMessage(gs: RmState, formatNum: (n: unknown) => string): string {
  return gs.playerWon
    ? `🏆 I just won ₹${formatNum(gs.winAmount)} on Rummy at Zorvana! 🤑 Join me & get 100 FREE coins 👇`
    : "🃏 I'm playing Rummy on Zorvana — join me & get 100 FREE coins to start! 👇";
}

export interface RummyResultProps {
  gs: RmState;
  myPlayer: RmPlayer | undefined;
  balance: number;
  loading: boolean;
  onPlayAgain: () => void;
  onBack: () => void;
  formatNum: (n: unknown) => string;
  renderCard: (card: RmCard | null | undefined, o?: RenderCardOptions) => JSX.Element | null;
  tpSrc?: string;
  inviteCode?: string | null;
  random?: () => number;
}

function Confetti({ random }: { random: () => number }) {
  // A fresh fall each time the result comes up.
  const bits = useMemo(
    () =>
      Array.from({ length: 30 }, (_, i) => ({
        left: random() * 100,
        h: 8 + random() * 8,
        round: random() < 0.5,
        spin: (random() * 2 - 1) * 270,
        dur: 1.5 + random() * 2,
        delay: random() * 2,
        color: CONFETTI[i % CONFETTI.length],
      })),
    [],
  );
  return (
    <div class="rm-confetti" aria-hidden="true">
      {bits.map((b, i) => (
        <i
          key={i}
          style={{
            left: `${b.left}%`,
            height: `${b.h}px`,
            background: b.color,
            borderRadius: b.round ? "50%" : "2px",
            animationDuration: `${b.dur}s`,
            animationDelay: `${b.delay}s`,
            "--spin": `${b.spin}deg`,
          }}
        />
      ))}
    </div>
  );
}

/** The finished game: who won, the points of every seat, the winner's groups and everyone's hand. */
export function RummyResult(p: RummyResultProps) {
  const { gs, formatNum, renderCard } = p;
  const won = gs.playerWon;
  const scrollRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, []);
  const withCards = gs.players.filter((pl) => pl.cards.length > 0);
  return (
    <div class={`rm-result ${won ? "is-won" : "is-lost"}`} role="dialog" aria-label="Result" ref={scrollRef}>
      {won && <Confetti random={p.random ?? Math.random} />}
      <div class="rm-result__col">
        <div class="rm-result__figure">
          {p.tpSrc ? (
            <span class={`rm-result__frame ${won ? "is-won" : "is-lost"}`}>
              {won && (
                <span class="rm-result__sparks" aria-hidden="true">
                  {Array.from({ length: 18 }, (_, i) => (
                    <i key={i} style={{ "--r": `${i * 20}deg`, "--d": `${60 + ((i * 37) % 80)}px` }} />
                  ))}
                </span>
              )}
              {won && <span class="rm-result__crown">👑</span>}
              <img src={p.tpSrc} alt="" draggable={false} />
            </span>
          ) : (
            <span class={`rm-result__badge ${won ? "is-won" : "is-lost"}`}>{won ? "🏆" : "😔"}</span>
          )}
        </div>
        <h2 class="rm-result__title">{won ? "🏆 YOU WIN!" : "😔 YOU LOSE"}</h2>
        <div class="rm-result__amount">
          {won ? `+₹ ${formatNum(gs.winAmount)}` : `${p.myPlayer?.score ?? 0} penalty pts`}
        </div>
        <div class="rm-result__balance">Balance: ₹ {formatNum(p.balance)}</div>

        {gs.players.length > 0 && (
          <div class="rm-scores">
            {gs.players.map((pl, i) => (
              <div key={pl.id} class="rm-scores__row" style={{ animationDelay: `${0.8 + i * 0.1}s` }}>
                <span aria-hidden="true">{pl.id === gs.winnerId ? "👑" : "🃏"}</span>
                <span class="rm-scores__name">{pl.name}</span>
                <span class={`rm-scores__badge${(pl.score ?? 0) === 0 ? " is-good" : " is-bad"}`}>
                  {(pl.score ?? 0) === 0 ? "WIN" : `${pl.score} pts`}
                </span>
              </div>
            ))}
          </div>
        )}

        {withCards.length > 0 && (
          <div class="rm-hands">
            {withCards.map((pl, i) => {
              const winner = pl.id === gs.winnerId;
              const melds = winner ? pl.melds.filter((m) => m.length > 0) : [];
              return (
                <div key={pl.id} class="rm-hands__row" style={{ animationDelay: `${1 + i * 0.1}s` }}>
                  <div class="rm-hands__name">
                    {winner ? "👑 " : ""}
                    {pl.name}
                    {melds.length > 0 && <span class="rm-hands__note">valid declaration</span>}
                  </div>
                  {melds.length > 0 ? (
                    <div class="rm-melds">
                      {melds.map((m, k) => {
                        const kind = classifyMeld(m);
                        return (
                          <div key={k} class="rm-meld" style={{ background: kind.bg, borderColor: kind.color }}>
                            <span class="rm-meld__label" style={{ color: kind.color }}>
                              {kind.label.toUpperCase()}
                            </span>
                            <span class="rm-meld__cards">{m.map((c) => renderCard(c, { size: "sm" }))}</span>
                          </div>
                        );
                      })}
                    </div>
                  ) : (
                    <div class="rm-hands__cards">{sortHand(pl.cards).map((c) => renderCard(c, { size: "sm" }))}</div>
                  )}
                </div>
              );
            })}
          </div>
        )}

        <ShareButtons inviteCode={p.inviteCode} message={rummyShareMessage(gs, formatNum)} />
        <button type="button" class="rm-result__again" disabled={p.loading} onClick={p.onPlayAgain}>
          {p.loading ? "⏳ STARTING..." : "🎮 PLAY AGAIN"}
        </button>
        <button type="button" class="game-back-btn rm-result__change" onClick={p.onBack}>
          Change Table
        </button>
      </div>
    </div>
  );
}
