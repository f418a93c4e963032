/*
 * Checks the home and games tabs as rendered: the section titles, which games land in which
 * section, and where clicks lead. Network and sound modules are replaced by mocks, while the game
 * lists are the real ones.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GAME_CATALOG, PLAYABLE_GAMES } from "../app/clientGames";
import { GamesScreen, gamesTitle } from "./GamesScreen";
import { HomeScreen } from "./HomeScreen";

// Vitest lifts these mocks above the imports, so the screens load with them in place. Both reward
// calls reject, so the expectations below have to hold without a server.
vi.mock("../api/endpoints", () => ({
  fetchRewardStatus: () => Promise.reject(new Error("offline")),
  claimDailyReward: () => Promise.reject(new Error("offline")),
}));
vi.mock("../utils/sfx", () => ({ playSfx: vi.fn() }));

afterEach(cleanup);

const lobby = PLAYABLE_GAMES;

describe("gamesTitle", () => {
  it.each([
    ["all", 3, "All Games (3)"],
    ["cards", 3, "Cards Games (3)"],
    ["board", 0, "Board Games (0)"],
  ])("games tab title for %s", (category, count, title) => {
    expect(gamesTitle(category, count)).toBe(title);
  });
});

describe("HomeScreen", () => {
  // These mocks are shared and never reset, since cleanup only unmounts. Calls add up across
  // tests, so a test that counts them or needs a fresh one should create its own, as the
  // empty-state test does.
  const props = {
    category: "all",
    onCategoryChange: vi.fn(),
    onGameSelect: vi.fn(),
    onNavigate: vi.fn(),
    onClaim: vi.fn(),
  };
  // Reads the whole document in order, so it lists the tiles of all sections together.
  const tiles = () => Array.from(document.querySelectorAll("[data-game]")).map((t) => t.getAttribute("data-game"));

  it("shows the three playable games as popular, no more-games section, and See All goes to games", () => {
    render(<HomeScreen {...props} games={lobby.slice()} />);
    expect(tiles()).toEqual(["teen-patti", "rummy", "andar-bahar"]);
    expect(screen.queryByText("🎮 More Games")).toBeNull();
    fireEvent.click(screen.getByText("See All →"));
    expect(props.onNavigate).toHaveBeenCalledWith("games");
    fireEvent.click(screen.getByText("Rummy"));
    expect(props.onGameSelect).toHaveBeenCalledWith(lobby[1]);
  });

  it("puts games past the fourth under More Games", () => {
    render(<HomeScreen {...props} games={GAME_CATALOG.slice(0, 6)} />);
    expect(screen.getByText("🎮 More Games")).toBeTruthy();
    const more = screen.getByText("🎮 More Games").closest("section")!;
    // Of the six entries passed in, the first four stay in the popular section, which leaves the
    // last two here.
    expect(Array.from(more.querySelectorAll("[data-game]")).map((t) => t.getAttribute("data-game"))).toEqual([
      "carrom",
      "poker",
    ]);
  });

  it.each([["home"], ["games"]])("the %s tab's empty state leads back to all games", (tab) => {
    const onCategoryChange = vi.fn();
    // Both tabs must show the same texts and send the same "all" id, so only the rendering differs
    // by case.
    if (tab === "home")
      render(<HomeScreen {...props} category="board" onCategoryChange={onCategoryChange} games={[]} />);
    else render(<GamesScreen category="board" onCategoryChange={onCategoryChange} onGameSelect={vi.fn()} games={[]} />);
    expect(screen.getByText("No games in this category")).toBeTruthy();
    expect(screen.getByText("More games coming soon. Try another category!")).toBeTruthy();
    fireEvent.click(screen.getByText("View All Games"));
    expect(onCategoryChange).toHaveBeenCalledWith("all");
  });
});
