import type { Page } from "@playwright/test";
import { allowConsoleError, expect, expectNoSeriousAxeViolations, signedInPage, test } from "./fixtures";

const tab = (page: Page, id: string) => page.locator(`nav [data-tab="${id}"]`);

/** Whether the page has drawn Devanagari in our own face (the system's Noto would do it otherwise). */
const ownFaceLoaded = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes("Zorvana Devanagari") && f.status === "loaded"),
  );

test.describe("Hindi", () => {
  test.describe("a Hindi browser", () => {
    test.use({ locale: "hi-IN" });

    test("opens the age gate in Hindi, in our own Devanagari face, with the page's language named", async ({
      page,
    }) => {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "उम्र की पुष्टि" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("lang", "hi");
      await expect.poll(() => ownFaceLoaded(page)).toBe(true);
      await page.getByRole("button", { name: /मैं 18\+ हूँ/ }).click();
      expect(await page.evaluate(() => localStorage.getItem("zv_lang"))).toBeNull();
    });
  });

  test("Settings switches the whole app to Hindi at once and back, and the device remembers it", async ({
    page,
    baseURL,
  }) => {
    await signedInPage(page, baseURL!);
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await tab(page, "profile").click();
    await page.getByRole("navigation", { name: "Profile menu" }).getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "हिन्दी" }).click();

    // The same page, redrawn: no reload, the entry still open.
    await expect(page.getByRole("heading", { name: "सेटिंग्स" })).toBeVisible();
    await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("html")).toHaveAttribute("lang", "hi");
    expect(await page.evaluate(() => localStorage.getItem("zv_lang"))).toBe("hi");
    await expect.poll(() => ownFaceLoaded(page)).toBe(true);
    await expectNoSeriousAxeViolations(page);

    await page.reload();
    await tab(page, "profile").click();
    await expect(page.getByRole("button", { name: "लॉग आउट" })).toBeVisible();

    await page.getByRole("button", { name: "सेटिंग्स" }).click();
    await page.getByRole("button", { name: "English" }).click();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    expect(await page.evaluate(() => localStorage.getItem("zv_lang"))).toBe("en");
  });

  test("the server answers a Hindi player's refusals in Hindi", async ({ page, baseURL, consoleErrors }) => {
    allowConsoleError(consoleErrors, /status of 400 .*\/api\/auth\/nickname/);
    await signedInPage(page, baseURL!);
    await page.addInitScript(() => localStorage.setItem("zv_lang", "hi"));
    await page.goto("/");
    await tab(page, "profile").click();
    await page.getByRole("button", { name: "सेटिंग्स" }).click();
    await page.getByRole("textbox", { name: "निकनेम" }).fill("a b");
    await page.getByRole("button", { name: "सेव करें" }).click();
    await expect(page.getByTestId("nickname-message")).toHaveText(
      "निकनेम में सिर्फ़ अक्षर, अंक, डॉट, अंडरस्कोर और हाइफ़न हो सकते हैं",
    );
  });
});
