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
  // From each edge inwards, so that an opaque picture is done after a row and a column.
  const clear = (x: number, y: number): boolean => alpha[(y * width + x) * 4 + 3] === 0;
  const rowClear = (y: number): boolean => {
    for (let x = 0; x < width; x++) if (!clear(x, y)) return false;
    return true;
  };
  let top = 0;
  while (top < height && rowClear(top)) top++;
  if (top === height || width === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  let bottom = height;
  while (rowClear(bottom - 1)) bottom--;
  const columnClear = (x: number): boolean => {
    for (let y = top; y < bottom; y++) if (!clear(x, y)) return false;
    return true;
  };
  let left = 0;
  while (columnClear(left)) left++;
  let right = width;
  while (columnClear(right - 1)) right--;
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
