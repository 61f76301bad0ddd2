import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Rgba, SpriteSpec } from "./renderer/page/main.ts";
import { writeStandIns } from "./renderer/standIns.ts";
import { launchBrowser } from "./support/browser.ts";
import { buildPage, serveFolder, type StaticServer } from "./support/pageBuild.ts";

let browser: Browser;
let server: StaticServer;
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "renderer-probe-"));
  await buildPage(join(import.meta.dirname, "renderer/page"), outDir);
  await writeStandIns(outDir);
  server = await serveFolder(outDir);
  browser = await launchBrowser();
});

// The browser goes first so that no page is still loading from the server, and the folder last
// because the server reads from it.
afterAll(async () => {
  await browser.close();
  await server.close();
  await rm(outDir, { recursive: true, force: true });
});

async function openProbe(width = 1080, height = 1920, ratio = 1): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(server.url);
  // The page's script sets this global as its last statement, so once it is there all the probe
  // functions can be called.
  await page.waitForFunction(() => "rendererProbe" in window);
  // The callback runs in the browser and cannot close over these values, so they travel as one
  // serialised array. The call waits for the promise of start, so the pictures have been loaded by
  // the time the page is handed out.
  await page.evaluate(([w, h, r]) => window.rendererProbe.start(w, h, r), [
    width,
    height,
    ratio,
  ] as const);
  return page;
}

function read(page: Page, sprites: SpriteSpec[], points: [number, number][]): Promise<Rgba[]> {
  return page.evaluate(
    ([s, p]) => {
      // Showing and reading stay in one synchronous callback: two reads started together on the
      // same page, as the mixed colour test does, then cannot draw each other's scene.
      window.rendererProbe.show(s);
      return window.rendererProbe.drawAndRead(p);
    },
    [sprites, points] as const,
  );
}

/** The hue turn of a colour in HSL, in plain arithmetic, to check the shader against. */
function shiftHue([r, g, b]: readonly number[], degrees: number): number[] {
  const [red, green, blue] = [r ?? 0, g ?? 0, b ?? 0].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const high = Math.max(red, green, blue);
  const low = Math.min(red, green, blue);
  const lightness = (high + low) / 2;
  const chroma = high - low;
  // Greys have no chroma and need the separate case: for black and white the divisor is 0 as well,
  // and 0 / 0 would give NaN.
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (chroma > 0) {
    // The strongest channel picks the part of the colour wheel. With red strongest and blue above
    // green the hue comes out negative, which the wrap below puts right.
    if (high === red) hue = (((green - blue) / chroma) % 6) * 60;
    else if (high === green) hue = ((blue - red) / chroma + 2) * 60;
    else hue = ((red - green) / chroma + 4) * 60;
  }
  // The remainder in JavaScript keeps the sign, so -90 stays -90 after the first step; adding 360
  // and taking it again gives 270.
  hue = (((hue + degrees) % 360) + 360) % 360;
  const a = saturation * Math.min(lightness, 1 - lightness);
  // Offsets 0, 8 and 4 yield red, green and blue. For rgb(51, 102, 204) turned by 108 degrees:
  // lightness 0.5, saturation 0.6, hue 220 + 108 = 328, a = 0.3, and the result is rgb(204, 51,
  // 133).
  return [0, 8, 4].map((n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  });
}

function expectClose(
  actual: readonly number[] | undefined,
  expected: readonly number[],
  tolerance = 2,
): void {
  // A missing pixel fails here, and a missing channel counts as -999 below, far outside the
  // tolerance.
  expect(actual).toBeDefined();
  expected.forEach((value, i) =>
    expect(Math.abs((actual?.[i] ?? -999) - value)).toBeLessThanOrEqual(tolerance),
  );
}

