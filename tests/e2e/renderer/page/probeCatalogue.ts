/*
 * Builds the small catalogue that the probe page draws from: five kinds with fixed picture sizes
 * and two scenes, each with an opaque back layer and a front layer for sprites. The size table
 * feeds both the frames and the parked templates, so the two cannot drift apart.
 */
import type { FrameDef, KindDef } from "../../../../src/runtime/kinds.ts";
import { buildCatalogue, type Catalogue } from "../../../../src/runtime/scene.ts";
import type { PlacementDef } from "../../../../src/runtime/sceneData.ts";

/** Picture sizes of the probe kinds; the stand-in pictures are drawn at exactly these. */
export const PROBE_PICTURES = {
  Swatch: { width: 64, height: 64, frames: 3 },
  Plain: { width: 64, height: 64, frames: 1 },
  Stripes: { width: 256, height: 256, frames: 1 },
  Card: { width: 1080, height: 1920, frames: 1 },
  /** Listed in the manifest, but its file is not there. */
  Missing: { width: 64, height: 64, frames: 1 },
} as const;

export type ProbeKind = keyof typeof PROBE_PICTURES;

function kind(name: ProbeKind, hueEffect: boolean, centred: boolean): KindDef {
  const { width, height, frames } = PROBE_PICTURES[name];
  // With a centred origin, a sprite's position is its middle and it turns about that point; Card
  // alone is placed by its top left corner.
  const frame: FrameDef = centred
    ? { width, height, originX: width / 2, originY: height / 2 }
    : { width, height, originX: 0, originY: 0 };
  // The frames of a kind share one frame object, so they have the same size and origin.
  return {
    name,
    animations: [{ name: "Default", speed: 0, loop: false, frames: Array(frames).fill(frame) }],
    motions: [],
    hueEffect,
  };
}

/** Every probe kind, placed once at its picture size far outside the world, as its template. */
function parked(name: ProbeKind): PlacementDef {
  const { width, height } = PROBE_PICTURES[name];
  return { kind: name, x: -5000, y: -5000, width, height };
}

export function probeCatalogue(): Catalogue {
  // Missing is placed in WithMissing alone; in Probe it would keep every sprite test from drawing.
  return buildCatalogue(
    [
      kind("Swatch", true, true),
      kind("Plain", false, true),
      kind("Stripes", false, true),
      kind("Card", false, false),
      kind("Missing", false, true),
    ],
    [
      {
        name: "Probe",
        ruleSet: "None",
        layers: [
          { name: "Back", opaque: true, instances: [] },
          {
            name: "Front",
            opaque: false,
            instances: [parked("Swatch"), parked("Plain"), parked("Stripes"), parked("Card")],
          },
        ],
      },
      {
        name: "WithMissing",
        ruleSet: "None",
        layers: [
          { name: "Back", opaque: true, instances: [] },
          { name: "Front", opaque: false, instances: [parked("Plain"), parked("Missing")] },
        ],
      },
    ],
  );
}
