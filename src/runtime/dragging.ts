import type { Instance } from "./instance.ts";
import type { MotionContext } from "./motion.ts";
import type { Scene } from "./scene.ts";
import { kindsPlacedIn } from "./sceneData.ts";
import { hitsInstance } from "./geometry.ts";
import { BoundMotion } from "./motions/bound.ts";
import { DragMotion } from "./motions/drag.ts";

/** The instance's dragging slot, if its kind has one. */
export function dragSlotOf(instance: Instance): DragMotion | undefined {
  for (const motion of instance.motions) if (motion instanceof DragMotion) return motion;
  return undefined;
}

/**
 * Calls visit for every live instance that has a dragging slot, kind by kind. Only the kinds the
 * scene places are looked at, and a kind without the slot is left after its first instance.
 */
function forEachDraggable(
  scene: Scene,
  visit: (instance: Instance, drag: DragMotion) => void,
): void {
  for (const kind of kindsPlacedIn(scene.def)) {
    for (const instance of scene.instancesOf(kind)) {
      const drag = dragSlotOf(instance);
      if (!drag) break;
      visit(instance, drag);
    }
  }
}

/** The index of the instance's layer, back to front, or -1 while that layer is hidden. */
function visibleLayerIndex(scene: Scene, instance: Instance): number {
  const layer = scene.layer(instance.layer);
  return layer?.visible ? scene.layers.indexOf(layer) : -1;
}

/** Whether a lies in front of b on their common layer. */
function liesInFront(scene: Scene, a: Instance, b: Instance): boolean {
  const layer = scene.layer(a.layer);
  return layer !== undefined && layer.positionOf(a) > layer.positionOf(b);
}

/**
 * A press beginning at scene point (x, y): picks up the front instance under it (highest layer,
 * then latest on its layer) whose dragging slot is enabled and free, on a visible layer; hidden
 * instances count. Returns the instance picked up, if any.
 */
export function pickUp(
  scene: Scene,
  pointerId: number,
  x: number,
  y: number,
): Instance | undefined {
  let front: Instance | undefined;
  let frontDrag: DragMotion | undefined;
  let frontLayer = -1;
  forEachDraggable(scene, (instance, drag) => {
    if (!drag.enabled || drag.heldBy !== null) return;
    const layer = visibleLayerIndex(scene, instance);
    if (layer < 0 || layer < frontLayer || !hitsInstance(instance, x, y)) return;
    if (front && layer === frontLayer && !liesInFront(scene, instance, front)) return;
    front = instance;
    frontDrag = drag;
    frontLayer = layer;
  });
  if (front) frontDrag?.pickUp(front, pointerId, x, y);
  return front;
}

/**
 * The press of that pointer has ended at (x, y). The moves that came with the lift in the same
 * frame have not been followed yet, so whatever it held first takes that point (with its offset,
 * on its axes, kept inside its bounds), then stays there.
 */
export function release(
  scene: Scene,
  pointerId: number,
  x: number,
  y: number,
  context: MotionContext,
): void {
  forEachDraggable(scene, (instance, drag) => {
    if (drag.heldBy !== pointerId) return;
    drag.release(instance, x, y);
    for (const motion of instance.motions)
      if (motion instanceof BoundMotion) motion.advance(instance, 0, context);
  });
}
