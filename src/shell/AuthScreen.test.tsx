/*
 * Exercises the whole sign-in screen as a player would, typing into labelled fields and pressing
 * buttons, with a real controller behind it and fake services in front of the network. Timers are
 * real here, so anything that follows a request is awaited, while failed checks show at once. The
 * cases go through the number field, login, registration, the strength meter, Telegram sign-in and
 * the password reset.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthResponse } from "../../shared/wire";
import { openExternal } from "../platform/openExternal";
import type { AuthServices } from "./AuthController";
import { AuthScreen } from "./AuthScreen";
import { passwordScore } from "./PasswordStrengthMeter";

// Vitest lifts this above the imports, so the screen gets the mock too and a pressed support link
// opens nothing.
vi.mock("../platform/openExternal", () => ({ openExternal: vi.fn(async () => true) }));

afterEach(() => {
  cleanup();
  // Puts back the `HTMLElement.prototype` methods that the scrolling cases replace; left in place,
  // the faked positions would reach the cases after them.
  vi.restoreAllMocks();
});

const answer = { id: 1, token: "t" } as unknown as AuthResponse;

/**
 * Renders the screen on fakes that succeed, with no referral link unless `search` is given.
 * Overrides are spread last, so a case replaces only the service it is about.
 */
function renderAuth(opts: { search?: string; services?: Partial<AuthServices> } = {}) {
  const services: AuthServices = {
    login: vi.fn(async () => answer),
    register: vi.fn(async () => answer),
    telegramSignIn: vi.fn(async () => answer),
    forgotPassword: vi.fn(async () => null),
    getDeviceId: vi.fn(async () => "dev-9"),
    // Empty launch data stands for a page opened outside Telegram; a case that signs in through
    // Telegram overrides it.
    telegramInitData: () => "",
    ...opts.services,
  };
  const onLogin = vi.fn();
  const view = render(<AuthScreen onLogin={onLogin} search={opts.search ?? ""} services={services} />);
  return { services, onLogin, view };
}

/**
 * A string must match the whole label, so "Password *" does not also find "Confirm Password *". A
 * pattern may match a part of it.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the field's whole value and fires one input event, as a paste does, rather than one event
 * per key.
 */
const type = (label: string | RegExp, value: string) => fireEvent.input(field(label), { target: { value } });
/**
 * Gives an empty string when no alert is shown, so a cleared error and one that never appeared
 * look alike.
 */
const errorBox = () => screen.queryByRole("alert")?.textContent ?? "";
/**
 * Lets a case submit the form itself, which works even while the submit button is disabled.
 */
const form = () => document.querySelector("form")!;
const toRegister = () => fireEvent.click(screen.getByText("Create one"));

describe("mobile number field", () => {
  it.each([
    ["98765432101", "9876543210"], // an eleventh digit is dropped
    ["+91 98765-43210", "9198765432"], // pasted with the country code: 91 stays in front, the last two go
    ["98a76 5", "98765"],
  ])("keeps only the first ten digits of %s", (typed, kept) => {
    renderAuth();
    type("Mobile Number", typed);
    expect(field("Mobile Number").value).toBe(kept);
  });
});

