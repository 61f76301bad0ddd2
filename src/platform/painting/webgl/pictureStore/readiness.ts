import { kindsPlacedIn } from "../../../../runtime/sceneData.ts";
import type { Catalogue, Scene } from "../../../../runtime/scene.ts";
import type { Layout } from "./layout.ts";
import { failed, type StoredPicture } from "./storedPicture.ts";

/**
 * Which scenes are ready to be drawn: every kind they place asked for, and every picture of those
 * kinds written, or for kinds taking turns, decoded. Keeps the scenes known ready until the
 * texture is lost, the scenes whose pictures were moved to the front of the work, and what waits
 * for a scene or a load.
 */
export class Readiness {
  /** The kinds the app has asked to load. */
  private readonly asked = new Set<string>();
  private readonly ready = new Set<string>();
  /** Scenes whose pictures were moved to the front of the work, while they are not ready. */
  private readonly hurried = new Set<string>();
  /** The kinds taking turns that each scene places, by scene name. */
  private readonly turnKinds = new Map<string, readonly string[]>();
  private readonly waiters: { readonly scene: Scene; readonly resolve: () => void }[] = [];
  private afterWork: (() => void)[] = [];

  constructor(private readonly catalogue: Catalogue) {}

  /** The kinds a scene places, from its table. */
  placedKinds(sceneName: string): readonly string[] {
    const def = this.catalogue.scenes.get(sceneName);
    return def ? kindsPlacedIn(def) : [];
  }

  /** The kinds taking turns that a scene places. */
  turnKindsOf(sceneName: string, layout: Layout | null): readonly string[] {
    if (!layout) return [];
    let kinds = this.turnKinds.get(sceneName);
    if (!kinds) {
      kinds = this.placedKinds(sceneName).filter((kind) =>
        layout.kinds.get(kind)?.some((stored) => stored.type === "turn"),
      );
      this.turnKinds.set(sceneName, kinds);
    }
    return kinds;
  }

  asks(kinds: readonly string[]): void {
    for (const kind of kinds) this.asked.add(kind);
  }

  /** Whether the scene has been found ready since the texture was last made. */
  isKnownReady(sceneName: string): boolean {
    return this.ready.has(sceneName);
  }

  /** Whether every kind the scene places is asked for, and every picture of them ready. */
  allReady(sceneName: string, layout: Layout): boolean {
    return this.placedKinds(sceneName).every((kind) => this.kindReady(kind, layout));
  }

  /** The scene is known ready from now on, until the texture is lost. */
  markReady(sceneName: string): void {
    this.ready.add(sceneName);
  }

  /** Whether a picture the scene places could not be had. */
  failedFor(sceneName: string, layout: Layout): boolean {
    return this.placedKinds(sceneName).some((kind) => (layout.kinds.get(kind) ?? []).some(failed));
  }

  /** Marks the scene as hurried; whether it was not before. */
  hurries(sceneName: string): boolean {
    if (this.hurried.has(sceneName)) return false;
    this.hurried.add(sceneName);
    return true;
  }

  /** Settles once the kinds' resident pictures are written or left out, and their slots filled. */
  settled(kinds: readonly string[], layout: Layout): Promise<void> {
    const pending = () =>
      kinds.some((kind) =>
        (layout.kinds.get(kind) ?? []).some((stored) =>
          stored.type === "resident" ? stored.state !== "done" : stored.job !== null,
        ),
      );
    return new Promise((resolve) => {
      const check = (): void => {
        if (pending()) this.afterWork.push(check);
        else resolve();
      };
      check();
    });
  }

  /** Settles once `ready` says the scene is, asked after each job done. */
  waitFor(scene: Scene): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ scene, resolve }));
  }

  /** After each job done: wakes the loads that have settled and the scenes that are ready. */
  workDone(ready: (scene: Scene) => boolean): void {
    const checks = this.afterWork;
    this.afterWork = [];
    for (const check of checks) check();
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const waiter = this.waiters[i];
      if (!waiter || !ready(waiter.scene)) continue;
      this.waiters.splice(i, 1);
      waiter.resolve();
    }
  }

  /** No scene is ready nor hurried any more: the texture is gone. */
  forgetScenes(): void {
    this.ready.clear();
    this.hurried.clear();
  }

  private kindReady(kind: string, layout: Layout): boolean {
    if (!this.asked.has(kind)) return false;
    return (layout.kinds.get(kind) ?? []).every((stored) => pictureReady(stored));
  }
}

/** Written, for a picture that stays resident; decoded, for one that takes turns. */
function pictureReady(stored: StoredPicture): boolean {
  if (stored.type === "resident") return stored.state === "done" && !failed(stored);
  return stored.decoding.step === "decoded";
}
