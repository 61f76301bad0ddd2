import type { FrameLoop } from "../../src/engine/frameLoop.ts";
import type { Catalogue } from "../../src/runtime/scene.ts";

const STEPS = ["BG", "Tree", "Star", "Balls", "Items", "Bulbs", "Gifts", "Text", "Snow", "Save"];

/** Whole numbers within their ranges: the choices, and the frames of the palettes. */
const WHOLE_RANGES: readonly (readonly [string, number, number])[] = [
  ["Star", 0, 4],
  ["Tree", 0, 4],
  ["Background", 0, 9],
  ["ItemsNumber", 0, 9],
  ["BallNumber", 0, 11],
  ["GiftNumber", 0, 8],
  ["BulbNumber", 0, 4],
];

/** The tint is 0 until the knob is first touched, then between its two end values. */
const TINT_RANGE = [142 / 7.88 - 143, 937 / 7.88 - 143] as const;

/**
 * What must hold after every frame, whatever the user did: the design step moves only forward
 * within a card, the globals stay in range, every live instance is of a kind its scene places
 * and shows a frame its animation has, the counts match, and the snapshot buffer changes only
 * when a fetch has finished.
 */
export class Invariants {
  private lastStep = -1;
  private lastScene = "";
  private readonly adUnits: readonly [unknown, unknown];

  constructor(
    private readonly app: FrameLoop,
    private readonly catalogue: Catalogue,
  ) {
    this.adUnits = [app.globals.get("BannerID"), app.globals.get("InterstitialID")];
  }

  /** Throws with what broke. */
  check(expectedSnapshot: Uint8Array): void {
    this.checkStep();
    this.checkGlobals();
    this.checkInstances();
    if (this.app.snapshot !== expectedSnapshot)
      throw new Error("the snapshot buffer changed without a finished fetch");
  }

  private checkStep(): void {
    const layout = this.app.globals.get("Layout");
    const scene = this.app.scene?.name ?? "";
    const step = STEPS.indexOf(String(layout));
    if (layout !== "" && step < 0) throw new Error(`Layout is ${String(layout)}`);
    const newCard = layout === "BG" && scene === "BG" && this.lastScene === "Start";
    if (step < this.lastStep && !newCard && !(scene === "Start" && layout === "BG"))
      throw new Error(`Layout went back from ${STEPS[this.lastStep]} to ${String(layout)}`);
    this.lastStep = step;
    this.lastScene = scene;
  }

  private checkGlobals(): void {
    const globals = this.app.globals;
    for (const [name, low, high] of WHOLE_RANGES) {
      const value = globals.number(name);
      if (!Number.isInteger(value) || value < low || value > high)
        throw new Error(`${name} is ${value}`);
    }
    const tint = globals.number("BackgroundColour");
    if (tint !== 0 && (tint < TINT_RANGE[0] - 1e-9 || tint > TINT_RANGE[1] + 1e-9))
      throw new Error(`BackgroundColour is ${tint}`);
    for (const name of ["StarX", "StarY"]) {
      if (!Number.isFinite(globals.number(name))) throw new Error(`${name} is not finite`);
    }
    const units = [globals.get("BannerID"), globals.get("InterstitialID")];
    if (units[0] !== this.adUnits[0] || units[1] !== this.adUnits[1])
      throw new Error("an ad unit changed");
  }

  private checkInstances(): void {
    const scene = this.app.scene;
    if (!scene) return;
    const def = this.catalogue.scenes.get(scene.name);
    const placed = new Set(def?.layers.flatMap((l) => l.instances.map((i) => i.kind)));
    const seen = new Map<string, number>();
    for (const instance of scene.allInstances()) {
      const kind = instance.kind.name;
      if (!placed.has(kind)) throw new Error(`${scene.name} holds a ${kind}`);
      if (!instance.alive) throw new Error(`a destroyed ${kind} is still in the scene`);
      const frames = instance.animation.frames.length;
      if (!Number.isInteger(instance.frameIndex) || instance.frameIndex >= frames)
        throw new Error(`${kind} shows frame ${instance.frameIndex} of ${frames}`);
      if (![instance.x, instance.y, instance.angle, instance.opacity].every(Number.isFinite))
        throw new Error(`${kind} has a position, angle or opacity that is not finite`);
      seen.set(kind, (seen.get(kind) ?? 0) + 1);
    }
    for (const kind of placed) {
      if (scene.count(kind) !== (seen.get(kind) ?? 0))
        throw new Error(`count of ${kind} is ${scene.count(kind)}, ${seen.get(kind) ?? 0} live`);
    }
  }
}
