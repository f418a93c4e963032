/*
 * Drives the sign-in controller without a screen, calling its setters and submits and reading its
 * signals. Services are fakes and time is faked too, so a case decides when a waiting request may
 * leave. The cases cover the registration checks, the single delayed send, the error count, the
 * e-mail warning and the referral link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthResponse } from "../../shared/wire";
import { authTexts } from "../i18n/auth";
import { AuthController, AuthMode, type AuthServices, referralFrom } from "./AuthController";

/**
 * The expected messages are taken from the same texts the controller reads, so a change of wording
 * does not break the checks that use them.
 */
const {
  ackEmail: MSG_ACK_EMAIL,
  badMobile: MSG_BAD_MOBILE,
  fillRequired: MSG_FILL_REQUIRED,
  mismatch: MSG_MISMATCH,
  shortPassword: MSG_SHORT_PASSWORD,
} = authTexts.value;

/**
 * Only passed along and compared, so the cast stands in for the full response.
 */
const answer = { id: 1, token: "t" } as unknown as AuthResponse;

/**
 * Builds a controller on fakes that all succeed; a case overrides just the services it needs to
 * behave otherwise. The fakes are returned as well, so that calls can be counted.
 */
function make(search = "", services: Partial<AuthServices> = {}) {
  const fakes: AuthServices = {
    login: vi.fn(async () => answer),
    register: vi.fn(async () => answer),
    telegramSignIn: vi.fn(async () => answer),
    forgotPassword: vi.fn(async () => null),
    getDeviceId: vi.fn(async () => "dev-1"),
    // Empty launch data makes `telegram()` fail at once, which the error-count case relies on.
    telegramInitData: () => "",
    ...services,
  };
  const onLogin = vi.fn();
  const auth = new AuthController({ onLogin, search, services: fakes });
  return { auth, onLogin, services: fakes };
}

// `run` waits on the controller's lifetime before it sends, so under fake timers nothing leaves
// until a case advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("AuthController", () => {
  // The checks run in a fixed order and the first failure wins. The e-mail is blank and
  // unacknowledged in all these rows, yet its message appears only in the last, where everything
  // before it passes.
  it.each<[string, { phone: string; password: string; confirm: string; email?: string; ack?: boolean }, string]>([
    ["a missing field", { phone: "9876543210", password: "secret1", confirm: "" }, MSG_FILL_REQUIRED],
    [
      "a number outside India's mobile range",
      { phone: "5876543210", password: "secret1", confirm: "secret1" },
      MSG_BAD_MOBILE,
    ],
    ["a short password", { phone: "9876543210", password: "abc", confirm: "abc" }, MSG_SHORT_PASSWORD],
    ["a differing confirmation", { phone: "9876543210", password: "secret1", confirm: "secret2" }, MSG_MISMATCH],
    [
      "a blank e-mail not acknowledged",
      { phone: "9876543210", password: "secret1", confirm: "secret1" },
      MSG_ACK_EMAIL,
    ],
  ])("refuses a registration with %s, sending nothing", (_, form, message) => {
    const { auth, services } = make("?ref=");
    auth.setRegPhone(form.phone);
    auth.setRegPassword(form.password);
    auth.setRegConfirm(form.confirm);
    auth.submitRegister();
    expect(auth.error.value).toBe(message);
    vi.runAllTimers();
    expect(services.register).not.toHaveBeenCalled();
  });

  it("sends a request a task after the tap, once however often it is tapped, and not at all once closed", async () => {
    const { auth, services, onLogin } = make();
    // Without its spaces this is twelve digits, 987654321099, of which the first ten are kept.
    auth.setLoginPhone("98 7654 3210 99");
    auth.setLoginPassword("pw");
    expect(auth.loginPhone.value).toBe("9876543210");
    auth.submitLogin();
    // The first call sets `busy` before it returns, so this one stops at the guard.
    auth.submitLogin();
    expect(auth.busy.value).toBe(true);
    expect(services.login).not.toHaveBeenCalled();
    // The async form also lets the promises settle between timers, so the device id, the login and
    // the clearing of `busy` are all done afterwards.
    await vi.runAllTimersAsync();
    expect(services.login).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith(answer);
    expect(auth.busy.value).toBe(false);

    auth.submitLogin();
    // Disposing ends the wait before the request is sent, so the count stays at the one earlier
    // login.
    auth.dispose();
    await vi.runAllTimersAsync();
    expect(services.login).toHaveBeenCalledTimes(1);
  });

  it("counts each error shown, the same text again too, and clears it on an edit or a change of mode", () => {
    const { auth } = make();
    auth.telegram();
    auth.telegram();
    expect(auth.errorCount.value).toBe(2);
    expect(auth.error.value).toBe("Please open this app inside Telegram");
    auth.setLoginPassword("x");
    expect(auth.error.value).toBe("");
    // The phone is still empty, so this fails as the third error. The change of mode then clears
    // the text but leaves the count at 3.
    auth.submitLogin();
    auth.setMode(AuthMode.REGISTER);
    expect(auth.error.value).toBe("");
    expect(auth.errorCount.value).toBe(3);
  });

  it("a changed e-mail asks for the warning again; a reset moves on to the sent page with the address kept", async () => {
    const { auth, services } = make();
    auth.setAcknowledged(true);
    auth.setRegEmail("A@B.in ");
    // The edit withdrew the acknowledgement, but a filled-in e-mail needs none, so registration
    // stays open. Only blanking the field blocks it.
    expect(auth.acknowledged.value).toBe(false);
    expect(auth.registerBlocked.value).toBe(false);
    auth.setRegEmail("");
    expect(auth.registerBlocked.value).toBe(true);

    auth.setMode(AuthMode.FORGOT);
    auth.setResetEmail(" me@x.in ");
    auth.submitForgot();
    await vi.runAllTimersAsync();
    // The address is trimmed for sending only; the field keeps its spaces.
    expect(services.forgotPassword).toHaveBeenCalledWith("me@x.in");
    expect(auth.mode.value).toBe(AuthMode.FORGOT_SENT);
    expect(auth.resetEmail.value).toBe(" me@x.in ");
  });

  // A `ref` without a value still counts as present and opens registration, though with an empty
  // code.
  it.each([
    ["", { code: "", present: false }],
    ["?ref=ab12 ", { code: "AB12", present: true }],
    ["?ref=", { code: "", present: true }],
    ["?other=1", { code: "", present: false }],
  ])("reads the referral link %j", (search, expected) => {
    expect(referralFrom(search)).toEqual(expected);
    expect(make(search).auth.mode.value).toBe(expected.present ? AuthMode.REGISTER : AuthMode.LOGIN);
  });
});
