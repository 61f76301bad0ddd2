/*
 * Turns a motion definition into the live object that advances it, chosen by the definition's type
 * tag, and re-exports the motion classes.
 */
import type { MotionFactory } from "../scene.ts";
import { BoundMotion } from "./bound.ts";
import { BulletMotion } from "./bullet.ts";
import { DragMotion } from "./drag.ts";
import { OscillationMotion } from "./oscillation.ts";
import { RotationMotion } from "./rotation.ts";
import { WrapMotion } from "./wrap.ts";

export { BoundMotion, BulletMotion, DragMotion, OscillationMotion, RotationMotion, WrapMotion };

/** Makes the live state of one motion slot for a new instance, drawing its random parts now. */
export const createMotion: MotionFactory = (def, instance, random) => {
  switch (def.type) {
    case "oscillation":
      // Takes three draws from random even when disabled, so the order of these calls affects
      // replays.
      return new OscillationMotion(def, instance, random);
    case "rotation":
      return new RotationMotion(def);
    case "drag":
      return new DragMotion(def);
    case "bound":
      return new BoundMotion(def);
    case "wrap":
      return new WrapMotion(def);
    case "bullet":
      // Starts its travel along the instance's angle, which must therefore be set already.
      return new BulletMotion(def, instance);
  }
};
