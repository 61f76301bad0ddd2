import { decodePicture, fetchManifest, pictureUrl, type PictureManifest } from "../pictures.ts";
import { ASSET_RETRIES, pageSleep, withRetries } from "../retry.ts";

/** A decoded picture, ready to be drawn at any size. */
export type Picture = CanvasImageSource;

/**
 * What the picture store needs from the browser, passed in so that the store and its texture
 * pages can be tried in Node: the manifest, decoding, drawing onto short-lived canvases, and the
 * pauses between slices of work.
 */
export interface PictureEnvironment {
  readManifest(): Promise<PictureManifest>;
  /** Rejects where the file cannot be fetched or decoded. */
  decode(file: string): Promise<Picture>;
  /**
   * The rows top to top + rows of the picture drawn at width x height, as straight RGBA; null
   * where no canvas of that size can be made. The canvas is given back before this returns.
   */
  rasterizeRows(
    picture: Picture,
    width: number,
    height: number,
    top: number,
    rows: number,
  ): Uint8ClampedArray | null;
  /** Settles after the browser has had its turn: input handled, a frame drawn when one is due. */
  nextSlice(): Promise<void>;
  /** Milliseconds of a steady clock. */
  now(): number;
}

/** The picture environment of a real page, pictures under images/ beside baseUrl. */
export function browserPictureEnvironment(page: Window, baseUrl?: string): PictureEnvironment {
  const sleep = pageSleep(page);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    readManifest: () =>
      withRetries(() => fetchManifest(baseUrl ?? page.document.baseURI), ASSET_RETRIES, sleep),
    decode: (file) =>
      withRetries(
        () => decodePicture(pictureUrl(file, baseUrl ?? page.document.baseURI)),
        ASSET_RETRIES,
        sleep,
      ),
    rasterizeRows(picture, width, height, top, rows) {
      const canvas = page.document.createElement("canvas");
      canvas.width = width;
      canvas.height = rows;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) return null;
      try {
        context.imageSmoothingQuality = "high";
        context.drawImage(picture, 0, -top, width, height);
        return context.getImageData(0, 0, width, rows).data;
      } catch {
        return null;
      } finally {
        // Given back now rather than when the collector comes by.
        canvas.width = canvas.height = 0;
      }
    },
    // A message, unlike a timer, is not held back by nesting; the browser draws between tasks.
    nextSlice: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        channel.port2.postMessage(null);
      }),
    now: () => page.performance.now(),
  };
}
