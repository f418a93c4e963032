/*
 * Draws the sign-in card in four shapes: login, registration, password reset and the note that a
 * reset mail went out. The field texts, flags, errors and requests belong to one `AuthController`;
 * the screen reads its state while rendering and hands typing, toggles and submits back to its
 * methods. The mode picks which `AuthCard` is built, and the small field components keep the forms
 * alike. The screen's own state is only whether the form part is drawn yet, which lets the heading
 * appear a frame ahead of it.
 */
import { type ComponentChildren, cloneElement, type VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { AuthResponse } from "../../shared/wire";
import { authTexts } from "../i18n/auth";
import { useController } from "../lib/useController";
import { prefersReducedMotion } from "../platform/browser";
import "./AuthScreen.css";
import { OutsideLink } from "../utils/OutsideLink";
import { type SupportLink, supportLinks } from "../utils/supportLinks";
import { AuthController, AuthMode, type AuthServices } from "./AuthController";
import { PasswordStrengthMeter } from "./PasswordStrengthMeter";

/**
 * Looked up at each call, so the links are current when the reset form renders. The `!` only
 * quiets the compiler: each id asked for here must be in the list, or `OutsideLink` receives
 * undefined.
 */
const supportLink = (id: SupportLink["id"]) => supportLinks().find((l) => l.id === id)!;

export interface AuthScreenProps {
  /**
   * Reached through the controller; the screen itself does not call it on a submit.
   */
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

/**
 * A cast, not a check: it holds only for handlers attached directly to an input, where
 * `currentTarget` is that input. Within this module the name hides the DOM's own `InputEvent`.
 */
type InputEvent = Event & { currentTarget: HTMLInputElement };

/** Hands the field's text to `keep` and shows what it kept, even when that did not change, so a refused key never lingers. */
function keepInput(e: Event, keep: (v: string) => string): void {
  const input = (e as InputEvent).currentTarget;
  const value = keep(input.value);
  // When `keep` answers the text already stored, no state changes and no render follows, so the
  // field has to be corrected by hand. If "98" is stored, "98a" is typed and `keep` answers "98",
  // this line removes the "a". Writing only on a difference leaves the caret alone while typing is
  // accepted.
  if (input.value !== value) input.value = value;
}

/** Scrolls the error box into the middle of the view unless it is wholly in view already. */
export function revealError(box: HTMLElement): void {
  const r = box.getBoundingClientRect();
  // The visual viewport shrinks when an on-screen keyboard opens, which `innerHeight` may not
  // show. With neither available the height is 0, so a box of any real height counts as out of
  // view and is scrolled to.
  const viewHeight = globalThis.visualViewport?.height ?? globalThis.innerHeight ?? 0;
  // Both edges must be inside: with a height of 600, a box from 560 to 610 is partly visible but
  // still gets scrolled.
  if (r.top >= 0 && r.bottom <= viewHeight) return;
  try {
    box.scrollIntoView({ block: "center", behavior: prefersReducedMotion() ? "auto" : "smooth" });
  } catch {
    /* an old engine without options */
    box.scrollIntoView();
  }
}

/**
 * The frame shared by all four modes. The form must come in through `children`, because staging
 * blanks that one prop and leaves the heading and error in place.
 */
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
    // The box exists only while `error` is a non-empty text, so the ref is empty after a mount
    // without an error or once the error is cleared, and nothing scrolls then. `errorCount` among
    // the dependencies makes a repeated failure with the same text scroll again.
    if (errorBox.current) revealError(errorBox.current);
  }, [error, errorCount]);
  return (
    <div class="zv-auth__card">
      <div class="zv-auth__brand">
        <div class="zv-auth__logo-wrap">
          <img class="zv-auth__logo" src="/logo.svg" alt="Zorvana" width={64} height={64} />
        </div>
        <div class="zv-auth__name">Zorvana</div>
        <div class="zv-auth__tagline">{authTexts.value.tagline}</div>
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

/**
 * The country prefix is drawn beside the input and is not part of its value, so `onChange` gets
 * only what stands in the field.
 */
function MobileField({
  id,
  label,
  value,
  onChange,
}: {
  /**
   * Ties the label to the input, so it must be unique on the page.
   */
  id: string;
  label: string;
  value: string;
  /** Answers the value kept. */
  onChange: (v: string) => string;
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
          placeholder={authTexts.value.mobilePlaceholder}
          value={value}
          onInput={(e) => keepInput(e, onChange)}
        />
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the text and its visibility both come from the caller, so the two
 * registration passwords can be shown or hidden separately.
 */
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
  /**
   * The answer is ignored, unlike in `MobileField`: the typed password is passed on raw and is not
   * written back into the field.
   */
  onChange: (v: string) => unknown;
  /**
   * Changes only the styling; it does not stop a submit.
   */
  invalid?: boolean;
  /**
   * Tells password managers what the field is: "current-password" asks for a saved one,
   * "new-password" lets them offer a fresh one.
   */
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
          aria-label={visible ? authTexts.value.hidePassword : authTexts.value.showPassword}
          onClick={onToggle}
        >
          {visible ? "👁️" : "🙈"}
        </button>
      </div>
      {children}
    </div>
  );
}

/**
 * Used by both login and registration. `busy` covers the forms' requests too, so this button is
 * disabled while one of them is running.
 */
function TelegramButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <button type="button" class="zv-btn zv-btn--telegram" disabled={busy} onClick={onClick}>
      <span aria-hidden="true">✈️</span> {authTexts.value.telegram}
    </button>
  );
}

