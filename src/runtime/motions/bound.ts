import type { Instance } from "../instance.ts";
import type { BoundDef } from "../kinds.ts";
import type { Motion, MotionContext } from "../motion.ts";
import { boundingBox, createBox } from "../geometry.ts";

const box = createBox();

/** How far a span from low to high must move to lie inside 0..limit; a span wider than the area keeps its low side at 0. */
function pushInside(low: number, high: number, limit: number): number {
  if (low < 0) return -low;
  if (high > limit) return Math.max(limit - high, -low);
  return 0;
}

/** Keeps the instance's bounding box inside the scene area, moving it just far enough. */
export class BoundMotion implements Motion {
  enabled = true;

  constructor(readonly def: BoundDef) {}

  get slot(): string {
    return this.def.slot;
  }

  copy(): BoundMotion {
    return Object.assign(new BoundMotion(this.def), { enabled: this.enabled });
  }

  advance(instance: Instance, _dt: number, context: MotionContext): void {
    if (!this.enabled) return;
    boundingBox(instance, box);
    instance.x += pushInside(box.left, box.right, context.worldWidth);
    instance.y += pushInside(box.top, box.bottom, context.worldHeight);
  }
}
