import type { MotionContext } from "./motion.ts";
import type { Scene } from "./scene.ts";
import { advanceAnimation } from "./animation.ts";
import { TIME_EPSILON } from "./time.ts";

/**
 * The longest step a motion takes at once: a slow frame is cut into equal steps no longer than
 * this, so that a flake does not jump through an edge, while the total stays the frame's time.
 */
export const MAX_MOTION_STEP = 0.1;

/**
 * Runs every live instance of the scene on by dt seconds, in equal steps of at most
 * MAX_MOTION_STEP: in each step its motions in slot order, then its animation. A step of 0 still
 * runs once, so a dragged instance follows its pointer. Motions neither create nor destroy
 * instances, and one destroyed meanwhile is skipped.
 */
export function advanceScene(scene: Scene, dt: number, context: MotionContext): void {
  const steps = Math.max(1, Math.ceil(dt / MAX_MOTION_STEP - TIME_EPSILON));
  const step = dt / steps;
  for (let i = 0; i < steps; i++) advanceOnce(scene, step, context);
}

function advanceOnce(scene: Scene, dt: number, context: MotionContext): void {
  for (const layer of scene.layers) {
    for (const instance of layer.instances) {
      if (!instance.alive) continue;
      const motions = instance.motions;
      for (let i = 0; i < motions.length; i++) motions[i]?.advance(instance, dt, context);
      advanceAnimation(instance, dt);
    }
  }
}
