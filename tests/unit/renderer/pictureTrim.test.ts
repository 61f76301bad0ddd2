import { describe, expect, it } from "vitest";
import {
  extrudedBlock,
  halved,
  type TexelBlock,
} from "../../../src/platform/renderer/pictureBlock.ts";
import {
  cornerCuts,
  FILTER_REACH,
  opaqueBounds,
  type CornerCuts,
  type PixelRect,
} from "../../../src/platform/renderer/pictureTrim.ts";
import { EXTRUSION } from "../../../src/platform/renderer/texturePages.ts";

/** A size x size raster whose pixels are white where `inside` holds, at the alpha it gives. */
function shape(size: number, inside: (x: number, y: number) => number): Uint8ClampedArray {
  const raster = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const alpha = inside(x + 0.5, y + 0.5);
      if (alpha > 0) raster.set([255, 255, 255, alpha], (y * size + x) * 4);
    }
  }
  return raster;
}

const SIZE = 40;
const SHAPES: { name: string; raster: Uint8ClampedArray; cutsAtLeast: number }[] = [
  {
    name: "a disc",
    raster: shape(SIZE, (x, y) => (Math.hypot(x - 20, y - 20) < 15 ? 255 : 0)),
    cutsAtLeast: 0.05,
  },
  {
    name: "a soft glow fading out",
    raster: shape(SIZE, (x, y) =>
      Math.max(0, Math.round(255 * (1 - Math.hypot(x - 20, y - 20) / 20))),
    ),
    cutsAtLeast: 0.05,
  },
  { name: "a full square", raster: shape(SIZE, () => 255), cutsAtLeast: 0 },
  {
    name: "a square inset",
    raster: shape(SIZE, (x, y) => (x > 5 && x < 30 && y > 8 && y < 35 ? 90 : 0)),
    cutsAtLeast: 0,
  },
  {
    name: "a thin diagonal",
    raster: shape(SIZE, (x, y) => (Math.abs(x - y) < 1 ? 255 : 0)),
    cutsAtLeast: 0.5,
  },
  {
    name: "a thin rising diagonal",
    raster: shape(SIZE, (x, y) => (Math.abs(x + y - 40) < 1 ? 40 : 0)),
    cutsAtLeast: 0.5,
  },
  {
    name: "a dot at the bottom's middle",
    raster: shape(SIZE, (x, y) => (Math.hypot(x - 20, y - 36) < 2 ? 255 : 0)),
    cutsAtLeast: 0,
  },
  {
    name: "one faint pixel",
    raster: shape(SIZE, (x, y) => (x === 7.5 && y === 30.5 ? 1 : 0)),
    cutsAtLeast: 0,
  },
  {
    name: "a triangle touching the raster's edges",
    raster: shape(SIZE, (x, y) => (x + y > 40 ? 255 : 0)),
    cutsAtLeast: 0.2,
  },
];

/** The alpha smooth filtering gives at (x, y) in texels of a block, texel centres at half steps. */
function sampledAlpha(block: TexelBlock, x: number, y: number): number {
  const left = Math.floor(x - 0.5);
  const top = Math.floor(y - 0.5);
  const fx = x - 0.5 - left;
  const fy = y - 0.5 - top;
  const at = (tx: number, ty: number) => {
    const cx = Math.min(block.width - 1, Math.max(0, tx));
    const cy = Math.min(block.height - 1, Math.max(0, ty));
    return block.texels[(cy * block.width + cx) * 4 + 3] ?? 0;
  };
  return (
    at(left, top) * (1 - fx) * (1 - fy) +
    at(left + 1, top) * fx * (1 - fy) +
    at(left, top + 1) * (1 - fx) * fy +
    at(left + 1, top + 1) * fx * fy
  );
}

/** Whether a point of the kept rectangle lies in a corner the cuts take off, by more than `by`. */
function cutOff(cuts: CornerCuts, kept: PixelRect, x: number, y: number, by: number): boolean {
  const width = kept.right - kept.left;
  const height = kept.bottom - kept.top;
  return (
    x + y < cuts.topLeft - by ||
    width - x + y < cuts.topRight - by ||
    width - x + height - y < cuts.bottomRight - by ||
    x + height - y < cuts.bottomLeft - by
  );
}

function area(cuts: CornerCuts): number {
  return [cuts.topLeft, cuts.topRight, cuts.bottomRight, cuts.bottomLeft].reduce(
    (sum, cut) => sum + (cut * cut) / 2,
    0,
  );
}

describe("corner cuts", () => {
  it.each(SHAPES)("take off only corners that sample wholly transparent: $name", (c) => {
    const kept = opaqueBounds(c.raster, SIZE, SIZE);
    const cuts = cornerCuts(c.raster, SIZE, kept, FILTER_REACH.levels0And1);
    const tight = cornerCuts(c.raster, SIZE, kept, FILTER_REACH.level0);
    const width = kept.right - kept.left;
    const height = kept.bottom - kept.top;
    // The block as written to the pages, and its next level as the mipmaps hold it.
    const level0 = extrudedBlock(
      c.raster,
      SIZE,
      kept,
      EXTRUSION,
      width + 2 * EXTRUSION,
      height + 2 * EXTRUSION,
    );
    const level1 = halved(level0);
    // Where each cut-off corner would have sampled something.
    const leaks: string[] = [];
    for (let y = 0; y <= height; y += 0.125) {
      for (let x = 0; x <= width; x += 0.125) {
        const [bx, by] = [x + EXTRUSION, y + EXTRUSION];
        if (cutOff(tight, kept, x, y, 1e-6) && sampledAlpha(level0, bx, by) > 0)
          leaks.push(`level 0 at ${x}, ${y}`);
        if (cutOff(cuts, kept, x, y, 1e-6) && sampledAlpha(level1, bx / 2, by / 2) > 0)
          leaks.push(`level 1 at ${x}, ${y}`);
      }
    }
    expect(leaks).toEqual([]);
    for (const each of [cuts, tight]) {
      // Convex: the two cuts along each edge never overlap.
      expect(each.topLeft + each.topRight).toBeLessThanOrEqual(width);
      expect(each.bottomLeft + each.bottomRight).toBeLessThanOrEqual(width);
      expect(each.topLeft + each.bottomLeft).toBeLessThanOrEqual(height);
      expect(each.topRight + each.bottomRight).toBeLessThanOrEqual(height);
    }
    expect(area(tight)).toBeGreaterThanOrEqual(area(cuts));
    expect(area(cuts) / (width * height)).toBeGreaterThanOrEqual(c.cutsAtLeast);
  });

  it("cut nothing off a rectangle filled to its corners", () => {
    const full = shape(SIZE, () => 255);
    expect(cornerCuts(full, SIZE, opaqueBounds(full, SIZE, SIZE), FILTER_REACH.level0)).toEqual({
      topLeft: 0,
      topRight: 0,
      bottomRight: 0,
      bottomLeft: 0,
    });
  });
});
