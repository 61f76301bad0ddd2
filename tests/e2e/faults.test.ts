import { PNG } from "pngjs";
import { describe, expect, inject, it } from "vitest";
import { PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { STEPS_AFTER_BG, nextStep, touchAt, touchKind, touchOn } from "./support/gestures.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** A card with a ball, walked to the Save step by touch. */
async function cardAtSave(): Promise<AppPage> {
  const app = await openApp(browser(), baseUrl, PHONE);
  await app.waitForScene("Start");
  await touchKind(app, "Play");
  await app.waitForScene("BG");
  for (const step of STEPS_AFTER_BG) {
    await nextStep(app, step);
    if (step === "Balls") await touchOn(app, (i) => i.kind === "BallsIcon" && i.frame === 2);
  }
  await app.page.waitForTimeout(1200);
  return app;
}

async function framesRun(app: AppPage, count: number): Promise<void> {
  const start = (await app.snapshot()).frames;
  await app.page.waitForFunction(
    (until) => (window.glimmerfirProbe?.snapshot().frames ?? 0) >= until,
    start + count,
    { polling: 20, timeout: 20_000 },
  );
}

/** The drawn world as the screen shows it, in device pixels. */
async function shot(app: AppPage): Promise<PNG> {
  return PNG.sync.read(await app.page.screenshot());
}

/**
 * The share of pixels over the trunk and the ground that differ from `before`, once the screen
 * shows the card again: after a lost context the pictures are decoded and written anew first.
 */
async function changedOnceRestored(app: AppPage, before: PNG): Promise<number> {
  let share = changedShare(before, await shot(app));
  for (let tries = 0; share >= 0.02 && tries < 20; tries++) {
    await framesRun(app, 5);
    share = changedShare(before, await shot(app));
  }
  return share;
}

/** The share of pixels, over the tree's trunk and the ground, that differ by more than `tolerance`. */
function changedShare(a: PNG, b: PNG, tolerance = 24): number {
  let changed = 0;
  let total = 0;
  for (let y = Math.floor(a.height * 0.78); y < a.height * 0.86; y += 2) {
    for (let x = 0; x < a.width; x += 2) {
      const i = (y * a.width + x) * 4;
      const d = Math.max(
        ...[0, 1, 2].map((c) => Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0))),
      );
      if (d > tolerance) changed++;
      total++;
    }
  }
  return changed / total;
}

describe("a card survives what a phone does to it", () => {
  it("a press in the black band ends a preview", async () => {
    const app = await cardAtSave();
    await touchKind(app, "PreviewText");
    await app.page.waitForTimeout(500);
    expect(only(await app.snapshot(), "PreviewText").visible).toBe(false);
    await touchAt(app, 540, -60);
    await app.page.waitForTimeout(500);
    const after = await app.snapshot();
    expect([only(after, "PreviewText").visible, only(after, "ShareText").visible]).toEqual([
      true,
      true,
    ]);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it("keeps the card through a lost drawing context, a storm of resizes and a hidden page", async () => {
    const app = await cardAtSave();
    const before = await shot(app);

    await app.page.evaluate(() => {
      const canvas = document.querySelector("canvas");
      const gl = canvas?.getContext("webgl2");
      const lose = gl?.getExtension("WEBGL_lose_context");
      lose?.loseContext();
      setTimeout(() => lose?.restoreContext(), 200);
    });
    await app.page.waitForTimeout(800);
    await framesRun(app, 10);
    expect(await changedOnceRestored(app, before)).toBeLessThan(0.02);

    for (let i = 0; i < 24; i++) {
      const portrait = i % 2 === 0;
      await app.page.setViewportSize(
        portrait ? { width: 390, height: 844 } : { width: 844, height: 390 },
      );
    }
    await app.page.setViewportSize({ width: 390, height: 844 });
    await framesRun(app, 10);
    expect(changedShare(before, await shot(app))).toBeLessThan(0.02);

    await app.page.evaluate(() => {
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        Object.defineProperty(document, "hidden", {
          value: state === "hidden",
          configurable: true,
        });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });
    await framesRun(app, 10);
    const after = await app.snapshot();
    expect(after.scene).toBe("Items");
    expect(after.instances.filter((i) => i.kind === "Balls")).toHaveLength(2);
    expect(changedShare(before, await shot(app))).toBeLessThan(0.02);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
