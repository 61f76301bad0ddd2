import { CODE_LOAD_LIMIT_MS } from "../network/retry.ts";
import { pageSlices } from "../timing/pageTime.ts";
import { type Band, encodeBand, pngParts, type PngPiece } from "./png/pngPieces.ts";

/** Rows of a picture as read back: RGBA, `rows` rows from `top`, after the row above unless top is 0. */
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

/** What a worker is asked: a band of a picture to encode. */
export interface BandRequest {
  readonly band: Band;
}

/** A worker's answer: the band's piece, or null if it failed, and when it began and ended (epoch ms). */
export interface BandReply {
  readonly piece: PngPiece | null;
  readonly started: number;
  readonly ended: number;
}

/** What a worker says first, once its script has run: it takes bands from now on. */
export const WORKER_READY = "ready";

/** A worker's message: that it is ready, or a band's reply. */
export type WorkerMessage = typeof WORKER_READY | BandReply;

/**
 * How long the workers have, from their opening, to say they are ready: a capture asked for
 * while they are late is encoded by the page, and one asked for later goes to them once ready.
 */
export const WORKER_READY_LIMIT_MS = CODE_LOAD_LIMIT_MS;

/** Workers the bands are shared among at most, each band compressed apart as its own piece. */
const MOST_WORKERS = 6;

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
 * most six, each band as soon as it arrives and a worker is free; else on the page, in slices.
 * Workers whose script has not run within the time limit (it hangs on the way, or is gone) leave
 * the captures to the page until they are ready. A worker that breaks loses the bands the
 * workers hold (their captures fail) and hands all later captures to the page.
 */
export function pngEncoder(page: Window): PngEncoder {
  const pool = WorkerPool.open(workerCount(page.navigator.hardwareConcurrency), page);
  const nextSlice = pageSlices();
  return async (width, height, bands) =>
    pool && (await pool.usable())
      ? pool.encode(width, height, bands)
      : encodeOnPage(nextSlice, width, height, bands);
}

/** One fewer than the cores, so that the page keeps one, and at least one. */
function workerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(MOST_WORKERS, (cores ?? 2) - 1));
}

/** A band's piece and, by the page's clock, when the band arrived and the worker began and ended. */
interface EncodedBand {
  readonly piece: PngPiece;
  readonly arrived: number;
  readonly started: number;
  readonly ended: number;
}

/** A band waiting for a worker, and what hears of its piece. */
interface Job {
  readonly request: BandRequest;
  readonly settle: (reply: BandReply | null) => void;
}

/** Workers that each take the next band waiting as soon as they are free: faster ones take more. */
class WorkerPool {
  private broken = false;
  /** Workers whose script has run and that wait for a band. */
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  /** Settles with true once the first worker is ready, false if one breaks first. */
  private readonly ready: Promise<boolean>;
  private markReady: (ready: boolean) => void = () => undefined;
  /** When the pool's time to get ready is up (page clock, ms). */
  private readonly readyBy = performance.now() + WORKER_READY_LIMIT_MS;

  static open(count: number, page: Window): WorkerPool | null {
    if (typeof Worker !== "function") return null;
    const workers: Worker[] = [];
    try {
      for (let n = 0; n < count; n++)
        workers.push(new Worker(new URL("./pngWorker.ts", import.meta.url), { type: "module" }));
    } catch {
      for (const worker of workers) worker.terminate();
      return null;
    }
    return new WorkerPool(workers, page);
  }

  private constructor(
    workers: readonly Worker[],
    private readonly page: Window,
  ) {
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
    for (const worker of workers) {
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.onMessage(worker, event.data);
      worker.onerror = this.onError;
    }
  }

