import type { PixelRect } from "./pictureTrim.ts";

/** A block of premultiplied RGBA texels, rows top first. */
export interface TexelBlock {
  readonly width: number;
  readonly height: number;
  readonly texels: Uint8Array;
}

/**
 * Rows `top` onwards of a block holding the kept part of a straight-RGBA raster, premultiplied,
 * at (margin, margin), its edge texels repeated outwards by the margin (against filtering bleed),
 * the rest of the block transparent: written into `rows`, a block as wide as the whole one.
 */
export function writeExtrudedRows(
  raster: Uint8ClampedArray,
  rasterWidth: number,
  kept: PixelRect,
  margin: number,
  rows: TexelBlock,
  top: number,
): void {
  const { width, height, texels } = rows;
  // Whole texels move as one word where they are opaque, most of a picture's.
  const sourceWords = new Uint32Array(raster.buffer, raster.byteOffset, raster.length >> 2);
  const targetWords = new Uint32Array(texels.buffer, texels.byteOffset, texels.length >> 2);
  const keptWidth = kept.right - kept.left;
  const keptHeight = kept.bottom - kept.top;
  const filledWidth = Math.min(width, keptWidth + 2 * margin);
  for (let row = 0; row < height; row++) {
    const rowStart = row * width * 4;
    const keptRow = top + row - margin;
    if (keptRow >= keptHeight + margin) {
      texels.fill(0, rowStart, rowStart + width * 4);
      continue;
    }
    const sourceRow = (kept.top + clamp(keptRow, 0, keptHeight - 1)) * rasterWidth;
    for (let column = 0; column < filledWidth; column++) {
      const source = sourceRow + kept.left + clamp(column - margin, 0, keptWidth - 1);
      const from = source * 4;
      const to = rowStart + column * 4;
      const alpha = raster[from + 3] ?? 0;
      if (alpha === 255) {
        targetWords[to >> 2] = sourceWords[source] ?? 0;
        continue;
      }
      texels[to] = premultiply(raster[from] ?? 0, alpha);
      texels[to + 1] = premultiply(raster[from + 1] ?? 0, alpha);
      texels[to + 2] = premultiply(raster[from + 2] ?? 0, alpha);
      texels[to + 3] = alpha;
    }
    texels.fill(0, rowStart + filledWidth * 4, rowStart + width * 4);
  }
}

/**
 * The next mipmap level: every 2 x 2 texels averaged, rounded to nearest; written into `into`
 * where given (at least the level's size), else into a new block.
 */
export function halved(block: TexelBlock, into?: Uint8Array): TexelBlock {
  const width = Math.max(1, block.width >> 1);
  const height = Math.max(1, block.height >> 1);
  const texels = into ? into.subarray(0, width * height * 4) : new Uint8Array(width * height * 4);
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
  return Math.round((channel * alpha) / 255);
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}
