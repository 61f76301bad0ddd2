import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";
import { bandRows, PNG_PHASES, type PixelBand } from "../../capture/pngEncoding.ts";
import type { PageTime } from "../../timing/pageTime.ts";
import { gpuCaughtUp } from "./fence.ts";

/** A capture drawn and on its way back from the GPU. */
export interface CaptureInFlight {
  /** Copies its RGBA rows, top row first, into the pixels once the GPU has them. */
  readInto(pixels: Uint8ClampedArray): Promise<void>;
  /** Its rows in `count` bands, top first, copied out in slices once the GPU has them. */
  readBands(count: number): Promise<PixelBand>[];
  /** Gives its buffer up unread. One of the three, once. */
  drop(): void;
}

/** Why a capture or a read-back came to nothing: the drawing context went away meanwhile. */
export class DrawingLost extends Error {
  constructor() {
    super("the drawing context is lost");
  }
}

/** A capture's size in pixels. */
export interface CaptureSize {
  readonly width: number;
  readonly height: number;
}

/** The saved picture's size: the whole world, pixel for pixel. */
export const WORLD_SIZE: CaptureSize = { width: WORLD_WIDTH, height: WORLD_HEIGHT };
const ROW_BYTES = WORLD_WIDTH * 4;
export const CAPTURE_BYTES = ROW_BYTES * WORLD_HEIGHT;
/** The longest the page copies read-back bands in one go before it lets other work in, in ms. */
const CAPTURE_SLICE_MS = 8;
/** Pack buffers kept for the next capture: enough for a video's frames in flight. */
const SPARE_PACK_BUFFERS = 2;
/**
 * How long spare pack buffers outlive the last capture, in ms: a video's frames come far more
 * often, while a saved card's buffer (and the browser's copy of what it read) is let go soon.
 */
const SPARES_KEPT_MS = 1_500;

/** The capture's phases as the page's performance timeline names them, for profilers and bench. */
export const CAPTURE_PHASES = {
  /** Drawing at 1080 x 1920 and asking for the read-back: the page's own work. */
  draw: "capture: draw",
  /** Until the fence says the GPU has drawn and copied the pixels; the page is free meanwhile. */
  wait: "capture: GPU and fence",
  /** Copying the read-back pixels into the page's memory, all in one go. */
  read: "capture: read-back copy",
} as const;

/** A band's rows of the whole picture, with the row above it unless it is the top, as a copy of its own. */
function bandOf(whole: Uint8ClampedArray, top: number, rows: number): PixelBand {
  const from = Math.max(0, top - 1);
  const pixels = whole.slice(from * ROW_BYTES, (top + rows) * ROW_BYTES);
  return { pixels, top, rows };
}

/** Only the latest capture's phases stay on the timeline, however many captures a session makes. */
export function forgetEarlierCaptures(time: PageTime): void {
  for (const name of [...Object.values(CAPTURE_PHASES), ...Object.values(PNG_PHASES)]) {
    time.clearMeasures(name);
  }
}

/** Records the time since started under the name and returns now. */
function measureSince(time: PageTime, name: string, started: number): number {
  const now = time.now();
  time.measure(name, started, now);
  return now;
}

/**
 * Reads a drawn capture back into pack buffers the GPU fills on its own time, and hands its rows
 * out once a fence says they are there. Pack buffers are kept for the next capture, so a run of
 * captures reuses a few.
 */
