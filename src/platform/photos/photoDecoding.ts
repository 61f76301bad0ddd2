import { decodeSize, HEADER_BYTES, readPhotoHeader, type PhotoRefusal } from "./photoHeader.ts";

/** The most pixels a decoded photo holds on each side: it is never held any larger. */
export const PHOTO_SIDE_LIMIT = 1024;

/** Why a chosen file did not become a photo: the header's refusals, or the browser's. */
export type PhotoFailure = PhotoRefusal | "cannot-decode";

/** Where a photo's oval lies in its ornament's picture, in pixels of the made picture. */
export interface OvalWindow {
  readonly width: number;
  readonly height: number;
}

/** A photo decoded upright, cut to its oval at the oval's size (all that is kept), or why not. */
export type DecodedPhoto =
  | { readonly ok: true; readonly oval: ImageData }
  | { readonly ok: false; readonly failure: PhotoFailure };

/**
 * Decodes the file upright at this size (within the limit) and cuts it to the oval; null where
 * it cannot be decoded.
 */
export type PhotoCutter = (
  file: Blob,
  size: { readonly width: number; readonly height: number },
  oval: OvalWindow,
) => Promise<ImageData | null>;

/** What the decoding worker is asked, and what it answers. */
export interface CutRequest {
  readonly id: number;
  readonly file: Blob;
  readonly size: { readonly width: number; readonly height: number };
  readonly oval: OvalWindow;
}
export interface CutAnswer {
  readonly id: number;
  readonly oval: ImageData | null;
}

/** A 2D canvas kept in memory (never on the graphics card), so that reading it back is cheap. */
function memoryCanvas(width: number, height: number): OffscreenCanvasRenderingContext2D | null {
  return new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
}

/**
 * The browser's decoder where this code runs: the picture turned by its orientation and resized
 * while it is decoded, then cut to the oval and read back. In the worker, all of it is off the
 * page's thread; a browser may leave decoding until the first draw, which happens here too.
 */
export const cutHere: PhotoCutter = async (file, size, oval) => {
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file, {
      imageOrientation: "from-image",
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
    const context = memoryCanvas(oval.width, oval.height);
    if (!context) return null;
    cutToOval(context, bitmap, oval);
    return context.getImageData(0, 0, oval.width, oval.height);
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
};

/**
 * The cutter in a worker of its own, started at the first photo: decoding a 12-megapixel photo
 * takes longer than a frame, so the page's thread never does it. Where no worker starts, the
 * page does the work.
 */
export function workerCutter(): PhotoCutter {
  let worker: Worker | null | undefined;
  let count = 0;
  const waiting = new Map<number, (oval: ImageData | null) => void>();
  const start = (): Worker | null => {
    try {
      const started = new Worker(new URL("./photoWorker.ts", import.meta.url), {
        type: "module",
      });
      started.onmessage = (event: MessageEvent<CutAnswer>) => {
        waiting.get(event.data.id)?.(event.data.oval);
        waiting.delete(event.data.id);
      };
      started.onerror = () => {
        for (const answer of waiting.values()) answer(null);
        waiting.clear();
      };
      return started;
    } catch {
      return null;
    }
  };
  return (file, size, oval) => {
    worker ??= start();
    if (!worker) return cutHere(file, size, oval);
    const id = ++count;
    const request: CutRequest = { id, file, size, oval };
    const answered = new Promise<ImageData | null>((resolve) => waiting.set(id, resolve));
    worker.postMessage(request);
    return answered;
  };
}

/**
 * Decodes a chosen file on the device only: its header first, so that a picture too large or
 * not a picture at all is refused before any decoding; then the cutter turns it by its
 * orientation, straight to a size within the limit, so that no larger bitmap is ever made.
 */
export async function decodePhoto(
  file: Blob,
  oval: OvalWindow,
  cut: PhotoCutter = cutHere,
): Promise<DecodedPhoto> {
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const header = readPhotoHeader(head);
  if (typeof header === "string") return { ok: false, failure: header };
  // null: a broken file, or a format this browser has no decoder for
  const cutOut = await cut(file, decodeSize(header, PHOTO_SIDE_LIMIT), oval);
  return cutOut ? { ok: true, oval: cutOut } : { ok: false, failure: "cannot-decode" };
}

/**
 * The photo cut to fill an oval of the window's size: scaled to cover it, centred, the rest
 * transparent. The edge is left to the canvas's smoothing, so it is soft rather than stepped.
 */
export function cutToOval(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  photo: ImageBitmap,
  oval: OvalWindow,
): void {
  const { width, height } = oval;
  const cover = Math.max(width / photo.width, height / photo.height);
  const drawnWidth = photo.width * cover;
  const drawnHeight = photo.height * cover;
  context.save();
  context.clearRect(0, 0, width, height);
  context.beginPath();
  context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
  context.clip();
  context.imageSmoothingQuality = "high";
  context.drawImage(
    photo,
    (width - drawnWidth) / 2,
    (height - drawnHeight) / 2,
    drawnWidth,
    drawnHeight,
  );
  context.restore();
}
