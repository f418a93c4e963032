/*
 * Checks the font warm-up against style sheets added to the test document: which sizes it picks
 * out, and that its probes come one per scheduled task and are removed again. Head and body are
 * emptied after each test so that one test's sizes don't reach the next.
 */
import { afterEach, expect, it } from "vitest";
import { fontSizesInUse, warmFonts } from "./warmUp";

afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

function addStyle(css: string) {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
}

it("collects each pixel font size once, inside media rules too, and nothing else", () => {
  addStyle(`
    .a { font-size: 14px; }
    .b { font-size: 13.5px; font-weight: 800; }
    .c { font-size: 1.2em; }
    @media (min-width: 400px) { .d { font-size: 20px; } .e { font-size: 14px; } }
    .f { color: red; }
  `);
  expect(fontSizesInUse(document.styleSheets)).toEqual(["14px", "13.5px", "20px"]);
});

it("draws one size per idle moment out of sight, leaves nothing behind and stops when cancelled", () => {
  addStyle(".a { font-size: 12px; } .b { font-size: 16px; } .c { font-size: 22px; }");
  const queued: (() => void)[] = [];
  const drawn: string[] = [];
  // Each probe is added and removed within one task, so only mutation records can show it was
  // there; takeRecords reads them before the empty callback would get them.
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, { childList: true });
  // This canceller does nothing, so the 22px task stays queued after stop() and must be held back
  // by the stopped flag alone.
  const stop = warmFonts(document, (task) => {
    queued.push(task);
    return () => {};
  });
  queued.shift()?.();
  queued.shift()?.();
  stop();
  queued.shift()?.();
  for (const r of observer.takeRecords()) for (const n of r.addedNodes) drawn.push((n as HTMLElement).style.fontSize);
  observer.disconnect();
  expect(drawn).toEqual(["12px", "16px"]);
  expect(document.body.children).toHaveLength(0);
});
