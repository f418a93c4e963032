/*
 * Renders the games page with a mocked API and follows it from the loading list through paging,
 * failure and retry to the check of one game. Each mocked answer is consumed in call order, so the
 * first belongs to the initial load and the second to whichever button the test presses next. The
 * model and the verify sheet behind the page are the real ones.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyGamesPage } from "./MyGamesPage";

const fairness = { commitment: "a".repeat(64), serverSeed: "b".repeat(64), clientSeed: "s", nonce: 1, version: 1 };
/**
 * `over` is spread last, so a test can replace any field; the number makes both the game id and
 * the nonce differ from row to row.
 */
const entry = (n: number, over: object = {}) => ({
  gameId: `g${n}`,
  kind: "teen-patti",
  gameName: "Teen Patti",
  roomType: "CLASSIC",
  roomName: "Classic",
  finishedAt: "2026-03-05T09:00:00.000Z",
  won: false,
  coins: -200,
  fairness: { ...fairness, nonce: n },
  ...over,
});
/**
 * The model reads the content, the page number and the page count. More pages follow while n + 1
 * is below `pages`: page 0 of 2 offers the button, page 1 of 2 does not.
 */
const page = (content: object[], n: number, pages: number) => ({
  content,
  page: n,
  size: 2,
  totalElements: 3,
  totalPages: pages,
});

afterEach(cleanup);

describe("My games", () => {
  it("lists the games with result and coins, pages on, and opens the check of one", async () => {
    // The second page repeats g2, as happens when a newly settled game pushes the list down by
    // one. Four entries arrive, three rows must remain.
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(
        page([entry(3, { won: true, coins: 1900, kind: "rummy", gameName: "Rummy" }), entry(2)], 0, 2),
      )
      .mockResolvedValueOnce(
        page([entry(2), entry(1, { kind: "andar-bahar", gameName: "Andar Bahar", roomName: null })], 1, 2),
      );
    const fetchRecord = vi.fn().mockResolvedValue({ kind: "rummy", game: { players: [], fairness } });
    render(<MyGamesPage api={{ fetchPage, fetchRecord }} />);
    expect(screen.getByRole("list", { name: "Loading your games" })).toBeTruthy();
    const rows = await screen.findAllByTestId("my-game");
    // The hour and minute are left open because the time is shown in the time zone of the machine
    // running the test.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^🀄Rummy · ClassicWon · 05 Mar, \d\d:\d\d [ap]m\+1,900Verify$/),
      expect.stringMatching(/^🃏Teen Patti · ClassicLost · .*-200Verify$/),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Show more" }));
    // A game already listed (the pages moved by one) is not listed twice.
    await waitFor(() => expect(screen.getAllByTestId("my-game")).toHaveLength(3));
    expect(screen.getAllByTestId("my-game")[2].textContent).toMatch(/^🎴Andar BaharLost/);
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
    // Pages count from 0, and the size asked for is the model's own 20, whatever size the answer
    // reports.
    expect(fetchPage.mock.calls).toEqual([
      [0, 20],
      [1, 20],
    ]);
    fireEvent.click(within(rows[0]).getByRole("button", { name: "Verify" }));
    expect(await screen.findByRole("dialog", { name: "Verify this deal" }, { timeout: 10_000 })).toBeTruthy();
    expect(fetchRecord).toHaveBeenCalledWith("g3");
  });

  it("says when there are no games yet, and when the list could not load, with a retry", async () => {
    const fetchPage = vi
      .fn()
      .mockRejectedValueOnce(new Error("Network error"))
      .mockResolvedValueOnce(page([], 0, 0));
    render(<MyGamesPage api={{ fetchPage, fetchRecord: vi.fn() }} />);
    expect((await screen.findByRole("alert")).textContent).toContain("Couldn't load your games.");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText(/^No games yet/)).toBeTruthy();
  });

  it("keeps the games shown when a later page fails", async () => {
    const fetchPage = vi
      .fn()
      .mockResolvedValueOnce(page([entry(3), entry(2)], 0, 2))
      .mockRejectedValueOnce(new Error("Server is busy, please try again later"));
    render(<MyGamesPage api={{ fetchPage, fetchRecord: vi.fn() }} />);
    fireEvent.click(await screen.findByRole("button", { name: "Show more" }));
    // The server's own message is shown here, not the model's general text for a failed page.
    expect((await screen.findByRole("alert")).textContent).toBe("Server is busy, please try again later");
    expect(screen.getAllByTestId("my-game")).toHaveLength(2);
    // A failed page leaves `more` and the page counter as they were, so pressing the button again
    // asks for the same page.
    expect(screen.getByRole("button", { name: "Show more" })).toBeTruthy();
  });
});
