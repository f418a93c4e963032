/*
 * Checks the leaderboard from its text helpers up to the whole screen. The pure functions are
 * called directly with made-up entries; the screen is rendered with its actual model, and only the
 * two board requests are replaced by fakes. Those requests answer through promises, so each screen
 * test renders, lets an `act` call settle the answer, and then looks at the page. The request
 * counts matter as much as the text, since they show which board was loaded and when.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LeaderboardEntry } from "../../shared/wire";
import { deferred } from "../testing";
import { LeaderboardScreen } from "./LeaderboardScreen";
import { displayName, podiumSlots, recordText, valueText } from "./leaderboard";

/**
 * The overrides are spread last, so an explicit `undefined` replaces a default: `{ totalWins:
 * undefined }` leaves the wins missing instead of 3. `rank` stays 0, which means a correct number
 * on the screen has to come from the entry's position in the list.
 */
const entry = (nickname: string | undefined, over: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  rank: 0,
  nickname,
  avatar: "1",
  totalBalance: 1000,
  totalWins: 3,
  totalGames: 7,
  ...over,
});
/**
 * Entries in board order: `named(3)` gives P1, P2 and P3.
 */
const named = (n: number) => Array.from({ length: n }, (_, i) => entry(`P${i + 1}`));

describe("podium", () => {
  // Names are listed from left to right as they stand on the podium, so the leader P1 is in the
  // middle. Missing players leave `null` in their place, and a fourth or fifth entry is ignored.
  it.each([
    [0, [null, null, null]],
    [1, [null, "P1", null]],
    [2, ["P2", "P1", null]],
    [3, ["P2", "P1", "P3"]],
    [5, ["P2", "P1", "P3"]],
  ])("with %i entries stands second, first, third", (n, names) => {
    const slots = podiumSlots(named(n));
    // The places are the same for each row of the table, even with no entries: an empty slot is
    // kept, not dropped.
    expect(slots.map((s) => s.place)).toEqual([2, 1, 3]);
    // `?? null` makes a missing entry compare equal to `null`, however the slot marks it as
    // missing.
    expect(slots.map((s) => s.entry?.nickname ?? null)).toEqual(names);
  });
});

describe("entry texts", () => {
  // Indian grouping takes the last three digits and then pairs, so 1234567 becomes 12,34,567. The
  // casts force in values the type forbids, a balance sent as text and missing wins, to show that
  // both still give a readable result. `as const` keeps the modes as literals that `valueText`
  // accepts.
  it.each([
    ["coins, grouped the Indian way", "coins", { totalBalance: 1234567 }, "🪙 12,34,567"],
    ["coins sent as text", "coins", { totalBalance: "2500" as unknown as number }, "🪙 2,500"],
    ["wins, never grouped", "wins", { totalWins: 12345 }, "12345 wins"],
    ["missing wins", "wins", { totalWins: undefined as unknown as number }, "0 wins"],
    ["one win", "wins", { totalWins: 1 }, "1 win"],
  ] as const)("%s", (_name, mode, over, text) => {
    expect(valueText(mode, entry("A", over))).toBe(text);
  });

  // Wins and games take their singular or plural separately, hence the row with 0 wins and 2
  // games.
  it.each([
    [1, 1, "1 win · 1 game"],
    [0, 2, "0 wins · 2 games"],
    [2, 9, "2 wins · 9 games"],
  ])("a record of %i wins in %i games reads %s", (totalWins, totalGames, text) => {
    expect(recordText(entry("A", { totalWins, totalGames }))).toBe(text);
  });

  // A name made only of spaces counts as missing, just like an empty or absent one.
  it.each([
    ["Asha", "Asha"],
    [undefined, "Player"],
    ["", "Player"],
    ["   ", "Player"],
  ])("nickname %j shows as %s", (nickname, shown) => {
    expect(displayName(entry(nickname))).toBe(shown);
  });
});

