import type { KindDef, MotionDef } from "./kinds.ts";
import type { Motion } from "./motion.ts";
import type { Random } from "./random.ts";
import type { LayerDef, PlacementDef, SceneDef } from "./sceneData.ts";
import { Instance, type InstanceInit } from "./instance.ts";

/** Every kind and scene of the app, with the template of each kind: its placed record. */
export interface Catalogue {
  readonly kinds: ReadonlyMap<string, KindDef>;
  readonly scenes: ReadonlyMap<string, SceneDef>;
  readonly templates: ReadonlyMap<string, PlacementDef>;
}

export type MotionFactory = (def: MotionDef, instance: Instance, random: Random) => Motion;

/** What a scene needs from outside to make instances. */
export interface SceneEnvironment {
  readonly catalogue: Catalogue;
  readonly random: Random;
  readonly createMotion: MotionFactory;
  /** Unique ids across the whole run. */
  nextUid(): number;
}

/** Builds the catalogue from kinds and scenes; a kind's template is its first placement. */
export function buildCatalogue(kinds: readonly KindDef[], scenes: readonly SceneDef[]): Catalogue {
  const templates = new Map<string, PlacementDef>();
  for (const scene of scenes) {
    for (const layer of scene.layers) {
      for (const placement of layer.instances) {
        if (!templates.has(placement.kind)) templates.set(placement.kind, placement);
      }
    }
  }
  return {
    kinds: new Map(kinds.map((k) => [k.name, k])),
    scenes: new Map(scenes.map((s) => [s.name, s])),
    templates,
  };
}

/**
 * A layer's instances back to front. The set keeps the order and removes in O(1); the list is
 * what every frame walks, rebuilt only when the first walk after a removal asks for it.
 */
export class Layer {
  visible = true;
  private readonly members = new Set<Instance>();
  private order: Instance[] = [];
  private orderStale = false;
  /** Where each instance stands in the order, built when first asked after a change. */
  private positions: Map<Instance, number> | null = null;

  constructor(
    readonly name: string,
    readonly opaque: boolean,
  ) {}

  /** Back to front. A walk under way sees instances added meanwhile, as with a set. */
  get instances(): readonly Instance[] {
    if (this.orderStale) {
      this.order = [...this.members];
      this.orderStale = false;
      this.positions = null;
    }
    return this.order;
  }

  /** Where the instance stands, back to front (-1 when it is not on this layer), in O(1) between changes. */
  positionOf(instance: Instance): number {
    const order = this.instances;
    if (!this.positions) this.positions = new Map(order.map((member, index) => [member, index]));
    return this.positions.get(instance) ?? -1;
  }

  add(instance: Instance): void {
    if (this.members.has(instance)) return;
    this.members.add(instance);
    if (this.orderStale) return;
    this.order.push(instance);
    this.positions?.set(instance, this.order.length - 1);
  }

  remove(instance: Instance): void {
    if (this.members.delete(instance)) this.orderStale = true;
  }

  toFront(instance: Instance): void {
    if (!this.members.has(instance)) return;
    if (!this.orderStale && this.order[this.order.length - 1] === instance) return;
    this.members.delete(instance);
    this.members.add(instance);
    this.orderStale = true;
  }
}

const NO_INSTANCES: ReadonlySet<Instance> = new Set();

/** The live state of the showing scene: its layers and instances, reachable by kind. */
export class Scene {
  readonly layers: readonly Layer[];
  private readonly layerByName: ReadonlyMap<string, Layer>;
  private readonly byKind = new Map<string, Set<Instance>>();

  private constructor(
    readonly def: SceneDef,
    private readonly env: SceneEnvironment,
  ) {
    this.layers = def.layers.map((l: LayerDef) => new Layer(l.name, l.opaque));
    this.layerByName = new Map(this.layers.map((l) => [l.name, l]));
  }

  /** Makes the scene's layers and placed instances from its data. */
  static build(def: SceneDef, env: SceneEnvironment): Scene {
    const scene = new Scene(def, env);
    for (const layer of def.layers) {
      for (const placement of layer.instances)
        scene.place(placement, layer.name, placement.x, placement.y);
    }
    return scene;
  }

  get name(): string {
    return this.def.name;
  }

  /**
   * A copy to run on its own: the same layers with their visibility, and a copy of every live
   * instance in the same order, motions included; what happens to either leaves the other alone.
   */
  copy(): Scene {
    const copy = new Scene(this.def, this.env);
    this.layers.forEach((layer, index) => {
      const into = copy.layers[index];
      if (!into) return;
      into.visible = layer.visible;
      for (const instance of layer.instances) copy.adopt(instance.copy(this.env.nextUid()));
    });
    return copy;
  }

  layer(name: string): Layer | undefined {
    return this.layerByName.get(name);
  }

  /** Live instances of a kind, in creation order. */
  instancesOf(kind: string): ReadonlySet<Instance> {
    return this.byKind.get(kind) ?? NO_INSTANCES;
  }

  count(kind: string): number {
    return this.byKind.get(kind)?.size ?? 0;
  }

  /**
   * Makes a new instance of a kind from its template at (x, y), in front of its layer. Returns
   * undefined when the kind has no template or the layer does not exist in this scene.
   */
  create(kind: string, layer: string, x: number, y: number): Instance | undefined {
    const template = this.env.catalogue.templates.get(kind);
    if (!template || !this.layerByName.has(layer)) return undefined;
    return this.place(template, layer, x, y);
  }

  destroy(instance: Instance): void {
    if (!instance.alive) return;
    instance.alive = false;
    this.byKind.get(instance.kind.name)?.delete(instance);
    this.layerByName.get(instance.layer)?.remove(instance);
  }

  bringToFront(instance: Instance): void {
    const layer = this.layerByName.get(instance.layer);
    if (!layer || !instance.alive) return;
    layer.toFront(instance);
  }

  /** Every live instance, layer by layer, back to front. */
  *allInstances(): IterableIterator<Instance> {
    for (const layer of this.layers) yield* layer.instances;
  }

  private place(placement: PlacementDef, layerName: string, x: number, y: number): Instance {
    const kind = this.env.catalogue.kinds.get(placement.kind);
    const layer = this.layerByName.get(layerName);
    if (!kind || !layer) throw new Error(`cannot place ${placement.kind} on ${layerName}`);
    const instance = new Instance(
      this.env.nextUid(),
      kind,
      layerName,
      initFrom(kind, placement, x, y),
    );
    instance.motions = kind.motions.map((def) =>
      this.env.createMotion(def, instance, this.env.random),
    );
    this.adopt(instance);
    return instance;
  }

  /** Puts an instance in front of its layer and among its kind. */
  private adopt(instance: Instance): void {
    this.layerByName.get(instance.layer)?.add(instance);
    let ofKind = this.byKind.get(instance.kind.name);
    if (!ofKind) this.byKind.set(instance.kind.name, (ofKind = new Set()));
    ofKind.add(instance);
  }
}

function initFrom(kind: KindDef, placement: PlacementDef, x: number, y: number): InstanceInit {
  const animation =
    kind.animations.find((a) => a.name === placement.animation) ?? kind.animations[0];
  if (!animation) throw new Error(`${kind.name} has no animation`);
  return {
    x,
    y,
    width: placement.width,
    height: placement.height,
    angle: placement.angle ?? 0,
    opacity: placement.opacity ?? 100,
    visible: placement.visible ?? true,
    animation,
    frame: placement.frame ?? 0,
    hue: kind.hueEffect ? (placement.hue ?? 0) : null,
  };
}
