/*
 * Renders the announcements sheet with hand-made lists and checks what a player would see and tap.
 * The cases cover the empty list, the order and labelling of the cards, content kept as plain
 * text, and the ways of closing. Each case renders afresh and is unmounted afterwards.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Announcement } from "../../shared/wire";
import { AnnouncementsSheet } from "./AnnouncementsSheet";

afterEach(cleanup);

/**
 * The overrides are spread last, so they win over the defaults. The time is worked out on each
 * call as two hours before now, which is what makes the "2h ago" check hold whenever the tests
 * run.
 */
const note = (over: Partial<Announcement>): Announcement => ({
  id: 1,
  type: "BROADCAST",
  title: "Title",
  content: "Body",
  createdAt: new Date(Date.now() - 2 * 3600_000).toISOString(),
  ...over,
});

describe("AnnouncementsSheet", () => {
  it("shows the empty state with no announcements", () => {
    render(<AnnouncementsSheet announcements={[]} onClose={vi.fn()} />);
    expect(screen.getByText("📭")).toBeTruthy();
    expect(screen.getByText("No notifications yet")).toBeTruthy();
  });

  it("shows one card per announcement in list order, labelled by kind", () => {
    render(
      <AnnouncementsSheet
        announcements={[
          note({ id: 9, type: "PERSONAL", title: "For you" }),
          note({ id: 4, type: "SYSTEM", title: "Odd type" }),
          note({ id: 2, title: "Hello" }),
        ]}
        onClose={vi.fn()}
      />,
    );
    const cards = Array.from(document.querySelectorAll("article"));
    expect(cards.map((c) => c.querySelector("h3")?.textContent)).toEqual(["For you", "Odd type", "Hello"]);
    expect(cards.map((c) => c.querySelector(".zv-note__pill")?.textContent)).toEqual([
      "✉️ Message",
      "📢 Announcement",
      "📢 Announcement",
    ]);
    // The card's style carries the kind's colour, and an unrecognised type still gets one along
    // with the announcement label.
    expect(cards[1].getAttribute("style")).toContain("#6366F1");
    expect(cards[0].textContent).toContain("2h ago");
  });

  it("shows content as text with its line breaks, never as markup", () => {
    const content = 'Line one\n<img src=x onerror="alert(1)"><b>bold</b>';
    render(<AnnouncementsSheet announcements={[note({ content })]} onClose={vi.fn()} />);
    const body = document.querySelector(".zv-note__content")!;
    expect(body.textContent).toBe(content);
    expect(body.querySelector("img, b")).toBeNull();
  });

  it("closes from the backdrop and the ✕, not from a tap inside the sheet", () => {
    const onClose = vi.fn();
    render(<AnnouncementsSheet announcements={[note({})]} onClose={onClose} />);
    // Both clicks bubble up from inside the sheet and must stop at its section, before they reach
    // the backdrop's handler.
    fireEvent.click(screen.getByText("Title"));
    fireEvent.click(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("announcements-backdrop"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
