/*
 * Takes a lazily fetched screen through a failed load, a retry and a remount, then through a
 * preload that settles before the screen's own effect runs. The loaders are in-memory promises, so
 * each test decides how the chunk arrives.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { render as renderOutsideAct } from "preact";
import { afterEach, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazyScreen";

afterEach(cleanup);

it("shows loading, then a Retry and a way back when the chunk fails, and the screen once it arrives", async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const Screen = ({ label }: { label: string }) => <p>{label}</p>;
  // The first call rejects and later ones resolve, so a count of two means one failure and one
  // good fetch.
  const load = vi
    .fn<() => Promise<typeof Screen>>()
    .mockRejectedValueOnce(new Error("chunk failed"))
    .mockResolvedValue(Screen);
  const Lazy = lazyScreen(load);
  const onLeave = vi.fn();

  render(<Lazy label="Wallet here" onLeave={onLeave} leaveLabel="← Home" />);
  expect(screen.getByText("Loading...")).toBeTruthy();
  await screen.findByText("Couldn't load this screen");
  fireEvent.click(screen.getByText("← Home"));
  expect(onLeave).toHaveBeenCalledTimes(1);

  fireEvent.click(screen.getByText("Retry"));
  expect(await screen.findByText("Wallet here")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);

  // Loaded once, shown at once from then on.
  cleanup();
  // A fresh mount draws the component kept in the closure on its first render, hence no waiting
  // here and no third load.
  render(<Lazy label="again" />);
  expect(screen.getByText("again")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it("draws a preloaded screen that arrives between the first render and its effect", async () => {
  const Screen = () => <p>Lobby here</p>;
  const Lazy = lazyScreen(() => Promise.resolve(Screen));
  Lazy.preload();
  const host = document.createElement("div");
  document.body.append(host);
  // Outside act, so the effect runs a frame later, after the preload has settled.
  renderOutsideAct(<Lazy />, host);
  // The preload settles in a microtask, so this synchronous render still finds nothing loaded.
  expect(host.textContent).toContain("Loading...");
  await waitFor(() => expect(host.textContent).toBe("Lobby here"));
  renderOutsideAct(null, host);
  host.remove();
});
