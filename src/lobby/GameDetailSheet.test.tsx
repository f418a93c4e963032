/*
 * Covers the sheet's pure helpers first, then the rendered sheet with the tables the real games
 * provide. The rendering tests follow one path: a table row is clicked, the bar at the bottom
 * changes with it, and Play or Recharge reports to the parent. Expected texts are in English and
 * use the real stakes, so a change to a game's tables shows up here.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clientGameOf, GAME_CATALOG } from "../app/clientGames";
import { formatCoins } from "../utils/formatCoins";
import { betText, DefaultTables, GameDetailSheet, seatCount, shortfall } from "./GameDetailSheet";

/**
 * The assertion hides a missing id from the type checker; a mistyped id would surface only later,
 * as an error on undefined.
 */
const entry = (id: string) => GAME_CATALOG.find((g) => g.id === id)!;

afterEach(cleanup);

describe("betText", () => {
  // The range takes the first and last option, so 20 is left out of ₹10–₹90. Grouping applies to
  // ranges only: 500000 reads 5,00,000 there, while a plain 100000 stays ungrouped.
  it.each([
    ["bet options, grouped", { name: "Legend", betOptions: [50000, 100000, 500000] }, "₹50,000–₹5,00,000"],
    ["small bet options", { name: "Beginner", betOptions: [10, 20, 90] }, "₹10–₹90"],
    ["a plain bet, never grouped", { name: "Legend", bet: 100000 }, "₹100000"],
    ["empty bet options fall back to the bet", { name: "X", bet: 5, betOptions: [] }, "₹5"],
    ["no figures at all", { name: "X" }, "₹0"],
  ])("%s", (_name, row, text) => {
    expect(betText(row)).toBe(text);
  });
});

describe("DefaultTables", () => {
  it.each([
    ["2-4", "4"],
    ["2-9", "9"],
    ["2+", "2"],
    ["2", "2"],
    [null, "4"],
  ])("players %s seat %s", (players, seats) => {
    expect(seatCount(players)).toBe(seats);
  });

  it("builds four rows from the entry's minimum bet", () => {
    // With a minimum of 5 the bets are 5 × 1, 5 × 5, 5 × 20 and 5 × 100, and the 4 after each
    // slash is the upper end of "2-4".
    expect(DefaultTables({ players: "2-4", minBet: 5 })).toEqual([
      { idx: 0, name: "Beginners", bet: 5, players: "2/4" },
      { idx: 1, name: "Classic", bet: 25, players: "4/4" },
      { idx: 2, name: "High Roller", bet: 100, players: "3/4" },
      { idx: 3, name: "VIP Room", bet: 500, players: "1/4" },
    ]);
  });
});

