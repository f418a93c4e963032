/**
 * The test harness of the table games: what the root and the page hand a game's controller, as fakes. A
 * controller test builds its session over `tableHarness` and drives it with fake timers and scripted answers.
 */
import { signal } from "@preact/signals";
import { vi } from "vitest";
import { memoryStore } from "../../platform/storage";
import type { PlayerBalance } from "../types";
import type { Rect } from "./flights";

/** The root's balance as a game sees it: `set` is a spy that also moves `coins`, as the user record would. */
export function fakeBalance(coins: number) {
  const value = signal(coins);
  return {
    coins: value,
    set: vi.fn((n: number) => {
      value.value = n;
    }),
  } satisfies PlayerBalance;
}

/** Random values handed out in turn, then 0.5 (the middle of every range) for good. */
export const randomFrom =
  (...values: number[]) =>
  () =>
    values.length > 0 ? values.shift()! : 0.5;

const NOWHERE: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** The places a page has drawn, as a controller measures them: a drawn place has a rectangle, any other none. */
export function fakePlaces<K>(drawn: Iterable<K> = []) {
  const shown = new Set<K>(drawn);
  return {
    rect: (place: K): Rect | null => (shown.has(place) ? NOWHERE : null),
    draw(...places: K[]) {
      for (const p of places) shown.add(p);
    },
    erase(...places: K[]) {
      for (const p of places) shown.delete(p);
    },
  };
}

type Call = (...args: never[]) => Promise<unknown>;

/** A game's deps as the harness fakes them: its start and move requests and its sounds. */
interface GameDeps {
  start: Call;
  action: Call;
  playSfx: (name: never) => void;
}

export interface TableHarnessOptions<D extends GameDeps> {
  /** The answer to the opening check; none by default. */
  current?: () => Promise<unknown>;
  start: D["start"];
  /** The answers to the moves, one each in turn; an `Error` is a refusal. */
  answers?: readonly unknown[];
  /** Answers the moves instead of `answers`. */
  action?: D["action"];
  random?: () => number;
  storage?: ReturnType<typeof memoryStore>;
  /** The player's coins at the start. */
  coins: number;
}

/**
 * The fakes a game's session is built over (`deps`, `balance`), the sounds it played, each with its time
 * since `resetClock`, and the balance it reported.
 */
export function tableHarness<D extends GameDeps>(o: TableHarnessOptions<D>) {
  type Sound = Parameters<D["playSfx"]>[0];
  const sounds: [Sound, number][] = [];
  let mark = Date.now();
  const queue = [...(o.answers ?? [])];
  const scripted = () => {
    const next = queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const deps = {
    fetchCurrent: vi.fn(o.current ?? (() => Promise.resolve(null))),
    start: vi.fn(o.start),
    action: vi.fn(o.action ?? (scripted as unknown as D["action"])),
    playSfx: (name: Sound) => void sounds.push([name, Date.now() - mark]),
    storage: o.storage ?? memoryStore(),
    random: vi.fn(o.random ?? (() => 0.5)),
    log: { warn: vi.fn() },
  };
  return {
    deps,
    balance: fakeBalance(o.coins),
    sounds,
    /** Sounds are timed from here on. */
    resetClock() {
      mark = Date.now();
      sounds.length = 0;
    },
  };
}
