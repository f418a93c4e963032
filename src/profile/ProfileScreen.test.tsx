/*
 * Checks the profile in two layers. The first group calls the pure helpers for figures, labels,
 * terms and links with tables of inputs. The second renders ProfileScreen with a fake API, a fake
 * clipboard and fake timers, and works it through its buttons and fields. Those tests mount the
 * screen, act, let pending promises settle and then read the page or the mocks. Where the moment
 * between request and answer matters, a deferred promise holds the answer back until the test
 * resolves or rejects it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AvatarAnswer, RewardStatus, User, WalletConfig } from "../../shared/wire";
import { ApiError } from "../api/client";
import { deferred } from "../testing";
import { helplineLink } from "../utils/supportLinks";
import { termsSections } from "./InfoPages";
import { type ProfileApi, winRate } from "./ProfileController";
import { ProfileScreen } from "./ProfileScreen";
import { bankruptcyButton, dailyButton, supportLinks, vipView } from "./profileTexts";
import { claimMarks } from "./RewardsPage";

/**
 * The figures agree with one another: 700 cash, 500 bonus and 50 winnings make the 1250 total, and
 * 2 wins in 3 games give the 67% expected further down. Overrides are spread last, so a test names
 * only the fields it cares about.
 */
const user = (over: Partial<User> = {}): User => ({
  id: 7,
  totalBalance: 1250,
  cashCoins: 700,
  bonusCoins: 500,
  winnings: 50,
  vipLevel: 1,
  inviteCode: "AB12CD",
  nickname: "Asha",
  avatar: "1",
  phone: "9876543210",
  totalGames: 3,
  totalWins: 2,
  ...over,
});

/**
 * One of three daily claims is used, so two are left, and the balance of 20 lies under the 50 that
 * the bankruptcy aid asks for. Both claims are therefore open unless a test overrides them.
 */
const status = (over: Partial<RewardStatus> = {}): RewardStatus => ({
  canClaim: true,
  maxDaily: 3,
  claimedToday: 1,
  rewardAmount: 50,
  canClaimBankruptcy: true,
  bankruptcyAmount: 100,
  bankruptcyUsed: 0,
  maxBankruptcy: 3,
  currentBalance: 20,
  ...over,
});

