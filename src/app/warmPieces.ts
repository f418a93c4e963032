import { render, type VNode } from "preact";
import { whenIdle } from "./platform/browser";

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

/** A typeface a screen's text needs, as a probe draws it: its font, language and a sample of the text. */
interface FaceProbe {
  font: string;
  lang: string;
  text: string;
}

/**
 * Sets up the typefaces `pieces` need without keeping any of them on the page: each piece is drawn out
 * of sight and read for the font of every element holding text, then taken away within the same task,
 * one piece per task; then plain probes with those fonts and texts are laid out for about `stepMs` per
 * task. Nothing a screen could be found by (its classes, ids, roles) is ever left in the page between
 * tasks. Calls `onDone` after the last probe. Returns a canceller.
 */
export function warmFaces(
  host: HTMLElement,
  pieces: readonly VNode[],
  onDone: () => void,
  schedule: Schedule,
  now: () => number = () => performance.now(),
  stepMs = 8,
): () => void {
  const toRead = [...pieces];
  const probes: FaceProbe[] = [];
  const seen = new Set<string>();
  let next = 0;
  return eachIdle(() => {
    if (!host.isConnected) return false;
    const piece = toRead.shift();
    if (piece) {
      const box = document.createElement("div");
      box.setAttribute("aria-hidden", "true");
      box.inert = true;
      box.style.cssText =
        "position:fixed;left:0;top:0;width:100vw;height:100vh;contain:strict;visibility:hidden;pointer-events:none";
      host.append(box);
      render(piece, box);
      for (const el of box.querySelectorAll<HTMLElement>("*")) {
        const text = [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent ?? "")
          .join("")
          .trim();
        if (!text) continue;
        const { font } = getComputedStyle(el);
        const lang = el.closest<HTMLElement>("[lang]")?.lang ?? "";
        const key = `${font}|${lang}|${text}`;
        if (seen.has(key)) continue;
        seen.add(key);
        probes.push({ font, lang, text: text.slice(0, 60) });
      }
      render(null, box);
      box.remove();
      return true;
    }
    const until = now() + stepMs;
    while (next < probes.length && now() < until) {
      const { font, lang, text } = probes[next++];
      const probe = document.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText = "position:fixed;left:-9999px;top:0;visibility:hidden;white-space:nowrap";
      probe.style.font = font;
      if (lang) probe.lang = lang;
      probe.textContent = text;
      host.append(probe);
      probe.getBoundingClientRect();
      probe.remove();
    }
    if (next < probes.length) return true;
    onDone();
    return false;
  }, schedule);
}