describe("GameDetailSheet", () => {
  const rowTexts = () => screen.getAllByTestId("table-row").map((r) => r.textContent);
  const play = () => screen.getByTestId("play-button");

  it("Teen Patti lists its tiers with plain bets and five seats, and plays the chosen one", () => {
    const onPlay = vi.fn();
    const game = entry("teen-patti");
    render(
      <GameDetailSheet game={game} onClose={vi.fn()} onPlay={onPlay} roomTables={clientGameOf(game.id)!.tables()} />,
    );
    // textContent joins the spans without spaces, so "▶ Classic5 seats₹100" is the mark, the name,
    // the seats and the stake run together.
    expect(rowTexts()).toEqual([
      "▶ Classic5 seats₹100",
      "Gold5 seats₹1000",
      "Platinum5 seats₹5000",
      "Diamond5 seats₹10000",
      "Elite5 seats₹50000",
      "Legend5 seats₹100000",
    ]);
    // Each figure stands just before its label in the markup, so the label is found by text and
    // the value read from its previous sibling.
    expect(screen.getByText("Players").previousElementSibling?.textContent).toBe("4-5");
    expect(screen.getByText("Min Bet").previousElementSibling?.textContent).toBe("₹100");
    expect(play().textContent).toBe("Play Classic — ₹100");

    fireEvent.click(screen.getAllByTestId("table-row")[3]);
    expect(play().textContent).toBe("Play Diamond — ₹10000");
    fireEvent.click(play());
    expect(onPlay).toHaveBeenCalledWith(expect.objectContaining({ idx: 3, name: "Diamond", bet: 10000 }));
  });

  it.each([
    // The boot and one blind chaal: 168 coins cannot sit at a table of boot 100.
    { game: "teen-patti", balance: 168, short: [0, 1, 2, 3, 4, 5], first: "Classic needs 🪙200" },
    { game: "teen-patti", balance: 200, short: [1, 2, 3, 4, 5], first: null },
    { game: "rummy", balance: 999, short: [1, 2, 3, 4, 5], first: null },
    { game: "andar-bahar", balance: 9, short: [0, 1, 2, 3, 4, 5], first: "Beginner needs 🪙10" },
    { game: "andar-bahar", balance: 1000, short: [3, 4, 5], first: null },
  ])("$game with $balance coins marks the tables it cannot play a round at", (c) => {
    // In each case `short` lists the row indexes that must be marked, and `first` is the notice
    // expected on opening, or null when the first table is within reach. A balance of exactly 200
    // meets Classic's need of 200, so only rows 1 to 5 are marked.
    const onPlay = vi.fn();
    const onRecharge = vi.fn();
    const game = entry(c.game);
    render(
      <GameDetailSheet
        game={game}
        onClose={vi.fn()}
        onPlay={onPlay}
        roomTables={clientGameOf(game.id)!.tables()}
        balance={c.balance}
        onRecharge={onRecharge}
      />,
    );
    const rows = screen.getAllByTestId("table-row");
    const marked = rows.flatMap((r, i) => (r.classList.contains("is-short") ? [i] : []));
    expect(marked).toEqual(c.short);
    for (const i of c.short) expect(rows[i].textContent).toContain("Needs 🪙");

    // The first row is selected on opening, so a balance too small for it shows the notice and the
    // recharge button without any click.
    if (c.first) {
      expect(screen.getByTestId("table-short").textContent).toContain(c.first);
      expect(screen.queryByTestId("play-button")).toBeNull();
      fireEvent.click(screen.getByTestId("recharge-button"));
      expect(onRecharge).toHaveBeenCalledOnce();
    } else {
      expect(screen.queryByTestId("table-short")).toBeNull();
      // A marked row can still be selected; doing so replaces Play with the notice, and going back
      // to row 0 brings Play back.
      fireEvent.click(rows[c.short[0]]);
      expect(screen.getByTestId("table-short").textContent).toContain(`you have 🪙${formatCoins(c.balance)}`);
      fireEvent.click(rows[0]);
      fireEvent.click(play());
      expect(onPlay).toHaveBeenCalledOnce();
    }
    // Runs for both branches: a row handed to onPlay must be covered by the balance, and with no
    // calls every() is true.
    expect(onPlay.mock.calls.every(([row]) => shortfall(row, c.balance) === 0)).toBe(true);
  });

  it("Andar Bahar shows stake ranges and no seat figures anywhere", () => {
    const game = entry("andar-bahar");
    render(
      <GameDetailSheet game={game} onClose={vi.fn()} onPlay={vi.fn()} roomTables={clientGameOf(game.id)!.tables()} />,
    );
    expect(screen.queryByText("Players")).toBeNull();
    expect(rowTexts()[5]).toBe("Legend₹50,000–₹5,00,000");
    fireEvent.click(screen.getAllByTestId("table-row")[4]);
    expect(play().textContent).toBe("Play Elite — ₹10,000–₹50,000");
  });

  it("falls back to the default tables and starts on the first row for each new game", () => {
    const ludo = entry("ludo");
    const { rerender } = render(<GameDetailSheet game={ludo} onClose={vi.fn()} onPlay={vi.fn()} roomTables={null} />);
    expect(rowTexts()).toEqual(["▶ Beginners2/4₹5", "Classic4/4₹25", "High Roller3/4₹100", "VIP Room1/4₹500"]);
    fireEvent.click(screen.getAllByTestId("table-row")[2]);
    // rerender keeps the same sheet mounted, so the index 2 chosen for ludo must be reset. Had it
    // stayed, the label would name High Roller at 20 × 20 = ₹400 instead of Beginners at ₹20.
    rerender(<GameDetailSheet game={entry("poker")} onClose={vi.fn()} onPlay={vi.fn()} roomTables={null} />);
    expect(play().textContent).toBe("Play Beginners — ₹20");
  });

  it("the back button closes", () => {
    const onClose = vi.fn();
    render(
      <GameDetailSheet game={entry("rummy")} onClose={onClose} onPlay={vi.fn()} bgImage="/assets/cover-rummy.svg" />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
