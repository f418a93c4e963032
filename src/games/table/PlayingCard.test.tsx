import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { RUMMY_INKS } from "../rummy/constants";
import { TEEN_PATTI_INKS } from "../teenpatti/constants";
import { PlayingCard } from "./PlayingCard";

afterEach(cleanup);

const draw = (card: Parameters<typeof PlayingCard>[0]["card"], inks = RUMMY_INKS, backLabel?: string) => {
  const { container } = render(<PlayingCard card={card} inks={inks} layout="stack" size="sm" backLabel={backLabel} />);
  return container.firstElementChild as HTMLElement;
};

describe("PlayingCard", () => {
  it.each([
    // card, inks, name, text, joker face, ink
    [{ rank: "7", suit: "hearts" }, RUMMY_INKS, "7 of hearts", "7♥", false, "#DC2626"],
    [{ rank: "", suit: "joker", isJoker: true }, RUMMY_INKS, "Joker", "★★JOKER", true, "#B45309"],
    // A wild joker keeps its own rank, suit and ink, on the joker's face with its tag.
    [{ rank: "5", suit: "spades", isJoker: true }, RUMMY_INKS, "5 of spades, joker", "5♠JOKER", true, "#1C1C1C"],
    [{ rank: "8", suit: "hearts", isJoker: true }, RUMMY_INKS, "8 of hearts, joker", "8♥JOKER", true, "#DC2626"],
    [{ rank: "Q", suit: "moons" }, RUMMY_INKS, "Q of moons, joker", "Q★JOKER", true, "#B45309"],
    // A table without a joker ink draws an unknown suit as "?" and never a joker face.
    [{ rank: "Q", suit: "moons", isJoker: true }, TEEN_PATTI_INKS, "Q of moons", "Q?", false, "#000000"],
  ])("%j", (card, inks, name, text, joker, ink) => {
    const el = draw(card, inks);
    expect(el.getAttribute("aria-label")).toBe(name);
    expect(el.textContent).toBe(text);
    expect(el.classList.contains("tbl-card--joker")).toBe(joker);
    expect(el.style.color.toUpperCase()).toBe(ink);
  });

  it("names a face-down card only when asked, so a deck's layers stay quiet", () => {
    expect(
      draw({ rank: "A", suit: "clubs", hidden: true }, TEEN_PATTI_INKS, "Face-down card").getAttribute("aria-label"),
    ).toBe("Face-down card");
    expect(draw(null).getAttribute("aria-hidden")).toBe("true");
  });
});
