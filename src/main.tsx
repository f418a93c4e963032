import { render } from "preact";
import "./styles/tokens.css";
import "./styles/base.css";
import { App } from "./app/App";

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
}

void start();
