import type { Instance } from "../instance.ts";
import type { WrapDef } from "../kinds.ts";
import type { Motion, MotionContext } from "../motion.ts";
import { animationBoundingBox, createBox } from "../geometry.ts";

const box = createBox();

/**
 * How far a span from low to high that lies wholly beyond one end of 0..limit moves so that it
 * lies just beyond the other end, touching it; 0 while any part of it is within reach.
 */
function wrapAcross(low: number, high: number, limit: number): number {
  if (high < 0) return limit - low;
  if (low > limit) return -high;
  return 0;
}

/**
 * Brings an instance whose bounding box has wholly left the scene area back in from the opposite
 * edge. The box is that of the whole animation, so that a frame of another size can neither
 * carry an instance waiting just beyond an edge across to the other one nor leave part of it in
 * view: a flake parked beyond the left edge stays there while it animates.
 */
export class WrapMotion implements Motion {
  enabled = true;

  constructor(readonly def: WrapDef) {}

  get slot(): string {
    return this.def.slot;
  }

  copy(): WrapMotion {
    return Object.assign(new WrapMotion(this.def), { enabled: this.enabled });
  }

  advance(instance: Instance, _dt: number, context: MotionContext): void {
    if (!this.enabled) return;
    animationBoundingBox(instance, box);
    instance.x += wrapAcross(box.left, box.right, context.worldWidth);
    instance.y += wrapAcross(box.top, box.bottom, context.worldHeight);
  }
}
