import type { WebApp } from "@twa-dev/types";

/** The Telegram Mini App host, or null outside Telegram. */
export function telegramWebApp(): WebApp | null {
  const tg = (globalThis as { Telegram?: { WebApp?: WebApp } }).Telegram?.WebApp;
  return tg ?? null;
}

/**
 * Whether the host is at least this Bot API version. Every convention is asked for only where the host
 * offers it, so an older Telegram app stays quiet instead of warning or refusing.
 */
export function hostSupports(tg: Pick<WebApp, "isVersionAtLeast"> | null, version: string): boolean {
  try {
    return !!tg && typeof tg.isVersionAtLeast === "function" && tg.isVersionAtLeast(version) === true;
  } catch {
    return false;
  }
}

/** The host when it offers the back button and haptics (Bot API 6.1), else null. */
const modernHost = (): WebApp | null => {
  const tg = telegramWebApp();
  return hostSupports(tg, "6.1") ? tg : null;
};

/** Launch data, or "" when there is no host or it carries none (a page opened outside Telegram). */
export function telegramInitData(): string {
  try {
    return telegramWebApp()?.initData ?? "";
  } catch {
    return "";
  }
}

/**
 * The Telegram user's `language_code`: from the host once its script is in, else from the launch data
 * Telegram puts in the page address, which is there before any script has loaded.
 */
export function telegramLanguageCode(loc: { hash: string } | undefined = globalThis.location): string | null {
  try {
    const fromHost = telegramWebApp()?.initDataUnsafe?.user?.language_code;
    if (fromHost) return fromHost;
    const launch = new URLSearchParams(loc?.hash.replace(/^#/, "") ?? "").get("tgWebAppData");
    const user = launch ? new URLSearchParams(launch).get("user") : null;
    const code = user ? (JSON.parse(user) as { language_code?: unknown }).language_code : null;
    return typeof code === "string" ? code : null;
  } catch {
    return null;
  }
}

let boundHandler: (() => void) | null = null;

export function setBackButtonHandler(handler: () => void): void {
  const button = modernHost()?.BackButton;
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
  const button = modernHost()?.BackButton;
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
    modernHost()?.HapticFeedback?.impactOccurred("light");
  } catch {
    /* haptics are a nicety */
  }
}

export function hapticMedium(): void {
  try {
    modernHost()?.HapticFeedback?.impactOccurred("medium");
  } catch {
    /* haptics are a nicety */
  }
}

export function hapticSuccess(): void {
  try {
    modernHost()?.HapticFeedback?.notificationOccurred("success");
  } catch {
    /* haptics are a nicety */
  }
}

/** The light tick of choosing one item among several (a card picked from the hand). */
export function hapticSelection(): void {
  try {
    modernHost()?.HapticFeedback?.selectionChanged();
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
