/*
 * Runs the basic journey in each engine: the first screen, the walk to the Save step and back, and
 * closing by Exit. The walk and the closing are repeated with touch and with a mouse. Checks draw
 * on the probe's snapshots and its log of service calls, and on screenshot pixels for the black
 * bands. World and screen places are converted with the fit that fitWorld computes from the
 * viewport.
 */
import { describe, expect, inject, it } from "vitest";
import { stepReached } from "./support/gestures.ts";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import type { ProbeSnapshot } from "../../src/platform/probe/probe.ts";
import { only, pictureCentre } from "./support/app.ts";
import {
  appUrl,
  DESKTOP_MOUSE,
  ENGINES,
  TALL_PHONE,
  useEngine,
  type Device,
  type EngineName,
  type EnginePage,
} from "./support/engines.ts";

const baseUrl = inject("baseUrl");

/**
 * The order matters: each press of Ok is expected to lead to the next name.
 */
const STEPS = ["Tree", "Star", "Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];
/**
 * The steps whose layer is checked; Tree and Star are walked through without that check.
 */
const STEP_LAYERS = ["Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];

async function tapKind(app: EnginePage, kind: string): Promise<void> {
  await app.tap(pictureCentre(only(await app.snapshot(), kind)));
}

function shownStepLayers(snapshot: ProbeSnapshot): string[] {
  return snapshot.layers
    .filter((l) => STEP_LAYERS.includes(l.name) && l.visible)
    .map((l) => l.name);
}

/** Sum of the three colour channels of a device pixel of a screenshot. */
function brightness(shot: { width: number; data: Buffer }, x: number, y: number): number {
  // Four bytes per pixel, alpha unused. The sum runs from 0 for black to 765 for white; a point
  // outside the picture also reads as 0, so callers must stay within it.
  const at = (Math.round(y) * shot.width + Math.round(x)) * 4;
  return (shot.data[at] ?? 0) + (shot.data[at + 1] ?? 0) + (shot.data[at + 2] ?? 0);
}

/** Which painter the app takes in each engine here: headless Firefox has no WebGL2. */
const PAINTER_HERE: Record<EngineName, "WebGL2" | "2D"> = {
  chromium: "WebGL2",
  firefox: "2D",
  webkit: "WebGL2",
};

describe.each(ENGINES)("in %s", (name) => {
  const engine = useEngine(name);

  it("boots to Start with no page error, fitted to a tall phone with black bands", async () => {
    const app = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await app.waitForScene("Start");
    await app.frames(10);
    const { viewport } = app;
    expect(viewport.height).toBe(TALL_PHONE.height);
    // Taller than 16:9, so the bands lie above and below the world, where the brightness checks
    // look for them.
    expect(viewport.height / viewport.width).toBeGreaterThan(16 / 9);
    const shot = await app.screenshot(`test-results/${name}-start.png`);
    expect(shot.width).toBe(Math.round(viewport.width * viewport.pixelRatio));
    const fit = fitWorld(viewport.width, viewport.height);
    // Device pixels per CSS pixel: the fit is in CSS pixels, the shot in device pixels.
    const ratio = shot.width / viewport.width;
    const worldTop = fit.offsetY * ratio;
    const worldBottom = (fit.offsetY + 1920 * fit.scale) * ratio;
    for (const x of [0.1, 0.5, 0.9].map((f) => f * shot.width)) {
      // Sampled three device pixels outside the world, clear of any blending at its edge.
      expect(brightness(shot, x, worldTop - 3)).toBe(0);
      expect(brightness(shot, x, worldBottom + 3)).toBe(0);
    }
    const start = await app.snapshot();
    expect(start.services.map((c) => c.op)).toEqual(["showBanner", "playMusic"]);
    // A canvas keeps the kind of context it was first given and returns null for another, so after
    // the boot this tells which painter the app took.
    const webgl2 = await app.evaluate(
      () => Boolean(document.querySelector("canvas")?.getContext("webgl2")),
      null,
    );
    expect(webgl2 ? "WebGL2" : "2D").toBe(PAINTER_HERE[name]);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });

  it.each<[string, Device]>([
    ["touch", TALL_PHONE],
    ["mouse", DESKTOP_MOUSE],
  ])("walks from the title to the Save step by %s", async (_input, device) => {
    const app = await engine().open(appUrl(baseUrl), device);
    await app.waitForScene("Start");
    await tapKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of STEPS) {
      await tapKind(app, "Ok");
      const reached = await app.waitFor((s) => stepReached(s, step), `step ${step}`);
      // Exactly one of the step layers may show, so a layer left visible from the step before
      // fails here.
      if (STEP_LAYERS.includes(step)) expect(shownStepLayers(reached)).toEqual([step]);
      await app.frames(3);
    }
    await app.screenshot(`test-results/${name}-walk-save.png`);
    const save = await app.snapshot();
    expect(save.globals.Layout).toBe("Save");
    expect(save.instances.filter((i) => i.kind === "Ok")).toEqual([]);
    // The whole history since the boot, in order: a banner call too many fails as well as one
    // missing.
    expect(
      save.services.filter((c) => c.op === "showBanner" || c.op === "hideBanner").map((c) => c.op),
    ).toEqual(["showBanner", "showBanner", "hideBanner", "showBanner", "hideBanner"]);
    await tapKind(app, "Exit");
    await app.waitForScene("Start");
    // Back at the title the log still holds the single playMusic call of the boot.
    expect((await app.snapshot()).services.filter((c) => c.op === "playMusic")).toHaveLength(1);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });

  it.each<[string, Device]>([
    ["touch", TALL_PHONE],
    ["mouse", DESKTOP_MOUSE],
  ])(
    "closes the app once by a %s on Exit, and not by one in the black band",
    async (_input, device) => {
      const app = await engine().open(appUrl(baseUrl), device);
      await app.waitForScene("Start");
      await app.evaluate(() => {
        const counted = window as unknown as { closeCalls: number };
        counted.closeCalls = 0;
        // Replaced by a counter, so the page stays open and the calls can be counted.
        window.close = () => {
          counted.closeCalls += 1;
        };
      }, null);
      const closeCalls = () =>
        app.evaluate(() => (window as unknown as { closeCalls: number }).closeCalls, null);
      const fit = fitWorld(app.viewport.width, app.viewport.height);
      // The middle of a band in world units, hence negative: an offset of 80 at scale 0.4 gives
      // -80 / 2 / 0.4 = -100. Where there is no band on top, the one at the left is used.
      const band =
        fit.offsetY > 0
          ? { x: 540, y: -fit.offsetY / 2 / fit.scale }
          : { x: -fit.offsetX / 2 / fit.scale, y: 960 };
      await app.tap(band);
      await app.frames(10);
      // Still just the two calls of the boot, so the press in the band asked for nothing.
      expect((await app.snapshot()).services.map((c) => c.op)).toEqual(["showBanner", "playMusic"]);
      await tapKind(app, "Exit");
      await app.frames(10);
      expect((await app.snapshot()).services.filter((c) => c.op === "closeApp")).toHaveLength(1);
      expect(await closeCalls()).toBe(1);
      expect(await app.errors()).toEqual([]);
      await app.close();
    },
  );
});
