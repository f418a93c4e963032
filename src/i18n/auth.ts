/*
 * Keeps the English wording a player meets before being signed in, as one object whose shape is
 * also the contract for the Hindi translation. Most entries are whole strings, while noEmailText
 * and noEmailHint are cut into three pieces so that an emphasis or links can stand between them
 * without markup entering the texts. Spaces at the edges of those pieces, and at the start of
 * optional, belong to the text: they part it from what it is joined to.
 */
import { areaTexts } from "./texts";

/** Sign-in, registration and the password reset. */
const en = {
  tagline: "India's Premier Card Game Platform",
  fillAll: "Please fill in all fields",
  fillRequired: "Please fill in all required fields",
  badMobile: "Please enter a valid 10-digit Indian mobile number",
  shortPassword: "Password must be at least 6 characters",
  mismatch: "Passwords do not match",
  ackEmail: "Please acknowledge the warning about not providing an email",
  needEmail: "Please enter your email",
  openInTelegram: "Please open this app inside Telegram",
  failed: "Request failed",
  mobilePlaceholder: "10-digit mobile number",
  hidePassword: "Hide password",
  showPassword: "Show password",
  telegram: "Continue with Telegram",

  welcomeBack: "Welcome Back",
  signInToPlay: "Sign in to continue playing",
  mobile: "Mobile Number",
  password: "Password",
  yourPassword: "Your password",
  forgot: "Forgot password?",
  signingIn: "Signing in...",
  signIn: "Sign In",
  or: "── or ──",
  noAccount: "Don't have an account?",
  createOne: "Create one",

  createAccount: "Create Account",
  joinBonus: "Join and get ₹500 welcome bonus!",
  mobileRequired: "Mobile Number *",
  nicknameOptional: "Nickname (optional)",
  displayName: "Your display name",
  passwordRequired: "Password *",
  atLeast6: "At least 6 characters",
  confirmRequired: "Confirm Password *",
  repeatPassword: "Repeat your password",
  email: "Email Address",
  emailNote: "(optional, for password recovery)",
  noEmailTitle: "⚠️ Warning: No email provided",
  /** Around the emphasis: before, the emphasis, after. */
  noEmailText: [
    "Without an email address, ",
    "you will permanently lose access",
    " to your account if you forget your password.",
  ] as [string, string, string],
  understand:
    "I understand. If I forget my password, I will permanently lose access to my account and any funds inside.",
  inviteCode: "Invite Code",
  optional: " (optional)",
  invitePlaceholder: "e.g. ABCD12",
  fromReferral: "✓ Applied from your referral link",
  creating: "Creating account...",
  createAndPlay: "🎮 Create Account & Play",
  haveAccount: "Already have an account?",
  signInLink: "Sign in",
  legal:
    "By registering, you confirm you are 18+ and agree to our Terms & Conditions. Real money gaming. Play responsibly.",

  resetTitle: "Reset Password",
  resetSubtitle: "Enter the email linked to your account",
  /** Around the two support links: before, between, after. */
  noEmailHint: [
    "💡 Didn't link an email during registration? Contact our support on ",
    " / ",
    " for manual verification.",
  ] as [string, string, string],
  sending: "Sending...",
  sendLink: "Send Reset Link",
  backToSignIn: "← Back to sign in",

  checkEmail: "Check Your Email",
  sentTo: "We've sent a password reset link to:",
  sentNote: "Check your inbox (and spam folder). The link expires in 30 minutes.",
  backToSignInButton: "Back to Sign In",

  strength: ["Too short", "Weak", "Fair", "Good", "Strong", "Very Strong"],
};

/**
 * Taken from the object itself, so a key added or renamed above makes the Hindi auth entry fail
 * type checking until it follows. The literals widen to string, which leaves the translation free
 * in its wording. The casts fix the three-piece entries at three, but strength is just string[]:
 * its six labels are matched in number by the catalogue test, not by the compiler.
 */
export type AuthTexts = typeof en;
/**
 * The name "auth" is the key under which Catalogue holds AuthTexts.
 */
export const authTexts = areaTexts("auth", en);
