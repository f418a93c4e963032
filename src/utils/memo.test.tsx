/*
 * Renders a wrapped component repeatedly and records each real draw, so a skipped redraw shows up
 * as a missing entry.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { memo } from "./memo";

describe("memo", () => {
  it("draws again only when a prop changed, added or went away", () => {
    const drawn: string[] = [];
    const Piece = memo((p: { label: string; extra?: number }) => {
      drawn.push(p.label);
      return <span>{p.label}</span>;
    });
    const { container, rerender } = render(<Piece label="a" />);
    rerender(<Piece label="a" />);
    expect(drawn).toEqual(["a"]);
    rerender(<Piece label="b" />);
    rerender(<Piece label="b" extra={1} />);
    rerender(<Piece label="b" />);
    // Adding and then dropping `extra` each force a draw, though the label stays "b".
    expect(drawn).toEqual(["a", "b", "b", "b"]);
    expect(container.textContent).toBe("b");
  });
});