describe("figures and labels", () => {
  // Covers rounding and odd input: 2 of 3 is 66.67 and becomes 67, 1 of 8 is exactly 12.5 and
  // rounds up to 13, no games gives 0 instead of a division by zero, and numeric strings or
  // missing fields are accepted too.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
    [5, 5, 100],
    ["3", "4", 75],
    [undefined, undefined, 0],
  ])("%j wins of %j games is a %i%% win rate", (wins, games, rate) => {
    // The casts let strings and undefined past the type, since winRate converts its input at run
    // time.
    expect(winRate({ totalWins: wins as number, totalGames: games as number })).toBe(rate);
  });

  // A missing level counts as 0 and a string as its number. Level 6 is the top, so 8 is held there
  // and reads exactly like 6.
  it.each([
    [0, "Bronze · Level 0", "Recharge more to reach Silver", "#CD7F32"],
    [undefined, "Bronze · Level 0", "Recharge more to reach Silver", "#CD7F32"],
    ["3", "Platinum · Level 3", "Recharge more to reach Diamond", "#60A5FA"],
    [5, "Royal · Level 5", "Recharge more to reach Legend", "#C084FC"],
    [6, "Legend · Level 6", "Maximum VIP level reached", "#F97316"],
    [8, "Legend · Level 6", "Maximum VIP level reached", "#F97316"],
  ])("VIP level %j reads %s", (level, title, next, colour) => {
    expect(vipView(level)).toMatchObject({ title, next, colour });
  });

  // A running claim disables the button even though the status still allows claiming; once all
  // three are used, it is disabled by the status alone.
  it.each([
    ["open", status(), false, "Claim 50 Coins", false],
    ["claiming", status(), true, "Claiming...", true],
    ["claimed out", status({ canClaim: false, claimedToday: 3 }), false, "All Claimed Today ✓", true],
  ])("daily button %s", (_name, s, claiming, label, disabled) => {
    expect(dailyButton(s, claiming)).toEqual({ label, disabled });
  });

  // The two closed cases differ only in balance and fix the boundary: at 49 the player is poor
  // enough, so the daily limit must be the reason, while at 50 the balance itself is. The first
  // row also checks the thousands separator.
  it.each([
    ["open", status({ bankruptcyAmount: 1500 }), false, "Claim 1,500 Emergency Coins", false],
    ["claiming", status(), true, "Claiming...", true],
    ["closed at 49", status({ canClaimBankruptcy: false, currentBalance: 49 }), false, "Limit Reached Today", true],
    [
      "closed at 50",
      status({ canClaimBankruptcy: false, currentBalance: 50 }),
      false,
      "Balance Too High (need < 50)",
      true,
    ],
  ])("bankruptcy button %s", (_name, s, claiming, label, disabled) => {
    expect(bankruptcyButton(s, claiming)).toEqual({ label, disabled });
  });

  // One mark per possible claim, the first ones set for those already made: 3 possible with 1 done
  // gives one true and two false. A maximum of 0 gives an empty list, and strings count as
  // numbers.
  it.each([
    [3, 1, [true, false, false]],
    [2, 2, [true, true]],
    [0, 0, []],
    ["3", "0", [false, false, false]],
  ])("%j marks with %j claimed", (max, done, marks) => {
    expect(claimMarks(max, done)).toEqual(marks);
  });

  // Sections are picked by position: index 2 holds the bonus rule, 4 the deposit wagering and 12
  // the contact address. Reordering the sections in the texts means changing these indexes as
  // well.
  it("quotes the wagering figures in the terms, and the bonus rule without a figure when none is given", () => {
    const withBoth = termsSections({ wagerMultiplier: 3, bonusWagerMultiplier: 5 }, "help@zorvana.in");
    expect(withBoth.map((s) => s.heading)).toHaveLength(13);
    expect(withBoth[4].body).toContain("3× the deposit amount");
    expect(withBoth[2].body).toContain("wagered 5 times");
    expect(withBoth[12].body).toContain("help@zorvana.in");
    // Here the bonus multiplier is null and the release limit is left out, so both unknown
    // wordings have to appear inside the same paragraph.
    const noBonus = termsSections({ wagerMultiplier: "1", bonusWagerMultiplier: null });
    expect(noBonus[2].body).toContain(
      "stay Bonus Coins until that bonus has been wagered the required number of times",
    );
    expect(noBonus[4].body).toContain("1× the deposit amount");
    expect(noBonus[2].body).toContain("only up to a limit set by what you have paid in with recharges");
    // Changes only the release limit and returns the bonus paragraph, so that the three wordings
    // can be compared: a limit of 1 names the paid-in amount itself, "0.5" puts the factor in
    // front of it, and 0 says that nothing is released.
    const release = (bonusReleaseLimit: number | string) =>
      termsSections({ wagerMultiplier: 1, bonusWagerMultiplier: 5, bonusReleaseLimit })[2].body;
    expect(release(1)).toContain(
      "wagered 5 times. After that they become withdrawable Winnings only up to the amount you have paid in with recharges, counted over the life of your account; the rest stays Bonus Coins.",
    );
    expect(release("0.5")).toContain("only up to 0.5× the amount you have paid in");
    expect(release(0)).toContain("wagered 5 times. After that they still stay Bonus Coins.");
  });

  it("builds the support links from the settings", () => {
    // The hosts are given once with and once without a trailing slash, and both must yield exactly
    // one slash in the address. The handle keeps its @ where it is shown but loses it in the link,
    // and the phone number is grouped only for display.
    const links = supportLinks({
      supportEmail: "care@zorvana.in",
      supportWhatsAppNumber: "919812345678",
      supportTelegramHandle: "@zv_help",
      whatsAppShareHost: "https://wa.me/",
      telegramShareHost: "https://t.me",
    });
    expect(links.map((l) => [l.shown, l.url])).toEqual([
      ["care@zorvana.in", "mailto:care@zorvana.in"],
      ["+91 98123 45678", "https://wa.me/919812345678"],
      ["@zv_help", "https://t.me/zv_help"],
    ]);
  });

  // The dialled address keeps the digits and a leading plus and drops spaces and hyphens, while
  // the shown number is merely trimmed.
  it.each([
    ["14416", "tel:14416"],
    ["1-800-891-4416", "tel:18008914416"],
    [" +91 80 4611 0007 ", "tel:+918046110007"],
  ])("the helpline %j is called on %s", (helplineNumber, url) => {
    expect(helplineLink({ helplineName: "Tele-MANAS", helplineNumber })).toEqual({
      name: "Tele-MANAS",
      shown: helplineNumber.trim(),
      url,
      schemes: ["tel:"],
    });
  });
});

