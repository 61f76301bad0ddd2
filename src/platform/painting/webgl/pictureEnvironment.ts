import { decodePicture, fetchManifest, pictureUrl, type PictureManifest } from "../pictures.ts";
import { ASSET_RETRIES, patientFetch } from "../../network/retry.ts";
import { pageTime, type PageTime } from "../../timing/pageTime.ts";

/** A decoded picture, ready to be drawn at any size. */
export type Picture = CanvasImageSource;

/**
 * What the picture store and the drawing need from the browser, passed in so that both can be
 * tried in Node: the manifest, decoding, drawing onto short-lived canvases, and the page's clock,
 * timers and pauses between slices of work.
 */
export interface PictureEnvironment extends PageTime {
  readManifest(): Promise<PictureManifest>;
  /** Rejects where the file cannot be fetched (retries spent) or decoded. */
  decode(file: string): Promise<Picture>;
  /** A canvas to draw the picture on at width x height, band by band; null where none can be made. */
  openRaster(picture: Picture, width: number, height: number): Raster | null;
}

/** A picture being drawn at one size, a band of rows at a time. */
export interface Raster {
  /** Draws rows top to top + rows now; false where drawing them failed. */
  drawRows(top: number, rows: number): boolean;
  /** Every row drawn, as straight RGBA; null where they cannot be read. */
  pixels(): Uint8ClampedArray | null;
  /** Gives the canvas back. */
  close(): void;
}

/** The picture environment of a real page, pictures under images/ beside baseUrl. */
export function browserPictureEnvironment(page: Window, baseUrl?: string): PictureEnvironment {
  const fetchFile = patientFetch(page, ASSET_RETRIES);
  const time = pageTime(page);
  return {
    ...time,
    readManifest: () => fetchManifest(fetchFile, baseUrl ?? page.document.baseURI),
    // Each request starts in a task of its own: the app asks for every picture at once, and
    // starting a hundred requests with their time limits in one task holds the page.
    decode: async (file) => {
      await time.nextSlice();
      return decodePicture(fetchFile, pictureUrl(file, baseUrl ?? page.document.baseURI));
    },
    openRaster: (picture, width, height) => openCanvasRaster(page, picture, width, height),
  };
}

function openCanvasRaster(
  page: Window,
  picture: Picture,
  width: number,
  height: number,
): Raster | null {
  const canvas = page.document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  // Given back at once rather than when the collector comes by.
  const giveBack = (): void => {
    canvas.width = canvas.height = 0;
  };
  if (!context) {
    giveBack();
    return null;
  }
  context.imageSmoothingQuality = "high";
  // The canvas's first drawing makes its backing and, on a page's first canvas, brings up the
  // browser's shared drawing context, which waits on the GPU process: done here, one blank pixel
  // drawn onto itself, both stay out of the first band's slice.
  try {
    context.drawImage(canvas, 0, 0, 1, 1, 0, 0, 1, 1);
    context.getImageData(0, 0, 1, 1);
  } catch {
    giveBack();
    return null;
  }
  return {
    drawRows(top, rows) {
      try {
        context.save();
        context.beginPath();
        context.rect(0, top, width, rows);
        context.clip();
        context.drawImage(picture, 0, 0, width, height);
        context.restore();
        // A canvas draws when it is read: reading one pixel draws the band in this slice.
        context.getImageData(0, top, 1, 1);
        return true;
      } catch {
        return false;
      }
    },
    pixels() {
      try {
        return context.getImageData(0, 0, width, height).data;
      } catch {
        return null;
      }
    },
    close: giveBack,
  };
}
