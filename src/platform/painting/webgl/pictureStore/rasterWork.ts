import type { PictureEnvironment } from "../pictureEnvironment.ts";
import type { PageSpot, PlacedRaster, TexturePages } from "../texturePages.ts";
import { decodedPicture, type StoredPicture } from "./storedPicture.ts";

/** Pixels rasterized in one go: a band of a large picture, short enough to stay within a slice. */
export const BAND_PIXELS = 1 << 18;

/**
 * Rasterizing a stored picture band by band and writing it into its spot strip by strip, one
 * band or strip a step, so that the work queue can give the browser its turn in between.
 */
export class RasterWork {
  private uploads = 0;

  /** `pages` are the texture pages written into, once the store has any. */
  constructor(
    private readonly environment: Pick<PictureEnvironment, "openRaster">,
    private readonly pages: () => TexturePages | null,
  ) {}

  /** Pictures written to the GPU so far, first loads, frames taking turns and rewrites alike. */
  get uploadCount(): number {
    return this.uploads;
  }

  /** The picture rasterized and written into the spot; null where it cannot be. */
  *writeSteps(spot: PageSpot, stored: StoredPicture): Generator<void, PlacedRaster | null> {
    const raster = yield* this.rasterSteps(stored);
    return raster ? yield* this.putSteps(spot, stored, raster) : null;
  }

  /** The picture rasterized band by band, one band a step; null where it cannot be. */
  *rasterSteps(stored: StoredPicture): Generator<void, Uint8ClampedArray | null> {
    const picture = decodedPicture(stored);
    const { width, height } = stored;
    if (!picture) return null;
    const canvas = this.environment.openRaster(picture, width, height);
    if (!canvas) return null;
    try {
      // opening a canvas can take a good part of a slice: the first band may wait for the next
      yield;
      const rows = Math.max(1, Math.floor(BAND_PIXELS / width));
      for (let top = 0; top < height; top += rows) {
        if (!canvas.drawRows(top, Math.min(rows, height - top))) return null;
        yield;
      }
      return canvas.pixels();
    } finally {
      canvas.close();
    }
  }

  /** The raster trimmed and written into the spot, a strip a step; null where it cannot be. */
  *putSteps(
    spot: PageSpot,
    stored: StoredPicture,
    raster: Uint8ClampedArray,
    kept?: PlacedRaster["kept"],
  ): Generator<void, PlacedRaster | null> {
    const pages = this.pages();
    if (!pages) return null;
    const placed = yield* pages.putSteps(spot, raster, stored.width, stored.height, kept);
    if (placed) this.uploads++;
    return placed;
  }
}

/** Runs every step at once: for a picture a frame being drawn needs now. */
export function atOnce<T>(steps: Generator<void, T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}
