import type { PixelRect } from "./pictureTrim.ts";

/** A block of premultiplied RGBA texels, rows top first. */
export interface TexelBlock {
  readonly width: number;
  readonly height: number;
  readonly texels: Uint8Array;
}

/**
 * Rows first to first + rows of a block of width x height that holds the kept part of a
 * straight-RGBA raster, premultiplied, at (margin, margin), its edge texels repeated outwards by
 * the margin (against filtering bleed), the rest of the block transparent. Made band by band, the
 * rows come out the same as those of the whole block.
 */
export function extrudedRows(
  raster: Uint8ClampedArray,
  rasterWidth: number,
  kept: PixelRect,
  margin: number,
  width: number,
  first: number,
  rows: number,
): TexelBlock {
  const texels = new Uint8Array(width * rows * 4);
  const keptWidth = kept.right - kept.left;
  const keptHeight = kept.bottom - kept.top;
  const end = Math.min(first + rows, keptHeight + 2 * margin);
  for (let blockRow = first; blockRow < end; blockRow++) {
    const sourceRow = kept.top + clamp(blockRow - margin, 0, keptHeight - 1);
    const target = (blockRow - first) * width;
    for (let column = -margin; column < keptWidth + margin; column++) {
      const from = (sourceRow * rasterWidth + kept.left + clamp(column, 0, keptWidth - 1)) * 4;
      const to = (target + column + margin) * 4;
      const alpha = raster[from + 3] ?? 0;
      texels[to] = premultiply(raster[from] ?? 0, alpha);
      texels[to + 1] = premultiply(raster[from + 1] ?? 0, alpha);
      texels[to + 2] = premultiply(raster[from + 2] ?? 0, alpha);
      texels[to + 3] = alpha;
    }
  }
  return { width, height: rows, texels };
}

/** The next mipmap level: every 2 x 2 texels averaged, rounded to nearest. */
export function halved(block: TexelBlock): TexelBlock {
  const width = Math.max(1, block.width >> 1);
  const height = Math.max(1, block.height >> 1);
  const texels = new Uint8Array(width * height * 4);
  const source = block.texels;
  const stride = block.width * 4;
  for (let y = 0; y < height; y++) {
    const top = Math.min(2 * y, block.height - 1) * stride;
    const bottom = Math.min(2 * y + 1, block.height - 1) * stride;
    for (let x = 0; x < width; x++) {
      const left = Math.min(2 * x, block.width - 1) * 4;
      const right = Math.min(2 * x + 1, block.width - 1) * 4;
      const to = (y * width + x) * 4;
      for (let channel = 0; channel < 4; channel++) {
        const sum =
          (source[top + left + channel] ?? 0) +
          (source[top + right + channel] ?? 0) +
          (source[bottom + left + channel] ?? 0) +
          (source[bottom + right + channel] ?? 0);
        texels[to + channel] = (sum + 2) >> 2;
      }
    }
  }
  return { width, height, texels };
}

function premultiply(channel: number, alpha: number): number {
  return alpha === 255 ? channel : Math.round((channel * alpha) / 255);
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}
