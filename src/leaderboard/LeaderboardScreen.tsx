/*
 * Draws the leaderboard: a heading, two buttons that choose the ranking, and below them one of
 * four bodies. `LeaderboardModel` holds the chosen mode and the loaded board, and the screen reads
 * its signals while rendering, so a change there redraws it. Clicks go back to the model through
 * `setMode` and `load`. The first three entries are placed on the podium and the others become
 * rows, with ranks counted from their order in the list.
 */
import type { ComponentChildren } from "preact";
import type { LeaderboardEntry } from "../../shared/wire";
import { fetchCoinsLeaderboard, fetchWinsLeaderboard } from "../api/endpoints";
import { leaderboardTexts } from "../i18n/leaderboard";
import { useController } from "../lib/useController";
import { Avatar } from "../utils/Avatar";
import { SkeletonBlock } from "../utils/SkeletonBlock";
import {
  displayName,
  type LeaderboardApi,
  type LeaderboardMode,
  LeaderboardModel,
  type PodiumSlot,
  podiumSlots,
  recordText,
  valueText,
} from "./leaderboard";
import "./LeaderboardScreen.css";

/**
 * Built once at module level and used when no `api` prop is given. The arrow functions make sure
 * the endpoints are called without arguments.
 */
const liveApi: LeaderboardApi = { coins: () => fetchCoinsLeaderboard(), wins: () => fetchWinsLeaderboard() };

/**
 * Sets the order of the buttons. Each mode is also a key of the `modes` texts, so a new one needs
 * a label there.
 */
const MODES: readonly LeaderboardMode[] = ["coins", "wins"];

/**
 * The `aria-label` on the list item says everything in one phrase, such as "First place: Asha, 12
 * wins" or "Third place: empty". The parts inside are therefore hidden from screen readers, which
 * would otherwise read the name and value twice. The slot's place picks the word, the style and,
 * for 1, the crown.
 */
function PodiumColumn({ slot, mode }: { slot: PodiumSlot; mode: LeaderboardMode }) {
  const { place, entry } = slot;
  const name = entry ? displayName(entry) : "—";
  const t = leaderboardTexts.value;
  return (
    <li
      class={`zv-podium__place zv-podium__place--${place}`}
      data-testid={`podium-${place}`}
      aria-label={t.placeLabel(t.places[place], entry ? `${name}, ${valueText(mode, entry)}` : t.empty)}
    >
      {place === 1 && (
        <span class="zv-podium__crown" aria-hidden="true">
          👑
        </span>
      )}
      <div class={entry ? "zv-podium__circle" : "zv-podium__circle is-empty"} aria-hidden="true">
        {entry ? <Avatar avatar={entry.avatar} class="zv-podium__pic" /> : <span class="zv-podium__unknown">?</span>}
        <span class="zv-podium__badge">{place}</span>
      </div>
      <div class="zv-podium__name" aria-hidden="true">
        {name}
      </div>
      <div class="zv-podium__value" aria-hidden="true">
        {entry ? valueText(mode, entry) : "—"}
      </div>
    </li>
  );
}

/**
 * `rank` comes from the parent, which counts positions; the entry's own `rank` field is not used.
 */
function RankRow({ entry, rank, mode }: { entry: LeaderboardEntry; rank: number; mode: LeaderboardMode }) {
  return (
    <li class="zv-rank-row" data-testid="rank-row">
      <span class="zv-rank-row__rank">#{rank}</span>
      <Avatar avatar={entry.avatar} class="zv-rank-row__pic" />
      <div class="zv-rank-row__who">
        <div class="zv-rank-row__name">{displayName(entry)}</div>
        <div class="zv-rank-row__record">{recordText(entry)}</div>
      </div>
      <span class="zv-rank-row__value">{valueText(mode, entry)}</span>
    </li>
  );
}

/**
 * Mirrors the loaded layout with three circles and six rows, so the page shifts less when the list
 * arrives. The sizes run 56, 72, 56 because first place stands in the middle, and 72 is also what
 * selects its larger style. The label on the status element tells screen readers what the grey
 * blocks mean.
 */
