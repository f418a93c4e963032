import { afterEach, expect, it, vi } from "vitest";
import { warmText } from "./warmPieces";
import { fontSizesInUse, warmFonts, warmPieces } from "./warmUp";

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

it("draws probes out of sight until each idle moment's time is spent, leaves nothing behind and stops when cancelled", () => {
  addStyle(".a { font-size: 12px; } .b { font-size: 16px; } .c { font-size: 22px; }");
  const queued: (() => void)[] = [];
  const drawn: string[][] = [];
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, { childList: true });
  const step = () => {
    queued.shift()?.();
    const added = observer.takeRecords().flatMap((r) => [...r.addedNodes] as HTMLElement[]);
    drawn.push(added.map((n) => `${n.style.fontSize} ${n.innerHTML.replace(/Zorvana ₹1,000/g, "Z")}`));
  };
  // Each probe's layout takes 3 ms: two probes fit in a moment of 8, the third ends it.
  let clock = 0;
  const stop = warmFonts(
    document,
    (task) => {
      queued.push(task);
      return () => {};
    },
    () => (clock += 3),
  );
  step();
  step();
  stop();
  step();
  observer.disconnect();
  expect(drawn).toEqual([
    ["12px Z", '12px <b style="font-weight:600">Z</b>', '12px <b style="font-weight:700">Z</b>'],
    ['12px <b style="font-weight:800">Z</b>', '12px <b style="font-weight:900">Z</b>', "12px 🔥🪙🇮🇳"],
    [],
  ]);
  expect(document.body.children).toHaveLength(0);

  // Left to run, it draws every part at every size once and stops asking for moments.
  const run = new MutationObserver(() => {});
  run.observe(document.body, { childList: true });
  warmFonts(document, (task) => {
    queued.push(task);
    return () => {};
  });
  while (queued.length) queued.shift()?.();
  const all = run.takeRecords().flatMap((r) => [...r.addedNodes].map((n) => (n as HTMLElement).style.fontSize));
  run.disconnect();
  expect([all.length, new Set(all)]).toEqual([27, new Set(["12px", "16px", "22px"])]);

  // Once drawn in full, a size is not drawn again by a later warm-up; a size new to the page is.
  addStyle(".d { font-size: 30px; }");
  const again = new MutationObserver(() => {});
  again.observe(document.body, { childList: true });
  warmFonts(document, (task) => {
    queued.push(task);
    return () => {};
  });
  while (queued.length) queued.shift()?.();
  const later = again.takeRecords().flatMap((r) => [...r.addedNodes].map((n) => (n as HTMLElement).style.fontSize));
  again.disconnect();
  expect([later.length, new Set(later)]).toEqual([9, new Set(["30px"])]);
});

it("warms the newest sheet's sizes first, the cards' serif only at card sizes, and leaves a size another warm-up has taken on to it", () => {
  addStyle(".a { font-size: 11px; }");
  addStyle(".tbl-card__rank { font-size: 23px; } .b { font-size: 11px; }");
  const queued: (() => void)[] = [];
  const schedule = (task: () => void) => {
    queued.push(task);
    return () => {};
  };
  const drawnBy = (start: () => () => void) => {
    const seen = new MutationObserver(() => {});
    seen.observe(document.body, { childList: true });
    const stop = start();
    const took = () => seen.takeRecords().flatMap((r) => [...r.addedNodes] as HTMLElement[]);
    return { stop, took, seen };
  };
  // The first warm-up takes both sizes on and draws one moment's worth, the newest sheet's size first.
  let clock = 0;
  const first = drawnBy(() => warmFonts(document, schedule, () => (clock += 3)));
  queued.shift()?.();
  expect(first.took().map((n) => n.style.fontSize)).toEqual(["23px", "23px", "23px"]);
  // A second one started meanwhile has nothing left to take on.
  const second = drawnBy(() => warmFonts(document, schedule));
  expect(queued).toHaveLength(2);
  queued.pop()?.();
  expect(second.took()).toHaveLength(0);
  // Cancelled, the first hands its sizes back; a third draws them whole: the serif only at 23 px.
  first.stop();
  queued.length = 0;
  const third = drawnBy(() => warmFonts(document, schedule));
  while (queued.length) queued.shift()?.();
  const drawn = third.took();
  const serif = (size: string) => drawn.filter((n) => n.style.fontSize === size && n.innerHTML.includes("serif"));
  expect([drawn.length, serif("23px").length, serif("11px").length]).toEqual([9 + 4 + 9, 4, 0]);
  for (const o of [first, second, third]) o.seen.disconnect();
});

