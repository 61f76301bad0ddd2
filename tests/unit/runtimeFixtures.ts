/*
 * Builds runtime objects for tests out of the app's own content. `instanceOf` makes a lone
 * instance from a kind's first animation, and `startScene` builds a whole scene from the catalogue
 * with a random source the test supplies. An unknown name or a frame that does not exist throws at
 * once, so a bad fixture is named where it is made.
 */
import type { KindDef } from "../../src/runtime/kinds.ts";
import type { Random } from "../../src/runtime/random.ts";
import { glimmerfirCatalogue } from "../../src/content/catalogue.ts";
import { kinds, type KindName } from "../../src/content/kinds.ts";
import type { SceneName } from "../../src/content/scenes.ts";
import { Instance } from "../../src/runtime/instance.ts";
import { createMotion } from "../../src/runtime/motions/index.ts";
import { Scene } from "../../src/runtime/scene.ts";

export function kindNamed(name: KindName): KindDef {
  const kind = kinds.find((k) => k.name === name);
  if (!kind) throw new Error(`no kind ${name}`);
  return kind;
}

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width?: number;
  readonly height?: number;
  readonly angle?: number;
  readonly frame?: number;
}

/**
 * Rises across calls of `instanceOf`, so two bare instances do not share a uid.
 */
let nextUid = 1;

/** A bare instance of a kind, at its picture size unless told otherwise, with no motions. */
export function instanceOf(name: KindName, placement: Placement, layer = "Layer 0"): Instance {
  const kind = kindNamed(name);
  const animation = kind.animations[0];
  if (!animation) throw new Error(`${kind.name} has no animation`);
  // The chosen frame also sets the default size, so its picture must be found first.
  const picture = animation.frames[placement.frame ?? 0];
  if (!picture) throw new Error(`${kind.name} has no frame ${placement.frame ?? 0}`);
  return new Instance(nextUid++, kind, layer, {
    x: placement.x,
    y: placement.y,
    width: placement.width ?? picture.width,
    height: placement.height ?? picture.height,
    angle: placement.angle ?? 0,
    opacity: 100,
    visible: true,
    animation,
    frame: placement.frame ?? 0,
    hue: kind.hueEffect ? 0 : null,
  });
}

/** One of the app's scenes as it starts, with real motions and the given random source. */
export function startScene(name: SceneName, random: Random): Scene {
  const catalogue = glimmerfirCatalogue();
  const def = catalogue.scenes.get(name);
  if (!def) throw new Error(`no scene ${name}`);
  // Uids start from 1 again in each scene, apart from those of `instanceOf`, so mixing the two can
  // give duplicates.
  let uid = 1;
  return Scene.build(def, { catalogue, random, createMotion, nextUid: () => uid++ });
}