describe("the renderer", () => {
  let page: Page;
  beforeAll(async () => {
    page = await openProbe();
  });

  const centre: [number, number] = [540, 960];
  // The expectations below take frame 0 as opaque red, frame 1 as half-transparent red and frame 2
  // as rgb(51, 102, 204).
  const swatch = (hue: number | undefined, frame = 0): SpriteSpec => ({
    kind: "Swatch",
    x: 540,
    y: 960,
    width: 200,
    height: 200,
    frame,
    ...(hue === undefined ? {} : { hue }),
  });

  // Hue counts in hundredths of a full turn: 50 is 180 degrees and 100 / 6 is 60. Values outside 0
  // to 100 wrap, so -125 becomes 75, or 270 degrees, and 225 becomes 25, or 90 degrees.
  it.each([
    { name: "hue 0 draws the picture unchanged", hue: 0, expected: [255, 0, 0] },
    { name: "hue 100 is a full turn", hue: 100, expected: [255, 0, 0] },
    { name: "hue 50 turns red into cyan", hue: 50, expected: [0, 255, 255] },
    { name: "hue 1/6 turns red into yellow", hue: 100 / 6, expected: [255, 255, 0] },
    { name: "hue -125 wraps to 75", hue: -125, expected: shiftHue([255, 0, 0], 270) },
    { name: "hue 225 wraps to 25", hue: 225, expected: shiftHue([255, 0, 0], 90) },
  ])("$name", async ({ hue, expected }) => {
    const [pixel] = await read(page, [swatch(hue)], [centre]);
    expectClose(pixel, [...expected, 255]);
  });

  it("turns a mixed colour by the same HSL rule", async () => {
    const [turned, wrapped] = await Promise.all([
      read(page, [swatch(30, 2)], [centre]),
      read(page, [swatch(-70, 2)], [centre]),
    ]);
    // Hue 30 is 108 degrees, and -70 is the same place one turn earlier, so the second pixel has
    // to equal the first with no tolerance.
    expectClose(turned[0], [...shiftHue([0x33, 0x66, 0xcc], 108), 255]);
    expectClose(wrapped[0], turned[0]?.slice() ?? [], 0);
  });

  it("keeps the opacity of a half-transparent pixel while turning its hue", async () => {
    // Over the grey back layer: half cyan over rgb(94, 94, 94).
    const [pixel] = await read(page, [swatch(50, 1)], [centre]);
    // An alpha of about 0.502 leaves 46.8 of the grey in each channel; cyan adds 128 to green and
    // blue, which makes 174.8.
    const alpha = 128 / 255;
    expectClose(
      pixel,
      [94 * (1 - alpha), 255 * alpha + 94 * (1 - alpha), 255 * alpha + 94 * (1 - alpha), 255],
      3,
    );
  });

  it("draws instances without the effect unshifted and honours opacity", async () => {
    const pixels = await read(
      page,
      [
        { kind: "Plain", x: 300, y: 500, width: 100, height: 100 },
        { kind: "Plain", x: 700, y: 500, width: 100, height: 100, opacity: 50 },
      ],
      [
        [300, 500],
        [700, 500],
        [540, 1500],
      ],
    );
    expectClose(pixels[0], [255, 0, 0, 255]);
    // Half opacity mixes red with the grey back layer: (255 + 94) / 2 = 174.5 for red and 94 / 2 =
    // 47 for the others. The third point lies outside both sprites and shows the back layer alone.
    expectClose(pixels[1], [(255 + 94) / 2, 47, 47, 255], 2);
    expectClose(pixels[2], [94, 94, 94, 255], 0);
  });

  it("never draws a scene whose picture could not be had, and says it failed; others draw", async () => {
    // This scene also places Plain, whose picture did load, so one failed picture is enough to
    // hold back the whole scene.
    expect(await page.evaluate(() => window.rendererProbe.sceneWithMissing())).toEqual({
      drawable: false,
      failed: true,
    });
    const pixels = await read(
      page,
      [{ kind: "Plain", x: 700, y: 500, width: 100, height: 100 }],
      [[700, 500]],
    );
    expectClose(pixels[0], [255, 0, 0, 255]);
  });

  it.each([
    { angle: 0, width: 300, height: 120 },
    { angle: 33, width: 400, height: 90 },
    { angle: -120, width: 260, height: 500 },
  ])("draws a sprite turned by $angle exactly where its outline takes hits", async (size) => {
    const result = await page.evaluate((spec) => window.rendererProbe.hitDrawnDisagreements(spec), {
      kind: "Plain",
      x: 517,
      y: 911,
      ...size,
    } as const);
    // Guards against agreement over nothing. The smallest outlines cover 36000 square units, about
    // 360 points on a grid of ten, so well over 100 remain once those near the edges are skipped.
    expect(result.inside).toBeGreaterThan(100);
    expect(result.disagreeing).toBe(0);
  });

  it("filters smoothly when a picture is drawn smaller than its raster", async () => {
    // One-pixel stripes at a quarter of their size blend into an even grey.
    const points: [number, number][] = Array.from({ length: 16 }, (_, i) => [510 + i * 4, 960]);
    const pixels = await read(
      page,
      [{ kind: "Stripes", x: 540, y: 960, width: 64, height: 64 }],
      points,
    );
    // The points run from 510 to 570, inside the sprite's span of 508 to 572. Picking single
    // texels would return the colour of one stripe instead of the blend.
    for (const pixel of pixels) expectClose(pixel, [128, 128, 128, 255], 12);
  });

  it("draws every sprite of a frame in one draw call", async () => {
    // Neighbours alternate between two kinds and differ in angle, so a renderer that started a new
    // call at each change of picture would fail.
    const sprites: SpriteSpec[] = Array.from({ length: 500 }, (_, i) => ({
      kind: i % 2 ? "Swatch" : "Stripes",
      x: (i * 37) % 1080,
      y: (i * 91) % 1920,
      width: 30,
      height: 30,
      angle: i,
      hue: i,
    }));
    // An empty list of points still draws the scene.
    await read(page, sprites, []);
    const { drawCalls } = await page.evaluate(() => window.rendererProbe.figures());
    expect(drawCalls).toBe(1);
  });

  /** A card with a turned, tinted swatch and turned stripes: what the capture tests read back. */
  const showCapturedCard = () =>
    page.evaluate(() =>
      window.rendererProbe.show([
        { kind: "Card", x: 0, y: 0 },
        { kind: "Swatch", x: 300, y: 700, width: 300, height: 180, angle: 30, hue: 40 },
        { kind: "Stripes", x: 800, y: 1400, width: 90, height: 90, angle: -15 },
      ]),
    );

  it("captures 1080 x 1920 pixels that match the frame drawn at that size", async () => {
    await showCapturedCard();
    // This page was started at 1080 x 1920 with ratio 1, so frame and capture have the same size
    // and compare channel by channel.
    const result = await page.evaluate(() => window.rendererProbe.captureAgainstFrame());
    expect(result).toMatchObject({ width: 1080, height: 1920, differing: 0 });
    expect(result.maxDifference).toBeLessThanOrEqual(2);
  });

  it("encodes the captured pixels exactly, in workers and, without them, on the page", async () => {
    await showCapturedCard();
    // One band has no seams; seven cannot split 1920 rows evenly, so bands of unequal height are
    // joined too.
    for (const bands of [1, 7]) {
      const results = await page.evaluate(
        (n) => window.rendererProbe.encodingsAgainstPixels(n),
        bands,
      );
      for (const result of results)
        expect(result, `${result.encoder}, ${bands} bands`).toMatchObject({
          width: 1080,
          height: 1920,
          differing: 0,
        });
    }
  });

  it("redraws the same pixels after the context is lost and restored", async () => {
    const sprites: SpriteSpec[] = [
      { kind: "Card", x: 0, y: 0 },
      { kind: "Swatch", x: 540, y: 960, width: 300, height: 300, angle: 20, hue: 50 },
    ];
    const points: [number, number][] = [
      [540, 960],
      [100, 100],
      [700, 1500],
      [400, 850],
    ];
    const before = await read(page, sprites, points);
    await page.evaluate(() => window.rendererProbe.loseAndRestore());
    // Only draws and reads, without showing the sprites again: the scene built before the loss
    // must come back by itself, with exactly equal pixels.
    const after = await page.evaluate((p) => window.rendererProbe.drawAndRead(p), points);
    expect(after).toEqual(before);
  });
});

