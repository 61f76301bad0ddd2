import type { Instance } from "../../../runtime/instance.ts";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../../runtime/sceneData.ts";
import type { SpriteFrame } from "./spriteBatch.ts";

/** What a layer fill looks at of a layer. */
export interface FilledLayer {
  readonly opaque: boolean;
  readonly instances: readonly Instance[];
}

/**
 * Whether an opaque layer is filled with the back colour before its instances: unless its first
 * instance hides the whole world under a fully opaque, upright picture.
 */
export function fillsUnder(
  layer: FilledLayer,
  frameOf: (instance: Instance) => SpriteFrame | undefined,
): boolean {
  return layer.opaque && !coveredByFirst(layer.instances, frameOf);
}

function coveredByFirst(
  instances: readonly Instance[],
  frameOf: (instance: Instance) => SpriteFrame | undefined,
): boolean {
  const instance = instances[0];
  if (!instance) return false;
  if (!instance.visible || instance.opacity < 100 || instance.angle % 360 !== 0) return false;
  const frame = frameOf(instance);
  if (!frame?.region.solid) return false;
  const left = instance.x + frame.left * instance.scaleX;
  const top = instance.y + frame.top * instance.scaleY;
  return (
    left <= 0 &&
    top <= 0 &&
    left + frame.width * instance.scaleX >= WORLD_WIDTH &&
    top + frame.height * instance.scaleY >= WORLD_HEIGHT
  );
}
