/*
 * Draws a page of rooms as a column of buttons and passes the picked row's key back to the caller.
 * It keeps no state: the rows, the loading flag and the error come in as props, and a tap only
 * calls `onPick` or `onBack`. `RoomRow` is also the row shape the table's menu draws, so a change
 * to it affects both places.
 */
import type { ComponentChildren } from "preact";
import { tableTexts } from "../../i18n/table";
import "./motion.css";
import "./rooms.css";
import "./screens.css";

export interface RoomRow {
  /**
   * Serves as both the list key and the value given to `onPick`, so it must be unique among the
   * rows.
   */
  key: string;
  icon: string;
  name: string;
  /** The line under the name (boot, or entry and prize). */
  line: ComponentChildren;
  color: string;
  /**
   * When absent or empty, no inline background is set and the row keeps its stylesheet look.
   */
  background?: string;
}

/** A game's room list: header, one row per tier sliding in, the start error under them. */
export function RoomList(p: {
  title: ComponentChildren;
  balance: ComponentChildren;
  heading: string;
  /**
   * Order matters: each row's animation starts 0.08s after the one above it, so the third row
   * waits 0.16s.
   */
  rooms: readonly RoomRow[];
  /**
   * Disables every row while true, so no second room can be picked; the back button stays usable.
   */
  loading: boolean;
  /**
   * An empty string draws no alert.
   */
  error: string;
  onBack: () => void;
  onPick: (key: string) => void;
  /** Extra header control (a rules button) and anything under the list. */
  headerExtra?: ComponentChildren;
  footer?: ComponentChildren;
  class?: string;
}) {
  const texts = tableTexts.value;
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
            {texts.back}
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
              <span class="tbl-tier__play">{texts.play}</span>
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
