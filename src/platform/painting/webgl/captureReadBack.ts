import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";
import { bandRows, PNG_PHASES, type PixelBand } from "../../capture/pngEncoding.ts";
import type { PageTime } from "../../timing/pageTime.ts";
import { gpuCaughtUp } from "./fence.ts";

/** A capture drawn and on its way back from the GPU. */
export interface CaptureInFlight {
  /** Copies its RGBA rows, top row first, into the pixels once the GPU has them. */
  readInto(pixels: Uint8ClampedArray): Promise<void>;
  /** Its rows in the bands it was started in, top first, read in slices of a few ms. */
  readBands(): Promise<PixelBand>[];
  /** Gives its buffers up unread. One of the three, once. */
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
export const CAPTURE_BYTES = WORLD_WIDTH * 4 * WORLD_HEIGHT;
/**
 * Bands of rows a PNG capture is read back and encoded in, side by side: more than there are
 * workers, so that a faster one takes more of them.
 */
export const CAPTURE_BANDS = 16;
/**
 * Pack buffers kept for the next capture: enough for a capture's bands (one buffer each) or a
 * video's frames in flight.
 */
const SPARE_PACK_BUFFERS = 16;
/**
 * How long spare pack buffers outlive the last capture, in ms: a video's frames come far more
 * often, while a saved card's buffers (and the browser's copies of what they read) are let go soon.
 */
const SPARES_KEPT_MS = 1_500;

/** The capture's phases as the page's performance timeline names them, for profilers and bench. */
export const CAPTURE_PHASES = {
  /** Drawing at 1080 x 1920 and asking for the read-back: the page's own work. */
  draw: "capture: draw",
  /** Until the fence says the GPU has drawn and copied the pixels; the page is free meanwhile. */
  wait: "capture: GPU and fence",
  /** Copying one pack buffer's pixels into the page's memory: one span for each buffer read. */
  read: "capture: read-back copy",
} as const;

/** The longest the page reads bands in one go before it lets other work in, in ms. */
const CAPTURE_SLICE_MS = 12;
/**
 * The longest the page reads fenced bands before a screen frame, in ms: a read after it waits
 * for the GPU to draw that frame.
 */
const READ_AHEAD_MS = 16;

/**
 * One pack buffer of a capture: the rows from `top` it holds for its band, after the row above
 * it (from `from`) unless the band is the top one.
 */
interface PackPart {
  readonly buffer: WebGLBuffer;
  readonly top: number;
  readonly rows: number;
  readonly from: number;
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
 * Reads a drawn capture back into pack buffers the GPU fills on its own time, one for each band
 * of rows, and hands the rows out once one fence after the last says they are there. The browser
 * keeps its own copy of a read-back buffer for the first read after its fence only, and a later
 * read of the same buffer waits in the GPU process behind every frame drawn since: so each buffer
 * is read once, in slices of a few bands, and every read is the first of its buffer. Pack buffers are kept
 * for the next capture, each only once its fence has passed and it has been read.
 */
export class CaptureReadBack {
  private spares: WebGLBuffer[] = [];
  private cancelSparesTimer = (): void => undefined;
  /** Counts the contexts: a buffer of an earlier one is gone. */
  private generation = 0;
  /** Counts the screen's frames drawn. */
  private screenFrames = 0;
  /** The captures whose fence has passed and whose bands are not all read yet. */
  private readonly fenced = new Set<BandReads>();

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly time: PageTime,
  ) {}

  /**
   * Starts the pixels of the framebuffer bound now, `size` of them, back into pack buffers, one
   * for each of `bands` bands of rows, for a capture whose drawing began at `drawStarted`; `gone`
   * says whether the context has been lost since.
   */
  start(gone: () => boolean, drawStarted: number, size = WORLD_SIZE, bands = 1): CaptureInFlight {
    const rowBytes = size.width * 4;
    const parts = bandRows(size.height, bands).map(({ top, rows }) =>
      this.packRows(size.width, top, rows),
    );
    this.gl.bindBuffer(this.gl.PIXEL_PACK_BUFFER, null);
    const drawn = gpuCaughtUp(this.gl, gone);
    const waitStarted = measureSince(this.time, CAPTURE_PHASES.draw, drawStarted);
    const arrived = drawn.then(
      () => measureSince(this.time, CAPTURE_PHASES.wait, waitStarted),
      () => {
        throw new DrawingLost();
      },
    );
    // A capture given up unread still settles its wait, quietly.
    arrived.catch(() => undefined);
    const generation = this.generation;
    const settle = (part: PackPart, read: boolean): void =>
      this.settle(part.buffer, generation, read);
    return {
      readInto: async (pixels) => {
        const read = new Set<PackPart>();
        try {
          await arrived;
          for (const part of parts) {
            const skipped = (part.top - part.from) * rowBytes;
            this.copyBack(part.buffer, skipped, pixels, part.top * rowBytes, part.rows * rowBytes);
            read.add(part);
          }
          if (gone()) throw new DrawingLost();
        } finally {
          for (const part of parts) settle(part, read.has(part) && !gone());
        }
      },
      readBands: () => this.bandsOf(parts, rowBytes, arrived, gone, settle),
      drop: () => {
        const unread = (): void => parts.forEach((part) => settle(part, false));
        void arrived.then(unread, unread);
      },
    };
  }

