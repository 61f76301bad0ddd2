/*
 * Checks how the raster size of a drawn picture follows its scale: capped at full size, stepped
 * below it and at least one pixel.
 */
import { describe, expect, it } from "vitest";
import { rasterSize } from "../../src/platform/painting/canvas2d/drawnPictures.ts";

describe("the raster size of a drawn picture", () => {
  it.each([
    { scale: 1, size: [720, 1280] },
    { scale: 3, size: [720, 1280] },
    { scale: 0.5, size: [360, 640] },
    { scale: 0.45, size: [360, 640] },
    { scale: 0.3, size: [255, 453] },
    { scale: 0.001, size: [1, 2] },
  ])("at $scale device pixels a picture pixel is $size", ({ scale, size }) => {
    expect(rasterSize(720, 1280, scale)).toEqual(size);
  });

  // Sweeps a rise of a fifth, from 0.4 to 0.48. At 0.4 the width must reach 470 * 0.4 = 188; more
  // than two widths would mean frequent redrawing.
  it("is never smaller than drawn, and a pulse of a fifth keeps at most two sizes", () => {
    const sizes = new Set<number>();
    for (let scale = 0.4; scale <= 0.48; scale += 0.001) {
      const [width] = rasterSize(470, 486, scale);
      expect(width).toBeGreaterThanOrEqual(470 * scale);
      sizes.add(width);
    }
    expect(sizes.size).toBeLessThanOrEqual(2);
  });
});