export function AuthScreen({ onLogin, search, services, staged = false }: AuthScreenProps) {
  // The controller lives as long as the screen; it signs in through the latest callback it was given.
  const onLoginRef = useRef(onLogin);
  onLoginRef.current = onLogin;
  // An explicit `search`, even an empty string, wins over the page's address, since `??` falls
  // through only on null and undefined. The controller's methods are later passed as bare
  // callbacks, such as `auth.setLoginPhone`, so they must work when called without their object.
  const auth = useController(
    () =>
      new AuthController({
        // Reads the ref at the moment of sign-in; passing `onLogin` directly would pin the
        // callback from the render that built the controller.
        onLogin: (data) => onLoginRef.current(data),
        search: search ?? globalThis.location?.search ?? "",
        services,
      }),
  );
  // Unstaged, the first render already holds the form. Staged, it starts hidden and the effect on
  // `mode` brings it in.
  const [formShown, setFormShown] = useState(!staged);
  const mode = auth.mode.value;
  const busy = auth.busy.value;
  const error = auth.error.value;
  const errorCount = auth.errorCount.value;
  // A non-empty code fills and locks the invite field of the registration form; an empty one
  // leaves it open for typing.
  const referralCode = auth.referral.code;
  const t = authTexts.value;

  // The links switch modes through this wrapper so that, when staged, the form is hidden in the
  // same update that changes the mode. Call it only with a mode other than the current one: the
  // effect that shows the form again runs on a change of `mode`, so a repeat would leave the card
  // empty.
  const setMode = (m: AuthMode) => {
    if (staged) setFormShown(false);
    auth.setMode(m);
  };
  // Effects run once the frame has been painted: staged, each form comes a frame after its card.
  useEffect(() => setFormShown(true), [mode]);
  // Each mode's form starts at its title: the links that switch modes sit at the bottom of the card.
  useEffect(() => {
    try {
      // Runs after the first render as well. An error within the same mode does not trigger it, so
      // it does not compete with `revealError` there.
      globalThis.scrollTo?.(0, 0);
    } catch {
      /* no window to scroll */
    }
  }, [mode]);
  // Builds a form's submit handler. The default is cancelled before `send` runs, as the browser
  // would otherwise load a new page and drop everything typed.
  const submit = (send: () => void) => (e: Event) => {
    e.preventDefault();
    send();
  };

  // Each branch must assign a single `AuthCard` element, because the staged render clones it. As
  // the component type stays the same, Preact updates one card in place across modes instead of
  // mounting a new one.
  let card: ComponentChildren;
  if (mode === AuthMode.LOGIN) {
    // `noValidate` turns off the browser's own checks in the forms, so a submit reaches the
    // controller whatever was typed and complaints appear in the card's error box. The link to the
    // reset form is a `type="button"`, since a plain button inside a form would submit it.
    card = (
      <AuthCard title={t.welcomeBack} subtitle={t.signInToPlay} error={error} errorCount={errorCount}>
        <form class="zv-form" onSubmit={submit(auth.submitLogin)} noValidate>
          <MobileField id="login-phone" label={t.mobile} value={auth.loginPhone.value} onChange={auth.setLoginPhone} />
          <PasswordField
            id="login-password"
            label={t.password}
            placeholder={t.yourPassword}
            autoComplete="current-password"
            value={auth.loginPassword.value}
            visible={auth.showLoginPw.value}
            onToggle={auth.toggleLoginPw}
            onChange={auth.setLoginPassword}
          />
          <div class="zv-form__aside">
            <button type="button" class="zv-link" onClick={() => setMode(AuthMode.FORGOT)}>
              {t.forgot}
            </button>
          </div>
          <button type="submit" class="zv-btn zv-btn--primary" disabled={busy}>
            {busy ? t.signingIn : t.signIn}
          </button>
        </form>
        <div class="zv-divider">{t.or}</div>
        <TelegramButton busy={busy} onClick={auth.telegram} />
        <p class="zv-auth__switch">
          {t.noAccount}{" "}
          <button type="button" class="zv-link zv-link--strong" onClick={() => setMode(AuthMode.REGISTER)}>
            {t.createOne}
          </button>
        </p>
      </AuthCard>
    );
  } else if (mode === AuthMode.REGISTER) {
    // Read once for both the field and its meter, which is left out while the password is empty.
    // "Monsoon7" scores 3 there: one point each for six or more characters, a capital and a digit,
    // so three of the five bars are coloured.
    const regPassword = auth.regPassword.value;
    // Drives both the field's warning style and the box with the checkbox. Whether the submit
    // button is blocked is a separate answer, `registerBlocked`.
    const emailBlank = auth.emailBlank.value;
    // Nickname and invite code pass through `keepInput`, so what the controller keeps is what
    // shows; the email is passed on raw. A referral code takes precedence over a typed one in the
    // invite field, and the limit of 8 characters applies only when there is none. The nickname's
    // limit of 20 counts UTF-16 units, so an emoji such as 😀 uses two.
    card = (
      <AuthCard title={t.createAccount} subtitle={t.joinBonus} error={error} errorCount={errorCount}>
        <form class="zv-form" onSubmit={submit(auth.submitRegister)} noValidate>
          <MobileField
            id="reg-phone"
            label={t.mobileRequired}
            value={auth.regPhone.value}
            onChange={auth.setRegPhone}
          />
          <div class="zv-field">
            <label class="zv-field__label" for="reg-nickname">
              {t.nicknameOptional}
            </label>
            <input
              id="reg-nickname"
              class="zv-input"
              type="text"
              autoComplete="nickname"
              maxLength={20}
              placeholder={t.displayName}
              value={auth.regNickname.value}
              onInput={(e) => keepInput(e, auth.setRegNickname)}
            />
          </div>
          <PasswordField
            id="reg-password"
            label={t.passwordRequired}
            placeholder={t.atLeast6}
            autoComplete="new-password"
            value={regPassword}
            visible={auth.showRegPw.value}
            onToggle={auth.toggleRegPw}
            onChange={auth.setRegPassword}
          >
            {regPassword !== "" && <PasswordStrengthMeter password={regPassword} />}
          </PasswordField>
          <PasswordField
            id="reg-confirm"
            label={t.confirmRequired}
            placeholder={t.repeatPassword}
            autoComplete="new-password"
            value={auth.regConfirm.value}
            visible={auth.showRegConfirm.value}
            invalid={auth.mismatch.value}
            onToggle={auth.toggleRegConfirm}
            onChange={auth.setRegConfirm}
          />
          <div class="zv-field">
            <label class="zv-field__label" for="reg-email">
              {t.email} <span class="zv-field__note">{t.emailNote}</span>
            </label>
            <input
              id="reg-email"
              class={emailBlank ? "zv-input is-warn" : "zv-input"}
              type="email"
              autoComplete="email"
              placeholder="you@example.com"
              value={auth.regEmail.value}
              onInput={(e) => auth.setRegEmail((e as InputEvent).currentTarget.value)}
            />
          </div>
          {emailBlank && (
            <div class="zv-warning" data-testid="email-warning">
              <div class="zv-warning__title">{t.noEmailTitle}</div>
              <p class="zv-warning__text">
                {t.noEmailText[0]}
                <b>{t.noEmailText[1]}</b>
                {t.noEmailText[2]}
              </p>
              <label class="zv-check">
                <input
                  type="checkbox"
                  checked={auth.acknowledged.value}
                  onChange={(e) => auth.setAcknowledged((e as InputEvent).currentTarget.checked)}
                />
                <span>{t.understand}</span>
              </label>
            </div>
          )}
          <div class="zv-field">
            <label class="zv-field__label" for="reg-invite">
              {t.inviteCode}
              {referralCode ? "" : t.optional}
            </label>
            <input
              id="reg-invite"
              class={referralCode ? "zv-input zv-input--code is-locked" : "zv-input zv-input--code"}
              type="text"
              autoComplete="off"
              autoCapitalize="characters"
              maxLength={referralCode ? undefined : 8}
              placeholder={t.invitePlaceholder}
              disabled={!!referralCode}
              value={referralCode || auth.regInvite.value}
              onInput={(e) => keepInput(e, auth.setRegInvite)}
            />
            {referralCode && <div class="zv-field__ok">{t.fromReferral}</div>}
          </div>
          <button type="submit" class="zv-btn zv-btn--primary" disabled={busy || auth.registerBlocked.value}>
            {busy ? t.creating : t.createAndPlay}
          </button>
        </form>
        <p class="zv-auth__switch">
          {t.haveAccount}{" "}
          <button type="button" class="zv-link zv-link--strong" onClick={() => setMode(AuthMode.LOGIN)}>
            {t.signInLink}
          </button>
        </p>
        <TelegramButton busy={busy} onClick={auth.telegram} />
        <p class="zv-auth__legal">{t.legal}</p>
      </AuthCard>
    );
  } else if (mode === AuthMode.FORGOT) {
    // The hint's text comes in three pieces set around the two links, so every translation must
    // supply all three and keep the WhatsApp link before the Telegram one.
    card = (
      <AuthCard title={t.resetTitle} subtitle={t.resetSubtitle} error={error} errorCount={errorCount}>
        <form class="zv-form" onSubmit={submit(auth.submitForgot)} noValidate>
          <div class="zv-field">
            <label class="zv-field__label" for="reset-email">
              {t.email}
            </label>
            <input
              id="reset-email"
              class="zv-input"
              type="email"
              autoComplete="email"
              placeholder="you@example.com"
              value={auth.resetEmail.value}
              onInput={(e) => auth.setResetEmail((e as InputEvent).currentTarget.value)}
            />
          </div>
          <div class="zv-hint">
            {t.noEmailHint[0]}
            <OutsideLink to={supportLink("whatsapp")} testId="support-whatsapp">
              WhatsApp
            </OutsideLink>
            <span class="zv-accent">{t.noEmailHint[1]}</span>
            <OutsideLink to={supportLink("telegram")} testId="support-telegram">
              Telegram
            </OutsideLink>
            {t.noEmailHint[2]}
          </div>
          <button type="submit" class="zv-btn zv-btn--primary" disabled={busy}>
            {busy ? t.sending : t.sendLink}
          </button>
        </form>
        <p class="zv-auth__switch">
          <button type="button" class="zv-link" onClick={() => setMode(AuthMode.LOGIN)}>
            {t.backToSignIn}
          </button>
        </p>
      </AuthCard>
    );
  } else {
    // Takes every mode not matched above, so a new `AuthMode` member would show this card until it
    // gets its own branch. The address printed is the reset form's own `resetEmail`, which must
    // therefore still be filled when this mode is reached.
    card = (
      <AuthCard title={t.checkEmail} error={error} errorCount={errorCount}>
        <div class="zv-sent">
          <div class="zv-sent__icon" aria-hidden="true">
            📧
          </div>
          <p class="zv-sent__line">{t.sentTo}</p>
          <p class="zv-sent__email zv-accent">{auth.resetEmail.value}</p>
          <p class="zv-sent__note">{t.sentNote}</p>
          <button type="button" class="zv-btn zv-btn--primary" onClick={() => setMode(AuthMode.LOGIN)}>
            {t.backToSignInButton}
          </button>
        </div>
      </AuthCard>
    );
  }

  // While the form is held back, the clone keeps the title, subtitle and error and replaces only
  // `children` with null. Once `formShown` turns true the same card receives its form without
  // being mounted again.
  return (
    <main class="zv-auth" data-mode={mode}>
      <div class="zv-auth__glow" aria-hidden="true" />
      {formShown ? card : cloneElement(card as VNode, { children: null })}
    </main>
  );
}
