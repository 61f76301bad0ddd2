import { PNG } from "pngjs";
import { describe, expect, inject, it } from "vitest";
import { PHONE, only, openApp, type AppPage } from "./support/app.ts";
import { useBrowser } from "./support/browser.ts";
import { cardAtSave, leavePreview, preview } from "./support/story.ts";
import { framesPass } from "./support/waits.ts";

const baseUrl = inject("baseUrl");
const browser = useBrowser();

/** A card with a ball, walked to the Save step by touch. */
async function cardWithBallAtSave(): Promise<AppPage> {
  const app = await openApp(browser(), baseUrl, PHONE);
  await cardAtSave(app, { ball: 2 });
  return app;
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
    await framesPass(app, 5);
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
    const app = await cardWithBallAtSave();
    await preview(app);
    const after = await leavePreview(app, { x: 540, y: -60 });
    expect([only(after, "PreviewText").visible, only(after, "ShareText").visible]).toEqual([
      true,
      true,
    ]);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });

  it("keeps the card through a lost drawing context, a storm of resizes and a hidden page", async () => {
    const app = await cardWithBallAtSave();
    const before = await shot(app);

    // lost, and given back 200 ms later: the page says when the context is back
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const canvas = document.querySelector("canvas");
          const lose = canvas?.getContext("webgl2")?.getExtension("WEBGL_lose_context");
          if (!canvas || !lose) return reject(new Error("no WEBGL_lose_context"));
          canvas.addEventListener("webglcontextrestored", () => resolve(), { once: true });
          lose.loseContext();
          setTimeout(() => lose.restoreContext(), 200);
        }),
    );
    await framesPass(app, 10);
    expect(await changedOnceRestored(app, before)).toBeLessThan(0.02);

    for (let i = 0; i < 24; i++) {
      const portrait = i % 2 === 0;
      await app.page.setViewportSize(
        portrait ? { width: 390, height: 844 } : { width: 844, height: 390 },
      );
    }
    await app.page.setViewportSize({ width: 390, height: 844 });
    await framesPass(app, 10);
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
    await framesPass(app, 10);
    const after = await app.snapshot();
    expect(after.scene).toBe("Items");
    expect(after.instances.filter((i) => i.kind === "Balls")).toHaveLength(2);
    expect(changedShare(before, await shot(app))).toBeLessThan(0.02);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