  /**
   * A frame is about to be drawn on the screen: the bands already fenced are read first, for a
   * few milliseconds, since a read made after the frame waits for the GPU to draw it.
   */
  beforeScreenFrame(): void {
    const until = this.time.now() + READ_AHEAD_MS;
    for (const reads of this.fenced) {
      // where the GPU may still draw an earlier frame, a read would wait for it
      if (reads.framesDrawn === this.screenFrames) reads.readAhead(() => this.time.now() >= until);
    }
    this.screenFrames++;
  }

  /** Forgets every buffer: the context they belonged to is lost. */
  forget(): void {
    this.spares = [];
    this.generation++;
  }

  /**
   * Starts a band's rows, with the row above it, into a pack buffer of its own. Its storage is
   * given anew: what the buffer held before has been read, and the browser's copy of it is let go
   * quietly, where a buffer written again as it is makes the browser warn each time.
   */
  private packRows(width: number, top: number, rows: number): PackPart {
    const gl = this.gl;
    const from = Math.max(0, top - 1);
    const buffer = this.spares.pop() ?? gl.createBuffer();
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, width * (top + rows - from) * 4, gl.STREAM_READ);
    gl.readPixels(0, from, width, top + rows - from, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    return { buffer, top, rows, from };
  }

  /**
   * The bands, top first, each read from its own buffer once the fence has passed, in slices of a
   * few milliseconds, so that the page answers in between and the workers begin on the first
   * bands while the later ones are read. A band read as the context is lost is black: it fails, and so do
   * the bands after it.
   */
  private bandsOf(
    parts: readonly PackPart[],
    rowBytes: number,
    arrived: Promise<number>,
    gone: () => boolean,
    settle: (part: PackPart, read: boolean) => void,
  ): Promise<PixelBand>[] {
    const reads = new BandReads(parts, this.screenFrames, (part) =>
      this.readBand(part, rowBytes, gone),
    );
    void arrived.then(
      () => this.fenced.add(reads),
      () => undefined,
    );
    let previous: Promise<unknown> = arrived;
    let sliceStarted = 0;
    const bands = parts.map((part, index) => {
      const band = previous.then(async () => {
        if (index === 0 || this.time.now() - sliceStarted >= CAPTURE_SLICE_MS) {
          if (index > 0) await this.time.nextSlice();
          sliceStarted = this.time.now();
        }
        const early = reads.take(index);
        if (early) return early;
        if (reads.framesDrawn !== this.screenFrames) {
          const frames = this.screenFrames;
          await this.screenDone(gone);
          reads.framesDrawn = frames;
          sliceStarted = this.time.now();
        }
        return reads.read(index);
      });
      previous = band;
      band.then(
        () => settle(part, true),
        () => settle(part, false),
      );
      return band;
    });
    void Promise.allSettled(bands).then(() => this.fenced.delete(reads));
    return bands;
  }

  /** A band's rows copied out of its buffer; none where the context is lost: they would be black. */
  private readBand(part: PackPart, rowBytes: number, gone: () => boolean): PixelBand {
    const started = this.time.now();
    const pixels = new Uint8ClampedArray((part.top + part.rows - part.from) * rowBytes);
    this.copyBack(part.buffer, 0, pixels, 0, pixels.length);
    measureSince(this.time, CAPTURE_PHASES.read, started);
    if (gone()) throw new DrawingLost();
    return { pixels, top: part.top, rows: part.rows };
  }

  /**
   * Settles once the GPU has drawn the screen's frames asked for so far. A read made while one is
   * still drawn waits for it in the GPU process, holding the page the while, however long it was
   * fenced before: so the reads after a frame shown meanwhile (the Save step's controls coming
   * back) wait for it without blocking.
   */
  private async screenDone(gone: () => boolean): Promise<void> {
    try {
      await gpuCaughtUp(this.gl, gone);
    } catch {
      throw new DrawingLost();
    }
  }

  private copyBack(
    buffer: WebGLBuffer,
    offset: number,
    pixels: Uint8ClampedArray,
    at: number,
    length: number,
  ): void {
    const gl = this.gl;
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, offset, pixels, at, length);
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

/**
 * A capture's bands, each read once, in turn or ahead of it: the bands read ahead (before a
 * screen frame) wait to be taken in their turn.
 */
class BandReads {
  private readonly early = new Map<number, PixelBand>();
  /** Bands read so far, in order, ahead or in turn. */
  private next = 0;

  /**
   * @param framesDrawn the screen's frames the GPU is known to have drawn by the capture's fence
   *   (all asked for before it), and later by the fence of a frame drawn meanwhile
   */
  constructor(
    private readonly parts: readonly PackPart[],
    public framesDrawn: number,
    private readonly readPart: (part: PackPart) => PixelBand,
  ) {}

  /** Reads the bands not read yet, in order, until `enough` says so or one fails. */
  readAhead(enough: () => boolean): void {
    while (this.next < this.parts.length && !enough()) {
      const index = this.next;
      try {
        this.early.set(index, this.read(index));
      } catch {
        // read again in its turn, where the failure is told
        this.next = index;
        return;
      }
    }
  }

  /** The band, if it was read ahead. */
  take(index: number): PixelBand | undefined {
    const band = this.early.get(index);
    this.early.delete(index);
    return band;
  }

  /** Reads the band now. */
  read(index: number): PixelBand {
    const part = this.parts[index];
    if (!part) throw new RangeError("no such band");
    this.next = index + 1;
    return this.readPart(part);
  }
}
