/*
 * Drives a RummyAnimator on vitest's fake clock and reads its signals between steps, covering
 * flights, the seat glow and the reset. Each test builds its own animator through `setup`, so no
 * busy flag or timer carries over. Time moves only when a test advances it, so a flight has to be
 * started, the clock advanced, and only then its promise awaited; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lifetime } from "../../lib/Lifetime";
import { fakePlaces } from "../table/testing";
import { RummyAnimator, type RummyPlace } from "./RummyAnimator";

const card = { suit: "hearts", rank: "7", value: 7, isJoker: false };

function setup(anchors = true) {
  const life = new Lifetime();
  const places = fakePlaces<RummyPlace>(anchors ? ["hand", "open", "closed", "seat-0"] : []);
  const a = new RummyAnimator(life, places.rect);
  return { a, life, places };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RummyAnimator", () => {
  it("flies one card at a time: a request made meanwhile is dropped, and the card clears 350 ms later", async () => {
    const { a } = setup();
    const first = a.flyBotPick(false, 0);
    expect(a.flyingCard.value).toMatchObject({ isBack: true, card: null });
    const id = a.flyingCard.value?.id;
    // Returns without any clock advance, since the first flight set `busy` before its wait.
    await a.flyBotDiscard(card, 0);
    expect(a.flyingCard.value?.id).toBe(id);
    await vi.advanceTimersByTimeAsync(349);
    expect(a.flyingCard.value).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(a.flyingCard.value).toBeNull();
    void a.flyBotDiscard(card, 0);
    expect(a.flyingCard.value).toMatchObject({ isBack: false, card });
  });

  it("without anchors: picks are skipped at once, a bot's throw lights its seat for 300 ms instead", async () => {
    const { a } = setup(false);
    await a.flyPlayerPick(false, card);
    expect(a.flyingCard.value).toBeNull();
    await a.flyBotDiscard(card, 2);
    expect(a.botDiscardAnim.value).toEqual({ card, botIdx: 2 });
    await vi.advanceTimersByTimeAsync(300);
    expect(a.botDiscardAnim.value).toBeNull();
  });

  it("the player's throw leaves from its own card, then hides it from the hand; a reset stops everything", async () => {
    const { a, places } = setup();
    // The key must match the one thrown below: with no rect for the card, the flight is skipped
    // and `leavingCardKey` is already null again when checked.
    places.draw("card:hearts:7:7:3");
    const flight = a.flyPlayerDiscard(card, "hearts:7:7:3");
    expect(a.leavingCardKey.value).toBe("hearts:7:7:3");
    await vi.advanceTimersByTimeAsync(350);
    await flight;
    expect([a.leavingCardKey.value, a.removedCardKey.value]).toEqual([null, "hearts:7:7:3"]);
    a.triggerDealAnim();
    a.triggerDiscardPulse();
    void a.flyBotPick(true, 0);
    a.resetAnimation();
    expect([a.dealAnim.value, a.discardPulse.value, a.flyingCard.value, a.removedCardKey.value]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    // Runs past the 350 ms flight and the 1800 ms deal-in, both cut short by the reset.
    await vi.advanceTimersByTimeAsync(2000);
    expect(a.dealAnim.value).toBe(false);
  });
});
