/*
 * Checks the carousel in two layers: first the pure functions for offsets, claim rules and
 * progress, then the rendered component on fake timers. The component tests go through one mount
 * helper that supplies a claimable status and lets a test override any prop. Claims and status
 * loads are promises the tests settle themselves, and act flushes the resulting updates before
 * anything is asserted.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RewardStatus } from "../../shared/wire";
import { playSfx } from "../utils/sfx";
import {
  AUTO_ADVANCE_MS,
  BannerCarousel,
  bannerOffset,
  claimAllowed,
  claimLabel,
  nextBanner,
  rewardProgress,
  rewardText,
  snapIndex,
} from "./BannerCarousel";

// Vitest hoists this mock above the imports, so the component receives the spy and no sound is
// played.
vi.mock("../utils/sfx", () => ({ playSfx: vi.fn() }));

/**
 * The base status has one of one daily claims open; overrides are spread last, so they win.
 */
const status = (over: Partial<RewardStatus> = {}): RewardStatus => ({
  canClaim: true,
  maxDaily: 1,
  claimedToday: 0,
  rewardAmount: 1000,
  canClaimBankruptcy: false,
  bankruptcyAmount: 0,
  bankruptcyUsed: 0,
  maxBankruptcy: 0,
  currentBalance: 0,
  ...over,
});

describe("scroll arithmetic", () => {
  it.each([
    [0, 358, 0],
    [1, 358, 368],
  ])("banner %i of width %i sits at offset %i", (i, w, offset) => {
    // Each step is the width plus the 10 px gap, so banner 1 at width 358 starts at 368.
    expect(bannerOffset(i, w)).toBe(offset);
  });

  it.each([
    ["at rest on the first", 0, 358, 0],
    ["just short of half way", 183, 358, 0],
    ["past half way", 185, 358, 1],
    ["on the second", 368, 358, 1],
    ["dragged beyond the last", 900, 358, 1],
    ["dragged before the first", -120, 358, 0],
    ["a strip with no width", 200, 0, 0],
  ])("a drag released %s snaps right", (_name, offset, w, index) => {
    // With a step of 368 the halfway point is 184: 183 rounds to 0 and 185 to 1. An offset of 900
    // rounds to 2 and is clamped to 1, while zero width gives 0 before any division.
    expect(snapIndex(offset, w)).toBe(index);
  });

  it("auto-advance wraps from the second banner to the first", () => {
    expect([0, 1].map(nextBanner)).toEqual([1, 0]);
  });
});

describe("claim rules", () => {
  it.each([
    ["before the status has loaded", null, false, false, "Done ✓"],
    ["while claiming", status(), true, false, "..."],
    ["when the status allows it", status(), false, true, "Claim Now"],
    ["when claimed out for today", status({ canClaim: false, claimedToday: 1 }), false, false, "Done ✓"],
  ])("%s", (_name, s, claiming, allowed, label) => {
    expect(claimAllowed(s, claiming)).toBe(allowed);
    // The label is compared only for a loaded status, because without one the component draws a
    // plain tag instead of the claim button.
    if (s) expect(claimLabel(s, claiming)).toBe(label);
  });

  it.each([
    [status({ rewardAmount: 100000, claimedToday: 1, maxDaily: 3 }), "Free 1,00,000 coins daily! 1/3 claimed", 1 / 3],
    [status({ claimedToday: 5, maxDaily: 3 }), "Free 1,000 coins daily! 5/3 claimed", 1],
    [status({ claimedToday: 0, maxDaily: 0 }), "Free 1,000 coins daily! 0/0 claimed", 0],
  ])("shows the day's progress", (s, text, fill) => {
    expect(rewardText(s)).toBe(text);
    // The text keeps the raw 5/3 while the fill is capped at 1, and 0/0 gives an empty bar rather
    // than NaN.
    expect(rewardProgress(s)).toBeCloseTo(fill);
  });
});

