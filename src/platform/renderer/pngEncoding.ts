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

/** Workers the bands are shared among at most, each band compressed apart as its own piece. */
const MOST_WORKERS = 4;

/** A picture's height cut into `count` bands of about equal height, top first. */
export function bandRows(height: number, count: number): { top: number; rows: number }[] {
  const bands = Math.max(1, Math.min(count, height));
  return Array.from({ length: bands }, (_, index) => {
    const top = Math.floor((index * height) / bands);
    return { top, rows: Math.floor(((index + 1) * height) / bands) - top };
  });
}

/**
 * Encodes in workers where the browser offers them, one fewer than the device's cores and at
 * most four, each band as soon as it arrives; else on a 2D canvas of the page. A worker that
 * breaks loses the pictures the workers hold (their captures fail) and hands all later ones to
 * the page.
 */
export function pngEncoder(page: Window): PngEncoder {
  const pool = WorkerPool.open(workerCount(page.navigator.hardwareConcurrency));
  return (width, height, bands) =>
    pool && !pool.broken
      ? pool.encode(width, height, bands)
      : encodeOnPage(page, width, height, bands);
}

/** One fewer than the cores, so that the page keeps one, and at least one. */
function workerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(MOST_WORKERS, (cores ?? 2) - 1));
}

/** A band's piece and, in the page's clock, when the band arrived and the worker began and ended. */
interface EncodedBand {
  readonly piece: PngPiece;
  readonly arrived: number;
  readonly started: number;
  readonly ended: number;
}

class WorkerPool {
  broken = false;
  private next = 0;
  private readonly waiting = new Map<string, (reply: BandReply | null) => void>();

  static open(count: number): WorkerPool | null {
    if (typeof Worker !== "function") return null;
    const workers: Worker[] = [];
    try {
      for (let n = 0; n < count; n++)
        workers.push(new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" }));
    } catch {
      for (const worker of workers) worker.terminate();
      return null;
    }
    return new WorkerPool(workers);
  }

  private constructor(private readonly workers: readonly Worker[]) {
    for (const worker of workers) {
      worker.onmessage = this.onReply;
      worker.onerror = this.onError;
    }
  }

  async encode(width: number, height: number, bands: readonly Promise<PixelBand>[]): Promise<Blob> {
    const id = this.next++;
    const encoded = await Promise.all(
      bands.map((band, index) => this.encodeBand({ id, index, width, height }, band)),
    );
    const parts = pngParts(
      width,
      height,
      encoded.map(({ piece }) => piece),
    );
    measureEncoding(encoded);
    return new Blob(parts as BlobPart[], { type: "image/png" });
  }

  private async encodeBand(
    { id, index, width, height }: { id: number; index: number; width: number; height: number },
    arriving: Promise<PixelBand>,
  ): Promise<EncodedBand> {
    const { pixels, top, rows } = await arriving;
    const arrived = performance.now();
    const band: Band = { pixels, width, rows, first: top === 0, last: top + rows === height };
    const reply = await new Promise<BandReply | null>((settle) => {
      const worker = this.workers[index % this.workers.length];
      if (this.broken || !worker) {
        settle(null);
        return;
      }
      this.waiting.set(`${id}/${index}`, settle);
      const request: BandRequest = { id, index, band };
      worker.postMessage(request, [pixels.buffer]);
    });
    if (!reply?.piece) throw new Error("PNG encoding failed");
    const { timeOrigin } = performance;
    return {
      piece: reply.piece,
      arrived,
      started: reply.started - timeOrigin,
      ended: reply.ended - timeOrigin,
    };
  }

  private readonly onReply = (event: MessageEvent<BandReply>): void => {
    const key = `${event.data.id}/${event.data.index}`;
    this.waiting.get(key)?.(event.data);
    this.waiting.delete(key);
  };

  private readonly onError = (): void => {
    this.broken = true;
    for (const settle of this.waiting.values()) settle(null);
    this.waiting.clear();
  };
}

function measureEncoding(encoded: readonly EncodedBand[]): void {
  const last = encoded[encoded.length - 1];
  if (!last) return;
  performance.measure(PNG_PHASES.encoding, {
    start: Math.min(...encoded.map((band) => band.started)),
    end: Math.max(...encoded.map((band) => band.ended)),
  });
  performance.measure(PNG_PHASES.afterLastBand, { start: last.arrived });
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
