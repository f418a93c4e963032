import { type ComponentChildren, cloneElement, type VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { AuthResponse } from "../../shared/wire";
import { errorText, getDeviceId } from "../api/client";
import { forgotPassword, login, register, telegramSignIn } from "../api/endpoints";
import { prefersReducedMotion } from "../platform/browser";
import { telegramInitData } from "../platform/telegram";
import "./AuthScreen.css";
import { OutsideLink } from "../utils/OutsideLink";
import { type SupportLink, supportLinks } from "../utils/supportLinks";
import { PasswordStrengthMeter } from "./PasswordStrengthMeter";

export const AuthMode = {
  LOGIN: "login",
  REGISTER: "register",
  FORGOT: "forgot",
  FORGOT_SENT: "forgot_sent",
} as const;
export type AuthMode = (typeof AuthMode)[keyof typeof AuthMode];

export const MSG_FILL_ALL = "Please fill in all fields";
export const MSG_FILL_REQUIRED = "Please fill in all required fields";
export const MSG_BAD_MOBILE = "Please enter a valid 10-digit Indian mobile number";
export const MSG_SHORT_PASSWORD = "Password must be at least 6 characters";
export const MSG_MISMATCH = "Passwords do not match";
export const MSG_ACK_EMAIL = "Please acknowledge the warning about not providing an email";
export const MSG_NEED_EMAIL = "Please enter your email";
export const MSG_OPEN_IN_TELEGRAM = "Please open this app inside Telegram";

const MOBILE = /^[6-9][0-9]{9}$/;

const supportLink = (id: SupportLink["id"]) => supportLinks().find((l) => l.id === id)!;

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

const defaultServices: AuthServices = {
  login,
  register,
  telegramSignIn,
  forgotPassword,
  getDeviceId,
  telegramInitData,
};

export interface AuthScreenProps {
  onLogin: (data: AuthResponse) => void;
  /** The page's query string; the referral link's `ref` opens registration with that code. */
  search?: string;
  services?: AuthServices;
  /**
   * The card's frame and heading draw first and the form a frame later, so opening the screen at a tap
   * is two short pieces of work on a slow phone instead of one long one.
   */
  staged?: boolean;
}

/** Keeps the digits only, and at most the first ten of them. */
export const mobileDigits = (value: string) => value.replace(/\D/g, "").slice(0, 10);

/** The device id never fails a sign-in: without one the member is simply left out. */
async function deviceIdOrNone(services: AuthServices): Promise<string | null> {
  try {
    return await services.getDeviceId();
  } catch {
    return null;
  }
}

function referralFrom(search: string): { code: string; present: boolean } {
  try {
    const params = new URLSearchParams(search);
    if (!params.has("ref")) return { code: "", present: false };
    return { code: (params.get("ref") ?? "").trim().toUpperCase(), present: true };
  } catch {
    return { code: "", present: false };
  }
}

type InputEvent = Event & { currentTarget: HTMLInputElement };

/** Sets the field to the cleaned value even when state would not change, so a refused key never lingers. */
function cleaned(e: InputEvent, clean: (v: string) => string): string {
  const value = clean(e.currentTarget.value);
  if (e.currentTarget.value !== value) e.currentTarget.value = value;
  return value;
}

/** Scrolls the error box into the middle of the view unless it is wholly in view already. */
export function revealError(box: HTMLElement): void {
  const r = box.getBoundingClientRect();
  const viewHeight = globalThis.visualViewport?.height ?? globalThis.innerHeight ?? 0;
  if (r.top >= 0 && r.bottom <= viewHeight) return;
  try {
    box.scrollIntoView({ block: "center", behavior: prefersReducedMotion() ? "auto" : "smooth" });
  } catch {
    /* an old engine without options */
    box.scrollIntoView();
  }
}

export function AuthCard({
  title,
  subtitle,
  error,
  errorCount = 0,
  children,
}: {
  title: string;
  subtitle?: string;
  error?: string;
  /** Changes each time an error is shown, even the same text again. */
  errorCount?: number;
  children: ComponentChildren;
}) {
  const errorBox = useRef<HTMLDivElement>(null);
  // The box sits above the form: a form sent from its bottom would show it out of sight, as if the tap did nothing.
  useEffect(() => {
    if (errorBox.current) revealError(errorBox.current);
  }, [error, errorCount]);
  return (
    <div class="zv-auth__card">
      <div class="zv-auth__brand">
        <div class="zv-auth__logo-wrap">
          <img class="zv-auth__logo" src="/logo.svg" alt="Zorvana" width={64} height={64} />
        </div>
        <div class="zv-auth__name">Zorvana</div>
        <div class="zv-auth__tagline">India's Premier Card Game Platform</div>
      </div>
      <h1 class="zv-auth__title">{title}</h1>
      {subtitle && <p class="zv-auth__subtitle">{subtitle}</p>}
      {error && (
        <div class="zv-auth__error" role="alert" ref={errorBox}>
          {`⚠️ ${error}`}
        </div>
      )}
      {children}
    </div>
  );
}

function MobileField({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <div class="zv-field">
      <label class="zv-field__label" for={id}>
        {label}
      </label>
      <div class="zv-field__row">
        <span class="zv-field__prefix">🇮🇳 +91</span>
        <input
          id={id}
          class="zv-input zv-input--phone"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="10-digit mobile number"
          value={value}
          onInput={(e) => onChange(cleaned(e as InputEvent, mobileDigits))}
        />
      </div>
    </div>
  );
}

function PasswordField({
  id,
  label,
  placeholder,
  value,
  visible,
  onToggle,
  onChange,
  invalid,
  autoComplete,
  children,
}: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  visible: boolean;
  onToggle: () => void;
  onChange: (v: string) => void;
  invalid?: boolean;
  autoComplete: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="zv-field">
      <label class="zv-field__label" for={id}>
        {label}
      </label>
      <div class="zv-field__pw">
        <input
          id={id}
          class={invalid ? "zv-input zv-input--pw is-invalid" : "zv-input zv-input--pw"}
          // One element for both forms, so the caret and focus survive the toggle.
          type={(visible ? "text" : "password") as "text"}
          autoComplete={autoComplete}
          placeholder={placeholder}
          value={value}
          onInput={(e) => onChange((e as InputEvent).currentTarget.value)}
        />
        <button
          type="button"
          class="zv-field__eye"
          aria-label={visible ? "Hide password" : "Show password"}
          onClick={onToggle}
        >
          {visible ? "👁️" : "🙈"}
        </button>
      </div>
      {children}
    </div>
  );
}

function TelegramButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <button type="button" class="zv-btn zv-btn--telegram" disabled={busy} onClick={onClick}>
      <span aria-hidden="true">✈️</span> Continue with Telegram
    </button>
  );
}

export function AuthScreen({ onLogin, search, services = defaultServices, staged = false }: AuthScreenProps) {
  const [formShown, setFormShown] = useState(!staged);
  const [referral] = useState(() => referralFrom(search ?? globalThis.location?.search ?? ""));
  const [mode, setModeRaw] = useState<AuthMode>(referral.present ? AuthMode.REGISTER : AuthMode.LOGIN);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Counts the errors shown, so the same text shown again is brought into view again.
  const [errorCount, setErrorCount] = useState(0);
  const fail = (message: string) => {
    setError(message);
    setErrorCount((n) => n + 1);
  };

  const [loginPhone, setLoginPhone] = useState("");
  const [loginPassword, setLoginPassword] = useState("");
  const [showLoginPw, setShowLoginPw] = useState(false);

  const [regPhone, setRegPhone] = useState("");
  const [regEmail, setRegEmail] = useState("");
  const [regPassword, setRegPassword] = useState("");
  const [regConfirm, setRegConfirm] = useState("");
  const [regNickname, setRegNickname] = useState("");
  const [regInvite, setRegInvite] = useState("");
  const [acknowledged, setAcknowledged] = useState(false);
  const [showRegPw, setShowRegPw] = useState(false);
  const [showRegConfirm, setShowRegConfirm] = useState(false);

  const [resetEmail, setResetEmail] = useState("");

  const referralCode = referral.code;
  const emailBlank = regEmail.trim() === "";

  const setMode = (m: AuthMode) => {
    setError("");
    if (staged) setFormShown(false);
    setModeRaw(m);
  };
  // Effects run once the frame has been painted: staged, each form comes a frame after its card.
  useEffect(() => setFormShown(true), [mode]);
  // Each mode's form starts at its title: the links that switch modes sit at the bottom of the card.
  useEffect(() => {
    try {
      globalThis.scrollTo?.(0, 0);
    } catch {
      /* no window to scroll */
    }
  }, [mode]);

  async function run(action: () => Promise<void>) {
    setBusy(true);
    try {
      // The request leaves a task after the tap, whose own task then only draws the busy form.
      await new Promise((next) => setTimeout(next, 0));
      await action();
    } catch (err) {
      fail(errorText(err, "Request failed"));
    } finally {
      setBusy(false);
    }
  }

  const submitLogin = (e: Event) => {
    e.preventDefault();
    if (busy) return;
    setError("");
    if (loginPhone === "" || loginPassword === "") {
      fail(MSG_FILL_ALL);
      return;
    }
    void run(async () => {
      const deviceId = await deviceIdOrNone(services);
      onLogin(await services.login(loginPhone.trim(), loginPassword, deviceId));
    });
  };

  const submitRegister = (e: Event) => {
    e.preventDefault();
    if (busy) return;
    setError("");
    if (regPhone === "" || regPassword === "" || regConfirm === "") return fail(MSG_FILL_REQUIRED);
    if (!MOBILE.test(regPhone.trim())) return fail(MSG_BAD_MOBILE);
    if (regPassword.length < 6) return fail(MSG_SHORT_PASSWORD);
    if (regPassword !== regConfirm) return fail(MSG_MISMATCH);
    if (emailBlank && !acknowledged) return fail(MSG_ACK_EMAIL);
    void run(async () => {
      const deviceId = await deviceIdOrNone(services);
      const inviteCode = referralCode || regInvite.trim().toUpperCase();
      onLogin(
        await services.register({
          phone: regPhone.trim(),
          email: regEmail.trim().toLowerCase() || undefined,
          password: regPassword,
          nickname: regNickname.trim() || undefined,
          inviteCode: inviteCode || undefined,
          deviceId,
        }),
      );
    });
  };

  const submitForgot = (e: Event) => {
    e.preventDefault();
    if (busy) return;
    setError("");
    if (resetEmail.trim() === "") return fail(MSG_NEED_EMAIL);
    void run(async () => {
      await services.forgotPassword(resetEmail.trim());
      setModeRaw(AuthMode.FORGOT_SENT);
    });
  };

  const telegram = () => {
    if (busy) return;
    const initData = services.telegramInitData();
    if (!initData) {
      fail(MSG_OPEN_IN_TELEGRAM);
      return;
    }
    setError("");
    void run(async () => {
      const deviceId = await deviceIdOrNone(services);
      onLogin(await services.telegramSignIn(initData, deviceId));
    });
  };

  let card: ComponentChildren;
  if (mode === AuthMode.LOGIN) {
    card = (
      <AuthCard title="Welcome Back" subtitle="Sign in to continue playing" error={error} errorCount={errorCount}>
        <form class="zv-form" onSubmit={submitLogin} noValidate>
          <MobileField
            id="login-phone"
            label="Mobile Number"
            value={loginPhone}
            onChange={(v) => {
              setLoginPhone(v);
              setError("");
            }}
          />
          <PasswordField
            id="login-password"
            label="Password"
            placeholder="Your password"
            autoComplete="current-password"
            value={loginPassword}
            visible={showLoginPw}
            onToggle={() => setShowLoginPw((v) => !v)}
            onChange={(v) => {
              setLoginPassword(v);
              setError("");
            }}
          />
          <div class="zv-form__aside">
            <button type="button" class="zv-link" onClick={() => setMode(AuthMode.FORGOT)}>
              Forgot password?
            </button>
          </div>
          <button type="submit" class="zv-btn zv-btn--primary" disabled={busy}>
            {busy ? "Signing in..." : "Sign In"}
          </button>
        </form>
        <div class="zv-divider">── or ──</div>
        <TelegramButton busy={busy} onClick={telegram} />
        <p class="zv-auth__switch">
          Don't have an account?{" "}
          <button type="button" class="zv-link zv-link--strong" onClick={() => setMode(AuthMode.REGISTER)}>
            Create one
          </button>
        </p>
      </AuthCard>
    );
  } else if (mode === AuthMode.REGISTER) {
    const mismatch = regConfirm !== "" && regConfirm !== regPassword;
    card = (
      <AuthCard
        title="Create Account"
        subtitle="Join and get ₹500 welcome bonus!"
        error={error}
        errorCount={errorCount}
      >
        <form class="zv-form" onSubmit={submitRegister} noValidate>
          <MobileField
            id="reg-phone"
            label="Mobile Number *"
            value={regPhone}
            onChange={(v) => {
              setRegPhone(v);
              setError("");
            }}
          />
          <div class="zv-field">
            <label class="zv-field__label" for="reg-nickname">
              Nickname (optional)
            </label>
            <input
              id="reg-nickname"
              class="zv-input"
              type="text"
              autoComplete="nickname"
              maxLength={20}
              placeholder="Your display name"
              value={regNickname}
              onInput={(e) => setRegNickname(cleaned(e as InputEvent, (v) => v.slice(0, 20)))}
            />
          </div>
          <PasswordField
            id="reg-password"
            label="Password *"
            placeholder="At least 6 characters"
            autoComplete="new-password"
            value={regPassword}
            visible={showRegPw}
            onToggle={() => setShowRegPw((v) => !v)}
            onChange={(v) => {
              setRegPassword(v);
              setError("");
            }}
          >
            {regPassword !== "" && <PasswordStrengthMeter password={regPassword} />}
          </PasswordField>
          <PasswordField
            id="reg-confirm"
            label="Confirm Password *"
            placeholder="Repeat your password"
            autoComplete="new-password"
            value={regConfirm}
            visible={showRegConfirm}
            invalid={mismatch}
            onToggle={() => setShowRegConfirm((v) => !v)}
            onChange={(v) => {
              setRegConfirm(v);
              setError("");
            }}
          />
          <div class="zv-field">
            <label class="zv-field__label" for="reg-email">
              Email Address <span class="zv-field__note">(optional, for password recovery)</span>
            </label>
            <input
              id="reg-email"
              class={emailBlank ? "zv-input is-warn" : "zv-input"}
              type="email"
              autoComplete="email"
              placeholder="you@example.com"
              value={regEmail}
              onInput={(e) => {
                setRegEmail((e as InputEvent).currentTarget.value);
                setAcknowledged(false);
                setError("");
              }}
            />
          </div>
          {emailBlank && (
            <div class="zv-warning" data-testid="email-warning">
              <div class="zv-warning__title">⚠️ Warning: No email provided</div>
              <p class="zv-warning__text">
                Without an email address, <b>you will permanently lose access</b> to your account if you forget your
                password.
              </p>
              <label class="zv-check">
                <input
                  type="checkbox"
                  checked={acknowledged}
                  onChange={(e) => setAcknowledged((e as InputEvent).currentTarget.checked)}
                />
                <span>
                  I understand. If I forget my password, I will permanently lose access to my account and any funds
                  inside.
                </span>
              </label>
            </div>
          )}
          <div class="zv-field">
            <label class="zv-field__label" for="reg-invite">
              Invite Code{referralCode ? "" : " (optional)"}
            </label>
            <input
              id="reg-invite"
              class={referralCode ? "zv-input zv-input--code is-locked" : "zv-input zv-input--code"}
              type="text"
              autoComplete="off"
              autoCapitalize="characters"
              maxLength={referralCode ? undefined : 8}
              placeholder="e.g. ABCD12"
              disabled={!!referralCode}
              value={referralCode || regInvite}
              onInput={(e) => setRegInvite(cleaned(e as InputEvent, (v) => v.toUpperCase().slice(0, 8)))}
            />
            {referralCode && <div class="zv-field__ok">✓ Applied from your referral link</div>}
          </div>
          <button type="submit" class="zv-btn zv-btn--primary" disabled={busy || (emailBlank && !acknowledged)}>
            {busy ? "Creating account..." : "🎮 Create Account & Play"}
          </button>
        </form>
        <p class="zv-auth__switch">
          Already have an account?{" "}
          <button type="button" class="zv-link zv-link--strong" onClick={() => setMode(AuthMode.LOGIN)}>
            Sign in
          </button>
        </p>
        <TelegramButton busy={busy} onClick={telegram} />
        <p class="zv-auth__legal">
          By registering, you confirm you are 18+ and agree to our Terms &amp; Conditions. Real money gaming. Play
          responsibly.
        </p>
      </AuthCard>
    );
  } else if (mode === AuthMode.FORGOT) {
    card = (
      <AuthCard
        title="Reset Password"
        subtitle="Enter the email linked to your account"
        error={error}
        errorCount={errorCount}
      >
        <form class="zv-form" onSubmit={submitForgot} noValidate>
          <div class="zv-field">
            <label class="zv-field__label" for="reset-email">
              Email Address
            </label>
            <input
              id="reset-email"
              class="zv-input"
              type="email"
              autoComplete="email"
              placeholder="you@example.com"
              value={resetEmail}
              onInput={(e) => {
                setResetEmail((e as InputEvent).currentTarget.value);
                setError("");
              }}
            />
          </div>
          <div class="zv-hint">
            💡 Didn't link an email during registration? Contact our support on{" "}
            <OutsideLink to={supportLink("whatsapp")} testId="support-whatsapp">
              WhatsApp
            </OutsideLink>
            <span class="zv-accent"> / </span>
            <OutsideLink to={supportLink("telegram")} testId="support-telegram">
              Telegram
            </OutsideLink>{" "}
            for manual verification.
          </div>
          <button type="submit" class="zv-btn zv-btn--primary" disabled={busy}>
            {busy ? "Sending..." : "Send Reset Link"}
          </button>
        </form>
        <p class="zv-auth__switch">
          <button type="button" class="zv-link" onClick={() => setMode(AuthMode.LOGIN)}>
            ← Back to sign in
          </button>
        </p>
      </AuthCard>
    );
  } else {
    card = (
      <AuthCard title="Check Your Email" error={error} errorCount={errorCount}>
        <div class="zv-sent">
          <div class="zv-sent__icon" aria-hidden="true">
            📧
          </div>
          <p class="zv-sent__line">We've sent a password reset link to:</p>
          <p class="zv-sent__email zv-accent">{resetEmail}</p>
          <p class="zv-sent__note">Check your inbox (and spam folder). The link expires in 30 minutes.</p>
          <button type="button" class="zv-btn zv-btn--primary" onClick={() => setMode(AuthMode.LOGIN)}>
            Back to Sign In
          </button>
        </div>
      </AuthCard>
    );
  }

  return (
    <main class="zv-auth" data-mode={mode}>
      <div class="zv-auth__glow" aria-hidden="true" />
      {formShown ? card : cloneElement(card as VNode, { children: null })}
    </main>
  );
}