describe("the fitted view", () => {
  it("draws the world scaled and centred with black bands, nothing outside the world", async () => {
    // 800 x 800 CSS pixels at ratio 2: the world is 450 x 800, centred, bands of 175 each side.
    const page = await openProbe(800, 800, 2);
    // In device pixels the scale is 450 / 1080 * 2 = 0.833 and the world spans 350 to 1250. The
    // first sprite reaches from 1083 to 1417, across the right edge of the world, and the second
    // is centred on its top left corner.
    const pixels = await page.evaluate(() => {
      window.rendererProbe.show([
        { kind: "Plain", x: 1080, y: 960, width: 400, height: 400 },
        { kind: "Plain", x: 0, y: 0, width: 100, height: 100 },
      ]);
      // In order: left band, back layer, sprite just inside the right edge, the same sprite's
      // cut-off part just outside it, right band, and the corner sprite at about (2.4, 2.4) in the
      // world.
      return window.rendererProbe.drawAndReadDevice([
        [100, 800],
        [360, 800],
        [1240, 800],
        [1262, 800],
        [1400, 800],
        [352, 2],
      ]);
    });
    expectClose(pixels[0], [0, 0, 0, 255], 0);
    expectClose(pixels[1], [94, 94, 94, 255], 0);
    expectClose(pixels[2], [255, 0, 0, 255]);
    expectClose(pixels[3], [0, 0, 0, 255], 0);
    expectClose(pixels[4], [0, 0, 0, 255], 0);
    expectClose(pixels[5], [255, 0, 0, 255]);
    await page.close();
  });
});
