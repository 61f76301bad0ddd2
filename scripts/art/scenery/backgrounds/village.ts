/*
 * Assembles a night village on two slopes, with the houses split between them. Cottage positions
 * and colours live in three parallel tables joined by index, and the finished houses are placed in
 * two groups on either side of the second hill. The chapel has fixed coordinates and stands on the
 * far slope with the first group. The seeded generator goes to the stars and the snow; the
 * buildings don't use it.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { glow, snowfall, starField, tintableSky, warmLight } from "../sky.ts";
import { farSnowStops, hill, house, pine, snowStops, type HouseSpec } from "../land.ts";

/**
 * The order matters: the first four belong on the far slope, with feet at 900 to 920, and the last
 * two on the nearer one, at 1010 and 1015. A new cottage has to be inserted in its group, and the
 * slice bounds in the scene adjusted.
 */
const cottages: readonly Omit<HouseSpec, "wall" | "roof">[] = [
  { x: 40, base: 905, width: 70, height: 52, windows: 2 },
  { x: 118, base: 920, width: 56, height: 64, windows: 1 },
  { x: 600, base: 900, width: 64, height: 50, windows: 2 },
  { x: 690, base: 915, width: 74, height: 58, windows: 2 },
  { x: 96, base: 1010, width: 96, height: 70, windows: 2 },
  { x: 640, base: 1015, width: 100, height: 72, windows: 3 },
];

/**
 * Matched by index with the cottages and the roofs below, so inserting a cottage in the middle
 * shifts the colours of those after it.
 */
const walls = ["#6b3f35", "#4d5873", "#7b5a3c", "#5a4668", "#70443a", "#4b5d6e"];
const roofs = ["#3b2430", "#2c3550", "#46302a", "#33283f", "#3b2430", "#2c3550"];

function church(pic: Picture): string {
  // One gradient serves both the door and the round window, so they look lit from the same source.
  const glass = pic.linear(0, 760, 0, 860, [
    [0, warmLight.core],
    [1, warmLight.glass],
  ]);
  // The white roof shape has its tip 4 above the dark one and a wavy lower edge, so it reads as
  // lying snow with the roof showing beneath. The narrow spire follows it and covers that tip.
  return group(
    {},
    glow(pic, 520, 820, 90, warmLight.halo, 0.35),
    el("rect", { x: 490, y: 790, width: 60, height: 110, fill: "#5d6785" }),
    el("path", { d: "M482 792L520 690L558 792Z", fill: "#2f3754" }),
    el("path", { d: "M480 794L520 686L560 794Q540 780 520 790Q500 778 480 794Z", fill: "#f6f6f6" }),
    el("path", { d: "M520 650v-22M512 636h16", stroke: warmLight.glass, "stroke-width": 3 }),
    el("path", { d: "M520 690L528 660L512 660Z", fill: "#2f3754" }),
    el("path", { d: "M508 900v-44a12 12 0 0 1 24 0v44Z", fill: glass }),
    el("circle", { cx: 520, cy: 818, r: 9, fill: glass }),
  );
}

/** A village at night: cottages with lit windows on the slopes, a chapel, stars and snow. */
export function village(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(303);
  // The fallback colours apply to a cottage beyond the end of the colour tables, so a longer
  // cottage list still draws.
  const homes = cottages.map((spec, i) =>
    house(pic, { ...spec, wall: walls[i] ?? "#6b3f35", roof: roofs[i] ?? "#3b2430" }),
  );
  // The crescent is the gap between two arcs of radius 58 and 46; the second offset, -58, -74,
  // undoes the first and returns to the start. The second hill comes between the two groups of
  // houses, so it passes behind the last two and in front of the first four. The nearest hill then
  // closes the foreground beneath the snow.
  return pic.finish([
    tintableSky(pic, [
      [0, 254, 0.9, 0.1],
      [0.5, 236, 0.85, 0.28],
      [0.75, 220, 0.78, 0.42],
      [1, 204, 0.7, 0.62],
    ]),
    starField(pic, random, { count: 230, top: 0, bottom: 820, sparkles: 12 }),
    el("path", { d: "M150 150a58 58 0 1 0 58 74a46 46 0 1 1 -58 -74Z", fill: "#f8f8f8" }),
    glow(pic, 140, 185, 160, "#ffffff", 0.2),
    hill(
      pic,
      [
        [-20, 900],
        [160, 880],
        [360, 915],
        [560, 880],
        [740, 895],
      ],
      farSnowStops,
    ),
    church(pic),
    ...homes.slice(0, 4),
    pine({ x: 172, base: 925, height: 90, width: 46, tiers: 4, fill: "#1d2a4d", snow: "#eef2fb" }),
    pine({ x: 548, base: 912, height: 70, width: 38, tiers: 3, fill: "#1d2a4d", snow: "#eef2fb" }),
    hill(
      pic,
      [
        [-20, 1000],
        [200, 975],
        [420, 1020],
        [740, 990],
      ],
      snowStops,
      200,
    ),
    ...homes.slice(4),
    hill(
      pic,
      [
        [-20, 1130],
        [260, 1095],
        [520, 1135],
        [740, 1105],
      ],
      snowStops,
      160,
    ),
    snowfall(pic, random, { count: 150, top: 0, bottom: 1280, minR: 1.2, maxR: 4.2, opacity: 0.8 }),
  ]);
}
