/** A point in picture pixels or scene pixels, depending on where it is used. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One picture of an animation: its size, its origin and its hit outline, all in picture pixels. */
export interface FrameDef {
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  /** A closed polygon; without it the hit outline is the whole picture rectangle. */
  readonly outline?: readonly Point[];
}

export interface AnimationDef {
  readonly name: string;
  /** Frames per second; 0 never advances. */
  readonly speed: number;
  readonly loop: boolean;
  readonly frames: readonly FrameDef[];
}

export type Wave = "sine" | "triangle";
export type OscillationTarget = "horizontal" | "vertical" | "size" | "angle";

export interface OscillationDef {
  readonly type: "oscillation";
  readonly slot: string;
  readonly target: OscillationTarget;
  readonly wave: Wave;
  /** Seconds, plus up to periodRandom more, drawn per instance. */
  readonly period: number;
  readonly periodRandom: number;
  readonly offset: number;
  readonly offsetRandom: number;
  /** Pixels or degrees, by target, plus up to magnitudeRandom more. */
  readonly magnitude: number;
  readonly magnitudeRandom: number;
  readonly enabled: boolean;
}

export interface RotationDef {
  readonly type: "rotation";
  readonly slot: string;
  /** Degrees per second, clockwise positive. */
  readonly speed: number;
  readonly acceleration: number;
  readonly enabled: boolean;
}

export interface DragDef {
  readonly type: "drag";
  readonly slot: string;
  readonly axes: "both" | "horizontal";
  readonly enabled: boolean;
}

/** Keeps the bounding box inside the scene area. */
export interface BoundDef {
  readonly type: "bound";
  readonly slot: string;
}

/** Moves a box that has wholly left the scene area to just beyond the opposite edge. */
export interface WrapDef {
  readonly type: "wrap";
  readonly slot: string;
}

export interface BulletDef {
  readonly type: "bullet";
  readonly slot: string;
  /** Pixels per second along the angle. */
  readonly speed: number;
  readonly acceleration: number;
  readonly gravity: number;
  readonly bounce: boolean;
  readonly angleFollowsTravel: boolean;
  readonly enabled: boolean;
}

export type MotionDef = OscillationDef | RotationDef | DragDef | BoundDef | WrapDef | BulletDef;

export interface KindDef {
  readonly name: string;
  /** The first is the one an instance shows unless told otherwise. */
  readonly animations: readonly AnimationDef[];
  /** Advanced in this order every frame. */
  readonly motions: readonly MotionDef[];
  /** Whether the kind carries the hue-shift effect. */
  readonly hueEffect: boolean;
}
