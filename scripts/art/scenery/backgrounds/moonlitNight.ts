/*
 * Stacks a night landscape from sky to foreground: stars and moon, a mountain line, a far hill
 * with firs and a house, two nearer hills, then snow. Coordinates are absolute canvas units with y
 * growing downwards, so a larger base means a lower and visually closer object. The stars draw
 * from the seeded generator before the snow does, so changing their count can also move the
 * flakes.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { glow, hsl, moon, smoke, snowfall, starField, tintableSky } from "../sky.ts";
import { farSnowStops, hill, house, pine, snowStops } from "../land.ts";

/** Deep blue night, a full moon over rolling snow and a few dark firs at the sides. */
export function moonlitNight(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(101);
  // The mountains are closed off at y 940, and the far hill has to follow them to cover that flat
  // edge. The smoke has its own coordinates and doesn't take them from the house, so moving the
  // house means moving both.
  return pic.finish([
    tintableSky(pic, [
      [0, 250, 0.9, 0.1],
      [0.45, 232, 0.85, 0.27],
      [0.8, 216, 0.75, 0.45],
      [1, 206, 0.72, 0.64],
    ]),
    starField(pic, random, { count: 260, top: 0, bottom: 900, sparkles: 14 }),
    moon(pic, 560, 170, 62),
    glow(pic, 360, 900, 420, "#9fc0ff", 0.3),
    el("path", {
      d: "M-10 890L60 840L120 866L210 800L300 872L380 846L450 880L540 822L620 860L730 830V940H-10Z",
      fill: pic.linear(0, 800, 0, 940, [
        [0, hsl(218, 0.55, 0.5)],
        [1, hsl(214, 0.6, 0.66)],
      ]),
    }),
    hill(
      pic,
      [
        [-20, 930],
        [140, 870],
        [330, 925],
        [520, 880],
        [740, 900],
      ],
      farSnowStops,
    ),
    pine({ x: 60, base: 930, height: 150, width: 80, tiers: 5, fill: "#17304f", snow: "#e6eef9" }),
    pine({ x: 118, base: 915, height: 110, width: 60, tiers: 4, fill: "#1c3a5c", snow: "#e6eef9" }),
    pine({ x: 640, base: 918, height: 170, width: 90, tiers: 5, fill: "#17304f", snow: "#e6eef9" }),
    pine({ x: 690, base: 925, height: 120, width: 64, tiers: 4, fill: "#1c3a5c", snow: "#e6eef9" }),
    house(pic, {
      x: 560,
      base: 900,
      width: 58,
      height: 42,
      wall: "#6b3f35",
      roof: "#3b2430",
      windows: 2,
    }),
    smoke(pic, 571, 846, 110),
    hill(
      pic,
      [
        [-20, 1010],
        [180, 960],
        [420, 1030],
        [600, 985],
        [740, 1000],
      ],
      snowStops,
    ),
    hill(
      pic,
      [
        [-20, 1130],
        [260, 1090],
        [520, 1125],
        [740, 1095],
      ],
      snowStops,
    ),
    snowfall(pic, random, { count: 140, top: 0, bottom: 1280, minR: 1.2, maxR: 4.5, opacity: 0.8 }),
  ]);
}
