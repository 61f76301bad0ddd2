import type { VideoState } from "../../engine/services.ts";
import { advanceScene } from "../../runtime/advance.ts";
import type { MotionContext } from "../../runtime/motion.ts";
import type { Scene } from "../../runtime/scene.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../runtime/sceneData.ts";
import { screenLook } from "./screenLook.ts";
import {
  VIDEO_FRAME_BYTES,
  VIDEO_FRAME_RATE,
  VIDEO_FRAMES,
  VIDEO_SIZE,
  type FrameSize,
} from "./videoFormat.ts";

/**
 * Frames drawn but not yet read back: the GPU is given the next frame before the last one's
 * pixels are taken, so it always has a frame to draw while the encoder works on the one before.
 */
const FRAMES_IN_FLIGHT = 2;
/** Lost drawing contexts a video gets over; at the next it ends unfinished. */
const LOSSES_GOT_OVER = 3;

/** Takes the frames in order and makes the file of them. */
export interface VideoWriter {
  /**
   * The frame's bytes in I420 (see `VIDEO_FRAME_BYTES`), copied before it returns, so the array
   * may be filled again at once; resolves once the writer can take the next.
   */
  addFrame(pixels: Uint8ClampedArray, index: number): Promise<void>;
  finish(): Promise<Uint8Array>;
  cancel(): Promise<void>;
}

export interface VideoMakerParts {
  /** Whether this browser can make the video at all. */
  readonly supported: Promise<boolean>;
  /**
   * Draws the whole world at the given size, to be read back in I420 (see `VIDEO_COLOURS`); once
   * it resolves the scene may change.
   */
  readonly draw: (scene: Scene, size: FrameSize) => Promise<FrameInFlight>;
  readonly openWriter: () => Promise<VideoWriter>;
  /** Gives the page its turn between two frames. */
  readonly nextSlice: () => Promise<void>;
  /**
   * Settles once the drawing can go on after its context was lost; rejects where it does not come
   * back in good time.
   */
  readonly drawingBack: () => Promise<void>;
  /** The finished video. */
  readonly made: (bytes: Uint8Array) => void;
  /** A video begun that could not be finished; the button is ready for another try. */
  readonly unfinished: () => void;
}

/** A frame drawn, its pixels on their way back. */
export interface FrameInFlight {
  /** Copies the frame's bytes into the array once they are back. */
  readInto(pixels: Uint8ClampedArray): Promise<void>;
  /** Gives the frame up unread. Either this or `readInto`, once. */
  drop(): void;
}

/** Nothing presses on the copy: it lives on by its motions and animations alone. */
const UNTOUCHED: MotionContext = {
  pointers: new Map(),
  worldWidth: WORLD_WIDTH,
  worldHeight: WORLD_HEIGHT,
};

interface Job {
  /** The live scene the video was begun from; leaving it drops the video. */
  readonly source: Scene;
  /** The layers left out of the video: the controls, which the screen keeps showing as they are. */
  readonly leftOut: readonly string[];
  cancelled: boolean;
}

/**
 * Makes the card's video from a copy of the scene, frame by frame, one frame a turn, so that the
 * page keeps answering while it is made; meanwhile the card on screen may stand still, its
 * controls and the progress drawn as they change. One video at a time; a video, made or
 * unfinished, lasts as long as the scene it was begun from.
 */
export class VideoMaker {
  private current: VideoState = "unavailable";
  private done = 0;
  private job: Job | null = null;
  private made: Uint8Array | null = null;

  constructor(private readonly parts: VideoMakerParts) {
    parts.supported.then(
      (supported) => {
        if (supported) this.current = "idle";
      },
      () => undefined,
    );
  }

  get state(): VideoState {
    return this.current;
  }

  get progress(): number {
    return this.done / VIDEO_FRAMES;
  }

  /** The finished video, while its scene shows. */
  get video(): Uint8Array | null {
    return this.made;
  }

