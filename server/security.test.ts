import { beforeEach, describe, expect, it, vi } from "vitest";

const calls = vi.hoisted(() => ({ scrypt: 0 }));
vi.mock("node:crypto", async (original) => {
  const real = await original<typeof import("node:crypto")>();
  return {
    ...real,
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      calls.scrypt += 1;
      return (real.scrypt as (...a: unknown[]) => void)(...args);
    },
  };
});

const { hashPassword, verifyPassword } = await import("./security");

describe("verifyPassword", () => {
  beforeEach(() => {
    calls.scrypt = 0;
  });

  it.each([
    ["no stored hash (an unknown number)", null],
    ["a malformed stored hash", "md5$abc"],
  ])("does a full scrypt for %s and refuses", async (_what, stored) => {
    expect(await verifyPassword("secret123", stored)).toBe(false);
    expect(calls.scrypt).toBe(1);
  });

  it("accepts the right password and refuses a wrong one, one scrypt each", async () => {
    const stored = await hashPassword("secret123");
    calls.scrypt = 0;
    expect(await verifyPassword("secret123", stored)).toBe(true);
    expect(await verifyPassword("secret124", stored)).toBe(false);
    expect(calls.scrypt).toBe(2);
  });
});
