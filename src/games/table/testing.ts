/** Test helpers for the games: fakes of what the root hands a game. */
import { signal } from "@preact/signals";
import { vi } from "vitest";
import type { PlayerBalance } from "../types";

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
