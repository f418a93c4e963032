/**
 * The shell operations the root and the game screens call at every switch between lobby and table.
 * Each one is a quiet no-op outside the native shell (a browser, Telegram), and safe to call repeatedly.
 */
import { restartApp as reloadPage } from "./platform/browser";
import { type NativeShell, nativeShell } from "./platform/nativeShell";

export function createShell(native: NativeShell) {
  return {
    showStatusBar: () => native.showStatusBar(),
    hideStatusBar: () => native.hideStatusBar(),
    enterLobbyLayout: () => native.enterLobbyLayout(),
    enterTableLayout: () => native.enterTableLayout(),
    notifyAppReady: () => native.notifyAppReady().catch(() => {}),
  };
}

const shell = createShell(nativeShell);

export const { showStatusBar, hideStatusBar, enterLobbyLayout, enterTableLayout, notifyAppReady } = shell;

/** Starts the whole client again from its start-up sequence: a page reload in the web view and in Telegram. */
export function restartApp(): void {
  reloadPage();
}
