/**
 * The shell operations the root and the game screens call at every switch between lobby and table. Inside
 * the native shell they turn the screen and the status bar; inside Telegram they keep the host's
 * conventions for a table and for the lobby; in a plain browser they do nothing. Safe to call repeatedly.
 */
import { restartApp as reloadPage } from "./browser";
import { type NativeShell, nativeShell } from "./nativeShell";
import { telegramWebApp } from "./telegram";
import { createTelegramPresentation, type TelegramPresentation } from "./telegramHost";

export function createShell(native: NativeShell, telegram: TelegramPresentation) {
  return {
    showStatusBar: () => native.showStatusBar(),
    hideStatusBar: () => native.hideStatusBar(),
    enterLobbyLayout: () => {
      native.enterLobbyLayout();
      telegram.lobby();
    },
    enterTableLayout: () => {
      native.enterTableLayout();
      telegram.table();
    },
    notifyAppReady: () => native.notifyAppReady().catch(() => {}),
    /** The host keeps a table in landscape itself: the page draws it as it is, without turning it round. */
    hostHoldsLandscape: () => native.holdsLandscape() || telegram.holdsLandscape(),
  };
}

const shell = createShell(
  nativeShell,
  createTelegramPresentation(telegramWebApp, {
    root: globalThis.document?.documentElement ?? null,
    view: globalThis.window ?? null,
  }),
);

export const { showStatusBar, hideStatusBar, enterLobbyLayout, enterTableLayout, notifyAppReady, hostHoldsLandscape } =
  shell;

/** Starts the whole client again from its start-up sequence: a page reload in the web view and in Telegram. */
export function restartApp(): void {
  reloadPage();
}