describe("list pictures", () => {
  // Unmounts after each case; otherwise rows from earlier cases would remain and `getByTestId`
  // would throw on finding several.
  afterEach(cleanup);

  // The last two columns exclude each other: a row expects either an image path or a text. " 2 "
  // with spaces still counts as id 2, while "7" has no picture and is shown as text.
  it.each([
    ["id 3", 3, "/assets/person3.svg", null],
    ["id as text", " 2 ", "/assets/person2.svg", null],
    ["an emoji", "🦁", null, "🦁"],
    ["an id outside the four", "7", null, "7"],
    ["nothing", undefined, null, "👤"],
    ["empty text", "", null, "👤"],
  ])("an entry with %s", async (_name, avatar, src, text) => {
    // Four entries are needed because the first three go to the podium, and only the fourth
    // becomes a list row. All four carry the avatar under test.
    render(
      <LeaderboardScreen
        api={{ coins: () => Promise.resolve(named(4).map((e) => ({ ...e, avatar }))), wins: () => Promise.resolve([]) }}
      />,
    );
    // The request has already resolved, but its result is handled in a later microtask. The empty
    // async `act` waits for that and for the redraw; without it the placeholder would still be
    // showing.
    await act(async () => {});
    const row = screen.getByTestId("rank-row");
    expect(row.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
    if (text) expect(row.querySelector(".zv-rank-row__pic")?.textContent).toBe(text);
  });
});

describe("LeaderboardScreen", () => {
  afterEach(cleanup);

  // With one argument both boards answer alike. The `vi.fn` wrappers are returned so that tests
  // can count the requests.
  function mount(coins: () => Promise<LeaderboardEntry[]>, wins: () => Promise<LeaderboardEntry[]> = coins) {
    const api = { coins: vi.fn(coins), wins: vi.fn(wins) };
    render(<LeaderboardScreen api={api} />);
    return api;
  }
  const toggle = (name: RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;

  it("shows the placeholder with both toggles disabled until the list arrives, then podium and list", async () => {
    // A promise the test resolves by hand keeps the request open long enough to look at the
    // waiting state.
    const answer = deferred<LeaderboardEntry[]>();
    const api = mount(() => answer.promise);
    expect(screen.getByTestId("leaderboard-loading")).toBeTruthy();
    // An unfinished load must not be taken for an empty board.
    expect(screen.queryByText("No players yet. Be the first!")).toBeNull();
    expect(toggle(/By Coins/).disabled && toggle(/By Wins/).disabled).toBe(true);

    await act(async () =>
      answer.resolve([
        entry("Vikram", { totalBalance: 500000, avatar: "3" }),
        entry(undefined, { avatar: "🦁" }),
        entry("Meera", { avatar: undefined }),
        entry("Kabir", { totalBalance: 900, totalWins: 2, totalGames: 9 }),
      ]),
    );
    expect(api.coins).toHaveBeenCalledTimes(1);
    const first = screen.getByTestId("podium-1");
    expect(first.textContent).toContain("Vikram");
    expect(first.textContent).toContain("🪙 5,00,000");
    expect(first.querySelector("img")?.getAttribute("src")).toBe("/assets/person3.svg");
    expect(screen.getByTestId("podium-2").textContent).toContain("🦁");
    expect(screen.getByTestId("podium-2").textContent).toContain("Player");
    expect(screen.getByTestId("podium-3").textContent).toContain("👤");
    const rows = screen.getAllByTestId("rank-row");
    expect(rows).toHaveLength(1);
    // `textContent` joins the elements without spaces: "#4", the name, the record and the value.
    // The picture adds nothing, as avatar "1" is an image.
    expect(rows[0].textContent).toBe("#4Kabir2 wins · 9 games🪙 900");
  });

  it("one entry stands in the centre with empty places beside it", async () => {
    mount(() => Promise.resolve([entry("Solo")]));
    await act(async () => {});
    expect(screen.getByTestId("podium-1").textContent).toContain("Solo");
    for (const place of ["podium-2", "podium-3"]) {
      const slot = within(screen.getByTestId(place));
      expect(slot.getByText("?")).toBeTruthy();
      // One dash stands for the name and one for the value; the "?" is in the circle.
      expect(slot.getAllByText("—")).toHaveLength(2);
    }
    expect(screen.queryAllByTestId("rank-row")).toHaveLength(0);
  });

  it("switches boards and back, reloading each time; the active toggle does nothing", async () => {
    const api = mount(
      () => Promise.resolve([entry("Rich", { totalBalance: 12000 })]),
      () => Promise.resolve([entry("Winner", { totalWins: 1500 })]),
    );
    await act(async () => {});
    // The coins board is already open, so this click must not cause a second request.
    fireEvent.click(toggle(/By Coins/));
    expect(api.coins).toHaveBeenCalledTimes(1);

    fireEvent.click(toggle(/By Wins/));
    await act(async () => {});
    expect(api.wins).toHaveBeenCalledTimes(1);
    expect(toggle(/By Wins/).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("podium-1").textContent).toContain("1500 wins");

    fireEvent.click(toggle(/By Coins/));
    await act(async () => {});
    // One request from opening and one from coming back: the earlier list is not reused.
    expect(api.coins).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("podium-1").textContent).toContain("🪙 12,000");
  });

  it("a failed load offers Retry, which loads the same board again; an empty board says so", async () => {
    // The fake reads this flag at each call, so the same board can fail first and succeed on the
    // retry.
    let fail = true;
    const api = mount(
      () => Promise.resolve([]),
      () => (fail ? Promise.reject(new Error("Server is busy")) : Promise.resolve([])),
    );
    await act(async () => {});
    expect(screen.getByText("No players yet. Be the first!")).toBeTruthy();

    fireEvent.click(toggle(/By Wins/));
    await act(async () => {});
    expect(screen.getByRole("alert").textContent).toContain("Failed to load leaderboard");
    // The error's own message stays off the page; the player sees the general text.
    expect(screen.queryByText("Server is busy")).toBeNull();

    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => {});
    expect(api.wins).toHaveBeenCalledTimes(2);
    // Still the one request from opening, so Retry did not go back to the coins board.
    expect(api.coins).toHaveBeenCalledTimes(1);
    expect(screen.getByText("No players yet. Be the first!")).toBeTruthy();
  });

  it("a missing list counts as empty", async () => {
    // The cast stands in for a reply without a list, which must end as an empty board and not as a
    // crash.
    mount(() => Promise.resolve(null as unknown as LeaderboardEntry[]));
    await act(async () => {});
    expect(screen.getByText("No players yet. Be the first!")).toBeTruthy();
  });
});
