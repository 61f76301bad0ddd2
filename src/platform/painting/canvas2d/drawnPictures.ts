import { HueShiftJob } from "../hueShift.ts";
import { rasterize } from "../pictures.ts";

/** Time a frame may spend on hue shifts, in milliseconds. */
const FRAME_BUDGET_MS = 6;
/** A copy not drawn for this many frames is let go. */
const KEEP_FRAMES = 60;

interface DrawnCopy {
  /** The plain picture at its drawn size until the first shift has finished, then the last one. */
  readonly canvas: HTMLCanvasElement;
  /** The plain picture's pixels, read when it is first shifted. */
  source: ImageData | null;
  /** The turns the canvas shows, null while it shows the plain picture. */
  shown: number | null;
  job: HueShiftJob | null;
  lastDrawn: number;
}

/**
 * Copies of pictures for the 2D painter, rasterized once at about the size they are drawn (never
 * above their picture size), so that a frame never rasterizes vector art again; plain or
 * hue-shifted. A shift is made in slices within a frame's time budget: while a new hue is being
 * worked on, the last finished one is drawn, or the plain picture before the first.
 */
export class DrawnPictures {
  private readonly copies = new Map<string, DrawnCopy>();
  private frame = 0;
  private deadline = 0;

  /** Starts a frame's budget. */
  beginFrame(): void {
    this.frame += 1;
    this.deadline = performance.now() + FRAME_BUDGET_MS;
  }

  /** Lets go of the copies that have not been drawn for a while. */
  endFrame(): void {
    for (const [key, copy] of this.copies) {
      if (this.frame - copy.lastDrawn > KEEP_FRAMES) this.copies.delete(key);
    }
  }

  /** The plain picture at the size, under a key of the drawer's own (one a picture). */
  plain(key: string, picture: HTMLImageElement, size: Size): CanvasImageSource {
    return this.copy(key, picture, size).canvas;
  }

  /**
   * What to draw for `picture` turned by `turns` at the size, under a key of the drawer's own (one
   * a use): the shift as far as the frame's budget has brought it.
   */
  tinted(key: string, picture: HTMLImageElement, size: Size, turns: number): CanvasImageSource {
    const copy = this.copy(key, picture, size);
    if (copy.shown !== turns) this.work(copy, turns, () => performance.now() >= this.deadline);
    return copy.canvas;
  }

  /** The picture turned exactly by `turns`, shifted at once where no copy shows it yet. */
  exact(key: string, picture: HTMLImageElement, size: Size, turns: number): CanvasImageSource {
    const copy = this.copy(key, picture, size);
    if (copy.shown !== turns) this.work(copy, turns, () => false);
    return copy.canvas;
  }

  private copy(key: string, picture: HTMLImageElement, [width, height]: Size): DrawnCopy {
    const copyKey = `${key}@${width}x${height}`;
    let copy = this.copies.get(copyKey);
    if (!copy) {
      copy = newCopy(picture, width, height);
      this.copies.set(copyKey, copy);
    }
    copy.lastDrawn = this.frame;
    return copy;
  }

  /** Finishes the job in hand before starting the latest hue, so a hue that keeps changing still shows. */
  private work(copy: DrawnCopy, turns: number, timeIsUp: () => boolean): void {
    copy.source ??= context2d(copy.canvas).getImageData(
      0,
      0,
      copy.canvas.width,
      copy.canvas.height,
    );
    while (copy.shown !== turns) {
      copy.job ??= new HueShiftJob(copy.source.data, turns);
      if (!copy.job.run(timeIsUp)) return;
      show(copy, copy.job);
      copy.job = null;
      if (timeIsUp()) return;
    }
  }
}

/** Width and height in device pixels. */
export type Size = readonly [number, number];

/** Steps of the raster scale, per doubling: a pulsing picture keeps one or two copies. */
const SCALE_STEPS_PER_OCTAVE = 4;

/**
 * The raster size of a picture drawn at `scale` device pixels per picture pixel: the scale rounded
 * up to a step, never above the picture's own size.
 */
export function rasterSize(width: number, height: number, scale: number): Size {
  const step = 2 ** (Math.ceil(Math.log2(scale) * SCALE_STEPS_PER_OCTAVE) / SCALE_STEPS_PER_OCTAVE);
  const fitted = Math.min(1, step);
  return [Math.max(1, Math.ceil(width * fitted)), Math.max(1, Math.ceil(height * fitted))];
}

function newCopy(picture: HTMLImageElement, width: number, height: number): DrawnCopy {
  return {
    canvas: rasterize(picture, width, height),
    source: null,
    shown: null,
    job: null,
    lastDrawn: 0,
  };
}

function show(copy: DrawnCopy, job: HueShiftJob): void {
  const pixels = new ImageData(job.target, copy.canvas.width, copy.canvas.height);
  context2d(copy.canvas).putImageData(pixels, 0, 0);
  copy.shown = job.turns;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  return context;
}
