import { type Band, pngParts, type PngPiece } from "./png/pngPieces.ts";

/** Rows of a picture as read back: RGBA, `rows` rows from row `top`, after the row above unless top is 0. */
export interface PixelBand {
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
  readonly top: number;
  readonly rows: number;
}

/** Turns an opaque picture, arriving in bands of rows top first, into a PNG. */
export type PngEncoder = (
  width: number,
  height: number,
  bands: readonly Promise<PixelBand>[],
) => Promise<Blob>;

/** A picture's height cut into `count` bands of about equal height, top first. */
export function bandRows(height: number, count: number): { top: number; rows: number }[] {
  const bands = Math.max(1, Math.min(count, height));
  return Array.from({ length: bands }, (_, index) => {
    const top = Math.floor((index * height) / bands);
    return { top, rows: Math.floor(((index + 1) * height) / bands) - top };
  });
}

/** The encoding's phases as the page's performance timeline names them. */
export const PNG_PHASES = {
  /** From the first band begun to the last finished, in the workers; or on the page. */
  encoding: "png: encoding",
  /** From the last band's arrival until the page has the file. */
  afterLastBand: "png: after the last band's arrival",
} as const;

/** A band of a picture to encode, the n-th of a capture's bands. */
export interface BandRequest {
  readonly id: number;
  readonly index: number;
  readonly band: Band;
}

/** A band's piece, or null if it failed, and when its encoding began and ended, in epoch milliseconds. */
export interface BandReply {
  readonly id: number;
  readonly index: number;
  readonly piece: PngPiece | null;
  readonly started: number;
  readonly ended: number;
}

/** Workers a capture is split over at most: bands side by side, each its own piece of the file. */
const MOST_WORKERS = 4;

/**
 * Encodes in workers where the browser offers them, each band in the next worker as soon as it
 * arrives; one fewer workers than the device's cores, at most four. Else on a 2D canvas of the
 * page. A worker that breaks loses the pictures it holds (their captures fail) and hands all
 * later ones to the page.
 */
export function pngEncoder(page: Window): PngEncoder {
  const workers = openWorkers(workerCount(page.navigator.hardwareConcurrency));
  if (workers.length === 0)
    return (width, height, bands) => encodeOnPage(page, width, height, bands);
  let broken = false;
  let next = 0;
  const pending = new Map<number, (reply: BandReply | null) => void>();
  const onReply = (event: MessageEvent<BandReply>) => {
    const { id, index } = event.data;
    pending.get(bandKey(id, index))?.(event.data);
    pending.delete(bandKey(id, index));
  };
  const onError = () => {
    broken = true;
    for (const settle of pending.values()) settle(null);
    pending.clear();
  };
  for (const worker of workers) {
    worker.onmessage = onReply;
    worker.onerror = onError;
  }
  const encodeBand = async (
    id: number,
    index: number,
    pixelBand: Promise<PixelBand>,
    height: number,
    width: number,
  ) => {
    const { pixels, top, rows } = await pixelBand;
    const arrived = performance.now();
    const band: Band = { pixels, width, rows, first: top === 0, last: top + rows === height };
    const reply = await new Promise<BandReply | null>((settle) => {
      if (broken) {
        settle(null);
        return;
      }
      pending.set(bandKey(id, index), settle);
      workers[index % workers.length]?.postMessage({ id, index, band } satisfies BandRequest, [
        pixels.buffer,
      ]);
    });
    if (!reply?.piece) throw new Error("PNG encoding failed");
    return {
      piece: reply.piece,
      arrived,
      started: reply.started - performance.timeOrigin,
      ended: reply.ended - performance.timeOrigin,
    };
  };
  return async (width, height, bands) => {
    if (broken) return encodeOnPage(page, width, height, bands);
    const id = next++;
    const encoded = await Promise.all(
      bands.map((band, index) => encodeBand(id, index, band, height, width)),
    );
    const file = new Blob(
      pngParts(
        width,
        height,
        encoded.map((e) => e.piece),
      ) as BlobPart[],
      { type: "image/png" },
    );
    const last = encoded[encoded.length - 1];
    if (last) {
      performance.measure(PNG_PHASES.encoding, {
        start: Math.min(...encoded.map((e) => e.started)),
        end: Math.max(...encoded.map((e) => e.ended)),
      });
      performance.measure(PNG_PHASES.afterLastBand, { start: last.arrived });
    }
    return file;
  };
}

const bandKey = (id: number, index: number): number => id * 1024 + index;

/** One fewer than the cores, so that the page keeps one, and at least one. */
function workerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(MOST_WORKERS, (cores ?? 2) - 1));
}

function openWorkers(count: number): Worker[] {
  if (typeof Worker !== "function") return [];
  const workers: Worker[] = [];
  try {
    for (let n = 0; n < count; n++)
      workers.push(new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" }));
  } catch {
    for (const worker of workers) worker.terminate();
    return [];
  }
  return workers;
}

/** Draws the bands on a 2D canvas of the page and has the browser encode it. */
async function encodeOnPage(
  page: Window,
  width: number,
  height: number,
  bands: readonly Promise<PixelBand>[],
): Promise<Blob> {
  const canvas = page.document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    for (const band of bands) {
      const { pixels, top, rows } = await band;
      const own = new Uint8ClampedArray(pixels.buffer, pixels.byteLength - rows * width * 4);
      context.putImageData(new ImageData(own, width, rows), 0, top);
    }
    const started = performance.now();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    performance.measure(PNG_PHASES.encoding, { start: started });
    if (!blob) throw new Error("PNG encoding failed");
    return blob;
  } finally {
    canvas.width = canvas.height = 0;
  }
}
