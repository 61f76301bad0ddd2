import type { Scene } from "../../../runtime/scene.ts";

/**
 * Captures waiting for their scene's pictures: each settles as the store says the scene is ready,
 * or at the latest after a frame drawn once it is.
 */
export class DrawWaiters {
  private readonly waiting: { readonly scene: Scene; readonly resolve: () => void }[] = [];

  constructor(
    private readonly ready: (scene: Scene) => boolean,
    private readonly whenReady: (scene: Scene) => Promise<void>,
  ) {}

  /** Settles once the scene's pictures are ready. */
  waitFor(scene: Scene): Promise<void> {
    if (this.ready(scene)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const waiter = {
        scene,
        resolve: () => {
          const index = this.waiting.indexOf(waiter);
          if (index >= 0) this.waiting.splice(index, 1);
          resolve();
        },
      };
      this.waiting.push(waiter);
      void this.whenReady(scene).then(waiter.resolve);
    });
  }

  /** After a frame drawn: wakes the waiters whose scenes are ready now. */
  wake(): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const waiter = this.waiting[i];
      if (waiter && this.ready(waiter.scene)) waiter.resolve();
    }
  }
}