export class CaptureReadBack {
  private spares: WebGLBuffer[] = [];
  private cancelSparesTimer = (): void => undefined;
  /** Counts the contexts: a buffer of an earlier one is gone. */
  private generation = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly time: PageTime,
  ) {}

  /**
   * Starts the pixels of the framebuffer bound now, `size` of them, back into a pack buffer, for
   * a capture whose drawing began at `drawStarted`; `gone` says whether the context has been lost
   * since. Only a capture at the world's size is read in bands.
   */
  start(gone: () => boolean, drawStarted: number, size = WORLD_SIZE): CaptureInFlight {
    const gl = this.gl;
    const buffer = this.spares.pop() ?? gl.createBuffer();
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    // Storage given anew: what the buffer held before has been read, and the browser's copy of it
    // is let go quietly, where a buffer written again as it is makes the browser warn each time.
    gl.bufferData(gl.PIXEL_PACK_BUFFER, size.width * size.height * 4, gl.STREAM_READ);
    gl.readPixels(0, 0, size.width, size.height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const drawn = gpuCaughtUp(gl, gone);
    const waitStarted = measureSince(this.time, CAPTURE_PHASES.draw, drawStarted);
    const arrived = drawn.then(
      () => measureSince(this.time, CAPTURE_PHASES.wait, waitStarted),
      () => {
        throw new DrawingLost();
      },
    );
    // A capture given up unread still settles its wait, quietly.
    arrived.catch(() => undefined);
    // Kept for the next capture only once its fence has passed and every row has been read.
    const generation = this.generation;
    const settle = (read: boolean): void => this.settle(buffer, generation, read);
    return {
      readInto: async (pixels) => {
        let read = false;
        try {
          await arrived;
          this.copyBack(buffer, 0, pixels);
          if (gone()) throw new DrawingLost();
          read = true;
        } finally {
          settle(read);
        }
      },
      readBands: (count) => {
        const bands = this.bandsOf(buffer, arrived, count, gone);
        void Promise.allSettled(bands).then((results) =>
          settle(results.every((result) => result.status === "fulfilled")),
        );
        return bands;
      },
      drop: () => {
        void arrived.then(
          () => settle(false),
          () => settle(false),
        );
      },
    };
  }

  /** Forgets every buffer: the context they belonged to is lost. */
  forget(): void {
    this.spares = [];
    this.generation++;
  }

  /**
   * The pack buffer's rows in bands, top first, cut in slices from one copy of the whole buffer
   * taken once it has arrived. One copy, since the browser keeps its own copy of a read-back
   * buffer for the first read after the fence only: every later read of the same buffer waits
   * in the GPU process behind whatever the screen has asked of it since.
   */
  private bandsOf(
    buffer: WebGLBuffer,
    arrived: Promise<number>,
    count: number,
    gone: () => boolean,
  ): Promise<PixelBand>[] {
    let sliceStarted = 0;
    const whole = arrived.then(() => {
      const pixels = this.readWhole(buffer);
      // a lost context copies nothing: the picture would be black
      if (gone()) throw new DrawingLost();
      sliceStarted = this.time.now();
      return pixels;
    });
    let previous: Promise<unknown> = whole;
    return bandRows(WORLD_HEIGHT, count).map(({ top, rows }) => {
      const band = previous.then(async () => {
        // the bands are cut in slices, so that the page answers in between
        if (this.time.now() - sliceStarted >= CAPTURE_SLICE_MS) {
          await this.time.nextSlice();
          sliceStarted = this.time.now();
        }
        return bandOf(await whole, top, rows);
      });
      previous = band;
      return band;
    });
  }

  /** Every row of the read-back buffer, in one read. */
  private readWhole(buffer: WebGLBuffer): Uint8ClampedArray<ArrayBuffer> {
    const started = this.time.now();
    const pixels = new Uint8ClampedArray(CAPTURE_BYTES);
    this.copyBack(buffer, 0, pixels);
    measureSince(this.time, CAPTURE_PHASES.read, started);
    return pixels;
  }

  private copyBack(buffer: WebGLBuffer, offset: number, pixels: Uint8ClampedArray): void {
    const gl = this.gl;
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, offset, pixels);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
  }

  /**
   * Keeps a pack buffer that has been read for the next capture, a few at most; one given up
   * unread is let go. One of a lost context is gone already.
   */
  private settle(buffer: WebGLBuffer, generation: number, read: boolean): void {
    if (generation !== this.generation) return;
    if (read && this.spares.length < SPARE_PACK_BUFFERS) {
      this.spares.push(buffer);
      this.cancelSparesTimer();
      this.cancelSparesTimer = this.time.after(SPARES_KEPT_MS, () => this.letSparesGo(generation));
    } else {
      this.gl.deleteBuffer(buffer);
    }
  }

  /** The spare pack buffers, once no capture has wanted them for a while. */
  private letSparesGo(generation: number): void {
    if (generation !== this.generation) return;
    for (const buffer of this.spares.splice(0)) this.gl.deleteBuffer(buffer);
  }
}
