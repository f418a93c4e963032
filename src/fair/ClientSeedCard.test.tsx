/*
 * Takes one card from a stored seed through a refused entry, an accepted one and a random one,
 * comparing the field, the message and the store along the way. The steps share one in-memory
 * store and build on each other, so their order matters.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { memoryStore } from "../platform/storage";
import { ClientSeedCard } from "./ClientSeedCard";
import { CLIENT_SEED_KEY } from "./clientSeed";

afterEach(cleanup);

it("shows the device's seed and keeps a changed or a fresh one, refusing one that is no seed", () => {
  const store = memoryStore({ [CLIENT_SEED_KEY]: "first-seed" });
  render(<ClientSeedCard store={store} />);
  const field = screen.getByRole("textbox", { name: "Your seed" }) as HTMLInputElement;
  expect(field.value).toBe("first-seed");
  fireEvent.input(field, { target: { value: "my lucky seed" } });
  fireEvent.click(screen.getByRole("button", { name: "Set" }));
  // The spaces make this entry invalid, and a refusal must leave the stored seed as it was.
  expect(screen.getByTestId("seed-message").textContent).toBe("Use 1 to 64 letters, digits, - or _");
  expect(store.get(CLIENT_SEED_KEY)).toBe("first-seed");
  fireEvent.input(field, { target: { value: "my_lucky_seed" } });
  fireEvent.click(screen.getByRole("button", { name: "Set" }));
  expect(store.get(CLIENT_SEED_KEY)).toBe("my_lucky_seed");
  expect(screen.getByTestId("seed-message").textContent).toBe("Seed saved: your next deals use it");
  fireEvent.click(screen.getByRole("button", { name: "🎲 New random seed" }));
  expect(store.get(CLIENT_SEED_KEY)).toMatch(/^[0-9a-f]{32}$/);
  // The random seed has to reach the field as well as the store.
  expect(field.value).toBe(store.get(CLIENT_SEED_KEY));
});
