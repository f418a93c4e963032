/** Opens an address in a new window; false when the browser refused (blocked pop-up, no window). */
export function openWindow(url: string): boolean {
  try {
    // Not "noopener": with it the browser answers null even when the window opened.
    const w = globalThis.open?.(url, "_blank");
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      /* a cross-origin window already */
    }
    return true;
  } catch {
    return false;
  }
}

/** Schemes the client agrees to open from addresses the backend hands it. */
export function isAllowedUrl(url: string, schemes: readonly string[] = ["https:", "http:"]): boolean {
  try {
    return schemes.includes(new URL(url, globalThis.location?.href).protocol);
  } catch {
    return false;
  }
}

export function vibrate(pattern: number | number[]): void {
  try {
    globalThis.navigator?.vibrate?.(pattern);
  } catch {
    /* no vibration motor */
  }
}

/** Whether the platform offers a clipboard to write to. */
export function hasClipboard(): boolean {
  try {
    return typeof globalThis.navigator?.clipboard?.writeText === "function";
  } catch {
    return false;
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A full restart of the client: a page reload in the web view and in Telegram alike. */
export function restartApp(): void {
  globalThis.location?.reload();
}

/** Calls back each time the page comes back into view (the player returning from another app or tab). */
export function onPageVisible(callback: () => void): () => void {
  const doc = globalThis.document;
  if (!doc?.addEventListener) return () => {};
  const listener = () => {
    if (doc.visibilityState === "visible") callback();
  };
  doc.addEventListener("visibilitychange", listener);
  return () => doc.removeEventListener("visibilitychange", listener);
}

/**
 * Runs `task` once the page has painted and the main thread is quiet (at most `timeout` ms later), so
 * deferred work never competes with the first screen. Returns a canceller.
 */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  const g = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let idle: number | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // A frame first: idle callbacks may otherwise run before the first paint.
  const frame = setTimeout(() => {
    if (g.requestIdleCallback) idle = g.requestIdleCallback(run, { timeout });
    else setTimeout(run, 0);
  }, 0);
  return () => {
    done = true;
    clearTimeout(frame);
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
  };
}

/** Whether the player asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  try {
    return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  } catch {
    return false;
  }
}
