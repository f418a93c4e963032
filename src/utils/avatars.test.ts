/*
 * Checks that only 1 to 4, given as a number or as padded text, pick a picture, and that other
 * values fall back to text.
 */
import { describe, expect, it } from "vitest";
import { avatarId, avatarImageFor, avatarText } from "./avatars";

describe("avatars", () => {
  it.each([
    [1, 1],
    ["4", 4],
    [" 2 ", 2],
    [0, null],
    [5, null],
    ["01", null],
    [2.5, null],
    ["🐯", null],
    [null, null],
    [undefined, null],
  ])("avatar %j picks picture %j", (avatar, id) => {
    // "01" fails because the match is made on text, before conversion.
    expect(avatarId(avatar)).toBe(id);
  });

  it("draws anything else as its text, or a plain figure when empty", () => {
    expect(avatarImageFor("3")).toBe("/assets/person3.svg");
    expect(avatarImageFor("👑")).toBeNull();
    expect(avatarText("👑")).toBe("👑");
    expect(avatarText("")).toBe("👤");
  });
});