describe("ProfileScreen", () => {
  beforeEach(() => vi.useFakeTimers());
  // The screen is unmounted before the real timers return, so a timer cleared during unmounting
  // still belongs to the fake clock that created it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The rewards calls have a parameter of their own because the rewards object is written after
  // the spread of the other overrides and would replace one passed there. By default the calls
  // succeed, and the nickname and avatar calls echo what was sent, so a test can recognise its own
  // input in the answer.
  function fakeApi(over: Partial<ProfileApi> = {}, rewards: Partial<ProfileApi["rewards"]> = {}) {
    return {
      updateNickname: vi.fn((n: string) => Promise.resolve(user({ nickname: n }))),
      updateAvatar: vi.fn((id: number) => Promise.resolve({ avatarId: id, data: user({ avatar: String(id) }) })),
      deleteAccount: vi.fn(() => Promise.resolve(null)),
      fetchWalletConfig: vi.fn(() => Promise.resolve({ wagerMultiplier: 2 } as WalletConfig)),
      ...over,
      rewards: {
        fetchStatus: vi.fn(() => Promise.resolve(status())),
        claimDaily: vi.fn(() => Promise.resolve(status({ claimedToday: 2 }))),
        claimBankruptcy: vi.fn(() => Promise.resolve(status({ bankruptcyUsed: 1 }))),
        ...rewards,
      },
    };
  }

  // Renders the screen and hands back the mocks with it. The user callbacks are plain mocks, so a
  // reported update does not come back as a new user prop; what the page shows after a save is the
  // screen's own state.
  async function mount(
    opts: {
      u?: User;
      api?: ReturnType<typeof fakeApi>;
      clipboard?: { available(): boolean; write: () => Promise<boolean> };
    } = {},
  ) {
    const api = opts.api ?? fakeApi();
    const onLogout = vi.fn();
    const onUserUpdate = vi.fn();
    const clipboard = opts.clipboard ?? { available: () => true, write: vi.fn(() => Promise.resolve(true)) };
    const view = render(
      <ProfileScreen
        user={opts.u ?? user()}
        onLogout={onLogout}
        onUserUpdate={onUserUpdate}
        api={api}
        clipboard={clipboard}
      />,
    );
    // An empty async act lets the promises started by mounting resolve and the redraw finish, so
    // the reward status is already in place when a test begins.
    await act(async () => {});
    return { ...view, api, onLogout, onUserUpdate, clipboard };
  }
  // getByRole throws when nothing or more than one element matches, so finding the button is a
  // check in itself. A string has to equal the whole accessible name; a pattern serves where the
  // button holds further text, such as the "Available!" mark.
  const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
  const settle = () => act(async () => {});

  // The mark on the rewards entry depends on the status fetched while mounting, not on anything in
  // the user record.
  it("shows who the player is, with the statistics, the coin split and the rewards mark", async () => {
    await mount();
    expect(screen.getByTestId("profile-nickname").textContent).toBe("Asha");
    expect(screen.getByTestId("vip-badge").textContent).toBe("🥈 Silver");
    expect(screen.getByText("67%")).toBeTruthy();
    expect(screen.getByTestId("split-cash").textContent).toBe("700");
    expect(button(/Daily Rewards/).textContent).toContain("Available!");
  });

  // An avatar without a picture of its own falls back to the plain figure, and none of the four
  // picker entries may then look selected.
  it.each([
    ["an avatar outside 1 to 4", "9"],
    ["no avatar", ""],
  ])("shows a plain figure for %s and rings no picker entry", async (_name, avatar) => {
    await mount({ u: user({ avatar }) });
    expect(screen.getByRole("img", { name: "No avatar" }).textContent).toBe("👤");
    fireEvent.click(button("Settings"));
    for (const id of [1, 2, 3, 4]) expect(button(`Avatar ${id}`).getAttribute("aria-pressed")).toBe("false");
  });

  it("copies the invite code and reads Copied! for 2 s; without a clipboard or a code nothing happens", async () => {
    const { clipboard } = await mount();
    fireEvent.click(button("Copy invite code"));
    await settle();
    expect(clipboard.write).toHaveBeenCalledWith("AB12CD");
    expect(button("Invite code copied").textContent).toBe("Copied!");
    // Matches COPIED_MS: the label goes back exactly when the 2000 ms have passed.
    await act(() => void vi.advanceTimersByTime(2000));
    expect(button("Copy invite code").textContent).toBe("Copy");
    // The earlier screen has to go before the next mount, or each button would be found twice and
    // getByRole would throw.
    cleanup();

    const write = vi.fn(() => Promise.resolve(true));
    await mount({ clipboard: { available: () => false, write } });
    fireEvent.click(button("Copy invite code"));
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(button("Copy invite code").textContent).toBe("Copy");
    cleanup();

    // With an empty code the whole invitation section is missing, so there is no copy button to
    // press.
    await mount({ u: user({ inviteCode: "" }) });
    expect(screen.queryByText("Refer & Earn")).toBeNull();
  });

  it("one claiming flag serves both claims; success flashes, updates the status and asks for a reload", async () => {
    // Holds the claim open so that the waiting state can be looked at before the answer arrives.
    const answer = deferred<RewardStatus>();
    const api = fakeApi({}, { claimDaily: vi.fn(() => answer.promise) });
    const { onUserUpdate } = await mount({ api });
    fireEvent.click(button(/Daily Rewards/));
    await settle();
    // Once on mounting and once more on opening the rewards page, which asks for a fresh status.
    expect(api.rewards.fetchStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("claim-count").textContent).toBe("1 / 3 claimed today");
    expect(screen.getByTestId("claims-left").textContent).toBe("×2");
    // One of three is 33.33 percent; the pattern leaves the number of decimals open.
    expect((screen.getByTestId("claim-bar") as HTMLElement).style.width).toMatch(/^33\.3/);

    fireEvent.click(screen.getByTestId("claim-daily"));
    await settle();
    const daily = screen.getByTestId("claim-daily") as HTMLButtonElement;
    const aid = screen.getByTestId("claim-bankruptcy") as HTMLButtonElement;
    expect([daily.textContent, daily.disabled, aid.textContent, aid.disabled]).toEqual([
      "Claiming...",
      true,
      "Claiming...",
      true,
    ]);
    // The second claim must not start while the first is still waiting.
    fireEvent.click(aid);
    expect(api.rewards.claimBankruptcy).not.toHaveBeenCalled();

    // The answer carries 1000 where the earlier status had 50, so the flash proves that the amount
    // is taken from the answer.
    await act(async () => answer.resolve(status({ claimedToday: 2, rewardAmount: 1000 })));
    expect(screen.getByTestId("claim-flash").textContent).toBe("+1,000 🪙");
    expect(screen.getByTestId("claim-count").textContent).toBe("2 / 3 claimed today");
    // Called without a record, which tells the root to reload the user instead of replacing it.
    expect(onUserUpdate).toHaveBeenCalledWith();
    expect((screen.getByTestId("claim-bankruptcy") as HTMLButtonElement).disabled).toBe(false);
    await act(() => void vi.advanceTimersByTime(1500));
    expect(screen.queryByTestId("claim-flash")).toBeNull();
  });

  // An error with a message is shown in its own words; an empty message gives way to a fallback
  // that depends on which claim failed.
  it.each([
    [
      "daily",
      "claim-daily",
      new ApiError("All daily rewards are claimed for today"),
      "All daily rewards are claimed for today",
    ],
    ["daily", "claim-daily", new Error(""), "Failed to claim daily reward"],
    ["bankruptcy", "claim-bankruptcy", new Error(""), "Failed to claim bankruptcy aid"],
  ])("a failed %s claim shows its message for 4 s and keeps the status", async (_kind, testId, err, text) => {
    // Both claims fail with the same error, so the button that is pressed decides which case a row
    // tests.
    const api = fakeApi({}, { claimDaily: () => Promise.reject(err), claimBankruptcy: () => Promise.reject(err) });
    const { onUserUpdate } = await mount({ api });
    fireEvent.click(button(/Daily Rewards/));
    await settle();
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(`⚠️ ${text}`);
    expect(screen.getByTestId("claim-count").textContent).toBe("1 / 3 claimed today");
    expect(onUserUpdate).not.toHaveBeenCalled();
    // Checks both sides of the limit: the message is still there after 3999 ms and gone one
    // millisecond later, at REWARD_ERROR_MS.
    await act(() => void vi.advanceTimersByTime(3999));
    expect(screen.queryByRole("alert")).not.toBeNull();
    await act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The fetch fails on mounting and again on opening the page, so no status ever arrives; the page
  // stays in its waiting state and reports no error.
  it("Daily Rewards waits with Loading... while the status cannot be had, and the menu shows no mark", async () => {
    await mount({ api: fakeApi({}, { fetchStatus: () => Promise.reject(new Error("down")) }) });
    expect(button(/Daily Rewards/).textContent).not.toContain("Available!");
    fireEvent.click(button(/Daily Rewards/));
    await settle();
    expect(screen.getByText("Loading...")).toBeTruthy();
  });

  describe("nickname", () => {
    const field = () => screen.getByRole("textbox", { name: "Nickname" }) as HTMLInputElement;
    // Opening the settings copies the user's nickname into the field, so the tests below start
    // from "Asha".
    async function openSettings(api = fakeApi()) {
      const m = await mount({ api });
      fireEvent.click(button("Settings"));
      return m;
    }

    // A null in the last column means that no request may be sent. Length is judged after
    // trimming, so five typed characters with one letter among them are still too short, and what
    // is sent is the trimmed text.
    it.each([
      ["a single letter among spaces", "  a  ", null],
      ["nothing", "", null],
      ["two letters among spaces", "  ab ", "ab"],
    ])("%s", async (_name, typed, sent) => {
      const { api } = await openSettings();
      expect(field().value).toBe("Asha");
      fireEvent.input(field(), { target: { value: typed } });
      fireEvent.click(button("Save"));
      await settle();
      if (sent === null) {
        expect(api.updateNickname).not.toHaveBeenCalled();
        expect(screen.getByTestId("nickname-message").textContent).toBe("Nickname must be at least 2 characters");
      } else expect(api.updateNickname).toHaveBeenCalledWith(sent);
    });

    it("a saved nickname goes to the root and says so in green for 2 s", async () => {
      const { onUserUpdate } = await openSettings();
      fireEvent.input(field(), { target: { value: "Ravi" } });
      fireEvent.click(button("Save"));
      // Read before settling, while the request is still open: the accessible name says "Saving"
      // although the visible text is only dots.
      expect(button("Saving").textContent).toBe("...");
      await settle();
      expect(onUserUpdate).toHaveBeenCalledWith(expect.objectContaining({ nickname: "Ravi" }));
      const msg = screen.getByTestId("nickname-message");
      expect([msg.textContent, msg.className.includes("is-ok")]).toEqual(["Nickname updated!", true]);
      // Matches NICKNAME_OK_MS, after which the good news clears itself.
      await act(() => void vi.advanceTimersByTime(2000));
      expect(screen.queryByTestId("nickname-message")).toBeNull();
    });

    it.each([
      [
        "the server's message",
        new ApiError("Nickname may contain only letters, digits, dots, underscores and hyphens"),
        "Nickname may contain only letters, digits, dots, underscores and hyphens",
      ],
      ["the fallback", new Error(""), "Failed to update"],
    ])("a refused nickname shows %s in red, and it stays", async (_name, err, text) => {
      await openSettings(fakeApi({ updateNickname: () => Promise.reject(err) }));
      fireEvent.input(field(), { target: { value: "bad name" } });
      fireEvent.click(button("Save"));
      await settle();
      // Well past the 2 s of a success message: a refusal starts no timer, so its text stays until
      // the next attempt, and the typed name is kept for correcting.
      await act(() => void vi.advanceTimersByTime(10_000));
      const msg = screen.getByTestId("nickname-message");
      expect([msg.textContent, msg.className.includes("is-bad")]).toEqual([text, true]);
      expect(field().value).toBe("bad name");
    });
  });

  describe("avatar", () => {
    // The large picture on the main profile page, which is why the tests go back from the settings
    // before reading it.
    const header = () => screen.getByRole("img", { name: "Your avatar" }).getAttribute("src");

    it("shows the chosen avatar at once, sends its number and hands the answer's record to the root", async () => {
      // With the answer held back, the ring around avatar 3 can only come from the choice made
      // locally.
      const answer = deferred<AvatarAnswer>();
      const api = fakeApi({ updateAvatar: vi.fn(() => answer.promise) });
      const { onUserUpdate } = await mount({ api });
      fireEvent.click(button("Settings"));
      fireEvent.click(button("Avatar 3"));
      expect(api.updateAvatar).toHaveBeenCalledWith(3);
      expect(button("Avatar 3").getAttribute("aria-pressed")).toBe("true");
      // Other taps are refused while it saves.
      fireEvent.click(button("Avatar 2"));
      expect(api.updateAvatar).toHaveBeenCalledTimes(1);
      await act(async () => answer.resolve({ avatarId: 3, data: user({ avatar: "3" }) }));
      expect(onUserUpdate).toHaveBeenCalledWith(expect.objectContaining({ avatar: "3" }));
      fireEvent.click(button("← Back"));
      // The root here never passes the new record back, so the user prop still says avatar 1.
      // Picture 3 appears because the controller keeps the chosen avatar after a successful save.
      expect(header()).toBe("/assets/person3.svg");
    });

    it("returns to the old picture without a word when the save fails; the shown one sends nothing", async () => {
      const api = fakeApi({ updateAvatar: vi.fn(() => Promise.reject(new Error("Server is busy"))) });
      await mount({ api });
      fireEvent.click(button("Settings"));
      // Avatar 1 is the one already shown, so the tap ends before any request.
      fireEvent.click(button("Avatar 1"));
      expect(api.updateAvatar).not.toHaveBeenCalled();
      fireEvent.click(button("Avatar 4"));
      await settle();
      // The failure puts the choice back to the avatar in the user record, and no alert tells the
      // player about it.
      expect(button("Avatar 1").getAttribute("aria-pressed")).toBe("true");
      expect(button("Avatar 4").getAttribute("aria-pressed")).toBe("false");
      expect(screen.queryByRole("alert")).toBeNull();
      fireEvent.click(button("← Back"));
      expect(header()).toBe("/assets/person1.svg");
    });
  });

  it("the terms quote the multiplier from the wallet configuration, 1 when it cannot be had", async () => {
    await mount();
    fireEvent.click(button("Terms & Conditions"));
    await settle();
    expect(screen.getByTestId("terms").textContent).toContain("2× the deposit amount");
    cleanup();
    // A failed load leaves the terms on their starting figures, where the multiplier is "1", so
    // the page is still complete.
    await mount({ api: fakeApi({ fetchWalletConfig: () => Promise.reject(new Error("down")) }) });
    fireEvent.click(button("Terms & Conditions"));
    await settle();
    expect(screen.getByTestId("terms").textContent).toContain("1× the deposit amount");
  });

  describe("delete dialog", () => {
    // Found by its accessible name, which also checks that aria-labelledby points at the title.
    const dialog = () => screen.getByRole("dialog", { name: "Delete account?" });
    const password = () => screen.getByLabelText("Password") as HTMLInputElement;

    it("asks for the password first, and sends no reason when none is typed", async () => {
      const { api, onLogout } = await mount();
      fireEvent.click(button("Delete account"));
      // The dialog moves the focus itself; nothing in the test has touched the field yet.
      expect(document.activeElement).toBe(password());
      fireEvent.click(button("Delete forever"));
      await settle();
      expect(screen.getByRole("alert").textContent).toBe("Please enter your password");
      expect(api.deleteAccount).not.toHaveBeenCalled();

      fireEvent.input(password(), { target: { value: "secret123" } });
      // Typing a password takes the earlier message away at once, before the form is sent again.
      expect(screen.queryByRole("alert")).toBeNull();
      fireEvent.click(button("Delete forever"));
      await settle();
      // An untouched reason is an empty string in the form and is passed on as undefined, not as
      // an empty text.
      expect(api.deleteAccount).toHaveBeenCalledWith("secret123", undefined);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(onLogout).toHaveBeenCalledTimes(1);
    });

    // After a refusal the player can correct the password and try again, so the dialog stays and
    // no logout follows. The typed reason goes out along with the password.
    it.each([
      ["the server's message", new ApiError("Incorrect password"), "Incorrect password"],
      ["the fallback", new Error(""), "Failed to delete account"],
    ])("a refusal shows %s and keeps the dialog open", async (_name, err, text) => {
      const { api, onLogout } = await mount({ api: fakeApi({ deleteAccount: vi.fn(() => Promise.reject(err)) }) });
      fireEvent.click(button("Delete account"));
      fireEvent.input(password(), { target: { value: "nope" } });
      fireEvent.input(screen.getByLabelText("Reason (optional)"), { target: { value: "Too busy" } });
      fireEvent.click(button("Delete forever"));
      await settle();
      expect(api.deleteAccount).toHaveBeenCalledWith("nope", "Too busy");
      expect(screen.getByRole("alert").textContent).toBe(text);
      expect(dialog()).toBeTruthy();
      expect(onLogout).not.toHaveBeenCalled();
    });

    it("the backdrop closes it, except while a deletion runs; reopening starts empty", async () => {
      const answer = deferred<unknown>();
      await mount({ api: fakeApi({ deleteAccount: vi.fn(() => answer.promise) }) });
      fireEvent.click(button("Delete account"));
      fireEvent.input(password(), { target: { value: "secret123" } });
      fireEvent.click(screen.getByTestId("delete-backdrop"));
      expect(screen.queryByRole("dialog")).toBeNull();

      fireEvent.click(button("Delete account"));
      // Opening clears the fields, so a password typed before closing does not come back.
      expect(password().value).toBe("");
      fireEvent.input(password(), { target: { value: "secret123" } });
      fireEvent.click(button("Delete forever"));
      await settle();
      expect(button("Deleting...").disabled).toBe(true);
      expect(button("Cancel").disabled).toBe(true);
      // closeDelete ignores the click while the request is open, just as the disabled Cancel
      // button does.
      fireEvent.click(screen.getByTestId("delete-backdrop"));
      expect(dialog()).toBeTruthy();
      // The refusal ends the running state, after which Cancel works again.
      await act(async () => answer.reject(new Error("Incorrect password")));
      fireEvent.click(button("Cancel"));
      expect(screen.queryByRole("dialog")).toBeNull();
    });
  });

  // One click logs out directly, unlike the deletion, which goes through its dialog.
  it("Logout asks nothing", async () => {
    const { onLogout } = await mount();
    fireEvent.click(button("Logout"));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
