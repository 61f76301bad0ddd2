/*
 * Walks a card by touch from the title through the steps to Save and back, on three screen sizes.
 * After each tap on Ok it waits for the layout, lets the app's own clock run on, and then reads
 * one snapshot for the checks. The log of service calls is read at the end, so it covers the whole
 * walk.
 */
import { describe, expect, inject, it } from "vitest";
import { tapOn, waitForLayout } from "./support/gestures.ts";
import { PHONE, openApp } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { appSecondsPass } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

const STEPS = ["Tree", "Star", "Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];
const STEP_LAYERS = ["Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];

/** The phones a card is walked on: a small one, the usual one, and a tall one with bands. */
const PHONES = [
  {
    name: "small",
    options: { ...PHONE, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 },
  },
  { name: "usual", options: PHONE },
  {
    name: "tall",
    options: { ...PHONE, viewport: { width: 1080, height: 2340 }, deviceScaleFactor: 1 },
  },
] as const;

describe.each(PHONES)("a card walked by touch on the $name phone", ({ name, options }) => {
  it("goes from the title to the Save step and back, one step per tap on Ok, with no warning", async () => {
    const app = await openApp(browser(), baseUrl, options);
    const warnings: string[] = [];
    app.page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await app.waitForScene("Start");
    await tapOn(app, "Play");
    await waitForLayout(app, "BG");
    await app.waitForScene("BG");
    await app.page.screenshot({ path: `test-results/walk-${name}-BG.png` });
    for (const step of STEPS) {
      await tapOn(app, "Ok");
      await waitForLayout(app, step);
      // longer than Ok's own wait on the step (0.1 s on a picker, 1 s on the design scene), so
      // that a second step taken by the same tap would show
      await appSecondsPass(app, step === "Tree" || step === "Star" || step === "Balls" ? 0.3 : 1.2);
      const snapshot = await app.snapshot();
      // Still the same step after the extra wait, so one tap moved the walk on by exactly one.
      expect(snapshot.globals.Layout).toBe(step);
      // Tree and Star have no entry in STEP_LAYERS, so only their layout is checked. On the other
      // steps, the step's own layer must be the one visible among those listed; layers outside the
      // list are ignored.
      if (STEP_LAYERS.includes(step)) {
        const shown = snapshot.layers.filter((l) => STEP_LAYERS.includes(l.name) && l.visible);
        expect(shown.map((l) => l.name)).toEqual([step]);
      }
      await app.page.screenshot({ path: `test-results/walk-${name}-${step}.png` });
    }
    const save = await app.snapshot();
    expect(save.instances.filter((i) => i.kind === "Ok")).toEqual([]);
    // Compares the order as well as the number of banner calls; other services in between are
    // filtered out.
    expect(
      save.services.filter((c) => c.op === "showBanner" || c.op === "hideBanner").map((c) => c.op),
    ).toEqual(["showBanner", "showBanner", "hideBanner", "showBanner", "hideBanner"]);
    await tapOn(app, "Exit");
    await app.waitForScene("Start");
    const back = await app.snapshot();
    // The layout global keeps its last step after the exit, so the return is recognised by the
    // scene.
    expect(back.globals.Layout).toBe("Save");
    // One call over the whole walk: coming back to the title must not start the music again.
    expect(back.services.filter((c) => c.op === "playMusic")).toHaveLength(1);
    expect(app.errors).toEqual([]);
    expect(warnings).toEqual([]);
    await app.page.context().close();
  });
});