  /**
   * Begins a video of the scene as it is now, the named layers left out; asked again while one
   * is made or kept, it does nothing.
   */
  start(scene: Scene, leaveOut: readonly string[] = []): void {
    if (this.current !== "idle") return;
    const job: Job = { source: scene, leftOut: leaveOut, cancelled: false };
    this.job = job;
    this.current = "rendering";
    this.done = 0;
    const copy = scene.copy();
    for (const name of leaveOut) {
      const layer = copy.layer(name);
      if (layer) layer.visible = false;
    }
    this.run(job, copy).catch(() => {
      if (job.cancelled) return;
      this.reset(job);
      this.parts.unfinished();
    });
  }

  /** Called with the showing scene every frame: another scene drops the video. */
  follow(scene: Scene | null): void {
    const job = this.job;
    if (job && job.source !== scene) this.reset(job);
  }

  /**
   * While the video of this scene is made, what the screen must show of it at once (see
   * `screenLook`): the screen need not be drawn again while the look stays the same. Null where
   * no video of the scene is being made: then every frame is drawn.
   */
  screenLook(scene: Scene | null): string | null {
    const job = this.job;
    if (!scene || !job || job.source !== scene || this.current !== "rendering") return null;
    return screenLook(scene, job.leftOut);
  }

  /**
   * Draws a frame a turn, one frame ahead of the one whose pixels are read back into one reused
   * array and handed to the writer. Where the drawing context is lost, the frames not read yet
   * are drawn again once it is back, from the copy as it stands: the video keeps every frame and
   * its length, the moment of the loss held for the frames it took.
   */
  private async run(job: Job, copy: Scene): Promise<void> {
    const writer = await this.parts.openWriter();
    const pixels = new Uint8ClampedArray(VIDEO_FRAME_BYTES);
    const inFlight: FrameInFlight[] = [];
    let written = 0;
    let losses = 0;
    const getOver = async (): Promise<void> => {
      losses++;
      if (losses > LOSSES_GOT_OVER) throw new Error("the drawing context was lost too often");
      await this.parts.drawingBack();
    };
    /** The copy drawn as it is now, again once the context is back where it is lost meanwhile. */
    const drawn = async (): Promise<FrameInFlight> => {
      for (;;) {
        try {
          return await this.parts.draw(copy, VIDEO_SIZE);
        } catch {
          await getOver();
        }
      }
    };
    const writeOldest = async (): Promise<void> => {
      for (;;) {
        const oldest = inFlight[0];
        if (!oldest) return;
        try {
          await oldest.readInto(pixels);
          break;
        } catch {
          // the failed read has let its buffer go; the frames after it are given up unread
          inFlight.shift();
          const lost = 1 + inFlight.length;
          for (const frame of inFlight.splice(0)) frame.drop();
          await getOver();
          for (let n = 0; n < lost && !job.cancelled; n++) inFlight.push(await drawn());
          if (job.cancelled) return;
        }
      }
      inFlight.shift();
      await writer.addFrame(pixels, written);
      written++;
      if (!job.cancelled) this.done = written;
    };
    try {
      for (let frame = 0; frame < VIDEO_FRAMES; frame++) {
        if (job.cancelled) return;
        inFlight.push(await drawn());
        advanceScene(copy, 1 / VIDEO_FRAME_RATE, UNTOUCHED);
        if (inFlight.length >= FRAMES_IN_FLIGHT) await writeOldest();
        await this.parts.nextSlice();
      }
      while (inFlight.length > 0 && !job.cancelled) await writeOldest();
      if (job.cancelled) return;
      const bytes = await writer.finish();
      if (job.cancelled) return;
      this.made = bytes;
      this.current = "ready";
      this.parts.made(bytes);
    } finally {
      for (const frame of inFlight) frame.drop();
      if (this.current !== "ready") await writer.cancel().catch(() => undefined);
    }
  }

  private reset(job: Job): void {
    job.cancelled = true;
    if (this.job !== job) return;
    this.job = null;
    this.made = null;
    this.done = 0;
    this.current = "idle";
  }
}
