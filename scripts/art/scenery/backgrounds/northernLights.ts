/*
 * Draws aurora curtains over a mountain scene. Each ribbon is turned into one closed outline,
 * which is used twice: filled with a vertical gradient for the glow, and as a clip for fine rays.
 * All glowing bands are painted before all rays, in two groups, because the two need different
 * blurs. The generator passes from the stars to the rays and on to the snow, so changes to an
 * earlier user carry through to the later ones.
 */
import { seededRandom, type Random } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { num } from "../../lib/format.ts";
import type { Stop } from "../../lib/paint.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { skyGradient, snowfall, starField } from "../sky.ts";
import { hill, pine, snowStops } from "../land.ts";
import { smoothOpen, type Point } from "../shapes.ts";

interface Ribbon {
  /**
   * The lower edge of the curtain, from left to right; the upper edge is this line raised by
   * height.
   */
  readonly ridge: readonly Point[];
  readonly height: number;
  /**
   * Offset 0 is the highest point of the curtain and 1 the lowest.
   */
  readonly stops: readonly Stop[];
}

/**
 * Opacity is zero at both ends and peaks at 0.85, near the bottom, so the light fades slowly
 * upwards and ends quickly below.
 */
const green: readonly Stop[] = [
  [0, "#7dffc8", 0],
  [0.55, "#5dffb0", 0.55],
  [0.85, "#b9ffe4", 0.85],
  [1, "#e4fff4", 0],
];
const violet: readonly Stop[] = [
  [0, "#b085ff", 0],
  [0.6, "#9c7bff", 0.45],
  [0.9, "#6ff0e0", 0.7],
  [1, "#d8fff9", 0],
];

/**
 * Painted in this order, so the later, lower ribbons lie over the violet one. The ridges run from
 * -40 to 760, which keeps the side edges and their blur off the canvas.
 */
const ribbons: readonly Ribbon[] = [
  {
    ridge: [
      [-40, 330],
      [150, 260],
      [330, 330],
      [520, 230],
      [760, 300],
    ],
    height: 230,
    stops: violet,
  },
  {
    ridge: [
      [-40, 460],
      [160, 380],
      [360, 440],
      [560, 350],
      [760, 420],
    ],
    height: 260,
    stops: green,
  },
  {
    ridge: [
      [-40, 560],
      [200, 520],
      [420, 580],
      [760, 500],
    ],
    height: 180,
    stops: green,
  },
];

interface RibbonShape {
  readonly d: string;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The raised edge is reversed so that the outline goes out along the bottom and back along the top
 * without crossing itself. Slicing off the first character removes the second path's move command,
 * and the L joins it to the first. The violet ribbon has ridge heights from 230 to 330 and is
 * raised by 230, which gives top 0 and bottom 330.
 */
function ribbonShape(ribbon: Ribbon): RibbonShape {
  const lifted = ribbon.ridge.map(([x, y]): Point => [x, y - ribbon.height]).reverse();
  return {
    d: `${smoothOpen(ribbon.ridge)}L${smoothOpen(lifted).slice(1)}Z`,
    top: Math.min(...lifted.map(([, y]) => y)),
    bottom: Math.max(...ribbon.ridge.map(([, y]) => y)),
  };
}

/** The glowing band of one curtain. */
function curtain(pic: Picture, ribbon: Ribbon): string {
  const { d, top, bottom } = ribbonShape(ribbon);
  return el("path", { d, fill: pic.linear(0, top, 0, bottom, ribbon.stops) });
}

/** Fine vertical rays inside a curtain, brightest near its lower edge. */
function curtainRays(pic: Picture, random: Random, ribbon: Ribbon): string {
  const { d, top, bottom } = ribbonShape(ribbon);
  const stroke = pic.linear(0, top, 0, bottom, [
    [0, "#ffffff", 0],
    [0.8, "#eafff6", 0.45],
    [1, "#ffffff", 0],
  ]);
  const rays: string[] = [];
  // Rays are 6 to 24 units apart. The loop takes four random numbers per ray: start, width,
  // opacity, then the step.
  for (let x = -30; x < 750; x += 6 + random() * 18) {
    // A ray starts somewhere in the upper 40 percent of the extent, so between y 0 and 132 for the
    // violet ribbon, and runs straight down to its lowest point.
    rays.push(
      el("path", {
        d: `M${num(x)} ${num(top + random() * (bottom - top) * 0.4)}V${num(bottom)}`,
        "stroke-width": 1.5 + random() * 4,
        opacity: 0.3 + random() * 0.7,
      }),
    );
  }
  // The rays ignore the curve of the ribbon, so the clip is what cuts them to its shape. They
  // inherit the shared gradient stroke from this group.
  return group({ "clip-path": pic.clip([el("path", { d })]), stroke }, ...rays);
}

/** Green and violet curtains of the northern lights over dark snowy mountains. */
export function northernLights(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(505);
  const softly = pic.blur(14);
  const peaks =
    "M-10 900L90 760L150 820L250 700L360 850L470 720L560 810L640 740L730 860L730 1000L-10 1000Z";
  // The caps begin at the same four summits as the tall peaks above, such as 250, 700, so a moved
  // peak needs its cap moved too.
  const peakSnow =
    "M90 760L120 795L105 800L70 787ZM250 700L290 745L270 750L255 740L230 752L215 745ZM470 720L505 760L485 765L470 755L450 765L440 757ZM640 740L670 770L650 777L625 765Z";
  // The mountain shape ends in a flat edge at y 1000, which the first hill covers.
  return pic.finish([
    skyGradient(pic, [
      [0, "#020914"],
      [0.45, "#0a2233"],
      [0.75, "#134050"],
      [1, "#1f5d6a"],
    ]),
    starField(pic, random, { count: 280, top: 0, bottom: 860, sparkles: 12 }),
    group({ filter: softly }, ...ribbons.map((ribbon) => curtain(pic, ribbon))),
    group({ filter: pic.blur(2.5) }, ...ribbons.map((ribbon) => curtainRays(pic, random, ribbon))),
    el("path", {
      d: peaks,
      fill: pic.linear(0, 700, 0, 1000, [
        [0, "#2b4a63"],
        [1, "#102434"],
      ]),
    }),
    el("path", { d: peakSnow, fill: "#ededed", opacity: 0.9 }),
    hill(
      pic,
      [
        [-20, 940],
        [180, 905],
        [420, 950],
        [740, 915],
      ],
      snowStops,
      220,
    ),
    pine({ x: 52, base: 950, height: 210, width: 100, tiers: 6, fill: "#0d2232", snow: "#e9f3fb" }),
    pine({ x: 128, base: 935, height: 130, width: 64, tiers: 5, fill: "#12293b", snow: "#e9f3fb" }),
    pine({
      x: 672,
      base: 940,
      height: 230,
      width: 110,
      tiers: 6,
      fill: "#0d2232",
      snow: "#e9f3fb",
    }),
    hill(
      pic,
      [
        [-20, 1080],
        [260, 1040],
        [520, 1085],
        [740, 1050],
      ],
      snowStops,
      160,
    ),
    snowfall(pic, random, { count: 90, top: 0, bottom: 1280, minR: 1, maxR: 3.6, opacity: 0.7 }),
  ]);
}
