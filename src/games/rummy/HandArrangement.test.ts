/*
 * Covers a rummy hand that the player arranges by hand while the backend keeps sending its own
 * list. The first groups test the pure steps: merging a new list into the arrangement, moving a
 * card along with its group dividers, and turning a pointer position into a drop target. The last
 * group drives HandArrangement through pointer down, move and up, with a clock the test moves
 * itself. Cards are written as short text and printed back the same way, so one string compares
 * both order and indices.
 */
import { describe, expect, it, vi } from "vitest";
import { dropTargetAt, HandArrangement, moveCard, reconcileHand } from "./HandArrangement";
import { handCardKey, sortHand } from "./hand";
import type { RmCard } from "./normalize";

const SUITS: Record<string, string> = { h: "hearts", d: "diamonds", c: "clubs", s: "spades" };

/** "7h" a card; "JK" a printed joker; "@3" after a card gives it origIdx 3. */
function card(text: string): RmCard {
  // "5c@1" splits into face "5c" and index "1". The value is the number in the face, so these
  // tests use number ranks.
  const [face, idx] = text.split("@");
  const base: RmCard =
    face === "JK"
      ? { suit: "joker", rank: "JK", value: 0, isJoker: true }
      : { suit: SUITS[face.slice(-1)], rank: face.slice(0, -1), value: Number(face.slice(0, -1)), isJoker: false };
  return idx === undefined ? base : { ...base, origIdx: Number(idx) };
}
/**
 * Splitting an empty string would give one empty entry, and so one bogus card.
 */
const cards = (text: string) => (text === "" ? [] : text.split(" ").map(card));
const show = (list: readonly RmCard[]) =>
  list.map((c) => `${c.suit === "joker" ? "JK" : c.rank + c.suit[0]}@${c.origIdx}`).join(" ");

describe("reconcileHand", () => {
  // In the second row 5c stays first although its index goes from 1 to 2: position comes from the
  // arrangement, index from the new hand.
  it.each([
    ["an empty arrangement takes the new hand", "", "2h@0 5c@1", "2h@0 5c@1"],
    ["the player's order survives, indices are refreshed", "5c@1 2h@0 9s@2", "2h@0 5c@2 9s@1", "5c@2 2h@0 9s@1"],
    ["a picked card joins at the right-hand end", "9s@2 2h@0 5c@1", "2h@0 5c@1 9s@2 3h@3", "9s@2 2h@0 5c@1 3h@3"],
    ["a thrown card leaves, the rest keep their places", "9s@2 2h@0 5c@1", "2h@0 5c@1", "2h@0 5c@1"],
    ["after the answer the indices behind the thrown card move down", "5c@1 9s@3", "5c@0 9s@2", "5c@0 9s@2"],
    ["a refused throw brings the card back at the end", "9s@2 5c@1", "2h@0 5c@1 9s@2", "9s@2 5c@1 2h@0"],
    ["jokers are matched like any card", "JK@3 2h@0 JK@1", "2h@0 JK@1 JK@3", "JK@3 2h@0 JK@1"],
  ])("%s", (_, arranged, hand, expected) => {
    expect(show(reconcileHand(cards(arranged), cards(hand)))).toBe(expected);
  });

  describe("two copies of one card", () => {
    // The two 7c differ only in their index, 0 and 4, so that index decides which copy stays.
    const arranged = cards("7c@0 2h@1 7c@4 3d@2");
    it.each([
      ["throwing the first copy leaves the second in its place", "2h@1 7c@4 3d@2", "2h@1 7c@4 3d@2"],
      ["throwing the second copy leaves the first in its place", "7c@0 2h@1 3d@2", "7c@0 2h@1 3d@2"],
      ["both kept once when nothing changes", "7c@0 2h@1 3d@2 7c@4", "7c@0 2h@1 7c@4 3d@2"],
      ["a third copy picked is added, not merged", "7c@0 2h@1 3d@2 7c@4 7c@5", "7c@0 2h@1 7c@4 3d@2 7c@5"],
    ])("%s", (_, hand, expected) => {
      expect(show(reconcileHand(arranged, cards(hand)))).toBe(expected);
    });

    it("every kept card carries an index that names a card of its face in the new hand", () => {
      // The backend's list after throwing index 1 (2h): everything behind it moves down one place.
      const next = cards("7c@0 3d@1 7c@3");
      // The second 7c still carries 4, an index the new list no longer has, and must end up with
      // 3. 3d goes from 2 to 1.
      const out = reconcileHand(
        arranged.filter((c) => c.rank !== "2"),
        next,
      );
      for (const c of out) expect(next.find((n) => n.origIdx === c.origIdx)?.rank).toBe(c.rank);
      // Distinct keys show that two copies did not both take the same index.
      expect(new Set(out.map(handCardKey)).size).toBe(out.length);
    });
  });
});