describe("BannerCarousel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The spy is shared by the whole module, so calls from an earlier test would break the check
    // that a failed claim stays silent.
    vi.mocked(playSfx).mockClear();
  });
  afterEach(() => {
    // Unmounting comes before real timers return, so the component clears its interval on the same
    // fake clock that created it.
    cleanup();
    vi.useRealTimers();
  });

  // The position of the dot marked as current, or -1 if none is.
  const activeDot = () =>
    screen.getAllByRole("button", { name: /Banner/ }).findIndex((d) => d.getAttribute("aria-current") === "true");

  async function mount(props: Partial<Parameters<typeof BannerCarousel>[0]> = {}) {
    const onClaim = vi.fn();
    const view = render(
      <BannerCarousel onClaim={onClaim} loadStatus={() => Promise.resolve(status())} claim={vi.fn()} {...props} />,
    );
    // An empty async act lets the status promise settle and its update render, so tests start from
    // the loaded look.
    await act(async () => {});
    return { ...view, onClaim };
  }

  it("advances every 3.5 s and wraps; a dot press restarts the count", async () => {
    await mount();
    expect(activeDot()).toBe(0);
    await act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(activeDot()).toBe(1);
    await act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(activeDot()).toBe(0);

    // Stops 500 ms short of the next tick, so an interval that survived the dot press would fire
    // early in the wait that follows.
    await act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS - 500));
    fireEvent.click(screen.getByRole("button", { name: "Banner 2" }));
    expect(activeDot()).toBe(1);
    // 3499 ms after the press the banner must still hold; the one remaining millisecond completes
    // the new interval.
    await act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1));
    expect(activeDot()).toBe(1);
    await act(() => void vi.advanceTimersByTime(1));
    expect(activeDot()).toBe(0);
  });

  it("keeps the not-loaded look when the status fails to load, and the tag does nothing", async () => {
    // A rejected load leaves the status null, which selects the branch with a plain span and no
    // button.
    await mount({ loadStatus: () => Promise.reject(new Error("down")) });
    expect(screen.getByText("Claim free coins every day — log in & collect!")).toBeTruthy();
    expect(screen.queryByTestId("claim-reward")).toBeNull();
  });

  it("claims once, shows the burst, plays the sound and reports the claim", async () => {
    // The promise executor stores its resolver here, so the test decides when the claim is
    // answered.
    let settle!: (s: RewardStatus) => void;
    const claim = vi.fn(() => new Promise<RewardStatus>((r) => (settle = r)));
    const { onClaim } = await mount({ claim });
    const button = screen.getByTestId("claim-reward") as HTMLButtonElement;
    expect(button.textContent).toBe("Claim Now");

    // The claim is still unanswered at the second press, so both presses together must send one
    // request.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(claim).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(button.textContent).toBe("...");
    expect(button.disabled).toBe(true);

    // The answer carries 2500 where the loaded status had 1000, so the burst and the text prove
    // that the claim's answer is used.
    await act(async () => settle(status({ canClaim: false, claimedToday: 1, rewardAmount: 2500 })));
    expect(screen.getByTestId("claim-burst").textContent).toBe("+2,500 🪙");
    expect(playSfx).toHaveBeenCalledWith("reward");
    expect(onClaim).toHaveBeenCalledTimes(1);
    expect(button.textContent).toBe("Done ✓");
    expect(button.disabled).toBe(true);
    expect(screen.getByText("Free 2,500 coins daily! 1/1 claimed")).toBeTruthy();

    await act(() => void vi.advanceTimersByTime(1500));
    expect(screen.queryByTestId("claim-burst")).toBeNull();
  });

  it.each([
    ["its message", new Error("Already claimed today"), "Already claimed today"],
    ["the fallback for an empty one", new Error(""), "Failed to claim"],
  ])("a failed claim shows %s for 3.5 s and keeps the status", async (_name, err, text) => {
    // The claim rejects at once; an error with an empty message must show the fallback text
    // instead of a bare warning sign.
    const { onClaim } = await mount({ claim: () => Promise.reject(err) });
    fireEvent.click(screen.getByTestId("claim-reward"));
    await act(async () => {});
    expect(screen.getByRole("alert").textContent).toBe(`⚠️ ${text}`);
    expect(screen.getByTestId("claim-reward").textContent).toBe("Claim Now");
    expect(onClaim).not.toHaveBeenCalled();
    expect(playSfx).not.toHaveBeenCalled();
    // Checks both sides of the limit: still visible at 3499 ms, gone at 3500.
    await act(() => void vi.advanceTimersByTime(3499));
    expect(screen.queryByRole("alert")).not.toBeNull();
    await act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("leaves no timer running once gone, even mid-claim", async () => {
    const { unmount } = await mount({ claim: () => Promise.reject(new Error("x")) });
    fireEvent.click(screen.getByTestId("claim-reward"));
    await act(async () => {});
    // The auto-advance interval and the error timer are pending here, which gives the unmount
    // something to clear.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // The framework's own one-shot frame timers run out; an interval or error timer left behind would not.
    await act(() => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a mouse drag stops the timer and snaps to the nearer banner on release", async () => {
    await mount();
    const strip = screen.getByTestId("banner-strip");
    // The test DOM does no layout, so a width is supplied; with the gap it makes a step of 368.
    Object.defineProperty(strip.firstElementChild, "offsetWidth", { value: 358 });
    const scrollTo = vi.fn();
    strip.scrollTo = scrollTo as never;
    // No layout here: the strip keeps whatever offset it is given.
    Object.defineProperty(strip, "scrollLeft", { value: 0, writable: true });

    // Moving from 300 to 100 drags the content 200 px left, so the scroll offset rises from 0 to
    // 200.
    fireEvent.pointerDown(strip, { pointerType: "mouse", clientX: 300 });
    fireEvent.pointerMove(strip, { pointerType: "mouse", clientX: 100 });
    expect(strip.scrollLeft).toBe(200);
    await act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS * 2));
    expect(activeDot()).toBe(0);

    // 200 / 368 is about 0.54, which rounds to banner 1, and the strip then scrolls to that
    // banner's offset of 368.
    fireEvent.pointerUp(strip, { pointerType: "mouse", clientX: 100 });
    expect(activeDot()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 368, behavior: "smooth" });
  });

  it("a touch press leaves the timer and the index alone", async () => {
    await mount();
    const strip = screen.getByTestId("banner-strip");
    fireEvent.pointerDown(strip, { pointerType: "touch", clientX: 300 });
    // Leaving by touch is ignored as well, so the interval begun at mount fires on time and moves
    // to the second banner.
    fireEvent.pointerLeave(strip, { pointerType: "touch", clientX: 0 });
    await act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(activeDot()).toBe(1);
  });
});
