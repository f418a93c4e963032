/**
 * The sign-in screen's state and rules: the four modes, each form's fields, what each submit checks and sends,
 * the busy mark and the error shown. Headless: the screen draws it and hands it what is typed.
 */
import { batch, computed, type Signal, signal } from "@preact/signals";
import type { AuthResponse } from "../../shared/wire";
import { errorText, getDeviceId } from "../api/client";
import { forgotPassword, login, register, telegramSignIn } from "../api/endpoints";
import { authTexts } from "../i18n/auth";
import { Lifetime } from "../lib/Lifetime";
import { isAbort } from "../lib/sleep";
import { telegramInitData } from "../platform/telegram";

export const AuthMode = {
  LOGIN: "login",
  REGISTER: "register",
  FORGOT: "forgot",
  FORGOT_SENT: "forgot_sent",
} as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

const MOBILE = /^[6-9][0-9]{9}$/;
const NICKNAME_MAX = 20;
const INVITE_MAX = 8;

/** What the screen talks to; tests hand in fakes. */
export interface AuthServices {
  login: typeof login;
  register: typeof register;
  telegramSignIn: typeof telegramSignIn;
  forgotPassword: (email: string) => Promise<unknown>;
  getDeviceId: () => Promise<string | null>;
  /** Telegram launch data, or "" when the host is absent or carries none. */
  telegramInitData: () => string;
}

export const defaultAuthServices: AuthServices = {
  login,
  register,
  telegramSignIn,
  forgotPassword,
  getDeviceId,
  telegramInitData,
};

/** Keeps the digits only, and at most the first ten of them. */
export const mobileDigits = (value: string) => value.replace(/\D/g, "").slice(0, 10);

/** The referral link's `ref`: the code in capitals, and whether the link carried one at all. */
export function referralFrom(search: string): { code: string; present: boolean } {
  try {
    const params = new URLSearchParams(search);
    if (!params.has("ref")) return { code: "", present: false };
    return { code: (params.get("ref") ?? "").trim().toUpperCase(), present: true };
  } catch {
    return { code: "", present: false };
  }
}

/** The first thing wrong with a registration, in the order the form asks; null when it may be sent. */
function registrationProblem(phone: string, password: string, confirm: string, emailUnacknowledged: boolean) {
  const t = authTexts.value;
  if (phone === "" || password === "" || confirm === "") return t.fillRequired;
  if (!MOBILE.test(phone.trim())) return t.badMobile;
  if (password.length < 6) return t.shortPassword;
  if (password !== confirm) return t.mismatch;
  if (emailUnacknowledged) return t.ackEmail;
  return null;
}

export interface AuthControllerOptions {
  onLogin: (data: AuthResponse) => void;
  /** The page's query string; the referral link's `ref` opens registration with that code. */
  search: string;
  services?: AuthServices;
}

export class AuthController {
  readonly referral: { code: string; present: boolean };
  readonly mode: Signal<AuthMode>;
  readonly busy = signal(false);
  readonly error = signal("");
  /** Counts the errors shown, so the same text shown again is brought into view again. */
  readonly errorCount = signal(0);

  readonly loginPhone = signal("");
  readonly loginPassword = signal("");
  readonly showLoginPw = signal(false);

  readonly regPhone = signal("");
  readonly regEmail = signal("");
  readonly regPassword = signal("");
  readonly regConfirm = signal("");
  readonly regNickname = signal("");
  readonly regInvite = signal("");
  readonly acknowledged = signal(false);
  readonly showRegPw = signal(false);
  readonly showRegConfirm = signal(false);

  readonly resetEmail = signal("");

  readonly emailBlank = computed(() => this.regEmail.value.trim() === "");
  readonly mismatch = computed(() => this.regConfirm.value !== "" && this.regConfirm.value !== this.regPassword.value);
  /** Registration cannot be sent with a blank e-mail until the warning is acknowledged. */
  readonly registerBlocked = computed(() => this.emailBlank.value && !this.acknowledged.value);

  private readonly life = new Lifetime();
  private readonly services: AuthServices;

  constructor(private readonly opts: AuthControllerOptions) {
    this.services = opts.services ?? defaultAuthServices;
    this.referral = referralFrom(opts.search);
    this.mode = signal<AuthMode>(this.referral.present ? AuthMode.REGISTER : AuthMode.LOGIN);
  }

  setMode = (mode: AuthMode): void => {
    batch(() => {
      this.error.value = "";
      this.mode.value = mode;
    });
  };

