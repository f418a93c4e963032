import { type Signal, signal } from "@preact/signals";
import { type Lifetime, Slot } from "./Lifetime";

/**
 * A value shown for a while (a note, a glow, a rain of coins): `show` sets it and puts the resting value back
 * after `ms`, replacing a show still running; the timer is its owner's.
 */
export class Flash<T> {
  readonly value: Signal<T>;
  private readonly slot: Slot;

  constructor(
    life: Lifetime,
    private readonly rest: T,
  ) {
    this.value = signal(rest);
    this.slot = new Slot(life);
  }

  show(value: T, ms: number): void {
    this.value.value = value;
    this.slot.start(ms, () => {
      this.value.value = this.rest;
    });
  }

  /** Back to rest at once. */
  clear(): void {
    this.slot.clear();
    this.value.value = this.rest;
  }
}
