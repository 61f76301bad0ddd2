import type { PointerInput } from "../engine/input.ts";
import { CONTROL_NAMES } from "../content/controlNames.ts";
import type { KindName } from "../content/kinds.ts";
import { boundingBox, createBox, hitsInstance, isInWorld } from "../runtime/geometry.ts";
import type { Instance } from "../runtime/instance.ts";
import type { Point } from "../runtime/kinds.ts";
import type { Scene } from "../runtime/scene.ts";
import type { AccessibleElement } from "./accessibleLayer.ts";

/** A press on the card that the preview's end needs, tried in this order until one hits no control. */
const FREE_SPOTS: readonly Point[] = [
  { x: 540, y: 960 },
  { x: 540, y: 600 },
  { x: 300, y: 900 },
  { x: 800, y: 900 },
  { x: 540, y: 300 },
];
/** Points tried across an instance's box for a press that reaches it and nothing in front of it. */
const PROBE_STEPS = 8;

const box = createBox();

/** The instance of a uid in the showing scene, if it still lives. */
function instanceOf(scene: Scene, uid: number): Instance | undefined {
  for (const instance of scene.allInstances()) if (instance.uid === uid) return instance;
  return undefined;
}

/**
 * Where a press on the element lands: inside the control's outline at a point that no instance
 * in front of it covers, so that the press reaches that control (the right ornament of a pile)
 * as a finger's would. During the preview, a spot of the card that no control covers.
 */
export function activationPoint(scene: Scene, element: AccessibleElement): Point | null {
  if (element.uid === null) return freeSpot(scene);
  const instance = instanceOf(scene, element.uid);
  if (!instance) return null;
  const { left, top, right, bottom } = boundingBox(instance, box);
  const middle = { x: (left + right) / 2, y: (top + bottom) / 2 };
  const grid: Point[] = [];
  for (let i = 1; i < PROBE_STEPS; i++)
    for (let j = 1; j < PROBE_STEPS; j++)
      grid.push({
        x: left + ((right - left) * j) / PROBE_STEPS,
        y: top + ((bottom - top) * i) / PROBE_STEPS,
      });
  const away = (p: Point): number => Math.hypot(p.x - middle.x, p.y - middle.y);
  grid.sort((a, b) => away(a) - away(b));
  const reaching = [{ x: instance.x, y: instance.y }, middle, ...grid].filter(
    (p) => isInWorld(p.x, p.y) && hitsInstance(instance, p.x, p.y),
  );
  // A press paints on the tree whatever lies over it, so the cursor starts on its middle.
  const paints = CONTROL_NAMES[instance.kind.name as KindName]?.paints ?? false;
  if (paints) return reaching[0] ?? null;
  return reaching.find((p) => !coveredInFront(scene, instance, p)) ?? reaching[0] ?? null;
}

/** Whether any instance in front of this one, on a shown layer, takes a press at the point. */
function coveredInFront(scene: Scene, instance: Instance, point: Point): boolean {
  let behind = true;
  for (const layer of scene.layers) {
    for (const other of layer.instances) {
      if (other === instance) {
        behind = false;
        continue;
      }
      if (behind || !layer.visible) continue;
      if (hitsInstance(other, point.x, point.y)) return true;
    }
  }
  return false;
}

function freeSpot(scene: Scene): Point {
  const controls = [...scene.allInstances()].filter(
    (i) => CONTROL_NAMES[i.kind.name as KindName] && scene.layer(i.layer)?.visible,
  );
  return (
    FREE_SPOTS.find(
      (p) => !controls.some((c) => c.kind.name !== "Tree" && hitsInstance(c, p.x, p.y)),
    ) ??
    FREE_SPOTS[0] ?? { x: 540, y: 960 }
  );
}

/** A tap as a finger makes it: down in one frame, up in the next. One list of inputs per frame. */
export function tapInputs(point: Point, id: number): PointerInput[][] {
  return [
    [{ type: "down", device: "touch", id, ...point }],
    [{ type: "up", device: "touch", id, ...point }],
  ];
}

/** A short drag by (dx, dy): down, a move, and the lift where the move ended, a frame each. */
export function dragInputs(point: Point, dx: number, dy: number, id: number): PointerInput[][] {
  const to = { x: point.x + dx, y: point.y + dy };
  return [
    [{ type: "down", device: "touch", id, ...point }],
    [{ type: "move", device: "touch", id, ...to }],
    [{ type: "up", device: "touch", id, ...to }],
  ];
}
