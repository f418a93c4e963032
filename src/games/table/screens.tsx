import type { ComponentChildren } from "preact";
import { avatarId, tpPersonSrc } from "../../utils/avatars";
import "./motion.css";
import "./rooms.css";
import "./screens.css";

/**
 * The notice over a game page when the earlier game was left running and has been forfeited. `cost` is what
 * the forfeited game took from the player, written in the game's own coin (absent when it is not known).
 */
export function ForfeitNotice({
  avatar,
  cost,
  onDismiss,
}: {
  avatar?: number | string;
  cost?: string | null;
  onDismiss: () => void;
}) {
  const pic = avatarId(avatar);
  return (
    <div class="tbl-veil tbl-forfeit" role="alertdialog" aria-label="Game Forfeited">
      <div class="tbl-forfeit__box">
        {pic ? (
          <img class="tbl-forfeit__pic" src={tpPersonSrc(pic)} alt="Your player" draggable={false} />
        ) : (
          <span class="tbl-forfeit__door" aria-hidden="true">
            🚪
          </span>
        )}
        <div class="tbl-forfeit__title">Game Forfeited</div>
        <p class="tbl-forfeit__text">You left the previous game mid-way. It has been counted as a forfeit.</p>
        {cost && (
          <p class="tbl-forfeit__cost">
            The forfeited game cost you <b>{cost}</b>.
          </p>
        )}
        <button type="button" class="tbl-forfeit__ok" onClick={onDismiss}>
          Got it — Play Now
        </button>
      </div>
    </div>
  );
}

/** The server's refusals for too few coins (a table's start, a stake) all begin this way. */
export const isShortOfCoins = (message: string): boolean => /^insufficient balance/i.test(message.trim());

/** The page shown while a table named from the lobby starts, or why it could not. */
export function StartPlaceholder({
  error,
  onBack,
  onRetry,
  onWallet,
}: {
  error: string;
  onBack: () => void;
  onRetry?: () => void;
  /** Opens the wallet; offered when the start was refused for too few coins. */
  onWallet?: () => void;
}) {
  const short = Boolean(onWallet) && isShortOfCoins(error);
  return (
    <div class="tbl-screen tbl-placeholder">
      <button type="button" class="game-back-btn tbl-placeholder__back" onClick={onBack}>
        ‹ Back
      </button>
      {error ? (
        <div class="tbl-placeholder__box" role="alert">
          <div class="tbl-placeholder__icon" aria-hidden="true">
            ⚠️
          </div>
          <div class="tbl-placeholder__title">Couldn't start the table</div>
          <div class="tbl-placeholder__error">{error}</div>
          {short && (
            <button type="button" class="tbl-placeholder__retry tbl-placeholder__wallet" onClick={onWallet}>
              ➕ Add Coins
            </button>
          )}
          {onRetry && (
            <button
              type="button"
              class={short ? "tbl-placeholder__retry tbl-placeholder__retry--quiet" : "tbl-placeholder__retry"}
              onClick={onRetry}
            >
              Retry
            </button>
          )}
        </div>
      ) : (
        <div class="tbl-placeholder__box tbl-placeholder__loading">Loading…</div>
      )}
    </div>
  );
}

/** The finding-table page: a spinner and the matchmaking steps, done, current and waiting. */
export function FindingTable({
  steps,
  stepIndex,
  icon = "🃏",
  class: cls = "",
}: {
  steps: readonly string[];
  stepIndex: number;
  icon?: string;
  class?: string;
}) {
  const last = steps.length - 1;
  return (
    <div class={`tbl-screen tbl-match ${cls}`}>
      <div class="tbl-match__spinner" aria-hidden="true">
        <span class="tbl-match__ring" />
        <span class="tbl-match__card">{icon}</span>
      </div>
      <h1 class="tbl-match__title">FINDING TABLE</h1>
      <div class="tbl-match__sub">Connecting to game server...</div>
      <div class="tbl-match__steps" aria-live="polite">
        {steps.length === 0 ? (
          <div class="tbl-match__connecting">Connecting...</div>
        ) : (
          steps.map((text, i) => {
            const state = i < stepIndex ? "done" : i === stepIndex ? "now" : "next";
            return (
              <div key={text + i} class={`tbl-step tbl-step--${state}${i === last ? " tbl-step--last" : ""}`}>
                <span class="tbl-step__mark" aria-hidden="true">
                  {state === "done" ? "✓" : state === "now" ? "⏳" : "○"}
                </span>
                <span class="tbl-step__text">{text}</span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

/** A game's rules: a sheet of headed paragraphs over a veil; a tap outside closes it. */
export function RulesSheet({
  title,
  label,
  sections,
  onClose,
}: {
  title: string;
  label: string;
  sections: readonly { heading: string; text: string }[];
  onClose: () => void;
}) {
  return (
    <div class="tbl-veil tbl-rules" onClick={onClose}>
      <div class="tbl-rules__sheet" role="dialog" aria-label={label} onClick={(e) => e.stopPropagation()}>
        <div class="tbl-rules__head">
          <h2 class="tbl-rules__title">{title}</h2>
          <button type="button" class="tbl-rules__x" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <div class="tbl-rules__body">
          {sections.map((r) => (
            <section key={r.heading} class="tbl-rules__item">
              <h3>{r.heading}</h3>
              <p>{r.text}</p>
            </section>
          ))}
        </div>
        <button type="button" class="tbl-rules__ok" onClick={onClose}>
          GOT IT! 👍
        </button>
      </div>
    </div>
  );
}

export interface RoomRow {
  key: string;
  icon: string;
  name: string;
  /** The line under the name (boot, or entry and prize). */
  line: ComponentChildren;
  color: string;
  background?: string;
}

/** A game's room list: header, one row per tier sliding in, the start error under them. */
export function RoomList(p: {
  title: ComponentChildren;
  balance: ComponentChildren;
  heading: string;
  rooms: readonly RoomRow[];
  loading: boolean;
  error: string;
  onBack: () => void;
  onPick: (key: string) => void;
  /** Extra header control (a rules button) and anything under the list. */
  headerExtra?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
}) {
  return (
    <div class={`tbl-screen tbl-rooms ${p.class ?? ""}`}>
      <div class="tbl-lights" aria-hidden="true">
        <i />
        <i />
        <i />
        <i />
      </div>
      <div class="tbl-rooms__col">
        <header class="tbl-rooms__top">
          <button type="button" class="game-back-btn" onClick={p.onBack}>
            ‹ Back
          </button>
          <h1 class="tbl-rooms__title">{p.title}</h1>
          {p.headerExtra}
          <div class="tbl-rooms__balance">{p.balance}</div>
        </header>
        <div class="tbl-rooms__heading">{p.heading}</div>
        <div class="tbl-rooms__list">
          {p.rooms.map((t, i) => (
            <button
              key={t.key}
              type="button"
              class="tbl-tier"
              disabled={p.loading}
              style={{
                ...(t.background ? { background: t.background } : {}),
                animationDelay: `${i * 0.08}s`,
                "--tier": t.color,
              }}
              onClick={() => p.onPick(t.key)}
            >
              <span class="tbl-tier__icon" aria-hidden="true">
                {t.icon}
              </span>
              <span class="tbl-tier__text">
                <span class="tbl-tier__name">{t.name}</span>
                <span class="tbl-tier__boot">{t.line}</span>
              </span>
              <span class="tbl-tier__play">PLAY</span>
            </button>
          ))}
        </div>
        {p.error && (
          <div class="tbl-rooms__error" role="alert">
            ⚠️ {p.error}
          </div>
        )}
        {p.footer}
      </div>
    </div>
  );
}
