/*
 * Draws the player's settled games from the signals of a `MyGamesModel`, which does the fetching,
 * paging and merging. One of four bodies is chosen on each render: placeholders, a failure with a
 * retry, an empty note, or the list. A row carries no full record of its game; its verify button
 * receives a function that fetches one when the sheet opens. The API is a prop with the live
 * endpoints as default, so the page can run against other sources.
 */
import type { ComponentChildren } from "preact";
import { fetchGameHistory, fetchGameRecord } from "../api/gameEndpoints";
import { locale } from "../i18n/language";
import { type ProfileTexts, profileTexts } from "../i18n/profile";
import { useController } from "../lib/useController";
import { formatCoins } from "../utils/formatCoins";
import { SkeletonBlock } from "../utils/SkeletonBlock";
import { readFairness } from "./fairness";
import { MyGamesModel, type PlayedGame } from "./MyGamesModel";
import { type DealToCheck, VerifyDealButton } from "./VerifyDeal";
import "./myGames.css";

/**
 * Keyed by the game kind the server sends; `GameRow` shows a die for a kind that has no entry.
 */
const ICON: Record<string, string> = { "teen-patti": "🃏", rummy: "🀄", "andar-bahar": "🎴" };

export interface MyGamesApi {
  fetchPage(page: number, size: number): Promise<unknown>;
  fetchRecord(gameId: string): Promise<unknown>;
}

const liveApi: MyGamesApi = { fetchPage: fetchGameHistory, fetchRecord: fetchGameRecord };

/** A listed game's check fetches the game as it ended (its cards and its log) when it is opened. */
const dealOf = (api: MyGamesApi, g: PlayedGame) => async (): Promise<DealToCheck> => {
  // The cast checks nothing at run time, so the lines below treat each field as possibly absent. A
  // null answer gives an undefined game and falls back to the kind and fairness of the listed row.
  const answer = (await api.fetchRecord(g.gameId)) as { kind?: unknown; game?: unknown } | null;
  const game = answer?.game;
  // The fetched record's fairness wins; the row's copy serves when the record has none that can be
  // read.
  const fairness = readFairness((game as { fairness?: unknown } | null)?.fairness) ?? g.fairness;
  return { kind: typeof answer?.kind === "string" ? answer.kind : g.kind, fairness, game };
};

/** "05 Mar, 02:30 pm" in the player's language; nothing for a date it cannot read. */
function finishedText(value: string): string {
  const date = new Date(value);
  // An unreadable date has to stop here, because `format` throws a RangeError on an invalid one
  // and would take the whole list down with it.
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(locale(), {
    day: "2-digit",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  }).format(date);
}

/**
 * A gain gets an explicit plus, as in "+1,900", while a loss keeps the sign `formatCoins` gives it
 * and zero gets no colour class. The verify button appears when the row has readable fairness,
 * even if its seed is still missing: a deal passed as a function can't be inspected beforehand, so
 * the sheet reports that case.
 */
function GameRow({ g, api, t }: { g: PlayedGame; api: MyGamesApi; t: ProfileTexts }) {
  const time = finishedText(g.finishedAt);
  return (
    <li class="fair-game" data-testid="my-game">
      <span class="fair-game__icon" aria-hidden="true">
        {ICON[g.kind] ?? "🎲"}
      </span>
      <span class="fair-game__main">
        <span class="fair-game__title">
          {g.gameName}
          {g.roomName && <span class="fair-game__room"> · {g.roomName}</span>}
        </span>
        <span class="fair-game__sub">
          <span class={g.won ? "fair-game__won" : "fair-game__lost"}>{g.won ? t.gameWon : t.gameLost}</span>
          {time && ` · ${time}`}
        </span>
      </span>
      <span class="fair-game__side">
        <span class={`fair-game__coins ${g.coins > 0 ? "is-up" : g.coins < 0 ? "is-down" : ""}`}>
          {g.coins > 0 ? `+${formatCoins(g.coins)}` : formatCoins(g.coins)}
        </span>
        {g.fairness && <VerifyDealButton deal={dealOf(api, g)} label={t.gameVerify} class="fair-game__verify" />}
      </span>
    </li>
  );
}

/** The profile's "My games": the player's settled games, newest first, each with the check of its deal. */
export function MyGamesPage({ api = liveApi }: { api?: MyGamesApi }) {
  // The text for a failed page is passed as a function and read with `peek` at the moment of
  // failure, so it follows the language in use then.
  const m = useController(
    () =>
      new MyGamesModel(
        (page, size) => api.fetchPage(page, size),
        () => profileTexts.peek().gamesMoreFailed,
      ),
    (c) => void c.load(),
  );
  const games = m.games.value;
  const t = profileTexts.value;
  let body: ComponentChildren;
  // Placeholders show until a first load succeeds. A retry after a failed first load brings them
  // back, since `load` clears `failed` and `loaded` is still false.
  if (m.loading.value && !m.loaded.value) {
    body = (
      <ul class="fair-games" aria-label={t.gamesLoading}>
        {[0, 1, 2, 3, 4].map((i) => (
          <li key={i} class="fair-game" aria-hidden="true">
            <SkeletonBlock width={36} height={36} circle />
            <span class="fair-game__main">
              <SkeletonBlock width="55%" height={12} />
              <SkeletonBlock width="35%" height={10} />
            </span>
            <SkeletonBlock width={56} height={14} />
          </li>
        ))}
      </ul>
    );
  } else if (m.failed.value) {
    body = (
      <div class="fair-failed" role="alert">
        <span>{t.gamesFailed}</span>
        <button type="button" class="fair-retry-btn" onClick={() => void m.load()}>
          {t.gamesRetry}
        </button>
      </div>
    );
  } else if (games.length === 0) {
    // This test must follow the one for failure: a failed first load leaves the list empty too,
    // and would otherwise tell the player there are no games.
    body = <p class="fair-empty">{t.gamesEmpty}</p>;
  } else {
    // A later page's failure is shown below the rows already loaded, next to the button that
    // retries it. The button is disabled while a page is on its way, matching the guard in
    // `loadMore`.
    body = (
      <>
        <ul class="fair-games" aria-label={t.gamesList}>
          {games.map((g) => (
            <GameRow key={g.gameId} g={g} api={api} t={t} />
          ))}
        </ul>
        {m.moreError.value && (
          <p class="fair-failed" role="alert">
            {m.moreError.value}
          </p>
        )}
        {m.more.value && (
          <button type="button" class="fair-more" disabled={m.loadingMore.value} onClick={() => void m.loadMore()}>
            {m.loadingMore.value ? t.loading : t.gamesMore}
          </button>
        )}
      </>
    );
  }
  return (
    <div class="zv-prof__page fair-page">
      <p class="zv-prof__muted fair-page__lead">{t.gamesLead}</p>
      {body}
    </div>
  );
}