describe("login", () => {
  it("asks for both fields, then signs in with the trimmed number, the password as typed and the device id", async () => {
    const { services, onLogin } = renderAuth();
    fireEvent.click(screen.getByText("Sign In"));
    expect(errorBox()).toBe("⚠️ Please fill in all fields");
    // any number is accepted here; the backend decides
    type("Mobile Number", "5123");
    // Any edit of a login field clears the error, without waiting for the next submit.
    expect(errorBox()).toBe("");
    // The spaces matter: a password is sent exactly as typed, so trimming it would sign in with a
    // different one.
    type("Password", " pass word ");
    fireEvent.click(screen.getByText("Sign In"));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(answer));
    expect(services.login).toHaveBeenCalledWith("5123", " pass word ", "dev-9");
  });

  it("shows the backend's message, keeps the form, and signs in without a device id when none can be read", async () => {
    const { services } = renderAuth({
      services: {
        login: vi.fn(async () => {
          // The thrown message itself should reach the error box, not the general failure text.
          throw new Error("Incorrect mobile number or password");
        }),
        getDeviceId: vi.fn(async () => {
          // A failing device id is caught inside the controller and becomes null, so the login is
          // still sent with null in its place.
          throw new Error("no device");
        }),
      },
    });
    type("Mobile Number", "9876543210");
    type("Password", "wrong");
    fireEvent.click(screen.getByText("Sign In"));
    await waitFor(() => expect(errorBox()).toBe("⚠️ Incorrect mobile number or password"));
    expect(services.login).toHaveBeenCalledWith("9876543210", "wrong", null);
    expect(field("Mobile Number").value).toBe("9876543210");
    // `busy` is cleared after a failure as well, or the player could not try again.
    expect((screen.getByText("Sign In") as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows Signing in... and disables the button while the request runs", async () => {
    // Assigned only when the fake login is called, which is later than the click. The case must
    // therefore wait for that call before it uses `finish`.
    let finish!: (v: AuthResponse) => void;
    const login = vi.fn(() => new Promise<AuthResponse>((r) => (finish = r)));
    renderAuth({ services: { login } });
    type("Mobile Number", "9876543210");
    type("Password", "secret");
    fireEvent.click(screen.getByText("Sign In"));
    const busy = await screen.findByText("Signing in...");
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // The request leaves a task after the tap.
    await waitFor(() => expect(login).toHaveBeenCalled());
    // Wrapped in `act` so that the updates following the answer are drawn before the next check.
    await act(async () => finish(answer));
    expect(await screen.findByText("Sign In")).toBeTruthy();
  });

  it("changing mode clears the error", () => {
    renderAuth();
    fireEvent.click(screen.getByText("Sign In"));
    expect(errorBox()).not.toBe("");
    toRegister();
    expect(errorBox()).toBe("");
  });
});

describe("register", () => {
  // Fields left out are not touched, which lets a case change one field later and keep the others.
  // The starred labels belong to the registration form.
  function fill(f: { phone?: string; password?: string; confirm?: string; email?: string }) {
    if (f.phone !== undefined) type("Mobile Number *", f.phone);
    if (f.password !== undefined) type("Password *", f.password);
    if (f.confirm !== undefined) type("Confirm Password *", f.confirm);
    if (f.email !== undefined) type(/Email Address/, f.email);
  }

  // Several rows break more than one rule to pin down the order. In the third both the number and
  // the password are bad, and the number is reported; in the fifth "abc" is too short and also
  // differs from "abd", and the length is reported. The fourth has only nine digits.
  it.each([
    [{}, "Please fill in all required fields"],
    [{ phone: "9876543210", password: "secret1" }, "Please fill in all required fields"],
    [{ phone: "5876543210", password: "abc", confirm: "abc" }, "Please enter a valid 10-digit Indian mobile number"],
    [
      { phone: "987654321", password: "secret1", confirm: "secret1" },
      "Please enter a valid 10-digit Indian mobile number",
    ],
    [{ phone: "9876543210", password: "abc", confirm: "abd" }, "Password must be at least 6 characters"],
    [{ phone: "9876543210", password: "secret1", confirm: "secret2" }, "Passwords do not match"],
    [
      { phone: "9876543210", password: "secret1", confirm: "secret1" },
      "Please acknowledge the warning about not providing an email",
    ],
  ])("with %o the first failing check says %s", (fields, message) => {
    const { services } = renderAuth();
    toRegister();
    fill(fields);
    // With a blank e-mail the submit button is disabled and a click would do nothing, so the
    // form's submit event is fired directly to reach the checks.
    fireEvent.submit(form());
    expect(errorBox()).toBe(`⚠️ ${message}`);
    expect(services.register).not.toHaveBeenCalled();
  });

  it("brings the error box into view when it shows out of sight, again for the same text shown again", () => {
    // Replaced by an empty function so that calls are counted and nothing scrolls.
    const reveal = vi.spyOn(HTMLElement.prototype, "scrollIntoView").mockImplementation(() => {});
    // The box lies above the top of the view, as it does after sending the form from its bottom.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ top: -420, bottom: -380 } as DOMRect);
    renderAuth();
    toRegister();
    fill({ phone: "9876543210", password: "secret1", confirm: "secret2" });
    fireEvent.submit(form());
    expect(errorBox()).toBe("⚠️ Passwords do not match");
    expect(reveal).toHaveBeenCalledTimes(1);
    // The same text comes back, so the text alone could not prompt another scroll. The
    // controller's `errorCount` goes from 1 to 2, and that is what tells the two showings apart.
    fireEvent.submit(form());
    expect(reveal).toHaveBeenCalledTimes(2);
    // `contexts` holds the `this` of each call, which shows that the error box was scrolled to and
    // not some other element.
    expect(reveal.mock.contexts[1]).toBe(document.querySelector(".zv-auth__error"));
  });

  it("leaves the page where it is when the error is already in view", () => {
    const reveal = vi.spyOn(HTMLElement.prototype, "scrollIntoView").mockImplementation(() => {});
    // A box from 120 to 160 lies within the view, so scrolling would only move the page under the
    // player.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ top: 120, bottom: 160 } as DOMRect);
    renderAuth();
    fireEvent.click(screen.getByText("Sign In"));
    expect(errorBox()).toBe("⚠️ Please fill in all fields");
    expect(reveal).not.toHaveBeenCalled();
  });

  it("keeps the button disabled with a blank e-mail until the box is ticked; typing and deleting unticks it", () => {
    renderAuth();
    toRegister();
    const submit = () => screen.getByText("🎮 Create Account & Play") as HTMLButtonElement;
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(submit().disabled).toBe(false);
    // One letter makes the e-mail non-blank. The tick is withdrawn by this edit, but the button
    // stays enabled because the warning no longer applies.
    type(/Email Address/, "a");
    expect(screen.queryByTestId("email-warning")).toBeNull();
    expect(submit().disabled).toBe(false);
    // Blank again, and the earlier tick does not return: the warning has to be acknowledged a
    // second time.
    type(/Email Address/, "");
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
    expect(submit().disabled).toBe(true);
  });

  it("sends the e-mail trimmed in small letters, the typed invite code in capitals, and leaves out a blank nickname", async () => {
    const { services, onLogin } = renderAuth();
    toRegister();
    // The password has a capital and a symbol, so the check below would notice if it were changed
    // to small letters along with the e-mail.
    fill({ phone: "9876543210", password: "Secret#1", confirm: "Secret#1", email: "  Asha@Example.COM " });
    // Three spaces trim to nothing, and the controller then sends undefined instead of an empty
    // nickname.
    type("Nickname (optional)", "   ");
    type("Invite Code (optional)", "ab12cd");
    // The capitals appear in the field while typing, not just in what is sent.
    expect(field("Invite Code (optional)").value).toBe("AB12CD");
    fireEvent.click(screen.getByText("🎮 Create Account & Play"));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(answer));
    expect(services.register).toHaveBeenCalledWith({
      phone: "9876543210",
      email: "asha@example.com",
      password: "Secret#1",
      nickname: undefined,
      inviteCode: "AB12CD",
      deviceId: "dev-9",
    });
  });

  it("a ref link in small letters opens registration with the code in capitals, locked, and sends it", async () => {
    const { services } = renderAuth({ search: "?ref=abc" });
    // With a referral link the label loses its "(optional)", so this exact match also proves that
    // the locked form of the field is shown.
    const code = field("Invite Code");
    expect(code.value).toBe("ABC");
    expect(code.disabled).toBe(true);
    expect(screen.getByText("✓ Applied from your referral link")).toBeTruthy();
    // a round trip through sign-in keeps the code
    fireEvent.click(screen.getByText("Sign in"));
    toRegister();
    fill({ phone: "9876543210", password: "secret1", confirm: "secret1" });
    // No e-mail is given here, so the button stays disabled until the warning is ticked.
    fireEvent.click(screen.getByRole("checkbox"));
    fireEvent.click(screen.getByText("🎮 Create Account & Play"));
    await waitFor(() => expect(services.register).toHaveBeenCalled());
    // Compares just the members named. The blank e-mail must arrive as undefined, not as an empty
    // string.
    expect(vi.mocked(services.register).mock.calls[0][0]).toMatchObject({ inviteCode: "ABC", email: undefined });
  });

  it("marks a differing confirmation in red", () => {
    renderAuth();
    toRegister();
    // "secret" is a mere beginning of "secret1"; a confirmation still being typed is already
    // marked as differing.
    fill({ password: "secret1", confirm: "secret" });
    expect(field("Confirm Password *").classList.contains("is-invalid")).toBe(true);
    // Only the confirmation is retyped; the mark follows from comparing the two fields and needs
    // no submit.
    fill({ confirm: "secret1" });
    expect(field("Confirm Password *").classList.contains("is-invalid")).toBe(false);
  });
});

