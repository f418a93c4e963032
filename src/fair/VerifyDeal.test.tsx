/*
 * Opens the verify sheet through its button and lets the real check run on a known deal, so a
 * green verdict means the seed truly reproduced the cards listed here. The other cases change one
 * thing at a time: a card, the seed, the fetch, the browser's crypto, or whether the seed is there
 * at all. Since the sheet is imported on the first tap and rendered into its own element, the
 * tests wait for the dialog and search the whole screen.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VerifyDealButton } from "./VerifyDeal";

/** The first test vector of docs/fairness.md, dealt to five Teen Patti seats. */
const FAIRNESS = {
  commitment: "0ba47873fc1b4dbebad45935b5bf4e7571ae1b3862dc900d968462f8a2c91aeb",
  serverSeed: "0e34a8307ae4a3144f4ae225606ce629565220395bf654f8e745cddc2d20371e",
  clientSeed: "player-seed",
  nonce: 1,
  algorithm: "HMAC-SHA256/Fisher-Yates",
  version: 1,
};
const SUIT: Record<string, string> = { h: "hearts", d: "diamonds", c: "clubs", s: "spades" };
/**
 * The last character is the suit and whatever comes before it the rank, so "10c" becomes rank "10"
 * of clubs despite its extra digit.
 */
const cards = (text: string) => text.split(" ").map((t) => ({ rank: t.slice(0, -1), suit: SUIT[t.slice(-1)] }));
const hidden = () => [0, 1, 2].map(() => ({ suit: "", rank: "", hidden: true }));
/**
 * Ravi's hand is the one part a test can change; the default is what the seed deals him.
 */
const game = (ravi = "4s 6c 8c") => ({
  players: [
    { id: "player", name: "Asha", cards: cards("Jh 10c 5d") },
    { id: "bot1", name: "Ravi", cards: cards(ravi) },
    // A packed seat's cards stay face down; the check skips them.
    { id: "bot2", name: "Neha", cards: hidden() },
    { id: "bot3", name: "Amit", cards: cards("Kh Jd 8d") },
    { id: "bot4", name: "Zoya", cards: cards("Ks 3d 8h") },
  ],
});

afterEach(() => {
  cleanup();
  // Without this the empty `crypto` stubbed in one test would stay in place and make later checks
  // fail.
  vi.unstubAllGlobals();
});

/**
 * The label is the default one, so this helper fits buttons rendered without a `label`. The
 * imported sheet is kept for the module's lifetime, so later tests open it faster.
 */
const open = async () => {
  fireEvent.click(screen.getByRole("button", { name: "🔐 Verify this deal" }));
  // The sheet's code comes in on the first tap, which a busy machine may take a while over.
  return screen.findByRole("dialog", { name: "Verify this deal" }, { timeout: 10_000 });
};

describe("Verify this deal", () => {
  it("shows the values, then a green check when the seed deals every card shown", async () => {
    render(<VerifyDealButton deal={{ kind: "teen-patti", fairness: FAIRNESS, game: game() }} />);
    const sheet = await open();
    expect(screen.getByTestId("fair-commitment").textContent).toBe(FAIRNESS.commitment);
    expect(screen.getByTestId("fair-server-seed").textContent).toBe(FAIRNESS.serverSeed);
    expect(screen.getByTestId("fair-client-seed").textContent).toBe("player-seed");
    expect(screen.getByTestId("fair-nonce").textContent).toBe("1");
    expect(await screen.findByText("Fair deal verified")).toBeTruthy();
    // Neha's seat is still listed among the dealt hands although her hidden cards were not
    // compared.
    expect(sheet.textContent).toContain("Neha");
    // The cross in the header and the button at the bottom share the name "Close", hence the pick
    // from several matches.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("warns in red and names the card that differs", async () => {
    // The second card is 7c where the seed deals 6c, so the warning must name the seat, the
    // position and both cards.
    render(<VerifyDealButton deal={{ kind: "teen-patti", fairness: FAIRNESS, game: game("4s 7c 8c") }} />);
    await open();
    const verdict = await screen.findByRole("alert");
    expect(verdict.textContent).toContain("This deal does not match");
    expect(verdict.textContent).toContain("Ravi's 2nd card: the deal gives 6♣, the game showed 7♣");
  });

  it("warns when the seed is not the committed one", async () => {
    // The replaced seed still has 64 hex digits, so the record stays readable and the check gets
    // as far as comparing its hash with the commitment.
    const forged = { ...FAIRNESS, serverSeed: "1".repeat(64) };
    render(<VerifyDealButton deal={{ kind: "teen-patti", fairness: forged, game: game() }} />);
    await open();
    expect((await screen.findByRole("alert")).textContent).toMatch(/not to the committed hash/);
  });

  it("fetches a listed game when opened, and offers a retry when that fails", async () => {
    // A deal given as a function shows its button before any fairness is known. The failed fetch
    // leaves the sheet without a game, so "Try again" calls the function a second time.
    const fetchGame = vi
      .fn()
      .mockRejectedValueOnce(new Error("Network error, please check your connection"))
      .mockResolvedValueOnce({ kind: "teen-patti", fairness: FAIRNESS, game: game() });
    render(<VerifyDealButton deal={fetchGame} />);
    await open();
    expect((await screen.findByRole("alert")).textContent).toContain("Network error, please check your connection");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Fair deal verified")).toBeTruthy();
  });

  it("says plainly when this browser has no WebCrypto for the check", async () => {
    // An object without `subtle` is what the check looks for, and it stops there before reading
    // the game.
    vi.stubGlobal("crypto", {});
    render(<VerifyDealButton deal={{ kind: "teen-patti", fairness: FAIRNESS, game: game() }} />);
    await open();
    await waitFor(() => expect(screen.getByRole("alert").textContent).toMatch(/cannot run the check here/));
  });

  it("is not offered before the seed is revealed", () => {
    // Taking `serverSeed` out leaves the record of a game still running. Because the deal is a
    // plain object, the button can see this and renders nothing.
    const { serverSeed: _, ...running } = FAIRNESS;
    render(<VerifyDealButton deal={{ kind: "teen-patti", fairness: running, game: game() }} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
