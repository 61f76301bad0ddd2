/** A placed instance as the scene tables give it. Omitted fields take the usual defaults. */
export interface PlacementDef {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Degrees clockwise; 0 when omitted. */
  readonly angle?: number;
  /** Percent; 100 when omitted. */
  readonly opacity?: number;
  /** True when omitted. */
  readonly visible?: boolean;
  /** The kind's first animation when omitted. */
  readonly animation?: string;
  /** 0 when omitted. */
  readonly frame?: number;
  /** Hue of the hue-shift effect in percent of a turn; 0 when omitted (kinds with the effect only). */
  readonly hue?: number;
}

export interface LayerDef {
  readonly name: string;
  /** An opaque layer is filled with the back colour before its instances are drawn. */
  readonly opaque: boolean;
  /** Back to front. */
  readonly instances: readonly PlacementDef[];
}

export interface SceneDef {
  readonly name: string;
  readonly ruleSet: string;
  /** Back to front. Every layer starts visible. */
  readonly layers: readonly LayerDef[];
}

/** The names of the kinds each scene places, worked out once per scene table. */
const placedKinds = new WeakMap<SceneDef, readonly string[]>();

/** The kinds a scene's table places, each once, in the order of their first placement. */
export function kindsPlacedIn(def: SceneDef): readonly string[] {
  let names = placedKinds.get(def);
  if (!names) {
    names = [...new Set(def.layers.flatMap((layer) => layer.instances.map((p) => p.kind)))];
    placedKinds.set(def, names);
  }
  return names;
}

export const WORLD_WIDTH = 1080;
export const WORLD_HEIGHT = 1920;
/** The fill of an opaque back layer: rgb(94, 94, 94). */
export const BACK_LAYER_COLOUR = [94, 94, 94] as const;