describe("password strength", () => {
  // Neighbouring rows show what earns a point: growing "abcdef" to "abcdefghij" lifts the score
  // from 1 to 2, and adding "!" to "Abcdef1" lifts it from 3 to 4.
  it.each([
    ["abcdef", 1, "Weak"],
    ["abcdefghij", 2, "Fair"],
    ["abc", 0, "Too short"],
    ["Abcdef1", 3, "Good"],
    ["Abcdef1!", 4, "Strong"],
    ["Abcdefgh1!", 5, "Very Strong"],
    ["ábcdéf", 2, "Fair"], // letters outside ASCII count as symbols
  ])("%s scores %i (%s)", (password, score, label) => {
    // The score is checked directly first, then through the meter, so a failure shows whether the
    // counting or the drawing is wrong.
    expect(passwordScore(password)).toBe(score);
    renderAuth();
    toRegister();
    type("Password *", password);
    const meter = screen.getByTestId("password-strength");
    // Data attributes hold strings, so the number is converted before comparing.
    expect(meter.dataset.score).toBe(String(score));
    expect(meter.textContent).toBe(label);
  });

  it("is shown only while the password is non-empty", () => {
    renderAuth();
    toRegister();
    expect(screen.queryByTestId("password-strength")).toBeNull();
  });
});