it("lays out one piece per idle moment inside its host, out of sight and gone within the same moment", () => {
  const host = document.createElement("div");
  document.body.append(host);
  const queued: (() => void)[] = [];
  const seen: string[] = [];
  const Piece = ({ name }: { name: string }) => {
    // Rendered into the host, hidden, while the moment lasts.
    const box = host.firstElementChild as HTMLElement;
    seen.push(`${name} ${box.style.visibility} ${box.getAttribute("aria-hidden")}`);
    return <b>{name}</b>;
  };
  const done = vi.fn();
  const schedule = (task: () => void) => {
    queued.push(task);
    return () => {};
  };
  warmPieces(host, [<Piece key="a" name="a" />, <Piece key="b" name="b" />], done, schedule);
  expect(seen).toEqual([]);
  queued.shift()?.();
  expect([seen, host.childElementCount, done.mock.calls.length]).toEqual([["a hidden true"], 0, 0]);
  queued.shift()?.();
  expect([seen.at(-1), host.childElementCount, done.mock.calls.length, queued.length]).toEqual([
    "b hidden true",
    0,
    1,
    0,
  ]);

  // Cancelled, or with its host gone, it draws nothing more and never reports done.
  const late = vi.fn();
  const stop = warmPieces(host, [<Piece key="c" name="c" />], late, schedule);
  stop();
  host.remove();
  queued.shift()?.();
  expect([seen.length, late.mock.calls.length]).toEqual([2, 0]);
});

it("draws each piece in a task of its own with its text hidden, shows the text a few elements per task, then takes the pieces away", () => {
  const host = document.createElement("div");
  document.body.append(host);
  const queued: (() => void)[] = [];
  const schedule = (task: () => void) => {
    queued.push(task);
    return () => {};
  };
  const shown = () =>
    [...host.querySelectorAll<HTMLElement>("b, i, p, u")].map(
      (e) => `${e.tagName}${e.style.display === "none" ? "-" : "+"}`,
    );
  const done = vi.fn();
  // Every reading of the clock moves it 3 ms: two elements fit in a task of 8.
  let clock = 0;
  const now = () => (clock += 3);
  const pieces = [
    <p key="p" id="real">
      one <b>two</b> <i style={{ display: "inline-block" }}>three</i>
    </p>,
    <u key="u">four</u>,
  ];
  warmText(host, pieces, done, schedule, now);
  expect(host.childElementCount).toBe(0);
  queued.shift()?.();
  const box = host.firstElementChild as HTMLElement;
  expect([box.style.visibility, box.getAttribute("aria-hidden"), shown(), host.querySelector("#real")]).toEqual([
    "hidden",
    "true",
    ["P-", "B-", "I-"],
    null,
  ]);
  queued.shift()?.();
  expect(shown()).toEqual(["P+", "B+", "I-"]);
  queued.shift()?.();
  expect(host.querySelector("i")?.style.display).toBe("inline-block");
  queued.shift()?.();
  expect(shown()).toEqual(["P+", "B+", "I+", "U-"]);
  queued.shift()?.();
  expect([shown(), done.mock.calls.length, host.childElementCount, queued.length]).toEqual([[], 1, 0, 0]);

  // Cancelled half-way, it takes its pieces away and never reports done.
  const late = vi.fn();
  const stop = warmText(host, pieces, late, schedule, now);
  queued.shift()?.();
  expect(host.childElementCount).toBe(1);
  stop();
  expect([host.childElementCount, late.mock.calls.length]).toEqual([0, 0]);
});
