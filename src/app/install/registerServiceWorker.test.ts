/*
 * Passes the host's facts in directly, so the choice to register and the handling of failures are
 * tested without a real page.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./registerServiceWorker";

describe("registerServiceWorker", () => {
  // Each refused row differs from the first in one field, so that field alone must block
  // registration.
  it.each([
    ["a production build in a plain browser", { prod: true, hosted: false }, true],
    ["the development server", { prod: false, hosted: false }, false],
    ["inside the native shell or Telegram", { prod: true, hosted: true }, false],
  ])("%s: registered %s", async (_name, host, registered) => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    registerServiceWorker({ ...host, container: { register } });
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/", updateViaCache: "none" });
  });

  it("without service workers, or when registering fails, the app runs on quietly", async () => {
    expect(() => registerServiceWorker({ prod: true, hosted: false, container: undefined })).not.toThrow();
    const register = vi.fn(async () => {
      throw new Error("SecurityError");
    });
    registerServiceWorker({ prod: true, hosted: false, container: { register } });
    // The async mock fails as a rejection, not a throw; this turn lets the function's catch
    // handler run, without which the rejection would go unhandled.
    await Promise.resolve();
    expect(register).toHaveBeenCalled();
  });
});
