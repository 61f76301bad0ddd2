/*
 * Checks in several browser engines that a painter tints the background by the turn that shiftHue
 * makes, and not by the one of CSS hue-rotate. The page with the painters is built once into a
 * temporary folder and served to the runs. A run takes a screenshot of a frame without tint and
 * one with it, samples both on a grid, and predicts the tinted colour from the plain one by both
 * formulas. The errors are judged by percentiles, so a few stray samples do not decide the
 * outcome.
 */
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fitWorld } from "../../src/platform/view/fitting.ts";
import { hueTurns, shiftHue } from "../../src/platform/painting/hueShift.ts";
import type { PainterName } from "./painters/page/main.ts";
import { TALL_PHONE, useEngine, type EngineName, type EngineOptions } from "./support/engines.ts";
import { buildPage, serveFolder, type StaticServer } from "./support/pageBuild.ts";

let server: StaticServer;
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "painter-probe-"));
  await buildPage(join(import.meta.dirname, "painters/page"), outDir);
  await cp(join(import.meta.dirname, "../../public/images"), join(outDir, "images"), {
    recursive: true,
  });
  server = await serveFolder(outDir);
});

afterAll(async () => {
  // The server stops first, so that nothing is served from the folder while it is removed.
  await server.close();
  await rm(outDir, { recursive: true, force: true });
});

type Rgb = [number, number, number];

/** Where the background's tint is looked at: every this many device pixels across and down. */
const GRID = 23;

function pixel(shot: PNG, x: number, y: number): Rgb {
  // Four bytes per pixel, row after row: in a picture 100 wide, x 3 and y 2 start at byte (2 * 100
  // + 3) * 4 = 812.
  const at = (y * shot.width + x) * 4;
  return [shot.data[at] ?? 0, shot.data[at + 1] ?? 0, shot.data[at + 2] ?? 0];
}

/** Whether the picture is flat around the pixel, so that filtering cannot blur its colour. */
function flatAround(shot: PNG, x: number, y: number): boolean {
  const centre = pixel(shot, x, y);
  // Within the 5 by 5 square a channel may differ from the centre by 2 at most. The pixel must lie
  // at least 2 from each edge, since an x past the side would read from a neighbouring row; the
  // grid's margin of 23 sees to that.
  for (let dy = -2; dy <= 2; dy += 1) {
    for (let dx = -2; dx <= 2; dx += 1) {
      const near = pixel(shot, x + dx, y + dy);
      if (near.some((value, channel) => Math.abs(value - (centre[channel] ?? 0)) > 2)) return false;
    }
  }
  return true;
}

function shiftedByHue(colour: Rgb, hue: number): Rgb {
  const out = new Uint8ClampedArray(4);
  shiftHue(new Uint8ClampedArray([...colour, 255]), out, hueTurns(hue), 0, 1);
  return [out[0] ?? 0, out[1] ?? 0, out[2] ?? 0];
}

/** What CSS `hue-rotate()` would draw instead: a turn about the grey axis that keeps luminance. */
function hueRotated([r, g, b]: Rgb, hue: number): Rgb {
  const angle = hueTurns(hue) * 2 * Math.PI;
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // The weights of a row add up to 1 at any angle, so grey stays grey. At angle 0, c is 1 and s is
  // 0, and the first row becomes 1, 0, 0: red is kept as it was.
  const rows = [
    [0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928],
    [0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283],
    [0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072],
  ];
  return rows.map((row) =>
    Math.min(
      255,
      Math.max(0, Math.round((row[0] ?? 0) * r + (row[1] ?? 0) * g + (row[2] ?? 0) * b)),
    ),
  ) as Rgb;
}

function largestChannelError(a: Rgb, b: Rgb): number {
  return Math.max(...a.map((value, channel) => Math.abs(value - (b[channel] ?? 0))));
}

function chroma([r, g, b]: Rgb): number {
  return Math.max(r, g, b) - Math.min(r, g, b);
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 41 values, 0.5 gives index 20, the middle one. An empty list gives Infinity, which would
  // pass a lower bound, so the number of samples is checked before the percentiles.
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Infinity;
}

const RUNS: { engine: EngineName; options: EngineOptions; painter: PainterName }[] = [
  { engine: "chromium", options: {}, painter: "WebGL2" },
  { engine: "chromium", options: {}, painter: "2D" },
  { engine: "firefox", options: {}, painter: "2D" },
  { engine: "webkit", options: {}, painter: "WebGL2" },
  { engine: "webkit", options: {}, painter: "2D" },
];

/** Background frames and hues as the slider gives them: negative, not whole, round the wheel. */
const TINTS = [
  { frame: 0, hue: -124.6 },
  { frame: 6, hue: -37.93 },
];

describe.each(RUNS)("the tinted background in $engine by the $painter painter", (run) => {
  const engine = useEngine(run.engine, run.options);

  it("turns each pixel's hue in HSL by the tint, as CSS hue-rotate does not", async () => {
    const app = await engine().open(server.url, TALL_PHONE);
    await app.evaluate((painter) => window.painterProbe.start(painter), run.painter);
    for (const { frame, hue } of TINTS) {
      // Hue 0 on the same frame gives the reference, so that the tint is what differs between the
      // two screenshots.
      await app.evaluate((tint) => window.painterProbe.show(tint.frame, 0), { frame });
      const plain = await app.screenshot();
      await app.evaluate((tint) => window.painterProbe.show(tint.frame, tint.hue), { frame, hue });
      const shot = await app.screenshot(
        `test-results/${run.engine}-${run.painter}-tint-${frame}.png`,
      );
      const { viewport } = app;
      const ratio = shot.width / viewport.width;
      const fit = fitWorld(viewport.width, viewport.height);
      const ours: number[] = [];
      const cssHueRotate: number[] = [];
      for (let y = GRID; y < shot.height - GRID; y += GRID) {
        for (let x = GRID; x < shot.width - GRID; x += GRID) {
          // Screenshot pixels become page pixels by the ratio, then scene units by the fit: with
          // ratio 2, offset 10 and scale 0.5, y = 220 becomes (110 - 10) / 0.5 = 200.
          const sceneY = (y / ratio - fit.offsetY) / fit.scale;
          const sceneX = (x / ratio - fit.offsetX) / fit.scale;
          if (sceneX < 8 || sceneX > 1072 || sceneY < 8 || sceneY > 1912) continue;
          const before = pixel(plain, x, y);
          // A colour near grey hardly changes when its hue turns, so it could not tell the two
          // formulas apart.
          if (chroma(before) < 40 || !flatAround(plain, x, y) || !flatAround(shot, x, y)) continue;
          const after = pixel(shot, x, y);
          ours.push(largestChannelError(after, shiftedByHue(before, hue)));
          cssHueRotate.push(largestChannelError(after, hueRotated(before, hue)));
        }
      }
      expect(ours.length).toBeGreaterThan(40);
      expect(percentile(ours, 0.95)).toBeLessThanOrEqual(4);
      // The counterpart to the check above: the median error against hue-rotate must be clearly
      // large, or the samples would fit both formulas and prove nothing.
      expect(percentile(cssHueRotate, 0.5)).toBeGreaterThan(12);
    }
    await app.close();
  });
});