describe("moveCard", () => {
  // Each rank is the starting position plus one, so the joined ranks read as the new order.
  const eight = cards("1h@0 2h@1 3h@2 4h@3 5h@4 6h@5 7h@6 8h@7");
  const ranks = (list: readonly RmCard[]) => list.map((c) => c.rank).join("");
  // A target counts places before the card is lifted out, so going right it lands one lower: 2 to
  // target 6 ends at 5. Dividers 2 to 5 then move down one, and going left from 6 to 2 they move
  // up one. In the third row divider 0 would become -1 and is dropped.
  it.each([
    ["right: from 2 to target 6 lands at 5", 2, 6, "12456378", [2, 3, 4, 5, 0, 6], [1, 2, 3, 4, 0, 6]],
    ["left: from 6 to target 2 lands at 2", 6, 2, "12734568", [2, 3, 4, 5, 1], [3, 4, 5, 6, 1]],
    ["to the end: a divider pushed before the first card goes", 0, 8, "23456781", [0, 5], [4]],
    ["dropped on its own place", 3, 3, "12345678", [2, 3], [2, 3]],
    ["dropped just behind itself", 3, 4, "12345678", [2, 3], [2, 3]],
  ])("%s", (_, from, to, order, before, after) => {
    const out = moveCard(eight, new Set(before), from, to);
    expect(ranks(out.cards)).toBe(order);
    // Sorted on both sides because the order inside the set does not matter.
    expect([...out.dividers].sort()).toEqual([...after].sort());
  });
});

describe("dropTargetAt", () => {
  // 25 lies between the middles 10 and 30, so the target is 1. Past the last middle it is the
  // list's length, 3, which means the end.
  it.each([
    [5, 0],
    [25, 1],
    [200, 3],
  ])("x %i lands before %i", (x, target) => {
    expect(dropTargetAt(x, [10, 30, 50])).toBe(target);
  });
});

