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

/**
 * How far each corner of the kept part can be cut off along a diagonal, in raster pixels along
 * both edges that meet there: the line through (cut, 0) and (0, cut) measured from the corner.
 */
export interface CornerCuts {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/**
 * How far from its centre smooth filtering reads a texel, in level-0 pixels, for the levels a
 * picture is sampled from: a level-0 texel up to a pixel away; the level-1 texel it is part of,
 * two pixels wide and centred up to half a pixel off, up to 2.5 pixels.
 */
export const FILTER_REACH = { level0: 1, levels0And1: 2.5 } as const;

/**
 * The corner cuts of a raster's kept part: each diagonal stays clear of every pixel that is not
 * wholly transparent by the filter's reach, so that the cut-off corners would sample wholly
 * transparent. Cuts along one edge never overlap, so the octagon they leave is convex.
 */
export function cornerCuts(
  alpha: Uint8ClampedArray,
  rasterWidth: number,
  kept: PixelRect,
  reach: number,
): CornerCuts {
  const width = kept.right - kept.left;
  const height = kept.bottom - kept.top;
  // Least sum of the distances to the two edges of a corner, over the pixel centres kept.
  let topLeft = Infinity;
  let topRight = Infinity;
  let bottomRight = Infinity;
  let bottomLeft = Infinity;
  for (let y = kept.top; y < kept.bottom; y++) {
    const row = y * rasterWidth;
    let first = kept.left;
    while (first < kept.right && alpha[(row + first) * 4 + 3] === 0) first++;
    if (first === kept.right) continue;
    let last = kept.right - 1;
    while (alpha[(row + last) * 4 + 3] === 0) last--;
    const down = y - kept.top + 0.5;
    const up = height - down;
    const fromLeft = first - kept.left + 0.5;
    const fromRight = kept.right - last - 0.5;
    topLeft = Math.min(topLeft, fromLeft + down);
    topRight = Math.min(topRight, fromRight + down);
    bottomRight = Math.min(bottomRight, fromRight + up);
    bottomLeft = Math.min(bottomLeft, fromLeft + up);
  }
  const clear = (sum: number) => Math.min(width, height, Math.max(0, sum - 2 * reach));
  return withinEdges(
    {
      topLeft: clear(topLeft),
      topRight: clear(topRight),
      bottomRight: clear(bottomRight),
      bottomLeft: clear(bottomLeft),
    },
    width,
    height,
  );
}
/** The cuts shortened where two along one edge would overlap: a shorter cut keeps more. */
function withinEdges(cuts: CornerCuts, width: number, height: number): CornerCuts {
  let { topLeft, topRight, bottomRight, bottomLeft } = cuts;
  const fit = (a: number, b: number, edge: number) => (a + b > edge ? edge / (a + b) : 1);
  let shrink = fit(topLeft, topRight, width);
  topLeft *= shrink;
  topRight *= shrink;
  shrink = fit(topRight, bottomRight, height);
  topRight *= shrink;
  bottomRight *= shrink;
  shrink = fit(bottomRight, bottomLeft, width);
  bottomRight *= shrink;
  bottomLeft *= shrink;
  shrink = fit(bottomLeft, topLeft, height);
  bottomLeft *= shrink;
  topLeft *= shrink;
  return { topLeft, topRight, bottomRight, bottomLeft };
}

/** No corner cut: the whole kept rectangle is drawn. */
export const NO_CUTS: CornerCuts = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };
