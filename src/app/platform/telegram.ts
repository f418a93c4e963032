import type { WebApp } from "@twa-dev/types";

/** The Telegram Mini App host, or null outside Telegram. */
export function telegramWebApp(): WebApp | null {
  const tg = (globalThis as { Telegram?: { WebApp?: WebApp } }).Telegram?.WebApp;
  return tg ?? null;
}

/** Launch data, or "" when there is no host or it carries none (a page opened outside Telegram). */
export function telegramInitData(): string {
  try {
    return telegramWebApp()?.initData ?? "";
  } catch {
    return "";
  }
}

let boundHandler: (() => void) | null = null;

export function setBackButtonHandler(handler: () => void): void {
  const button = telegramWebApp()?.BackButton;
  if (!button) return;
  try {
    boundHandler = handler;
    button.onClick(handler);
    button.show();
  } catch {
    /* an old host without a back button */
  }
}

export function clearBackButtonHandler(): void {
  const button = telegramWebApp()?.BackButton;
  if (!button) return;
  try {
    if (boundHandler) button.offClick(boundHandler);
    boundHandler = null;
    button.hide();
  } catch {
    /* nothing bound */
  }
}

export function hapticLight(): void {
  try {
    telegramWebApp()?.HapticFeedback?.impactOccurred("light");
  } catch {
    /* haptics are a nicety */
  }
}

export function hapticMedium(): void {
  try {
    telegramWebApp()?.HapticFeedback?.impactOccurred("medium");
  } catch {
    /* haptics are a nicety */
  }
}

export function hapticSuccess(): void {
  try {
    telegramWebApp()?.HapticFeedback?.notificationOccurred("success");
  } catch {
    /* haptics are a nicety */
  }
}

export function telegramReady(): void {
  try {
    telegramWebApp()?.ready();
  } catch {
    /* the host will show the app anyway */
  }
}
