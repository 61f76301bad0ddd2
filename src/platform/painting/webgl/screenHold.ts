import type { Scene } from "../../../runtime/scene.ts";

/**
 * Lets the screen stand still while a capture is drawn and read back, so that the GPU works on
 * the capture alone and no frame of the living card queues in front of it: the falling snow stops
 * for a moment, from the frame the capture is asked for in. What the screen shows or hides is
 * never held back: a layer or an instance that appears or goes (the Save step's controls coming
 * back) is drawn in the very next frame.
 */
export class ScreenHold {
  private holds = 0;
  /** The next frame may be kept, whether or not a hold has begun by then. */
  private nextHeld = false;
  /** The scene of the frame last drawn, and what it showed. */
  private drawnScene: Scene | null = null;
  private drawnShowing = 0;

  /** Holds the screen from now until `until` settles. */
  hold(until: Promise<unknown>): void {
    this.holds++;
    const release = (): void => {
      this.holds--;
    };
    until.then(release, release);
  }

  /** Lets the next frame be kept: a capture asked for in it is drawn after it. */
  holdNextFrame(): void {
    this.nextHeld = true;
  }

  /**
   * Whether the frame may be left out: while held, as long as the scene shows what the frame last
   * drawn showed. A frame not left out is taken as drawn.
   */
  keeps(scene: Scene | null): boolean {
    const held = this.holds > 0 || this.nextHeld;
    this.nextHeld = false;
    const shown = showingOf(scene);
    if (held && scene === this.drawnScene && shown === this.drawnShowing) return true;
    this.drawnScene = scene;
    this.drawnShowing = shown;
    return false;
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
