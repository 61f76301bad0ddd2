import type { MotionDef, Point } from "./kinds.ts";
import type { Instance } from "./instance.ts";

/** What a motion may read of the world while it advances. */
export interface MotionContext {
  /** Every press in progress (touches and the held left mouse button), by pointer id, in scene points. */
  readonly pointers: ReadonlyMap<number, Point>;
  readonly worldWidth: number;
  readonly worldHeight: number;
}

/** The live state of one motion slot of one instance. */
export interface Motion {
  readonly def: MotionDef;
  readonly slot: string;
  enabled: boolean;
  /** The speed of a motion that travels or turns; rules set and read it per instance. */
  speed?: number;
  /** Its state for a copy of the instance, held by no pointer; random parts stay as drawn. */
  copy(): Motion;
  /** Advances the instance by dt seconds. */
  advance(instance: Instance, dt: number, context: MotionContext): void;
}
