import { render, type VNode } from "preact";
import { whenIdle } from "./browser";

export type Schedule = (task: () => void) => () => void;

/** Runs `step` once per idle moment while it answers true. Returns a canceller. */
export function eachIdle(step: () => boolean, schedule: Schedule): () => void {
  let stopped = false;
  let cancel = () => {};
  const run = () => {
    if (!stopped && step()) cancel = schedule(run);
  };
  cancel = schedule(run);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Draws each piece out of sight inside `host`, one per idle moment, and takes it away within the same
 * task, so nothing else ever sees it. Its layout sets up the faces its text needs at each size and
 * weight (an emoji's fallback face too) before the screen that shows that text for real appears: on a
 * slow phone the first use of each costs several milliseconds inside that screen's first frame.
 */
export function warmPieces(
  host: HTMLElement,
  pieces: readonly VNode[],
  onDone: () => void = () => {},
  schedule: Schedule = whenIdle,
): () => void {
  let next = 0;
  return eachIdle(() => {
    const piece = pieces[next++];
    if (!piece || !host.isConnected) return false;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    // Contained and fixed, the box is laid out on its own: the rest of the page is not laid out again.
    box.style.cssText =
      "position:fixed;left:0;top:0;width:100vw;height:100vh;contain:strict;visibility:hidden;pointer-events:none";
    host.append(box);
    render(piece, box);
    box.getBoundingClientRect();
    render(null, box);
    box.remove();
    if (next < pieces.length) return true;
    onDone();
    return false;
  }, schedule);
}

/**
 * Draws `pieces` out of sight, one per task, each with every element that holds text hidden, then shows
 * those elements a few at a time, laying out for about `stepMs` per task, so the typefaces the text
 * needs are set up over several short tasks (a slow phone sets up each size and weight on its first
 * use, several milliseconds each) and the screen drawn next lays out with all of them ready. Removes
 * the pieces, then calls `onDone`. Returns a canceller.
 */
export function warmText(
  host: HTMLElement,
  pieces: VNode | readonly VNode[],
  onDone: () => void,
  schedule: Schedule,
  now: () => number = () => performance.now(),
  stepMs = 8,
): () => void {
  const toDraw = Array.isArray(pieces) ? [...pieces] : [pieces];
  let box: HTMLElement | null = null;
  const hidden: { el: HTMLElement; display: string }[] = [];
  let next = 0;
  const clear = () => {
    if (!box) return;
    for (const part of box.children) render(null, part);
    box.remove();
    box = null;
  };
  const stop = eachIdle(() => {
    if (!host.isConnected) return false;
    const until = now() + stepMs;
    if (!box) {
      box = document.createElement("div");
      box.setAttribute("aria-hidden", "true");
      box.style.cssText =
        "position:fixed;left:0;top:0;width:100vw;height:100vh;contain:strict;visibility:hidden;pointer-events:none";
      host.append(box);
    }
    if (next === hidden.length && toDraw.length > 0) {
      const part = document.createElement("div");
      box.append(part);
      render(toDraw.shift(), part);
      // The copy answers to no id, label or test id, so nothing looking for the real screen finds it.
      for (const el of part.querySelectorAll("[id], [for], [data-testid]")) {
        for (const name of ["id", "for", "data-testid"]) el.removeAttribute(name);
      }
      // Hidden before anything is laid out: an element kept out of the layout shapes none of its text.
      for (const el of part.querySelectorAll<HTMLElement>("*")) {
        if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())) continue;
        hidden.push({ el, display: el.style.display });
        el.style.display = "none";
      }
      return true;
    }
    while (next < hidden.length && now() < until) {
      const { el, display } = hidden[next++];
      el.style.display = display;
      box.getBoundingClientRect();
    }
    if (next < hidden.length || toDraw.length > 0) return true;
    clear();
    onDone();
    return false;
  }, schedule);
  return () => {
    stop();
    clear();
  };
}
