/*
 * Shows one game in detail and lets the player pick a table to play at. The rows come from the
 * parent, or are derived from the entry's minimum bet when it passes none. The selected row drives
 * the bar at the bottom, where shortfall decides between Play, which hands that row to onPlay, and
 * a notice with a recharge button. The selected index is the only state; balance, tables and
 * closing belong to the parent.
 */
import { useEffect, useState } from "preact/hooks";
import { commonTexts } from "../i18n/common";
import { lobbyTexts } from "../i18n/lobby";
import { lang } from "../i18n/texts";
import { formatCoins } from "../utils/formatCoins";
import type { GameEntry, TableRow } from "./catalog";
import { coverIn } from "./covers";
import { formatOnline, gradientOf } from "./GameCard";
import "./GameDetailSheet.css";

/** A row's stakes: a range with Indian grouping for bet options, else the plain bet (₹100000). */
export function betText(row: TableRow): string {
  const opts = row.betOptions;
  // Takes the two ends of the list as they stand, without sorting, so the options have to be in
  // ascending order for the range to read correctly. An empty list falls through to the plain bet.
  if (opts && opts.length > 0) return `₹${formatCoins(opts[0])}–₹${formatCoins(opts[opts.length - 1])}`;
  return `₹${row.bet ?? 0}`;
}

/** Seats per table from the entry's players text: "2-4" gives 4, "2+" gives 2, none gives 4. */
export function seatCount(players: string | null | undefined): string {
  if (!players) return "4";
  const dash = players.indexOf("-");
  // Everything after the first dash is kept, so "2-9" gives "9", and a bare "2" passes through
  // unchanged. The result stays text because it is only placed into labels such as "2/4".
  return dash >= 0 ? players.slice(dash + 1) : players.replace("+", "");
}

/** The tables of an entry that brings none of its own. */
export function DefaultTables(game: Pick<GameEntry, "players" | "minBet">): TableRow[] {
  const s = seatCount(game.players);
  const m = game.minBet;
  const names = lobbyTexts.value.defaultTables;
  // A minimum bet of 5 gives tables at 5, 25, 100 and 500. These rows set no `need`, so shortfall
  // is 0 for them and Play is offered whatever the balance.
  return [
    { idx: 0, name: names[0], bet: m, players: `2/${s}` },
    { idx: 1, name: names[1], bet: m * 5, players: `4/${s}` },
    { idx: 2, name: names[2], bet: m * 20, players: `3/${s}` },
    { idx: 3, name: names[3], bet: m * 100, players: `1/${s}` },
  ];
}

/** A table's name in the player's language. */
const tableName = (row: TableRow) => commonTexts.value.room(row.name);

export const playLabel = (row: TableRow) => lobbyTexts.value.play(tableName(row), betText(row));

/** The coins a row asks beyond the balance; 0 when the balance carries a round there (or nothing is known). */
export function shortfall(row: TableRow, balance: number | undefined): number {
  // An unknown need or balance counts as no shortfall, so a sheet opened without a balance marks
  // no row and still offers Play.
  if (row.need === undefined || balance === undefined || !Number.isFinite(balance)) return 0;
  // A need of 200 against 168 coins gives 32; against 200 or more it gives 0, so a balance that
  // exactly matches is enough.
  return Math.max(0, row.need - balance);
}

export interface GameDetailSheetProps {
  game: GameEntry;
  onClose: () => void;
  onPlay: (table: TableRow) => void;
  roomTables?: TableRow[] | null;
  bgImage?: string | null;
  /** The player's coins; rows that ask more are marked and offer a recharge instead of Play. */
  balance?: number;
  /** Opens the wallet to add coins. */
  onRecharge?: () => void;
}

const PeopleIcon = () => (
  <svg width="13" height="13" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 19.5a6.5 6.5 0 0 1 13 0Z" />
    <circle cx="17" cy="9" r="2.8" opacity=".7" />
    <path d="M16.2 13.4a5.6 5.6 0 0 1 6 6.1h-5a8 8 0 0 0-1-6.1Z" opacity=".7" />
  </svg>
);

