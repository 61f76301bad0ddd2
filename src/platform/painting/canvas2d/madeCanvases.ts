import type { MadePicture } from "../../../runtime/madePicture.ts";
import type { MadeArtist, TakesArtist } from "../madeArtist.ts";

/** A made picture on a canvas of its own, or on its way there. */
interface Made {
  canvas: HTMLCanvasElement | null;
  shown: boolean;
}

/**
 * The 2D painter's made pictures: each drawn by the artist, between frames, onto a canvas of its
 * own; one that a frame did not show is let go at the end of that frame.
 */
export class MadeCanvases implements TakesArtist {
  private artist: MadeArtist | null = null;
  private readonly made = new Map<number, Made>();

  constructor(private readonly page: Window) {}

  useArtist(artist: MadeArtist): void {
    this.artist = artist;
  }

  get held(): number {
    return this.made.size;
  }

  /** The picture's canvas; null until it is drawn. */
  canvasOf(picture: MadePicture, width: number, height: number): HTMLCanvasElement | null {
    let made = this.made.get(picture.id);
    if (!made) {
      made = { canvas: null, shown: true };
      this.made.set(picture.id, made);
      void this.draw(picture, width, height, made);
    }
    made.shown = true;
    return made.canvas;
  }

  beginFrame(): void {
    for (const made of this.made.values()) made.shown = false;
  }

  endFrame(): void {
    for (const [id, made] of this.made) if (!made.shown) this.made.delete(id);
  }

  private async draw(
    picture: MadePicture,
    width: number,
    height: number,
    made: Made,
  ): Promise<void> {
    const artist = this.artist;
    if (!artist) {
      this.made.delete(picture.id);
      return;
    }
    const steps = artist(picture.source, width, height);
    let step = steps.next();
    while (!step.done) {
      await new Promise((resolve) => this.page.setTimeout(resolve, 0));
      step = steps.next();
    }
    const pixels = step.value;
    if (!pixels || this.made.get(picture.id) !== made) return;
    const canvas = this.page.document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    canvas.getContext("2d")?.putImageData(new ImageData(pixels, width, height), 0, 0);
    made.canvas = canvas;
  }
}
