import { render } from "preact";
import "./styles/tokens.css";
import "./styles/base.css";
import { App } from "./app/App";
import { whenIdle } from "./app/platform/browser";

declare global {
  interface Window {
    __zvHostReady?: Promise<void>;
  }
}

async function start() {
  try {
    await window.__zvHostReady;
  } catch {
    /* start without the host */
  }
  const root = document.getElementById("root");
  if (root) render(<App />, root);
  startSfxLater();
}

/**
 * The sound effects arrive after the first screen: fetched when the page goes idle or at the first
 * gesture, whichever comes first. Their listeners then unlock audio on gestures and mute a hidden page.
 */
function startSfxLater() {
  let started = false;
  const gestures = ["pointerdown", "keydown"] as const;
  const begin = (event?: Event) => {
    if (started) return;
    started = true;
    cancel();
    for (const type of gestures) window.removeEventListener(type, begin, true);
    import("./utils/sfx").then(
      (m) => m.initSfx({ afterGesture: event !== undefined }),
      () => {
        /* no effects this run */
      },
    );
  };
  const cancel = whenIdle(() => begin(), 4000);
  for (const type of gestures) window.addEventListener(type, begin, { capture: true, passive: true });
}

void start();
