import type { Instance } from "../../../../runtime/instance.ts";
import type { AnimationDef } from "../../../../runtime/kinds.ts";
import type { Scene } from "../../../../runtime/scene.ts";
import { spriteFrame, type SpriteFrame } from "../spriteBatch.ts";
import type { PageSpot, PictureRegion, PlacedRaster } from "../texturePages.ts";
import { atOnce } from "./rasterWork.ts";
import { decodedPicture, leftOut, type TurnFrame, type TurnPicture } from "./storedPicture.ts";
import type { StoreParts } from "./storeParts.ts";
import { hurry, PRIORITY } from "./workQueue.ts";

/** What the frames taking turns use of the store. */
export interface TurnsParts extends StoreParts {
  /** The kinds taking turns that the scene places. */
  readonly turnKinds: (sceneName: string) => readonly string[];
}

/**
 * The frames of kinds that take turns in slots: the one each instance shows is made resident when
 * it is drawn, or between frames where it was asked for ahead, and the frames beside a newly
 * shown one follow between frames where the kind has a slot for them. Passes are counted: each
 * look at a scene before a frame, and each draw; a slot wanted in the current pass is never given
 * away.
 */
export class Turns {
  private pass = 0;
  /** The pass of the draw before the current one. */
  private previousDraw = 0;
  private currentDraw = 0;

  constructor(private readonly parts: TurnsParts) {}

  /** Starts a draw pass. */
  beginDraw(): void {
    this.previousDraw = this.currentDraw;
    this.currentDraw = ++this.pass;
  }

  /**
   * Starts a look at the scene before a frame: the frames its instances show keep their slots,
   * and those not resident are asked for before any other work.
   */
  lookAt(scene: Scene): void {
    this.pass++;
    for (const stored of this.shownPictures(scene)) {
      if (stored.group.keep(stored, this.pass) || leftOut(stored)) continue;
      this.prefetch(stored, PRIORITY.urgent);
    }
  }

  /**
   * Whether the frame shown by each instance of the scene's kinds taking turns is resident (or
   * left out).
   */
  shownResident(scene: Scene): boolean {
    if (!this.parts.writable()) return false;
    for (const stored of this.shownPictures(scene)) {
      if (!stored.group.holding(stored) && !leftOut(stored)) return false;
    }
    return true;
  }

  /** The instance's frame as drawn, made resident at once where it is not; undefined if none. */
  frameOf(instance: Instance): SpriteFrame | undefined {
    const frame = this.parts.layout()?.turnFrames.get(instance.animation)?.[instance.frameIndex];
    return frame ? this.shown(frame) : undefined;
  }

  /** Where the frame lies on the pages while it is resident. */
  regionOf(animation: AnimationDef, index: number): PictureRegion | undefined {
    const turn = this.parts.layout()?.turnFrames.get(animation)?.[index];
    if (!turn?.residence || turn.stored.group.holding(turn.stored) !== turn.residence) return;
    return turn.sprite?.region;
  }

  /** Makes a turn picture resident between frames, unless it is or is on its way. */
  prefetch(stored: TurnPicture, priority: number): void {
    if (stored.job) {
      hurry(stored.job, priority);
      return;
    }
    if (!decodedPicture(stored) || leftOut(stored) || stored.group.holding(stored)) return;
    if (priority === PRIORITY.neighbours && !stored.group.keepsNeighbours) return;
    stored.job = this.parts.queue.add(priority, this.turnSteps(stored));
  }

  /** Every slot is empty and no frame is left out any more, as after a lost context. */
  clear(): void {
    const layout = this.parts.layout();
    for (const stored of layout?.turns.values() ?? []) {
      stored.group.clear();
      stored.job = null;
      stored.leftOut = false;
    }
    for (const frames of layout?.turnFrames.values() ?? []) {
      for (const frame of frames) if (frame) frame.residence = frame.sprite = null;
    }
  }

  /**
   * The pictures that the instances of the scene's kinds taking turns show. A kind with more
   * instances than its slots can hold at once is drawn as its frames come instead.
   */
  private *shownPictures(scene: Scene): Generator<TurnPicture> {
    const turnFrames = this.parts.layout()?.turnFrames;
    if (!turnFrames || !this.parts.writable()) return;
    for (const kind of this.parts.turnKinds(scene.name)) {
      const instances = scene.instancesOf(kind);
      for (const instance of instances) {
        const stored = turnFrames.get(instance.animation)?.[instance.frameIndex]?.stored;
        if (!stored) continue;
        if (instances.size > stored.group.shown) break;
        yield stored;
      }
    }
  }

  private shown(frame: TurnFrame): SpriteFrame | undefined {
    const pages = this.parts.pages();
    if (!pages || leftOut(frame.stored)) return undefined;
    const residence = frame.stored.group.resident(frame.stored, this.pass, (slot) =>
      this.fillSlot(frame.stored, slot),
    );
    if (!residence) return undefined;
    if (frame.residence !== residence || !frame.sprite) {
      frame.residence = residence;
      frame.sprite = spriteFrame(
        pages.regionOf(residence.placed, frame.def.width, frame.def.height),
        frame.def,
      );
    }
    // Newly shown: its neighbours are made resident between frames, so an arrow costs nothing.
    if (frame.shownPass < this.previousDraw) {
      for (const neighbour of frame.neighbours) this.prefetch(neighbour, PRIORITY.neighbours);
    }
    frame.shownPass = this.pass;
    return frame.sprite;
  }

  /**
   * Rasterizes and writes a picture that takes turns at once, for a frame being drawn that was
   * not made resident ahead.
   */
  private fillSlot(stored: TurnPicture, slot: PageSpot): PlacedRaster | null {
    if (!decodedPicture(stored)) return null;
    const placed = atOnce(this.parts.raster.writeSteps(slot, stored));
    if (!placed) stored.leftOut = true;
    return placed;
  }

  /**
   * Rasterizes a turn picture, then writes it into the slot wanted longest ago, a band a step;
   * the slot's old frame is given up when the writing starts, and the new one shows once it is
   * whole. With every slot wanted now, nothing is written: the picture is asked for again.
   */
  private *turnSteps(stored: TurnPicture): Generator<void, void> {
    const raster = yield* this.parts.raster.rasterSteps(stored);
    const slot = raster && this.parts.writable() ? stored.group.take(stored, this.pass) : null;
    if (slot && raster) {
      const placed = yield* this.parts.raster.putSteps(slot, stored, raster);
      stored.group.settle(slot, placed);
      if (!placed) stored.leftOut = true;
    }
    if (!raster && decodedPicture(stored)) stored.leftOut = true;
    stored.job = null;
  }
}
