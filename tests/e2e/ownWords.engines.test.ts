/*
 * Drives the app by taps in each engine of ENGINES, from the Start scene to the Text step, and
 * writes words through the page's editor. Taps on pictures and on page buttons both end in
 * app.tap, which takes scene coordinates, so the button's page position is first turned back
 * through fitWorld. The outcome is judged twice: by the probe's snapshot, and by the share of gold
 * pixels in one band of two screenshots. The first screenshot has to be taken before the editor
 * opens, since it is the baseline for the second.
 */
import type { PNG } from "pngjs";
import { describe, expect, inject, it } from "vitest";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import { only, pictureCentre } from "./support/app.ts";
import { stepReached, STEPS_AFTER_BG } from "./support/gestures.ts";
import { appUrl, ENGINES, TALL_PHONE, useEngine, type EnginePage } from "./support/engines.ts";

const baseUrl = inject("baseUrl");
const WORDS = "Frohe Weihnachten, Ömi!\n🎄";

async function tapKind(app: EnginePage, kind: string): Promise<void> {
  await app.tap(pictureCentre(only(await app.snapshot(), kind)));
}

/** A real tap on a page element, found by its accessible name, through the world's fitting. */
async function tapButton(app: EnginePage, name: string): Promise<void> {
  const centre = await app.evaluate((words: string) => {
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === words);
    const rect = button?.getBoundingClientRect();
    return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
  }, name);
  if (!centre) throw new Error(`no button ${name}`);
  const fit = fitWorld(app.viewport.width, app.viewport.height);
  // Undoes the fit: with a scale of 0.4 and an offsetY of 50, a button centred at page y 450 is
  // tapped at scene y (450 - 50) / 0.4 = 1000.
  await app.tap({
    x: (centre.x - fit.offsetX) / fit.scale,
    y: (centre.y - fit.offsetY) / fit.scale,
  });
}

/** The share of the screenshot's pixels in a scene rectangle that are near a colour. */
function shareNear(app: EnginePage, shot: PNG, rect: readonly number[], rgb: readonly number[]) {
  const fit = fitWorld(app.viewport.width, app.viewport.height);
  const ratio = shot.width / app.viewport.width;
  // The rectangle is left, top, right, bottom, so even indexes take the x offset and odd ones the
  // y offset. The ratio then turns page pixels into screenshot pixels, which differ on a dense
  // screen.
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = rect.map((v, i) =>
    Math.round(((i % 2 === 0 ? fit.offsetX : fit.offsetY) + v * fit.scale) * ratio),
  );
  let near = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * shot.width + x) * 4;
      // Sums the differences of red, green and blue, leaving alpha out. Against the gold 242, 193,
      // 74, a pixel of 230, 180, 80 differs by 12 + 13 + 6 = 31 and counts; pure white differs by
      // 256 and does not.
      const d = rgb.reduce((sum, c, k) => sum + Math.abs((shot.data[at + k] ?? 0) - c), 0);
      if (d < 60) near++;
    }
  }
  return near / ((x1 - x0) * (y1 - y0));
}

describe.each(ENGINES)("in %s", (name) => {
  const engine = useEngine(name);

  it("puts the words written in the editor on the card, in gold by default", async () => {
    const app = await engine().open(appUrl(baseUrl), TALL_PHONE);
    await app.waitForScene("Start");
    await tapKind(app, "Play");
    await app.waitForScene("BG");
    for (const step of STEPS_AFTER_BG.slice(0, STEPS_AFTER_BG.indexOf("Text") + 1)) {
      await tapKind(app, "Ok");
      await app.waitFor((s) => stepReached(s, step), `step ${step}`);
      await app.frames(3);
    }
    const plain = await app.screenshot();
    await tapKind(app, "WordsButton");
    const opened = await app.evaluate(async (words: string) => {
      for (let i = 0; i < 200 && !document.querySelector("textarea"); i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      const field = document.querySelector("textarea");
      if (!field) return null;
      // The field takes the focus once the editor has been drawn.
      for (let i = 0; i < 100 && document.activeElement !== field; i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      // Setting a value from script fires no input event, so one is dispatched by hand for the
      // page's listeners to hear.
      field.value = words;
      field.dispatchEvent(new InputEvent("input", { bubbles: true }));
      return { focused: document.activeElement === field, value: field.value };
    }, WORDS);
    expect(opened).toEqual({ focused: true, value: WORDS });
    await tapButton(app, "Done");
    const shown = await app.waitFor(
      (s) => s.instances.some((i) => i.kind === "OwnWords" && i.x === 430),
      "the words on the card",
    );
    expect(shown.services.filter((c) => c.op === "editWords")).toHaveLength(1);
    await app.frames(20);
    const shot = await app.screenshot(`test-results/${name}-own-words.png`);
    // The gold fill of the words' first line, left of the tree's pot, which was not there before.
    const band = [90, 1625, 330, 1700];
    // Without this bound on the earlier picture, gold already in the band could pass for the
    // words.
    expect(shareNear(app, plain, band, [242, 193, 74])).toBeLessThan(0.01);
    expect(shareNear(app, shot, band, [242, 193, 74])).toBeGreaterThan(0.02);
    expect(await app.errors()).toEqual([]);
    await app.close();
  });
});