  /**
   * Whether the workers take this capture: once one is ready, and not broken; while they are
   * not, the capture waits for them until the pool's time limit is up, and not past it.
   */
  async usable(): Promise<boolean> {
    if (this.broken) return false;
    const left = this.readyBy - performance.now();
    const late = new Promise<boolean>((resolve) =>
      this.page.setTimeout(() => resolve(false), Math.max(0, left)),
    );
    return (await Promise.race([this.ready, late])) && !this.broken;
  }

  async encode(width: number, height: number, bands: readonly Promise<PixelBand>[]): Promise<Blob> {
    const encoded = await Promise.all(bands.map((band) => this.encodeBand(width, height, band)));
    const parts = pngParts(
      width,
      height,
      encoded.map(({ piece }) => piece),
    );
    measureEncoding(encoded);
    return new Blob(parts as BlobPart[], { type: "image/png" });
  }

  private async encodeBand(
    width: number,
    height: number,
    arriving: Promise<PixelBand>,
  ): Promise<EncodedBand> {
    const { pixels, top, rows } = await arriving;
    const arrived = performance.now();
    const band: Band = { pixels, width, rows, first: top === 0, last: top + rows === height };
    const reply = await new Promise<BandReply | null>((settle) => {
      if (this.broken) settle(null);
      else this.start({ request: { band }, settle });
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

  private start(job: Job): void {
    const worker = this.idle.pop();
    if (!worker) {
      this.queue.push(job);
      return;
    }
    this.busy.set(worker, job);
    worker.postMessage(job.request, [job.request.band.pixels.buffer]);
  }

  private onMessage(worker: Worker, message: WorkerMessage): void {
    if (message === WORKER_READY) this.markReady(true);
    else this.busy.get(worker)?.settle(message);
    this.busy.delete(worker);
    this.idle.push(worker);
    const next = this.queue.shift();
    if (next) this.start(next);
  }

  private readonly onError = (): void => {
    this.broken = true;
    this.markReady(false);
    for (const job of [...this.busy.values(), ...this.queue]) job.settle(null);
    this.busy.clear();
    this.queue.length = 0;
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

/** Rows the page encodes as one piece: a few milliseconds' work on a slow phone. */
const PAGE_PIECE_ROWS = 16;
/** The longest the page encodes in one go before it lets other work in, in ms. */
const PAGE_SLICE_MS = 8;

/**
 * Encodes the bands on the page with the workers' own writer, in pieces of a few rows and slices
 * of a few milliseconds, so that the page keeps answering: the same file the workers make.
 */
async function encodeOnPage(
  nextSlice: () => Promise<void>,
  width: number,
  height: number,
  bands: readonly Promise<PixelBand>[],
): Promise<Blob> {
  const started = performance.now();
  const pieces: PngPiece[] = [];
  let sliceStarted = performance.now();
  for (const arriving of bands) {
    const band = await arriving;
    for (const piece of pagePieces(band, width, height)) {
      if (performance.now() - sliceStarted >= PAGE_SLICE_MS) {
        await nextSlice();
        sliceStarted = performance.now();
      }
      pieces.push(encodeBand(piece));
    }
  }
  const parts = pngParts(width, height, pieces);
  performance.measure(PNG_PHASES.encoding, { start: started });
  return new Blob(parts as BlobPart[], { type: "image/png" });
}

/** A read-back band cut into pieces of a few rows, each after the row above it but the top one. */
function pagePieces(band: PixelBand, width: number, height: number): Band[] {
  const rowBytes = width * 4;
  const firstRow = band.top > 0 ? band.top - 1 : 0;
  const pieces: Band[] = [];
  for (let top = band.top; top < band.top + band.rows; top += PAGE_PIECE_ROWS) {
    const rows = Math.min(PAGE_PIECE_ROWS, band.top + band.rows - top);
    const from = (top > 0 ? top - 1 : 0) - firstRow;
    const pixels = band.pixels.subarray(from * rowBytes, (top + rows - firstRow) * rowBytes);
    pieces.push({ pixels, width, rows, first: top === 0, last: top + rows === height });
  }
  return pieces;
}
