import { expect, test } from "@playwright/test";
import { measureLegibility } from "./legibility";

// The measuring helper itself, on a page made for it: a table drawn at 0.5 and turned a quarter.
test("drawn text and target sizes take scale and quarter-turns into account", async ({ page }) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width">
    <div id="root">
      <p style="font-size:16px">Plain</p>
      <div style="transform: rotate(90deg) scale(0.5); transform-origin: 0 0; position:absolute; left:300px; top:0">
        <span style="font-size:20px">Turned half</span>
        <button class="go" style="width:120px;height:60px;font-size:30px">GO</button>
        <button style="width:40px;height:40px;font-size:30px">x</button>
      </div>
      <div style="scale:1.5; transform-origin: 0 0"><b style="font-size:8px">Grown</b></div>
      <span style="font-size:6px;opacity:0">Hidden</span>
      <span style="font-size:6px;display:none">Gone</span>
    </div>`);
  const m = await measureLegibility(page, "#root", { primary: ".go" });
  expect(m.smallestText).toMatchObject({ text: "Turned half", px: 10 });
  expect(m.smallTexts.map((t) => [t.text, t.px])).toEqual([["Turned half", 10]]);
  // GO is 60x30 on screen, under the primary 44; x is 20x20, under every target's 24.
  expect(m.smallTargets.map((t) => [t.label, t.width, t.height, t.min])).toEqual([
    ["GO", 30, 60, 44],
    ["x", 20, 20, 24],
  ]);
  const all = await measureLegibility(page, "#root", { minText: 100 });
  expect(all.smallTexts.find((t) => t.text === "Grown")?.px).toBe(12);
});