export function GameDetailSheet(props: GameDetailSheetProps) {
  const { game, onClose, onPlay, roomTables, bgImage, balance, onRecharge } = props;
  // Only null or undefined brings in the default tables. An empty array is kept as it is, which
  // leaves the list without rows and the play bar hidden.
  const rows = roomTables ?? DefaultTables(game);
  // The selection is held as an index rather than as a row object, so it survives a parent passing
  // a freshly built array of the same tables.
  const [selected, setSelected] = useState(0);
  // Every opening starts on the first table, also when the sheet stays mounted for another game.
  useEffect(() => setSelected(0), [game.id]);
  // The reset above runs after rendering, so the first pass for another game still sees the old
  // index. If that points past the end of a shorter list, the first row stands in; with no rows at
  // all this is undefined.
  const current = rows[selected] ?? rows[0];
  // One switch for both places that show seats: without a players text on the entry, the stat and
  // the seats on each row disappear, even if a row carries its own.
  const showSeats = Boolean(game.players);
  // Uses the same test as the marks on the rows, so bar and list agree. Play is rendered only when
  // this is false, which keeps onPlay from receiving a row the known balance cannot cover.
  const currentShort = current ? shortfall(current, balance) > 0 : false;
  const t = lobbyTexts.value;
  const name = t.gameName(game);
  const subtitle = t.gameSubtitle(game);

  return (
    <div class={bgImage ? "zv-detail has-bg" : "zv-detail"} role="dialog" aria-modal="true" aria-label={name}>
      {bgImage && (
        <div
          class="zv-detail__bg"
          style={{ backgroundImage: `url("${coverIn(bgImage, lang.value)}")` }}
          aria-hidden="true"
        />
      )}
      <div class="zv-detail__scroll">
        <div class="zv-detail__top" style={bgImage ? undefined : { background: gradientOf(game) }}>
          <button type="button" class="zv-detail__back zv-hit" aria-label={t.back} onClick={onClose}>
            <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
              <path
                d="M15 5l-7 7 7 7"
                stroke="currentColor"
                stroke-width="2.4"
                stroke-linecap="round"
                stroke-linejoin="round"
              />
            </svg>
          </button>
          <div class="zv-detail__icon zv-motion-loop" aria-hidden="true">
            {game.icon}
          </div>
        </div>
        <div class="zv-detail__body">
          <h2 class="zv-detail__name">{name}</h2>
          <div class="zv-detail__hi" lang={subtitle === game.nameHi ? "hi" : "en"}>
            {subtitle}
          </div>
          <div class="zv-detail__stats">
            <div class="zv-stat">
              <div class="zv-stat__value zv-stat__value--live">
                <span class="zv-live-dot zv-motion-loop" aria-hidden="true" />
                {formatOnline(game.online)}
              </div>
              <div class="zv-stat__label">{t.online}</div>
            </div>
            {showSeats && (
              <div class="zv-stat">
                <div class="zv-stat__value">{game.players}</div>
                <div class="zv-stat__label">{t.players}</div>
              </div>
            )}
            <div class="zv-stat">
              <div class="zv-stat__value">₹{game.minBet}</div>
              <div class="zv-stat__label">{t.minBetLabel}</div>
            </div>
          </div>
          <p class="zv-detail__desc">{t.describe(game)}</p>

          <h3 class="zv-detail__section">{t.chooseTable}</h3>
          <div class="zv-tables">
            {rows.map((row, i) => {
              // Compared with the resolved row rather than with the index, so when the first row
              // stands in for an index out of range, it is also the one highlighted.
              const on = row === current;
              // A short row is marked but not disabled: selecting it is how the player gets to the
              // notice and the recharge button for that table.
              const short = shortfall(row, balance) > 0;
              // The key joins the row's idx, or its position if it has none, with its name, so
              // tables sharing a name stay distinct.
              return (
                <button
                  type="button"
                  key={`${row.idx ?? i}-${row.name}`}
                  class={`zv-table${on ? " is-selected" : ""}${short ? " is-short" : ""}`}
                  aria-pressed={on}
                  data-testid="table-row"
                  onClick={() => setSelected(i)}
                >
                  <span class="zv-table__name">
                    {on && <span class="zv-table__mark">▶ </span>}
                    {tableName(row)}
                  </span>
                  {showSeats && row.players && (
                    <span class="zv-table__seats">
                      <PeopleIcon />
                      {row.players}
                    </span>
                  )}
                  <span class="zv-table__stake">
                    <span class="zv-table__bet">{betText(row)}</span>
                    {short && <span class="zv-table__need">{t.needs(formatCoins(row.need))}</span>}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
      {current && (
        <div class="zv-detail__playbar">
          {currentShort ? (
            <>
              <p class="zv-detail__short" role="status" data-testid="table-short">
                {t.shortOf(tableName(current), formatCoins(current.need), formatCoins(balance))}
              </p>
              <button
                type="button"
                class="zv-detail__play zv-detail__play--recharge"
                data-testid="recharge-button"
                disabled={!onRecharge}
                onClick={onRecharge}
              >
                <span aria-hidden="true">➕</span>
                <span>{t.addCoins}</span>
              </button>
            </>
          ) : (
            <button type="button" class="zv-detail__play" data-testid="play-button" onClick={() => onPlay(current)}>
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M7 4.5v15l12.5-7.5Z" fill="currentColor" />
              </svg>
              <span>{playLabel(current)}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}
