import { HueShiftJob } from "./hueShift.ts";
import { rasterize } from "./pictures.ts";

/** Time a frame may spend on hue shifts, in milliseconds. */
const FRAME_BUDGET_MS = 6;
/** A copy not drawn for this many frames is let go. */
const KEEP_FRAMES = 60;

interface TintedCopy {
  readonly source: ImageData;
  /** The plain picture at its drawn size until the first shift has finished, then the last one. */
  readonly canvas: HTMLCanvasElement;
  /** The turns the canvas shows, null while it shows the plain picture. */
  shown: number | null;
  job: HueShiftJob | null;
  lastDrawn: number;
}

/**
 * Hue-shifted copies of pictures for the 2D painter, each at the size it is drawn (never above its
 * picture size). A copy is shifted in slices within a frame's time budget: while a new hue is
 * being worked on, the last finished one is drawn, or the plain picture before the first.
 */
export class TintedPictures {
  private readonly copies = new Map<string, TintedCopy>();
  private frame = 0;
  private deadline = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Starts a frame's budget. */
  beginFrame(): void {
    this.frame += 1;
    this.deadline = this.now() + FRAME_BUDGET_MS;
  }

  /** Lets go of the copies that have not been drawn for a while. */
  endFrame(): void {
    for (const [key, copy] of this.copies) {
      if (this.frame - copy.lastDrawn > KEEP_FRAMES) this.copies.delete(key);
    }
  }

  /**
   * What to draw for `picture` turned by `turns` at width x height, under a key of the drawer's
   * own (one a use): the shift as far as the frame's budget has brought it.
   */
  picture(key: string, picture: HTMLImageElement, size: Size, turns: number): CanvasImageSource {
    const copy = this.copy(key, picture, size);
    if (copy.shown !== turns) this.work(copy, turns, () => this.now() >= this.deadline);
    return copy.canvas;
  }

  /** The picture turned exactly by `turns`, shifted at once where no copy shows it yet. */
  exact(key: string, picture: HTMLImageElement, size: Size, turns: number): CanvasImageSource {
    const copy = this.copy(key, picture, size);
    if (copy.shown !== turns) this.work(copy, turns, () => false);
    return copy.canvas;
  }

  private copy(key: string, picture: HTMLImageElement, [width, height]: Size): TintedCopy {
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
  private work(copy: TintedCopy, turns: number, timeIsUp: () => boolean): void {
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

function newCopy(picture: HTMLImageElement, width: number, height: number): TintedCopy {
  const canvas = rasterize(picture, width, height);
  const source = context2d(canvas).getImageData(0, 0, width, height);
  return { source, canvas, shown: null, job: null, lastDrawn: 0 };
}

function show(copy: TintedCopy, job: HueShiftJob): void {
  const pixels = new ImageData(job.target, copy.source.width, copy.source.height);
  context2d(copy.canvas).putImageData(pixels, 0, 0);
  copy.shown = job.turns;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D canvas");
  return context;
}
