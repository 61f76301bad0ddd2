import type { Scene } from "../../runtime/scene.ts";

/**
 * What the screen must show at once while a video is made, as one key: the scene, which of its
 * layers are shown, and every instance of the controls' layers as it shows (frame, place, size,
 * opacity), the video's progress ring among them. The card itself (the snow, the lights) is left
 * out: it may stand still on the screen, so that the video's frames have the GPU to themselves,
 * until the key changes and the next frame draws everything as it is then.
 */
export function screenLook(scene: Scene, controls: readonly string[]): string {
  const parts: (string | number)[] = [scene.name];
  for (const layer of scene.layers) {
    parts.push(layer.visible ? 1 : 0);
    if (!layer.visible || !controls.includes(layer.name)) continue;
    for (const instance of layer.instances) {
      if (!instance.visible) continue;
      parts.push(
        instance.uid,
        instance.frameIndex,
        Math.round(instance.x),
        Math.round(instance.y),
        Math.round(instance.scaleX * 100),
        Math.round(instance.scaleY * 100),
        Math.round(instance.angle),
        Math.round(instance.opacity),
      );
    }
  }
  return parts.join(" ");
}
