import type { Instance } from "./instance.ts";
import { TIME_EPSILON } from "./time.ts";

/**
 * Runs the instance's animation on for dt seconds: at speed v each frame shows for 1/v seconds; a
 * looping animation goes from its last frame back to its first, any other stops on its last. A
 * speed of 0 (or below) never advances. Changing frame keeps both scales.
 */
export function advanceAnimation(instance: Instance, dt: number): void {
  const speed = instance.animationSpeed;
  const frameCount = instance.animation.frames.length;
  if (speed <= 0 || frameCount < 2) return;
  const lastFrame = frameCount - 1;
  if (!instance.animation.loop && instance.frameIndex >= lastFrame) return;
  instance.frameTime += dt;
  const steps = Math.floor(instance.frameTime * speed + TIME_EPSILON);
  if (steps <= 0) return;
  instance.frameTime = Math.max(0, instance.frameTime - steps / speed);
  const next = instance.frameIndex + steps;
  if (instance.animation.loop) {
    instance.frameIndex = next % frameCount;
  } else if (next >= lastFrame) {
    instance.frameIndex = lastFrame;
    instance.frameTime = 0;
  } else {
    instance.frameIndex = next;
  }
}
