import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Comparison } from "./renderer/onDemandPage/main.ts";
import { launchBrowser } from "./support/browser.ts";
import { buildPage, serveFolder, type StaticServer } from "./support/pageBuild.ts";

/**
 * What the texture pages may take at most with every picture of the app loaded: five pages of
 * 2048 texels with their mipmap levels. The fifth holds the video button's pictures and gives
 * the pickers' frames room to stay resident beside the one shown.
 */
const TEXTURE_BUDGET = 112_000_000;

let browser: Browser;
let server: StaticServer;
let outDir: string;
let page: Page;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "renderer-on-demand-"));
  await buildPage(join(import.meta.dirname, "renderer/onDemandPage"), outDir);
  await cp(join(import.meta.dirname, "../../public/images"), join(outDir, "images"), {
    recursive: true,
  });
  server = await serveFolder(outDir);
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => "onDemandProbe" in window);
  await page.evaluate(() => window.onDemandProbe.start());
});

afterAll(async () => {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
});

/**
 * The same pictures lie elsewhere on the pages of the two renderers, so filtering samples them a
 * fraction of a texel apart; another picture in the frame differs by far more.
 */
function expectSame(result: Comparison): void {
  expect(result.maxDifference).toBeLessThanOrEqual(8);
}

describe("frames that take turns on the GPU", () => {
  it("keep the last frame until changed frames are resident, then draw them as if all were", async () => {
    await page.evaluate(() => window.onDemandProbe.showFrames({ BG: 0, Tree: 0 }));
    expectSame(await page.evaluate(() => window.onDemandProbe.drawAndCompare()));
    await page.evaluate(() => window.onDemandProbe.showFrames({ BG: 7, Tree: 3, Stars: 2 }));
    expect(await page.evaluate(() => window.onDemandProbe.ready())).toBe(false);
    await page.evaluate(() => window.onDemandProbe.whenReady());
    expectSame(await page.evaluate(() => window.onDemandProbe.drawAndCompare()));
    const { drawCalls } = await page.evaluate(() => window.onDemandProbe.figures());
    expect(drawCalls).toBe(1);
  });

  it("capture a changed frame at once, with no frame drawn in between", async () => {
    await page.evaluate(() =>
      window.onDemandProbe.showFrames({ BG: 2, Tree: 1, ChristmasTexts: 5 }),
    );
    const result = await page.evaluate(() => window.onDemandProbe.captureAndCompare());
    expect(result).toMatchObject({ width: 1080, height: 1920 });
    expectSame(result);
  });

  it("come back after the drawing context is lost and restored", async () => {
    await page.evaluate(() => window.onDemandProbe.showFrames({ BG: 9, Tree: 4, Stars: 4 }));
    await page.evaluate(() => window.onDemandProbe.drawAndCompare());
    await page.evaluate(() => window.onDemandProbe.loseAndRestore());
    expectSame(await page.evaluate(() => window.onDemandProbe.drawAndCompare()));
  });

  it("keep the texture memory within its budget after every frame has been shown", async () => {
    const largest = await page.evaluate(() => window.onDemandProbe.visitEveryFrame());
    expect(largest).toBeGreaterThan(0);
    expect(largest).toBeLessThan(TEXTURE_BUDGET);
  });
});
