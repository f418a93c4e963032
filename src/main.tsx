import { render } from "preact";
import "./styles/tokens.css";
import "./styles/base.css";
import { App } from "./app/App";
import { initSfx } from "./utils/sfx";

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
  // The shared audio context: resumed on every gesture, suspended while the page is hidden, samples preloaded.
  initSfx();
}

void start();
