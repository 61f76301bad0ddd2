import type { AnimationDef, FrameDef, KindDef, MotionDef, Point } from "../../src/runtime/kinds.ts";
import { Instance } from "../../src/runtime/instance.ts";

function frame(
  width: number,
  height: number,
  originX: number,
  originY: number,
  outline?: readonly Point[],
): FrameDef {
  return outline
    ? { width, height, originX, originY, outline }
    : { width, height, originX, originY };
}

function still(frames: readonly FrameDef[]): AnimationDef {
  return { name: "Default", speed: 0, loop: true, frames };
}

function kindOf(
  name: string,
  animation: AnimationDef,
  motions: readonly MotionDef[] = [],
): KindDef {
  return { name, animations: [animation], motions, hueEffect: false };
}

const BALL_ORIGINS: readonly (readonly [number, number])[] = [
  [59, 21],
  [58, 12],
  [59, 20],
  [59, 21],
  [59, 2],
  [59, 2],
  [60, 2],
  [59, 2],
  [58, 2],
  [59, 2],
  [60, 60],
  [60, 60],
];

const SNOW_HEIGHTS = [50, 40, 30, 20, 10, 10, 20, 30, 40];

const TREE_OCTAGON: readonly Point[] = [
  { x: 690, y: 690 },
  { x: 937.5, y: 142 },
  { x: 1175, y: 699 },
  { x: 1401, y: 1250 },
  { x: 1323, y: 1948 },
  { x: 937.5, y: 2210 },
  { x: 552, y: 1947 },
  { x: 472, y: 1250 },
];

const noRandomParts = {
  periodRandom: 0,
  offset: 0,
  offsetRandom: 0,
  magnitudeRandom: 0,
  enabled: true,
} as const;

/** Kinds built from the catalogue's numbers, for tests of the runtime on its own. */
export const fixtureKinds = {
  Balls: kindOf("Balls", still(BALL_ORIGINS.map(([x, y]) => frame(120, 120, x, y))), [
    {
      type: "oscillation",
      slot: "Sine",
      target: "angle",
      wave: "sine",
      period: 5,
      periodRandom: 5,
      offset: 5,
      offsetRandom: 5,
      magnitude: 10,
      magnitudeRandom: 10,
      enabled: true,
    },
    { type: "drag", slot: "DragDrop", axes: "both", enabled: true },
  ]),
  Stars: kindOf(
    "Stars",
    still([frame(1200, 1500, 607, 919), ...[1, 2, 3, 4].map(() => frame(1200, 1500, 600, 750))]),
    [{ type: "drag", slot: "DragDrop", axes: "both", enabled: true }],
  ),
  snow: kindOf(
    "snow",
    {
      name: "Default",
      speed: 5,
      loop: true,
      frames: SNOW_HEIGHTS.map((h) => frame(50, h, 25, h / 2)),
    },
    [
      { type: "wrap", slot: "Wrap" },
      {
        type: "bullet",
        slot: "Bullet",
        speed: 400,
        acceleration: 0,
        gravity: 0,
        bounce: false,
        angleFollowsTravel: true,
        enabled: true,
      },
    ],
  ),
  ButtonBox: kindOf("ButtonBox", still([frame(120, 120, 60, 60)])),
  Tree: kindOf(
    "Tree",
    still(
      [0, 1, 2, 3, 4].map((n) =>
        frame(1875, 2500, 937.5, 1250, n === 2 ? TREE_OCTAGON : undefined),
      ),
    ),
  ),
  Bell: kindOf("Bell", still([frame(272, 278, 127, 71)]), [
    {
      type: "oscillation",
      slot: "Sine",
      target: "angle",
      wave: "triangle",
      period: 4,
      magnitude: 50,
      ...noRandomParts,
    },
  ]),
  Play: kindOf("Play", still([frame(1000, 1000, 500, 500)]), [
    {
      type: "oscillation",
      slot: "Sine",
      target: "size",
      wave: "sine",
      period: 4,
      magnitude: 50,
      ...noRandomParts,
    },
  ]),
  Star: kindOf("Star", still([frame(1200, 1200, 600, 600)]), [
    { type: "rotation", slot: "Rotate", speed: 35, acceleration: 0, enabled: true },
  ]),
  Hand: kindOf("Hand", still([frame(179, 142, 89.5, 71)]), [
    {
      type: "oscillation",
      slot: "Sine",
      target: "horizontal",
      wave: "sine",
      period: 2,
      magnitude: 100,
      ...noRandomParts,
    },
    {
      type: "oscillation",
      slot: "Sine2",
      target: "vertical",
      wave: "sine",
      period: 2,
      magnitude: 20,
      ...noRandomParts,
    },
  ]),
  SliderPoint: kindOf("SliderPoint", still([frame(285, 218, 142, 109)]), [
    { type: "drag", slot: "DragDrop", axes: "horizontal", enabled: true },
    { type: "bound", slot: "BoundToLayout" },
  ]),
  Lights: {
    name: "Lights",
    animations: (["L1", "L2"] as const).map((name) => ({
      name,
      speed: 5,
      loop: true,
      frames: [frame(200, 200, 41, 99), frame(200, 200, 41, 99)],
    })),
    motions: [],
    hueEffect: true,
  },
} satisfies Record<string, KindDef>;

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly width?: number;
  readonly height?: number;
  readonly angle?: number;
  readonly frame?: number;
}

let nextUid = 1;

/** A bare instance of a kind, at its picture size unless told otherwise, with no motions. */
export function instanceOf(kind: KindDef, placement: Placement, layer = "Layer 0"): Instance {
  const animation = kind.animations[0];
  if (!animation) throw new Error(`${kind.name} has no animation`);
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
