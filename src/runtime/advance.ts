import type { MotionContext } from "./motion.ts";
import type { Scene } from "./scene.ts";
import { advanceAnimation } from "./animation.ts";

/**
 * Runs every live instance of the scene on by dt seconds: its motions in slot order, then its
 * animation. Motions neither create nor destroy instances, and one destroyed meanwhile is skipped.
 */
export function advanceScene(scene: Scene, dt: number, context: MotionContext): void {
  for (const layer of scene.layers) {
    for (const instance of layer.instances) {
      if (!instance.alive) continue;
      const motions = instance.motions;
      for (let i = 0; i < motions.length; i++) motions[i]?.advance(instance, dt, context);
      advanceAnimation(instance, dt);
    }
  }
}
