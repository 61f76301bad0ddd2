import { type Band, pngParts, type PngPiece } from "./png/pngPieces.ts";

/** Turns opaque RGBA pixels, top row first, into a PNG. */
export type PngEncoder = (
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
) => Promise<Blob>;

/** The encoding's phases as the page's performance timeline names them. */
export const PNG_PHASES = {
  /** From the pixels' arrival until the last worker starts on its band: cutting and handing over. */
  toWorkers: "png: to the workers",
  /** From the first band begun to the last finished, in the workers; or on the page. */
  encoding: "png: encoding",
  /** From the last band's finishing until the page has the file. */
  back: "png: back to the page",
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

interface Pending {
  readonly arrived: number;
  readonly pieces: (PngPiece | null)[];
  readonly started: number[];
  readonly ended: number[];
  remaining: number;
  settle(pieces: PngPiece[] | null): void;
}

/**
 * Encodes in workers where the browser offers them, a band of rows each, one fewer than the
 * device's cores (at most four); else on a 2D canvas of the page. A worker that breaks loses the
 * pictures it holds (their captures fail) and hands all later ones to the page.
 */
export function pngEncoder(page: Window): PngEncoder {
  const workers = openWorkers(workerCount(page.navigator.hardwareConcurrency));
  if (workers.length === 0)
    return (pixels, width, height) => encodeOnPage(page, pixels, width, height);
  let broken = false;
  let next = 0;
  const pending = new Map<number, Pending>();
  const onReply = (event: MessageEvent<BandReply>) => {
    const { id, index, piece, started, ended } = event.data;
    const request = pending.get(id);
    if (!request) return;
    request.pieces[index] = piece;
    request.started.push(started - performance.timeOrigin);
    request.ended.push(ended - performance.timeOrigin);
    if (--request.remaining > 0) return;
    pending.delete(id);
    measureWorkerPhases(request);
    const pieces = request.pieces.filter((p): p is PngPiece => p !== null);
    request.settle(pieces.length === request.pieces.length ? pieces : null);
  };
  const onError = () => {
    broken = true;
    for (const request of pending.values()) request.settle(null);
    pending.clear();
  };
  for (const worker of workers) {
    worker.onmessage = onReply;
    worker.onerror = onError;
  }
  return (pixels, width, height) => {
    if (broken) return encodeOnPage(page, pixels, width, height);
    const id = next++;
    const arrived = performance.now();
    const bands = cutBands(pixels, width, height, workers.length);
    return new Promise<Blob>((resolve, reject) => {
      pending.set(id, {
        arrived,
        pieces: bands.map(() => null),
        started: [],
        ended: [],
        remaining: bands.length,
        settle: (pieces) => {
          if (!pieces) reject(new Error("PNG encoding failed"));
          else
            resolve(new Blob(pngParts(width, height, pieces) as BlobPart[], { type: "image/png" }));
        },
      });
      bands.forEach((band, index) => {
        const request: BandRequest = { id, index, band };
        workers[index]?.postMessage(request, [band.pixels.buffer]);
      });
    });
  };
}

/** One fewer than the cores, so that the page keeps one, and at least one. */
function workerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(MOST_WORKERS, (cores ?? 2) - 1));
}

/**
 * The picture cut into bands of about equal height, each copied with the row above it, which
 * its first row's filter reads.
 */
function cutBands(pixels: Uint8ClampedArray, width: number, height: number, count: number): Band[] {
  const bands = Math.min(count, height);
  const rowBytes = width * 4;
  return Array.from({ length: bands }, (_, index) => {
    const top = Math.floor((index * height) / bands);
    const bottom = Math.floor(((index + 1) * height) / bands);
    const from = Math.max(0, top - 1) * rowBytes;
    return {
      pixels: new Uint8Array(pixels.buffer.slice(from, bottom * rowBytes)),
      width,
      rows: bottom - top,
      top: top === 0,
      bottom: bottom === height,
    };
  });
}

function measureWorkerPhases(request: Pending): void {
  const started = Math.min(...request.started);
  const ended = Math.max(...request.ended);
  performance.measure(PNG_PHASES.toWorkers, {
    start: request.arrived,
    end: Math.max(...request.started),
  });
  performance.measure(PNG_PHASES.encoding, { start: started, end: ended });
  performance.measure(PNG_PHASES.back, { start: ended, end: performance.now() });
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

function encodeOnPage(
  page: Window,
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
): Promise<Blob> {
  const canvas = page.document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("no 2D canvas"));
  const started = performance.now();
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      performance.measure(PNG_PHASES.encoding, { start: started });
      canvas.width = canvas.height = 0;
      if (blob) resolve(blob);
      else reject(new Error("PNG encoding failed"));
    }, "image/png"),
  );
}
