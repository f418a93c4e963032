/*
 * Drives the page through its rendered screens with made-up dependencies and a fake clock, from
 * the room choice through matchmaking to play and result. deps supplies the session's outside
 * calls, page renders with spied callbacks, and run moves time on so that waits and promised
 * answers settle before the next look at the screen. The normaliser and the prompts are also
 * called directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { User } from "../../../shared/wire/user";
import { fakeBalance, tableHarness } from "../table/testing";
import { normaliseGameState } from "./normalize";
import { actionPrompts } from "./TeenPattiActionBar";
import TeenPattiPage from "./TeenPattiPage";
import type { TeenPattiSessionDeps } from "./TeenPattiSession";

/**
 * Just the fields set here exist, hence the double cast.
 */
const user = { totalBalance: 500, inviteCode: "ZV1", avatar: 1 } as unknown as User;

/**
 * Starts from the harness's set, with a start that answers null; over replaces whole entries, so a
 * test names just what it depends on.
 */
function deps(over: Partial<TeenPattiSessionDeps> = {}): TeenPattiSessionDeps {
  return { ...tableHarness<TeenPattiSessionDeps>({ start: () => Promise.resolve(null), coins: 500 }).deps, ...over };
}

/**
 * Without initialRoom the page opens on the room list; with it, the page heads straight for a
 * start. The spies are returned so a test can check the calls.
 */
function page(d: TeenPattiSessionDeps, initialRoom?: "CLASSIC" | "DIAMOND") {
  const cb = { onBack: vi.fn(), onChangeRoom: vi.fn(), balance: fakeBalance(500) };
  render(<TeenPattiPage user={user} {...cb} initialRoom={initialRoom} deps={d} />);
  return cb;
}

/** Lets timers and the promises behind them run. */
const run = (ms: number) =>
  act(async () => {
    // The async advance also lets promise callbacks run between timers, and act applies the state
    // changes they cause before the test goes on.
    await vi.advanceTimersByTimeAsync(ms);
  });

// The fake clock must be in before the page renders, or its first waits would run on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so timers are cleaned up while the fake clock that made them is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("malformed answers", () => {
  it("draw a table from what they have and never break it", async () => {
    // Text stands where numbers belong, lists are missing or hold junk, and some action names are
    // unknown; the two answers cover the start and the end of a game.
    const d = deps({
      start: vi.fn(() =>
        Promise.resolve({
          gameId: 7,
          phase: "BETTING",
          players: "nobody",
          potAmount: "1500",
          betCost: "100",
          bootAmount: null,
          availableActions: ["BET", "DANCE", "fold"],
          currentTurn: "player",
        }),
      ),
      action: vi.fn(() =>
        Promise.resolve({
          gameId: 7,
          phase: "FINISHED",
          round: "2",
          maxRounds: "many",
          winnerId: "player",
          winnerName: "You",
          playerWon: "true",
          winAmount: "3000",
          balanceAfter: "3500",
          players: [
            { id: "player", name: 5, cards: null, avatar: { a: 1 } },
            { id: "b1", cards: [{ rank: "A", suit: "spades" }, { suit: "mystery", rank: "Z" }, "junk"] },
            null,
          ],
          recentActions: [{ action: "JUGGLE", playerId: "b1", message: 42, amount: "x" }, "junk"],
        }),
      ),
    });
    const cb = page(d, "CLASSIC");
    // Long enough to carry the page through matchmaking to the table.
    await run(20_000);
    expect(screen.getByText("🪙 1,500")).toBeTruthy();
    // A null boot is drawn as 0.
    expect(screen.getByText("BOOT 0")).toBeTruthy();
    expect(screen.getByText("🪙100")).toBeTruthy(); // CHAAL's cost
    expect(screen.queryByText("SEE")).toBeNull();
    // The lower-case fold was taken as FOLD, so PACK is live.
    expect(screen.getByText("PACK").closest("button")?.getAttribute("aria-disabled")).toBe("false");

    fireEvent.click(screen.getByText("CHAAL"));
    await run(20_000);
    for (let i = 0; i < 3; i++) await run(0); // the showdown rows come a few frames after the panel
    expect(screen.getByText("🏆 YOU WIN!")).toBeTruthy();
    expect(screen.getByText("+3,000 coins")).toBeTruthy();
    // The balance follows balanceAfter, with its text turned into a number.
    expect(cb.balance.set).toHaveBeenLastCalledWith(3500);
    // an unknown suit still draws, and the seat's label falls back to the slate dash
    expect(screen.getAllByText("?").length).toBeGreaterThan(0);
    expect(screen.getByText("–")).toBeTruthy();
  });

  it("shows the fallback text when an answer is no game at all", async () => {
    // The start gives a playable table; the move then answers with a bare string, which is no game
    // state.
    const d = deps({
      start: vi.fn(() =>
        Promise.resolve({ gameId: "g", phase: "BETTING", currentTurn: "player", availableActions: ["FOLD", "BET"] }),
      ),
      action: vi.fn(() => Promise.resolve("oops")),
    });
    page(d, "CLASSIC");
    await run(20_000);
    fireEvent.click(screen.getByText("CHAAL"));
    await run(0);
    expect(screen.getByText("⚠️ Action failed")).toBeTruthy();
    // The clock is drawn only while the player can act, so seeing it shows that the failed move
    // left the turn open.
    expect(screen.getByText("30s")).toBeTruthy();
  });

  it("normalises numbers as text, missing lists and unknown actions at the boundary", () => {
    expect(normaliseGameState(null)).toBeNull();
    expect(normaliseGameState([1, 2])).toBeNull();
    // see and SEE fold into one entry, PEEK is dropped and a missing round counts as 1. A limit of
    // 0 becomes undefined, so the top bar divides by its default and not by zero.
    const g = normaliseGameState({ potAmount: "12", availableActions: ["see", "PEEK", "SEE"], maxRounds: 0 });
    expect(g).toMatchObject({ potAmount: 12, players: [], recentActions: [], availableActions: ["SEE"], round: 1 });
    expect(g?.maxRounds).toBeUndefined();
  });
});

