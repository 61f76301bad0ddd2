import type { Scene } from "../../../runtime/scene.ts";

/**
 * Lets the screen stand still while a capture is read back, so that the GPU works on the capture
 * alone and no frame of the living card queues in front of its read-back: the falling snow stops
 * for a moment. What the screen shows or hides is never held back: a layer or an instance that
 * appears or goes (the Save step's controls coming back) is drawn in the very next frame.
 */
export class ScreenHold {
  private holds = 0;
  private shownScene: Scene | null = null;
  private shown = 0;

  /** Holds the screen, as drawn from the scene as it is now, until `until` settles. */
  hold(scene: Scene, until: Promise<unknown>): void {
    if (this.holds === 0) this.remember(scene);
    this.holds++;
    const release = (): void => {
      this.holds--;
    };
    until.then(release, release);
  }

  /**
   * Whether the frame may be left out: while held, as long as nothing has been shown or hidden
   * since the frame last drawn. A frame not left out is taken as drawn.
   */
  keeps(scene: Scene | null): boolean {
    if (this.holds === 0) return false;
    const shown = showingOf(scene);
    if (scene === this.shownScene && shown === this.shown) return true;
    this.shownScene = scene;
    this.shown = shown;
    return false;
  }

  private remember(scene: Scene): void {
    this.shownScene = scene;
    this.shown = showingOf(scene);
  }
}

/** FNV-1a over 32 bits: a cheap summary in which any change of one value shows. */
const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const mix = (hash: number, value: number): number => Math.imul(hash ^ value, FNV_PRIME);

/**
 * A summary of what the scene shows: which layers are visible and, in them, which instances, in
 * their order; where each stands or how it looks plays no part.
 */
export function showingOf(scene: Scene | null): number {
  if (!scene) return 0;
  let hash = FNV_OFFSET;
  for (const layer of scene.layers) {
    hash = mix(hash, layer.visible ? 1 : 0);
    if (!layer.visible) continue;
    const instances = layer.instances;
    for (let i = 0; i < instances.length; i++) {
      const instance = instances[i];
      if (instance?.visible && instance.opacity > 0) hash = mix(hash, instance.uid);
    }
    hash = mix(hash, -1);
  }
  return hash >>> 0;
}