describe("HandArrangement pointer handling", () => {
  function setup(hand = "2h@0 5c@1 9s@2 3d@3") {
    // The clock is handed in as a function, so a test can step time without fake timers.
    let now = 1000;
    const a = new HandArrangement(() => now);
    a.reconcile(cards(hand));
    const tap = { canDiscard: true, selectedCardKey: null as string | null, setSelectedCardKey: vi.fn() };
    // Cards 40 px apart on screen, whatever the canvas scale made them.
    const middles = () => a.cards.peek().map((_, i) => 20 + i * 40);
    return { a, tap, middles, advance: (ms: number) => (now += ms) };
  }

  // The pointer has to travel more than 8 px sideways before a drag starts.
  it.each([
    ["8 px is still a tap", 8, null],
    ["9 px is a drag", 9, 0],
    ["vertical movement does not count", 0, null],
  ])("%s", (_, dx, dragging) => {
    const { a, middles } = setup();
    a.pointerDown(0, 100);
    a.pointerMove(100 + dx, middles);
    expect(a.draggingIdx.value).toBe(dragging);
  });

  it("a drag moves the card before the card under the pointer and clears its state", () => {
    const { a, tap, middles } = setup();
    a.pointerDown(0, 20);
    // The middles are 20, 60, 100 and 140, so 115 falls before the fourth card and the target is
    // 3. Lifting card 0 out first makes it land at index 2.
    a.pointerMove(115, middles);
    expect(a.dropTarget.value).toBe(3);
    a.pointerUp(tap);
    expect(show(a.cards.value)).toBe("5c@1 9s@2 2h@0 3d@3");
    expect([a.draggingIdx.value, a.dropTarget.value]).toEqual([null, null]);
    expect(tap.setSelectedCardKey).not.toHaveBeenCalled();
  });

  it("a tap selects on the discard step, unselects the selected card, and does nothing otherwise", () => {
    const { a, tap } = setup();
    a.pointerDown(1, 50);
    a.pointerUp(tap);
    // The key is built from suit, rank, value and index, so it tells two copies of a card apart.
    expect(tap.setSelectedCardKey).toHaveBeenLastCalledWith("clubs:5:5:1");
    a.pointerDown(1, 50);
    a.pointerUp({ ...tap, selectedCardKey: "clubs:5:5:1" });
    expect(tap.setSelectedCardKey).toHaveBeenLastCalledWith(null);
    // The earlier taps have already called the mock, so it is cleared before checking that nothing
    // more is called.
    tap.setSelectedCardKey.mockClear();
    a.pointerDown(1, 50);
    a.pointerUp({ ...tap, canDiscard: false });
    expect(tap.setSelectedCardKey).not.toHaveBeenCalled();
  });

  it("a gap tapped within 300 ms of a card tap is ignored, later it toggles", () => {
    const { a, tap, advance } = setup();
    a.pointerDown(1, 50);
    // This tap selects nothing, yet it still starts the 300 ms in which a gap is ignored.
    a.pointerUp({ ...tap, canDiscard: false });
    advance(299);
    a.tapDivider(1);
    expect(a.dividers.value.size).toBe(0);
    // Exactly 300 ms after the tap the gap responds again.
    advance(1);
    a.tapDivider(1);
    expect([...a.dividers.value]).toEqual([1]);
    a.tapDivider(1);
    expect(a.dividers.value.size).toBe(0);
  });

  it("sort returns to the sorted order and drops every group", () => {
    const { a, advance } = setup("9s@0 2h@1");
    advance(1000);
    a.tapDivider(0);
    a.reconcile(cards("9s@0 2h@1 4h@2"));
    expect(show(a.cards.value)).toBe("9s@0 2h@1 4h@2");
    // These cards carry no index, yet the sorted result has 2h@1 4h@2 9s@0: each card's place in
    // the list before sorting.
    a.sort(sortHand(cards("9s 2h 4h")));
    expect(show(a.cards.value)).toBe("2h@1 4h@2 9s@0");
    expect(a.dividers.value.size).toBe(0);
  });

  it("declare mode: a tap chooses the card, reselect clears it, confirm hands it over and ends the mode", () => {
    const { a, tap } = setup();
    a.enterDeclare();
    a.pointerDown(2, 100);
    a.pointerUp(tap);
    // In declare mode a tap picks the card to declare and leaves the discard selection alone.
    expect(a.declareMode.value?.chosen?.ck).toBe("spades:9:9:2");
    expect(tap.setSelectedCardKey).not.toHaveBeenCalled();
    a.reselect();
    expect(a.declareMode.value).toEqual({ chosen: null });
    a.pointerDown(0, 20);
    a.pointerUp(tap);
    expect(a.confirmDeclare()).toMatchObject({ ck: "hearts:2:2:0", card: { origIdx: 0 } });
    expect(a.declareMode.value).toBeNull();
  });

  it("a cancelled pointer neither drops nor taps", () => {
    const { a, tap, middles } = setup();
    a.pointerDown(0, 20);
    // 150 lies past every middle, so a real drop would have sent the first card to the end.
    a.pointerMove(150, middles);
    a.pointerCancel();
    // The release after a cancel finds no press to finish, so it counts neither as a drop nor as a
    // tap.
    a.pointerUp(tap);
    expect(show(a.cards.value)).toBe("2h@0 5c@1 9s@2 3d@3");
    expect(tap.setSelectedCardKey).not.toHaveBeenCalled();
  });
});
