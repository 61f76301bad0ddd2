/*
 * Layers a twilight sky, mountains, a sheet of ice and shore trees, with two snow hills in front.
 * A single table of trees feeds both the standing firs and their mirror images, so an edit there
 * keeps the two in step. The ice rectangle and the clip for the reflections repeat the same bounds
 * and have to be changed together.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { glow, hsl, snowfall, starField, tintableSky, warmLight } from "../sky.ts";
import { hill, pine, snowStops } from "../land.ts";

/**
 * Each entry is x, foot and height. The feet lie between 898 and 906, just below the top edge of
 * the ice at 896.
 */
const shoreTrees: readonly (readonly [number, number, number])[] = [
  [30, 905, 170],
  [86, 900, 120],
  [132, 898, 80],
  [600, 898, 90],
  [646, 902, 150],
  [700, 906, 190],
];

/**
 * Depends on its arguments alone, so calling it twice with one entry gives the same fir for the
 * shore and for the ice. The width follows the height: 170 gives 78.2.
 */
function shoreTree(x: number, base: number, height: number): string {
  return pine({
    x,
    base,
    height,
    width: height * 0.46,
    tiers: 5,
    fill: hsl(230, 0.5, 0.22),
    snow: "#eef0fb",
  });
}

/** A frozen lake at twilight: mountains, a pink horizon mirrored in the ice, firs on the shores. */
export function frozenLake(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(606);
  const ice = pic.linear(0, 900, 0, 1100, [
    [0, hsl(342, 0.7, 0.86)],
    [0.3, hsl(224, 0.6, 0.76)],
    [1, hsl(222, 0.55, 0.5)],
  ]);
  // Each triple is start x, y and end x of a horizontal scratch. The zero defaults are there for
  // the type checker, since these arrays are not typed as fixed-length tuples.
  const streaks = group(
    { stroke: "#ffffff", "stroke-linecap": "round", opacity: 0.55 },
    ...[
      [120, 930, 300],
      [380, 950, 560],
      [200, 985, 330],
      [430, 1010, 620],
      [90, 1030, 210],
    ].map(([x1 = 0, y = 0, x2 = 0]) => el("path", { d: `M${x1} ${y}H${x2}`, "stroke-width": 3 })),
  );
  // The reflection maps y to 2 * base - y, which leaves the foot in place: a tip at 735 over a
  // foot at 905 lands at 1075. Its group opacity of 0.28 lets the ice show through. The next hill
  // covers the lower edge of the ice at 1106.
  return pic.finish([
    tintableSky(pic, [
      [0, 244, 0.82, 0.15],
      [0.35, 234, 0.62, 0.38],
      [0.6, 262, 0.5, 0.64],
      [0.72, 346, 0.75, 0.84],
    ]),
    starField(pic, random, { count: 160, top: 0, bottom: 560, sparkles: 9 }),
    glow(pic, 360, 880, 380, warmLight.halo, 0.5),
    el("path", {
      d: "M-10 900L70 800L130 840L230 730L330 860L420 780L500 840L610 720L730 860V910H-10Z",
      fill: pic.linear(0, 720, 0, 910, [
        [0, hsl(238, 0.42, 0.55)],
        [1, hsl(256, 0.45, 0.66)],
      ]),
    }),
    el("path", {
      d: "M230 730L262 768L244 772L230 762L212 775L200 765ZM610 720L645 762L624 768L610 756L590 770L580 760ZM70 800L92 826L70 822L54 830Z",
      fill: "#f2f2f2",
      opacity: 0.9,
    }),
    el("rect", { x: 0, y: 896, width: 720, height: 210, fill: ice }),
    streaks,
    group(
      {
        "clip-path": pic.clip([el("rect", { x: 0, y: 896, width: 720, height: 210 })]),
        opacity: 0.28,
      },
      ...shoreTrees.map(([x, base, height]) =>
        group({ transform: `translate(0 ${base * 2}) scale(1 -1)` }, shoreTree(x, base, height)),
      ),
    ),
    ...shoreTrees.map(([x, base, height]) => shoreTree(x, base, height)),
    hill(
      pic,
      [
        [-20, 1060],
        [160, 1040],
        [360, 1075],
        [560, 1040],
        [740, 1060],
      ],
      snowStops,
      180,
    ),
    hill(
      pic,
      [
        [-20, 1170],
        [280, 1140],
        [540, 1175],
        [740, 1150],
      ],
      snowStops,
      140,
    ),
    snowfall(pic, random, { count: 100, top: 0, bottom: 1280, minR: 1, maxR: 3.8, opacity: 0.75 }),
  ]);
}
