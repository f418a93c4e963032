import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { tablePieces } from "./warmPieces";

afterEach(cleanup);

it("the table's pieces draw every state the table shows: the seats, the piles, the hand, the clock and the moves", () => {
  const { container } = render(<div>{tablePieces(2)}</div>);
  const text = container.textContent ?? "";
  for (const shown of ["PRIZE POOL", "thinking…", "🚩 Folded", "12 pts", "CLOSED", "51 left", "⬆ Pick", "28s", "THROW"])
    expect(text).toContain(shown);
  // The hand is drawn in full, every card named by what it shows.
  expect(container.querySelectorAll(".rm-hand [data-hand-card]")).toHaveLength(13);
});
