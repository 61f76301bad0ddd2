import type { KindDef } from "../../../runtime/kinds.ts";
import type { Catalogue } from "../../../runtime/scene.ts";
import type { PlacementDef } from "../../../runtime/sceneData.ts";

/** How much of its picture size a kind's pictures are rasterized at, per axis, at most 1. */
export interface RasterScale {
  readonly x: number;
  readonly y: number;
}

/**
 * The scale at which the world shows each kind at its largest: the largest placement of the kind
 * in any scene, grown by its size oscillation, never above the picture size. Rasterized at this
 * scale, a picture is as sharp in a 1080 x 1920 capture as it can be.
 */
export function rasterScales(catalogue: Catalogue): Map<string, RasterScale> {
  const largest = new Map<string, { x: number; y: number }>();
  for (const scene of catalogue.scenes.values()) {
    for (const layer of scene.layers) {
      for (const placement of layer.instances) {
        const kind = catalogue.kinds.get(placement.kind);
        if (!kind) continue;
        const shown = placedScale(kind, placement);
        const known = largest.get(kind.name);
        largest.set(kind.name, {
          x: Math.max(known?.x ?? 0, shown.x),
          y: Math.max(known?.y ?? 0, shown.y),
        });
      }
    }
  }
  const scales = new Map<string, RasterScale>();
  for (const kind of catalogue.kinds.values()) {
    const shown = largest.get(kind.name) ?? { x: 1, y: 1 };
    scales.set(kind.name, { x: Math.min(1, shown.x), y: Math.min(1, shown.y) });
  }
  return scales;
}

function placedScale(kind: KindDef, placement: PlacementDef): RasterScale {
  const animation =
    kind.animations.find((a) => a.name === placement.animation) ?? kind.animations[0];
  const frame = animation?.frames[placement.frame ?? 0];
  if (!frame) return { x: 1, y: 1 };
  const growth = sizeGrowth(kind, placement.width);
  return {
    x: (placement.width * growth) / frame.width,
    y: (placement.height * growth) / frame.height,
  };
}

/** A size oscillation widens the instance by up to its magnitude, keeping its proportions. */
function sizeGrowth(kind: KindDef, width: number): number {
  let growth = 1;
  for (const motion of kind.motions) {
    if (motion.type !== "oscillation" || motion.target !== "size" || width <= 0) continue;
    growth = Math.max(growth, (width + motion.magnitude + motion.magnitudeRandom) / width);
  }
  return growth;
}