describe("action bar prompts", () => {
  // The non-null mark fits because each case passes a plain object; null comes back for inputs
  // such as null or an array.
  const state = (over: object) => normaliseGameState({ currentTurn: "player", ...over })!;
  it.each([
    ["two left and SHOW offered", { activePlayers: 2, availableActions: ["BET", "COMPARE", "FOLD"] }, "", ["1v1"]],
    ["SHOW offered at three", { activePlayers: 3, availableActions: ["BET", "COMPARE", "FOLD"] }, "", []],
    ["no CHAAL", { activePlayers: 3, availableActions: ["FOLD"] }, "", ["broke"]],
    ["all three", { activePlayers: 2, availableActions: ["COMPARE", "FOLD"] }, "Busy", ["1v1", "broke", "error"]],
  ])("%s", (_t, over, error, keys) => {
    // Comparing the whole list checks the order as well as which prompts appear.
    expect(actionPrompts(state(over), error).map((p) => p.key)).toEqual(keys);
  });
});

describe("page screens", () => {
  it("opened for a room: Loading…, then the failure with Retry through the whole matchmaking", async () => {
    const start = vi.fn(() => Promise.reject(new Error("Insufficient balance")));
    // The lookup of a current game never settles, so the page stays on its loading text until the
    // session goes on without it: start is still uncalled after 7 s, and by 8 s it has been called
    // and refused.
    const cb = page(deps({ start, fetchCurrent: () => new Promise(() => {}) }), "DIAMOND");
    expect(screen.getByText("Loading…")).toBeTruthy();
    await run(7000);
    expect(start).not.toHaveBeenCalled();
    await run(1000);
    expect(screen.getByText("Couldn't start the table")).toBeTruthy();
    expect(screen.getByText("Insufficient balance")).toBeTruthy();

    // A start that never answers holds the matchmaking screen in place for the checks below.
    start.mockImplementation(() => new Promise(() => {}));
    fireEvent.click(screen.getByText("Retry"));
    // Checked before time moves on: Retry calls start within the click itself, for the same room
    // and with no names.
    expect(start).toHaveBeenLastCalledWith("DIAMOND", undefined);
    await run(0);
    expect(screen.getByText("FINDING TABLE")).toBeTruthy();
    expect(screen.getByText("Connecting...")).toBeTruthy();
    // A tap on the search screen must not count as going back.
    fireEvent.click(document.querySelector(".tbl-screen")!);
    expect(cb.onBack).not.toHaveBeenCalled();
  });

  it("room list: rules sheet closes from the veil but not the sheet, a tier starts, errors show under the list", async () => {
    // Each start is refused, so the error line and the button's release can be checked.
    const start = vi.fn(() => Promise.reject(new Error("")));
    const cb = page(deps({ start }));
    await run(0);
    expect(screen.getByText("SELECT TABLE")).toBeTruthy();
    expect(screen.getAllByText("PLAY")).toHaveLength(6);

    fireEvent.click(screen.getByText("? Rules"));
    expect(screen.getByText("🃏 TEEN PATTI RULES")).toBeTruthy();
    expect(document.querySelectorAll(".tbl-rules__item h3")).toHaveLength(11);
    fireEvent.click(screen.getByRole("dialog"));
    expect(screen.queryByText("🃏 TEEN PATTI RULES")).toBeTruthy();
    fireEvent.click(document.querySelector(".tbl-veil")!);
    expect(screen.queryByText("🃏 TEEN PATTI RULES")).toBeNull();

    fireEvent.click(screen.getByText("Gold"));
    expect(start).toHaveBeenCalledWith("GOLD", undefined);
    await run(0);
    expect(screen.getByText("⚠️ Failed to start game")).toBeTruthy();
    // The button is enabled again after the failure, so the same tier can be tried once more.
    expect((screen.getByText("Gold").closest("button") as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(screen.getByText("‹ Back"));
    expect(cb.onBack).toHaveBeenCalled();
  });

  it("lays the forfeit notice over matchmaking until it is dismissed", async () => {
    // The unfinished game found on opening brings up the notice, and the unanswered start keeps
    // matchmaking on screen beneath it.
    const d = deps({
      fetchCurrent: () =>
        Promise.resolve({ gameId: "old", phase: "BETTING", players: [{ id: "player", avatar: "🦁" }] }),
      start: vi.fn(() => new Promise(() => {})),
    });
    page(d, "CLASSIC");
    await run(0);
    expect(screen.getByText("Game Forfeited")).toBeTruthy();
    // An emoji avatar gives no picture here, so the door is shown.
    expect(screen.getByText("🚪")).toBeTruthy();
    expect(screen.getByText("FINDING TABLE")).toBeTruthy();
    fireEvent.click(screen.getByText("Got it — Play Now"));
    expect(screen.queryByText("Game Forfeited")).toBeNull();
  });
});
