import type { AnimationDef, FrameDef, KindDef } from "./kinds.ts";
import type { MadePicture } from "./madePicture.ts";
import type { Motion } from "./motion.ts";

/** The settings an instance starts with, taken from its placement or its kind's template. */
export interface InstanceInit {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
  readonly animation: AnimationDef;
  readonly frame: number;
  readonly hue: number | null;
}

/**
 * A sprite instance. Its position is where its origin lies; its size is kept as the scale of the
 * current frame's picture, so that a frame change keeps both scales while origin and outline follow.
 */
export class Instance {
  alive = true;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  /** Degrees, clockwise on screen. */
  angle: number;
  /** Percent, 0 to 100. */
  opacity: number;
  visible: boolean;
  animation: AnimationDef;
  frameIndex: number;
  /** Frames per second of this instance's animation; starts at the animation's own speed. */
  animationSpeed: number;
  /** Seconds the current frame has shown. */
  frameTime = 0;
  /** The hue-shift parameter in percent of a turn, null for kinds without the effect. */
  hue: number | null;
  motions: Motion[] = [];
  /** The picture made while the app runs that it shows instead of its frame's, if any. */
  made: MadePicture | null = null;

  constructor(
    readonly uid: number,
    readonly kind: KindDef,
    public layer: string,
    init: InstanceInit,
  ) {
    this.x = init.x;
    this.y = init.y;
    this.animation = init.animation;
    this.frameIndex = init.frame;
    const frame = this.frame;
    this.scaleX = init.width / frame.width;
    this.scaleY = init.height / frame.height;
    this.angle = init.angle;
    this.opacity = init.opacity;
    this.visible = init.visible;
    this.animationSpeed = init.animation.speed;
    this.hue = init.hue;
  }

  get frame(): FrameDef {
    const frame = this.animation.frames[this.frameIndex];
    if (!frame) throw new RangeError(`${this.kind.name} has no frame ${this.frameIndex}`);
    return frame;
  }

  get width(): number {
    return this.frame.width * this.scaleX;
  }

  set width(value: number) {
    this.scaleX = value / this.frame.width;
  }

  get height(): number {
    return this.frame.height * this.scaleY;
  }

  set height(value: number) {
    this.scaleY = value / this.frame.height;
  }

  /** Sets both scales to s: the size becomes the picture size times s. */
  setScale(s: number): void {
    this.scaleX = s;
    this.scaleY = s;
  }

  /** Shows frame n of the current animation; both scales are kept. Frames out of range are ignored. */
  setFrame(n: number): void {
    const index = Math.trunc(n);
    if (index < 0 || index >= this.animation.frames.length) return;
    this.frameIndex = index;
    this.frameTime = 0;
  }

  /** Starts the named animation from its first frame; an unknown name is ignored. */
  setAnimation(name: string): void {
    const animation = this.kind.animations.find((a) => a.name === name);
    if (!animation) return;
    this.animation = animation;
    this.animationSpeed = animation.speed;
    this.frameIndex = 0;
    this.frameTime = 0;
  }

  /** A copy with its own state and motions, to run apart from this one. */
  copy(uid: number): Instance {
    const copy = new Instance(uid, this.kind, this.layer, {
      x: this.x,
      y: this.y,
      width: this.width,
      height: this.height,
      angle: this.angle,
      opacity: this.opacity,
      visible: this.visible,
      animation: this.animation,
      frame: this.frameIndex,
      hue: this.hue,
    });
    copy.scaleX = this.scaleX;
    copy.scaleY = this.scaleY;
    copy.animationSpeed = this.animationSpeed;
    copy.frameTime = this.frameTime;
    copy.made = this.made;
    copy.motions = this.motions.map((motion) => motion.copy());
    return copy;
  }

  motion(slot: string): Motion | undefined {
    return this.motions.find((m) => m.slot === slot);
  }
}