function BoardPlaceholder() {
  return (
    <div
      class="zv-rank__placeholder"
      data-testid="leaderboard-loading"
      role="status"
      aria-busy="true"
      aria-label={leaderboardTexts.value.loading}
    >
      <div class="zv-podium">
        {[56, 72, 56].map((size, i) => (
          <div key={i} class={`zv-podium__place${size === 72 ? " zv-podium__place--1" : ""}`}>
            <SkeletonBlock width={size} height={size} circle />
            <SkeletonBlock width={64} height={11} />
            <SkeletonBlock width={48} height={10} />
          </div>
        ))}
      </div>
      <div class="zv-rank__list">
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} class="zv-rank-row">
            <SkeletonBlock width={24} height={14} />
            <SkeletonBlock width={32} height={32} circle />
            <div class="zv-rank-row__who">
              <SkeletonBlock width="55%" height={12} />
              <SkeletonBlock width="35%" height={10} />
            </div>
            <SkeletonBlock width={52} height={13} />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface LeaderboardScreenProps {
  /** The boards' requests; tests hand in a fake. */
  api?: LeaderboardApi;
}

export function LeaderboardScreen({ api = liveApi }: LeaderboardScreenProps) {
  // The first function builds the model and the second starts its first load. `void` drops the
  // promise on purpose: the outcome is read from the model's signals below.
  const model = useController(
    () => new LeaderboardModel(api),
    (m) => void m.load(),
  );
  const mode = model.mode.value;
  const { board } = model;
  // The first `value` is the board's field and the second reads the signal in it. Order matters:
  // with five entries, indexes 0 to 2 fill the podium and 3 and 4 become ranks 4 and 5.
  // `start={4}` on the list and `i + 4` in the rows both depend on that cut after three.
  const entries = board.value.value;
  const busy = model.waiting.value;
  const t = leaderboardTexts.value;

  let body: ComponentChildren;
  // The order of these checks matters. Waiting comes first, so a retry shows the placeholder and
  // not an old error or list. Failure comes before the empty check, because a failed load with no
  // entries would otherwise claim that there are no players.
  if (busy) body = <BoardPlaceholder />;
  else if (board.failed.value)
    body = (
      <div class="zv-rank__state" role="alert">
        <div class="zv-rank__state-icon" aria-hidden="true">
          ⚠️
        </div>
        <p>{t.failed}</p>
        <button type="button" class="zv-rank__retry" onClick={() => void model.load()}>
          {t.retry}
        </button>
      </div>
    );
  else if (entries.length === 0)
    body = (
      <div class="zv-rank__state">
        <div class="zv-rank__state-icon" aria-hidden="true">
          🏆
        </div>
        <p>{t.noPlayers}</p>
      </div>
    );
  else
    body = (
      <>
        <ol class="zv-podium" aria-label={t.topThree}>
          {podiumSlots(entries).map((slot) => (
            <PodiumColumn key={slot.place} slot={slot} mode={mode} />
          ))}
        </ol>
        {entries.length > 3 && (
          <ol class="zv-rank__list" start={4} aria-label={t.morePlayers}>
            {entries.slice(3).map((e, i) => (
              <RankRow key={i + 4} entry={e} rank={i + 4} mode={mode} />
            ))}
          </ol>
        )}
      </>
    );

  // The heading and buttons stay in place whichever body is shown. Both buttons are disabled
  // during a load, so the board cannot be switched until the answer is in. The active button
  // remains clickable otherwise; nothing here stops that click, and ignoring it is left to the
  // model.
  return (
    <main class="zv-rank" data-screen="leaderboard">
      <header class="zv-rank__head">
        <h1 class="zv-rank__title">{t.title}</h1>
        <p class="zv-rank__sub">{t.subtitle}</p>
      </header>
      <fieldset class="zv-rank__toggle">
        <legend class="zv-rank__legend">{t.rankPlayers}</legend>
        {MODES.map((m) => (
          <button
            key={m}
            type="button"
            class={m === mode ? "zv-rank__mode is-active" : "zv-rank__mode"}
            aria-pressed={m === mode}
            disabled={busy}
            onClick={() => model.setMode(m)}
          >
            {t.modes[m]}
          </button>
        ))}
      </fieldset>
      {body}
    </main>
  );
}