  /** Each field's input: the value kept (cleaned where the field has rules), which clears the error shown. */
  setLoginPhone = (raw: string): string => this.edit(this.loginPhone, mobileDigits(raw));
  setLoginPassword = (raw: string): string => this.edit(this.loginPassword, raw);
  setRegPhone = (raw: string): string => this.edit(this.regPhone, mobileDigits(raw));
  setRegPassword = (raw: string): string => this.edit(this.regPassword, raw);
  setRegConfirm = (raw: string): string => this.edit(this.regConfirm, raw);
  setResetEmail = (raw: string): string => this.edit(this.resetEmail, raw);
  /** A changed e-mail asks for the warning to be acknowledged again. */
  setRegEmail = (raw: string): string => {
    batch(() => {
      this.acknowledged.value = false;
      this.edit(this.regEmail, raw);
    });
    return raw;
  };
  setRegNickname = (raw: string): string => {
    const value = raw.slice(0, NICKNAME_MAX);
    this.regNickname.value = value;
    return value;
  };
  setRegInvite = (raw: string): string => {
    const value = raw.toUpperCase().slice(0, INVITE_MAX);
    this.regInvite.value = value;
    return value;
  };
  setAcknowledged = (on: boolean): void => {
    this.acknowledged.value = on;
  };
  toggleLoginPw = (): void => {
    this.showLoginPw.value = !this.showLoginPw.peek();
  };
  toggleRegPw = (): void => {
    this.showRegPw.value = !this.showRegPw.peek();
  };
  toggleRegConfirm = (): void => {
    this.showRegConfirm.value = !this.showRegConfirm.peek();
  };

  submitLogin = (): void => {
    if (this.busy.peek()) return;
    this.error.value = "";
    const phone = this.loginPhone.peek();
    const password = this.loginPassword.peek();
    if (phone === "" || password === "") {
      this.fail(authTexts.value.fillAll);
      return;
    }
    void this.run(async () => {
      const deviceId = await this.deviceId();
      this.opts.onLogin(await this.services.login(phone.trim(), password, deviceId));
    });
  };

  submitRegister = (): void => {
    if (this.busy.peek()) return;
    this.error.value = "";
    const phone = this.regPhone.peek();
    const password = this.regPassword.peek();
    const confirm = this.regConfirm.peek();
    const problem = registrationProblem(phone, password, confirm, this.registerBlocked.peek());
    if (problem) {
      this.fail(problem);
      return;
    }
    const inviteCode = this.referral.code || this.regInvite.peek().trim().toUpperCase();
    const form = {
      phone: phone.trim(),
      email: this.regEmail.peek().trim().toLowerCase() || undefined,
      password,
      nickname: this.regNickname.peek().trim() || undefined,
      inviteCode: inviteCode || undefined,
    };
    void this.run(async () => {
      const deviceId = await this.deviceId();
      this.opts.onLogin(await this.services.register({ ...form, deviceId }));
    });
  };

  submitForgot = (): void => {
    if (this.busy.peek()) return;
    this.error.value = "";
    const email = this.resetEmail.peek().trim();
    if (email === "") {
      this.fail(authTexts.value.needEmail);
      return;
    }
    void this.run(async () => {
      await this.services.forgotPassword(email);
      this.mode.value = AuthMode.FORGOT_SENT;
    });
  };

  telegram = (): void => {
    if (this.busy.peek()) return;
    const initData = this.services.telegramInitData();
    if (!initData) {
      this.fail(authTexts.value.openInTelegram);
      return;
    }
    this.error.value = "";
    void this.run(async () => {
      const deviceId = await this.deviceId();
      this.opts.onLogin(await this.services.telegramSignIn(initData, deviceId));
    });
  };

  /** The screen closed: a request not yet sent is not sent. */
  dispose(): void {
    this.life.dispose();
  }

  private edit(field: Signal<string>, value: string): string {
    batch(() => {
      field.value = value;
      this.error.value = "";
    });
    return value;
  }

  private fail(message: string): void {
    batch(() => {
      this.error.value = message;
      this.errorCount.value += 1;
    });
  }

  private async run(action: () => Promise<void>): Promise<void> {
    this.busy.value = true;
    try {
      // The request leaves a task after the tap, whose own task then only draws the busy form.
      await this.life.wait(0);
      await action();
    } catch (err) {
      if (isAbort(err)) return;
      this.fail(errorText(err, authTexts.value.failed));
    } finally {
      if (!this.life.disposed) this.busy.value = false;
    }
  }

  /** The device id never fails a sign-in: without one the member is simply left out. */
  private async deviceId(): Promise<string | null> {
    try {
      return await this.services.getDeviceId();
    } catch {
      return null;
    }
  }
}
