import { spriteFrame } from "../spriteBatch.ts";
import type { ResidentPicture } from "./storedPicture.ts";
import type { StoreParts } from "./storeParts.ts";
import { hurry, PRIORITY } from "./workQueue.ts";

/** What the resident pictures use of the store. */
export interface ResidentsParts extends StoreParts {
  /** Decodes the picture's file once, and loads it again as asked. */
  readonly load: (stored: ResidentPicture, priority: number) => Promise<void>;
}

/**
 * The pictures that stay on the GPU: each written once into its own spot, its decoded file let go
 * once written, and written again after a lost context, the showing scene's first.
 */
export class Residents {
  /** Pictures a lost context took that no scene has asked for again yet. */
  private restoring: ResidentPicture[] = [];

  constructor(private readonly parts: ResidentsParts) {}

  /** Queues the picture's writing, or moves it forward where it is queued already. */
  enqueue(stored: ResidentPicture, priority: number): void {
    if (stored.job) {
      hurry(stored.job, priority);
      return;
    }
    if (stored.state === "done") return;
    stored.state = "queued";
    stored.job = this.parts.queue.add(priority, this.residentSteps(stored));
  }

  /** The texture is gone: no picture is written, nor being written, any more. */
  forget(): void {
    for (const stored of this.parts.layout()?.resident.values() ?? []) {
      if (stored.state === "queued") stored.state = "waiting";
      stored.job = null;
      this.showPlaced(stored, false);
    }
  }

  /**
   * A texture is back: the showing scene's pictures are decoded and written first, as its draw
   * asks for them; the rest once it is ready, so that decoding everything at once does not hold
   * it back.
   */
  retake(): void {
    for (const stored of this.parts.layout()?.resident.values() ?? []) {
      if (stored.state !== "done" && stored.decoding.step === "undecoded") continue;
      stored.state = "waiting";
      this.restoring.push(stored);
    }
  }

  /** Writes again, after the scene asked first, the pictures a lost context took. */
  restoreTheRest(): void {
    const rest = this.restoring;
    this.restoring = [];
    for (const stored of rest) {
      // Those a scene asked for meanwhile are on their way, or written already.
      if (stored.state === "waiting" && stored.decoding.step === "undecoded") {
        void this.parts.load(stored, PRIORITY.restored);
      }
    }
  }

  private *residentSteps(stored: ResidentPicture): Generator<void, void> {
    const raster = yield* this.parts.raster.rasterSteps(stored);
    if (raster && this.parts.writable()) {
      const kept = stored.placed?.kept;
      stored.placed = yield* this.parts.raster.putSteps(stored.spot, stored, raster, kept);
      // Should the context be lost, the file is decoded again, which costs less than holding
      // every decoded picture for good.
      stored.decoding = { step: "undecoded" };
      this.showPlaced(stored, true);
    }
    stored.job = null;
    stored.state = "done";
  }

  /** Gives the frames that show the picture their place on the pages, or takes it. */
  private showPlaced(stored: ResidentPicture, shown: boolean): void {
    const pages = this.parts.pages();
    const frames = this.parts.layout()?.residentFrames;
    for (const { animation, index } of stored.shownBy) {
      const shownFrames = frames?.get(animation);
      const def = animation.frames[index];
      if (!shownFrames || !def) continue;
      shownFrames[index] =
        shown && stored.placed && pages
          ? spriteFrame(pages.regionOf(stored.placed, def.width, def.height), def)
          : null;
    }
  }
}
