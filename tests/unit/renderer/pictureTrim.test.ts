/*
 * Checks that the box found for a raster surrounds its pixels of non-zero alpha, widened by one
 * pixel on each side but held inside the raster, with right and bottom exclusive. Each case marks
 * a few pixels in an 8 x 6 raster: the lone one at (3, 2) spans 3 to 4 across and 2 to 3 down, so
 * 2 to 5 and 1 to 4 are kept.
 */
import { describe, expect, it } from "vitest";
import { opaqueBounds } from "../../../src/platform/painting/webgl/pictureTrim.ts";

/** A width x height raster whose listed pixels have the given alpha, the rest transparent. */
function raster(
  width: number,
  height: number,
  marks: readonly (readonly [number, number, number])[],
) {
  const pixels = new Uint8ClampedArray(width * height * 4);
  // Alpha is the fourth byte of a pixel: at width 8, (3, 2) is pixel 19 and its alpha byte 79.
  for (const [x, y, alpha] of marks) pixels[(y * width + x) * 4 + 3] = alpha;
  return pixels;
}

describe("the kept part of a raster", () => {
  it.each([
    { name: "nothing drawn", marks: [], kept: { left: 0, top: 0, right: 0, bottom: 0 } },
    {
      name: "every pixel opaque",
      marks: Array.from({ length: 48 }, (_, i) => [i % 8, Math.floor(i / 8), 255] as const),
      kept: { left: 0, top: 0, right: 8, bottom: 6 },
    },
    { name: "one faint pixel", marks: [[3, 2, 1]], kept: { left: 2, top: 1, right: 5, bottom: 4 } },
    {
      name: "two far corners",
      marks: [
        [0, 5, 9],
        [7, 0, 9],
      ],
      kept: { left: 0, top: 0, right: 8, bottom: 6 },
    },
    {
      name: "a diagonal inside",
      marks: [
        [2, 1, 200],
        [5, 4, 200],
      ],
      kept: { left: 1, top: 0, right: 7, bottom: 6 },
    },
  ] as const)("is the box round the visible pixels, grown by one: $name", ({ marks, kept }) => {
    expect(opaqueBounds(raster(8, 6, marks), 8, 6)).toEqual(kept);
  });
});
