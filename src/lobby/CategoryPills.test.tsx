/*
 * Checks the category filter against the real game lists, the shortened pill labels, and the
 * compact pill row as it renders. The expected ids are written out in catalogue order, so adding a
 * playable game or reordering the catalogue means updating them here.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GAME_CATALOG, PLAYABLE_GAMES } from "../app/clientGames";
import { CategoryPills, filterGames } from "./CategoryPills";
import { compactLabel, GameCategories, type GameEntry } from "./catalog";

afterEach(cleanup);

const lobby = PLAYABLE_GAMES;
const ids = (games: readonly GameEntry[]) => games.map((g) => g.id);

describe("category filter", () => {
  it.each([
    ["all", ["teen-patti", "rummy", "andar-bahar"]],
    ["cards", ["teen-patti", "rummy", "andar-bahar"]],
    ["board", []],
    ["dice", []],
  ])("%s over the playable games", (category, expected) => {
    expect(ids(filterGames(lobby, category))).toEqual(expected);
  });

  it("board over the whole catalogue keeps catalogue order", () => {
    expect(ids(filterGames(GAME_CATALOG, "board"))).toEqual(["ludo", "carrom"]);
  });

  it.each([
    ["🔥 All Games", "🔥 All"],
    ["🃏 Cards", "🃏 Cards"],
    ["🎲 Board", "🎲 Board"],
  ])("compact %s reads %s", (label, compact) => {
    expect(compactLabel(label)).toBe(compact);
  });

  it("compact pills show the short labels and report the id pressed", () => {
    const onChange = vi.fn();
    render(<CategoryPills category="cards" onCategoryChange={onChange} compact />);
    const pills = screen.getAllByRole("button");
    expect(pills.map((p) => p.textContent)).toEqual(["🔥 All", "🃏 Cards", "🎲 Board", "🎯 Dice"]);
    expect(pills.map((p) => p.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
    fireEvent.click(pills[2]);
    // The pill at index 2 is Board. Expecting the id at the same index of GameCategories ties the
    // order of the buttons to the order of that list, and shows that the id is reported rather
    // than the label.
    expect(onChange).toHaveBeenCalledWith(GameCategories[2].id);
  });
});
