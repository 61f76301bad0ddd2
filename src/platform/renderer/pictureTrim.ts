/** A rectangle in raster pixels: left and top inclusive, right and bottom exclusive. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of a raster worth keeping: the box around its pixels that are not wholly transparent,
 * grown by one transparent pixel on each side where there is room, so that smooth filtering fades
 * the edges out inside the drawn quad. An empty raster keeps nothing.
 */
export function opaqueBounds(alpha: Uint8ClampedArray, width: number, height: number): PixelRect {
  let left = width;
  let top = height;
  let right = 0;
  let bottom = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (alpha[(row + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x >= right) right = x + 1;
      if (y < top) top = y;
      bottom = y + 1;
    }
  }
  if (right <= left || bottom <= top) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: Math.max(0, left - 1),
    top: Math.max(0, top - 1),
    right: Math.min(width, right + 1),
    bottom: Math.min(height, bottom + 1),
  };
}

/** Whether every pixel of a raster is fully opaque. */
export function isSolid(alpha: Uint8ClampedArray): boolean {
  for (let i = 3; i < alpha.length; i += 4) if (alpha[i] !== 255) return false;
  return true;
}