describe("telegram and password reset", () => {
  it("outside Telegram the button says so and sends nothing", () => {
    const { services } = renderAuth();
    fireEvent.click(screen.getByText("Continue with Telegram"));
    expect(errorBox()).toBe("⚠️ Please open this app inside Telegram");
    // The controller stops on empty launch data before it turns busy, so no request is pending
    // that could still leave later.
    expect(services.telegramSignIn).not.toHaveBeenCalled();
  });

  it("inside Telegram signs in with the launch data", async () => {
    const { services, onLogin } = renderAuth({ services: { telegramInitData: () => "user=1&hash=f" } });
    fireEvent.click(screen.getByText("Continue with Telegram"));
    await waitFor(() => expect(onLogin).toHaveBeenCalledWith(answer));
    // The launch data must arrive character for character, next to the device id.
    expect(services.telegramSignIn).toHaveBeenCalledWith("user=1&hash=f", "dev-9");
  });

  it("asks for an e-mail, then confirms the address as typed", async () => {
    const { services } = renderAuth();
    fireEvent.click(screen.getByText("Forgot password?"));
    // Pressed with the field still blank, so the check fails at once and the form stays open for
    // the address.
    fireEvent.click(screen.getByText("Send Reset Link"));
    expect(errorBox()).toBe("⚠️ Please enter your email");
    type("Email Address", "Me@Example.com");
    fireEvent.click(screen.getByText("Send Reset Link"));
    // The page changes only after the reset request has succeeded, so it has to be awaited.
    await screen.findByText("Check Your Email");
    // Unlike registration, the reset keeps the capitals; only surrounding spaces are trimmed from
    // what is sent.
    expect(services.forgotPassword).toHaveBeenCalledWith("Me@Example.com");
    expect(document.querySelector(".zv-sent__email")?.textContent).toBe("Me@Example.com");
    fireEvent.click(screen.getByText("Back to Sign In"));
    expect(screen.getByText("Welcome Back")).toBeTruthy();
  });

  it("the reset hint's WhatsApp and Telegram open the support chats", () => {
    renderAuth();
    fireEvent.click(screen.getByText("Forgot password?"));
    fireEvent.click(screen.getByRole("link", { name: "WhatsApp" }));
    fireEvent.click(screen.getByRole("link", { name: "Telegram" }));
    // The whole call list is compared, so an extra opening or a different order fails too. The
    // number and handle expected are the defaults from the settings, and each call allows the
    // https scheme alone.
    expect(vi.mocked(openExternal).mock.calls).toEqual([
      ["https://wa.me/919000000000", { schemes: ["https:"] }],
      ["https://t.me/zorvana_support", { schemes: ["https:"] }],
    ]);
  });
});
