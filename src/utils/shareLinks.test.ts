/*
 * Pins the exact strings the share helpers return and the order in which a share tries its two
 * addresses. The expected URLs are written out in full, so a change in encoding, slash trimming or
 * parameter order shows up as a failed comparison. No window is opened: the opener is a mock whose
 * recorded calls are the evidence.
 */
import { describe, expect, it, vi } from "vitest";
import { openShare, percentEncode, referralLink, telegramLinks, whatsAppLinks } from "./shareLinks";

// The last row holds a high surrogate with no low one after it. encodeURIComponent throws on that,
// and the retry swaps it for U+FFFD, whose three UTF-8 bytes read %EF%BF%BD.
describe("percentEncode", () => {
  it.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ["a b&c=d?e/f#g+h", "a%20b%26c%3Dd%3Fe%2Ff%23g%2Bh"],
    ["₹100", "%E2%82%B9100"],
    ["🏆", "%F0%9F%8F%86"],
    ["—", "%E2%80%94"],
    ["bad \uD83C end", "bad%20%EF%BF%BD%20end"],
  ])("%s", (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe("share links", () => {
  it.each([
    ["ZV12AB", "https://zorvana.in/?ref=ZV12AB"],
    ["a b", "https://zorvana.in/?ref=a%20b"],
    ["", "https://zorvana.in"],
    [undefined, "https://zorvana.in"],
  ])("referral link for %s", (code, link) => {
    expect(referralLink("https://zorvana.in/", code)).toBe(link);
  });

  it("builds the app links and the web fallbacks", () => {
    const link = "https://zorvana.in/?ref=ZV1";
    expect(whatsAppLinks("I won 🏆", link, "https://wa.me")).toEqual({
      app: "whatsapp://send?text=I%20won%20%F0%9F%8F%86%20https%3A%2F%2Fzorvana.in%2F%3Fref%3DZV1",
      web: "https://wa.me/?text=I%20won%20%F0%9F%8F%86%20https%3A%2F%2Fzorvana.in%2F%3Fref%3DZV1",
    });
    expect(telegramLinks("Join & win", link, "https://t.me/")).toEqual({
      app: "tg://msg_url?url=https%3A%2F%2Fzorvana.in%2F%3Fref%3DZV1&text=Join%20%26%20win",
      web: "https://t.me/share/url?url=https%3A%2F%2Fzorvana.in%2F%3Fref%3DZV1&text=Join%20%26%20win",
    });
  });

  it.each([
    ["opened", () => true, ["app"]],
    ["no window", () => false, ["app", "web"]],
    [
      "throws",
      () => {
        throw new Error("blocked");
      },
      ["app", "web"],
    ],
  ])("opens the web link only when the app link fails (%s)", (_t, first, expected) => {
    // The web address answers false in each row, so the two failing rows also show that openShare
    // stays silent when neither link opens.
    const open = vi.fn((url: string) => (url === "app" ? first() : false));
    expect(() => openShare({ app: "app", web: "web" }, open)).not.toThrow();
    expect(open.mock.calls.map(([u]) => u)).toEqual(expected);
  });
});
