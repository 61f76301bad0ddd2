// The builders the kind table is written with: frames, animations and motion settings.
import type {
  AnimationDef,
  BoundDef,
  BulletDef,
  DragDef,
  FrameDef,
  KindDef,
  MotionDef,
  OscillationDef,
  OscillationTarget,
  Point,
  RotationDef,
  Wave,
  WrapDef,
} from "../runtime/kinds.ts";

/** A kind as the table writes it: everything but its name. */
export type KindBody = Omit<KindDef, "name">;

export function frame(
  width: number,
  height: number,
  originX: number,
  originY: number,
  outline?: readonly Point[],
): FrameDef {
  // Without an outline the key is absent rather than present as undefined. An empty list still
  // counts as an outline, because an array is truthy.
  return outline
    ? { width, height, originX, originY, outline }
    : { width, height, originX, originY };
}

export function centred(width: number, height: number): FrameDef {
  // Halves are not rounded: the 179 by 142 hand gets its origin at 89.5, 71.
  return frame(width, height, width / 2, height / 2);
}

export function times(count: number, picture: FrameDef): FrameDef[] {
  // Each entry is the same FrameDef object, so a change to one frame in place would show in all of
  // them.
  return Array.from({ length: count }, () => picture);
}

export function points(pairs: readonly (readonly [number, number])[]): Point[] {
  return pairs.map(([x, y]) => ({ x, y }));
}

/** The animation `Default` at speed 0: its frame is chosen by placements and rules alone. */
export function still(...frames: FrameDef[]): AnimationDef {
  return { name: "Default", speed: 0, loop: false, frames };
}

/**
 * The arguments go by position, so a kind that wants the hue effect but no motion passes an empty
 * list first, as BG and Lights do.
 */
export function kind(
  animations: readonly AnimationDef[],
  motions: readonly MotionDef[] = [],
  hueEffect = false,
): KindBody {
  return { animations, motions, hueEffect };
}

interface OscillationSettings {
  readonly target: OscillationTarget;
  readonly wave: Wave;
  readonly period: number;
  readonly magnitude: number;
  readonly offset?: number;
  readonly periodRandom?: number;
  readonly offsetRandom?: number;
  readonly magnitudeRandom?: number;
}

/**
 * The slot is the name that tells two oscillations of one kind apart, as on Hand, which sways
 * sideways in Sine and up and down in Sine2. Settings left out become 0, so such an oscillation
 * has no offset and no random spread.
 */
export function oscillation(slot: "Sine" | "Sine2", settings: OscillationSettings): OscillationDef {
  return {
    type: "oscillation",
    slot,
    target: settings.target,
    wave: settings.wave,
    period: settings.period,
    periodRandom: settings.periodRandom ?? 0,
    offset: settings.offset ?? 0,
    offsetRandom: settings.offsetRandom ?? 0,
    magnitude: settings.magnitude,
    magnitudeRandom: settings.magnitudeRandom ?? 0,
    enabled: true,
  };
}

export function rotation(degreesPerSecond: number): RotationDef {
  return {
    type: "rotation",
    slot: "Rotate",
    speed: degreesPerSecond,
    acceleration: 0,
    enabled: true,
  };
}

export function drag(axes: DragDef["axes"]): DragDef {
  return { type: "drag", slot: "DragDrop", axes, enabled: true };
}

export const boundToLayout: BoundDef = { type: "bound", slot: "BoundToLayout" };

export const wrap: WrapDef = { type: "wrap", slot: "Wrap" };

/**
 * With acceleration and gravity at 0, nothing in the definition changes the speed. The kind table
 * passes 400 for snow, but makeFlake gives each flake its own Bullet speed in [10, 100) right
 * after creating it.
 */
export function fall(pixelsPerSecond: number): BulletDef {
  return {
    type: "bullet",
    slot: "Bullet",
    speed: pixelsPerSecond,
    acceleration: 0,
    gravity: 0,
    bounce: false,
    angleFollowsTravel: true,
    enabled: true,
  };
}
