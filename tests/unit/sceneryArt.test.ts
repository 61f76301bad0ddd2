import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { art } from "../../scripts/art/groups/scenery.ts";
import type { ArtFrame } from "../../scripts/art/types.ts";
import { kinds } from "../../src/content/kinds.ts";
import { insidePolygon } from "../../src/runtime/geometry.ts";

interface Raster {
  readonly width: number;
  readonly height: number;
  /** Picture pixels per raster pixel. */
  readonly step: number;
  readonly pixels: Uint8Array;
}

function raster(frame: ArtFrame, zoom = 1): Raster {
  const image = new Resvg(frame.svg, { fitTo: { mode: "zoom", value: zoom } }).render();
  return { width: image.width, height: image.height, step: 1 / zoom, pixels: image.pixels };
}

function alpha(image: Raster, x: number, y: number): number {
  return image.pixels[(y * image.width + x) * 4 + 3] ?? 0;
}

/** Every raster pixel above the opacity threshold, as its centre in picture pixels. */
function inked(image: Raster, threshold: number): [number, number][] {
  const points: [number, number][] = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (alpha(image, x, y) > threshold) {
        points.push([(x + 0.5) * image.step, (y + 0.5) * image.step]);
      }
    }
  }
  return points;
}

function centroid(points: readonly [number, number][]): [number, number] {
  const sum = points.reduce(([sx, sy], [x, y]) => [sx + x, sy + y], [0, 0]);
  return [sum[0] / points.length, sum[1] / points.length];
}

function span(values: readonly number[]): { low: number; high: number } {
  return { low: Math.min(...values), high: Math.max(...values) };
}

const group = art();
const frames = (kind: string): readonly ArtFrame[] => group.kinds[kind]?.["Default"] ?? [];

describe("the scenery pictures", () => {
  it("come out byte for byte the same on every run, with every number written", () => {
    expect(JSON.stringify(art())).toBe(JSON.stringify(group));
    for (const frame of Object.values(group.kinds).flatMap((animations) =>
      Object.values(animations).flat(),
    )) {
      expect(frame.svg).not.toMatch(/NaN|undefined|Infinity/);
    }
  });

  it.each([
    ...frames("BG").map((frame, n) => [`BG ${n}`, frame] as const),
    ["bg2", frames("bg2")[0]] as const,
  ])("%s covers its whole picture, so no layer fill shows through", (_name, frame) => {
    if (frame === undefined) throw new Error("missing picture");
    const image = raster(frame, 0.1);
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) expect(alpha(image, x, y)).toBe(255);
    }
  });
});

describe("the trees", () => {
  it.each(frames("Tree").map((frame, n) => [n, frame] as const))(
    "tree %i stands centred with its top near the picture's top edge",
    (_n, frame) => {
      const ink = inked(raster(frame, 0.2), 128);
      const across = span(ink.map(([x]) => x));
      const down = span(ink.map(([, y]) => y));
      expect(down.low).toBeLessThan(frame.height * 0.08);
      expect(Math.abs((across.low + across.high) / 2 - frame.width / 2)).toBeLessThan(
        frame.width * 0.02,
      );
    },
  );

  it("tree 2 is drawn inside its octagon hit outline", () => {
    const outline = kinds.find((kind) => kind.name === "Tree")?.animations[0]?.frames[2]?.outline;
    const frame = frames("Tree")[2];
    if (outline === undefined || frame === undefined)
      throw new Error("missing tree 2 or its outline");
    const outside = inked(raster(frame, 0.25), 160).filter(
      ([x, y]) => !insidePolygon(outline, x, y),
    );
    expect(outside).toEqual([]);
  });
});

describe("the tree-top stars", () => {
  it.each([1, 2, 3, 4])("star %i has its weight centred on its origin (600, 750)", (n) => {
    const frame = frames("Stars")[n];
    if (frame === undefined) throw new Error("missing star");
    const [x, y] = centroid(inked(raster(frame, 0.25), 200));
    expect(Math.hypot(x - 600, y - 750)).toBeLessThan(15);
  });

  it("star 0 sits above its mounting point (607, 919), which lies on the solid finial", () => {
    const frame = frames("Stars")[0];
    if (frame === undefined) throw new Error("missing star");
    const image = raster(frame);
    expect(alpha(image, 607, 919)).toBe(255);
    const [, y] = centroid(inked(raster(frame, 0.25), 200));
    expect(y).toBeLessThan(919 - 150);
  });
});

describe("the bell", () => {
  it("hangs straight below its loop at the hanging point (127, 71)", () => {
    const frame = frames("Bell")[0];
    if (frame === undefined) throw new Error("missing bell");
    const image = raster(frame);
    expect(alpha(image, 127, 71)).toBeGreaterThan(200);
    const across = span(inked(image, 128).map(([x]) => x));
    expect(Math.abs((across.low + across.high) / 2 - 127)).toBeLessThan(3);
  });
});
