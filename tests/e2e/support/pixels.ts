import type { PNG } from "pngjs";

/**
 * The share of a rectangle's pixels (x0, y0, x1, y1) within `within` of a colour, summed over
 * red, green and blue.
 */
export function shareNear(
  png: PNG,
  rect: readonly number[],
  rgb: readonly number[],
  within = 60,
): number {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = rect;
  let near = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * png.width + x) * 4;
      const d = rgb.reduce((sum, c, k) => sum + Math.abs((png.data[i + k] ?? 0) - c), 0);
      if (d < within) near++;
    }
  }
  return near / ((x1 - x0) * (y1 - y0));
}
