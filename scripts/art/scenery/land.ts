/*
 * Builds the pieces of a snowy landscape as SVG markup strings for a caller to place in a
 * picture's body. Coordinates are the picture's, with y growing downward, so things stand on a
 * base and rise by subtracting from it. Hills and houses register their gradients on the Picture
 * they are given and refer to them by id, so the markup belongs in that same picture and must be
 * built before it is finished. Pines need no Picture, because their fill is passed in ready.
 */
import { num } from "../lib/format.ts";
import type { Stop } from "../lib/paint.ts";
import { el, group } from "../lib/svg.ts";
import type { Picture } from "./picture.ts";
import { mix, smoothOpen, type Point } from "./shapes.ts";
import { untinted } from "../lib/paint.ts";
import { warmLight } from "./sky.ts";

/** A snowy hill: a smooth ridge through the points, filled down to the picture's bottom. */
export function hill(
  pic: Picture,
  ridge: readonly Point[],
  stops: readonly Stop[],
  shadeDepth = 240,
): string {
  const top = Math.min(...ridge.map(([, y]) => y));
  const first = ridge[0];
  const last = ridge[ridge.length - 1];
  // An empty ridge stops here, before a path is built; the minimum above would be Infinity for it.
  if (first === undefined || last === undefined) throw new Error("a hill needs a ridge");
  // The outline follows the ridge, drops to the bottom edge below its last point, runs back below
  // the first and closes. Points should therefore go steadily across the picture, or the outline
  // crosses itself.
  const d = `${smoothOpen(ridge)}L${num(last[0])} ${num(pic.height)}L${num(first[0])} ${num(pic.height)}Z`;
  // The fill shades from the highest ridge point down, ending at the picture's bottom if that
  // comes first: with height 600, top 500 and depth 240 it ends at 600, not 740. The white line
  // repeats the ridge alone, so the sides and bottom get no edge.
  return group(
    {},
    el("path", { d, fill: pic.linear(0, top, 0, Math.min(pic.height, top + shadeDepth), stops) }),
    el("path", {
      d: smoothOpen(ridge),
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 3,
      "stroke-opacity": 0.7,
    }),
  );
}

/** Snow is grey-white, so that the tint of a background leaves it white at every hue. */
function snowShade(stops: readonly Stop[]): Stop[] {
  return stops.map(([offset, color, opacity]) => [offset, untinted(color), opacity]);
}

/** Bright snow fading to a soft shade: the usual fill of a near hill. */
export const snowStops: readonly Stop[] = snowShade([
  [0, "#ffffff"],
  [0.35, "#eef3fa"],
  [1, "#c4d0e4"],
]);

/** A slightly darker snow for hills further back. */
export const farSnowStops: readonly Stop[] = snowShade([
  [0, "#e2eaf6"],
  [1, "#9aaccb"],
]);

/**
 * x is the middle of the trunk and base the y of its foot; height includes the trunk, and width is
 * that of the lowest tier. Without snow the tiers stay bare, and with zero tiers only the trunk is
 * drawn.
 */
export interface PineSpec {
  readonly x: number;
  readonly base: number;
  readonly height: number;
  readonly width: number;
  readonly tiers: number;
  readonly fill: string;
  readonly snow?: string;
}

/**
 * One tier runs from its tip down the left side, along the hem and up the right side. The hem sags
 * in the middle and lifts on either side: from top 0 to bottom 100 the points sit at 100, the
 * middle at 103.6 and the hem halfway between at about 94.9.
 */
function tierPath(x: number, top: number, bottom: number, half: number): string {
  const droop = (bottom - top) * 0.12;
  return [
    `M${num(x)} ${num(top)}`,
    `Q${num(x - half * 0.35)} ${num(top + (bottom - top) * 0.6)} ${num(x - half)} ${num(bottom)}`,
    `Q${num(x - half * 0.5)} ${num(bottom - droop)} ${num(x)} ${num(bottom + droop * 0.3)}`,
    `Q${num(x + half * 0.5)} ${num(bottom - droop)} ${num(x + half)} ${num(bottom)}`,
    `Q${num(x + half * 0.35)} ${num(top + (bottom - top) * 0.6)} ${num(x)} ${num(top)}Z`,
  ].join("");
}

/**
 * The cap shares the tier's tip and is wider than the tier at that depth, so the snow overhangs
 * the sides. Its lower edge is uneven on purpose of shape: for a tier from 0 to 100 it touches 34
 * on the left, 35.7 near the middle and 32.3 on the right.
 */
function snowCapPath(x: number, top: number, bottom: number, half: number): string {
  const depth = (bottom - top) * 0.34;
  const capHalf = half * 0.42;
  return [
    `M${num(x)} ${num(top)}`,
    `Q${num(x - capHalf * 0.5)} ${num(top + depth * 0.7)} ${num(x - capHalf)} ${num(top + depth)}`,
    `Q${num(x - capHalf * 0.45)} ${num(top + depth * 0.8)} ${num(x - capHalf * 0.15)} ${num(top + depth * 1.05)}`,
    `Q${num(x + capHalf * 0.3)} ${num(top + depth * 0.75)} ${num(x + capHalf)} ${num(top + depth * 0.95)}`,
    `Q${num(x + capHalf * 0.5)} ${num(top + depth * 0.7)} ${num(x)} ${num(top)}Z`,
  ].join("");
}

/** A pine of stacked drooping tiers on a short trunk, with snow on each tier when asked. */
export function pine(spec: PineSpec): string {
  const { x, base, height, width, tiers, fill } = spec;
  const trunkHeight = height * 0.08;
  const crownBottom = base - trunkHeight;
  // The trunk rectangle is twice the visible trunk height, so its upper half reaches behind the
  // lowest tier and no gap opens.
  const parts: string[] = [
    el("rect", {
      x: x - width * 0.05,
      y: crownBottom - trunkHeight,
      width: width * 0.1,
      height: trunkHeight * 2,
      fill,
    }),
  ];
  const crown = height - trunkHeight;
  // Caps are gathered apart and painted after the tiers, since the tip of the next tier down would
  // otherwise cover the snow above it.
  const caps: string[] = [];
  for (let i = 0; i < tiers; i += 1) {
    // Tiers go from top to bottom, and t reaches 1 at the last, which gets the full width and ends
    // at the trunk. For height 100, base 100 and 4 tiers, the bottoms are about 28.5, 49.7, 70.8
    // and 92.
    const t = (i + 1) / tiers;
    const bottom = base - trunkHeight - crown * (1 - t) * 0.92;
    // Tiers are taller than their spacing, so they overlap. The first is pinned to the tree's top;
    // by the general formula it would start at about -15 in the example above and exceed the
    // height.
    const top = i === 0 ? base - height : bottom - (crown / tiers) * 1.9;
    const half = (width / 2) * (0.35 + 0.65 * t);
    parts.push(el("path", { d: tierPath(x, top, bottom, half), fill }));
    if (spec.snow !== undefined)
      caps.push(el("path", { d: snowCapPath(x, top, bottom, half), fill: untinted(spec.snow) }));
  }
  return group({}, ...parts, ...caps);
}

/**
 * x is the middle of the house and base the y of the wall's foot. Width and height measure the
 * wall alone; the roof adds 0.7 of the height above it and eaves at both sides.
 */
export interface HouseSpec {
  readonly x: number;
  readonly base: number;
  readonly width: number;
  readonly height: number;
  readonly wall: string;
  readonly roof: string;
  readonly windows: number;
}

/** A lit window pane of the given width at (x, y) and the glow around it, in warm whites. */
export function windowGlow(pic: Picture, x: number, y: number, size: number): string {
  const light = pic.soft([
    [0, warmLight.core, 0.9],
    [0.4, warmLight.halo, 0.45],
    [1, warmLight.halo, 0],
  ]);
  // The pane is 1.15 times as tall as it is wide. house repeats that factor for the window bars,
  // so both must change together.
  const pane = pic.linear(0, y, 0, y + size * 1.15, [
    [0, warmLight.core],
    [1, warmLight.glass],
  ]);
  return group(
    {},
    el("circle", { cx: x + size / 2, cy: y + size / 2, r: size * 1.6, fill: light }),
    el("rect", { x, y, width: size, height: size * 1.15, rx: 1.5, fill: pane }),
  );
}

/** A cottage with a snow-laden roof, a chimney and windows lit in a warm white the tint leaves alone. */
export function house(pic: Picture, spec: HouseSpec): string {
  const { x, base, width, height } = spec;
  const roofHeight = height * 0.7;
  const wallTop = base - height;
  const left = x - width / 2;
  // Dividing by twice the count plus one makes windows and gaps equal, unless the wall is too low.
  // Width 100 with 2 windows gives 20 each at height 60, but at height 40 the cap of 15.2 applies
  // and the gaps grow to 23.2.
  const windowSize = Math.min(width / (spec.windows * 2 + 1), height * 0.38);
  const gap = (width - windowSize * spec.windows) / (spec.windows + 1);
  const windows: string[] = [];
  for (let i = 0; i < spec.windows; i += 1) {
    const wx = left + gap + i * (windowSize + gap);
    const wy = wallTop + height * 0.25;
    windows.push(
      windowGlow(pic, wx, wy, windowSize),
      el("path", {
        d: `M${num(wx + windowSize / 2)} ${num(wy)}v${num(windowSize * 1.15)}M${num(wx)} ${num(wy + windowSize * 0.55)}h${num(windowSize)}`,
        stroke: spec.wall,
        "stroke-width": Math.max(1.2, windowSize * 0.12),
      }),
    );
  }
  const eave = width * 0.12;
  const eaveLeft = left - eave;
  const eaveRight = left + width + eave;
  const apex = wallTop - roofHeight;
  const roof = `M${num(eaveLeft)} ${num(wallTop + 2)}L${num(x)} ${num(apex)}L${num(eaveRight)} ${num(wallTop + 2)}Z`;
  const snowLine = wallTop - roofHeight * 0.28;
  const snowLeft = mix(eaveLeft, x, 0.28) - 3;
  const snowRight = mix(eaveRight, x, 0.28) + 3;
  // The drips run from right to left because the snow path arrives at its right end. Depth is that
  // of the control point, so a drip hangs only half as far: 7% or 4% of the roof height in turn.
  const drips = [0.2, 0.45, 0.7, 0.9]
    .map((t, i) => {
      const px = mix(snowRight, snowLeft, t);
      const depth = roofHeight * (i % 2 === 0 ? 0.14 : 0.08);
      return `Q${num(px + (snowLeft - snowRight) * 0.1)} ${num(snowLine + depth)} ${num(px)} ${num(snowLine)}`;
    })
    .join("");
  const snow = `M${num(snowLeft)} ${num(snowLine)}L${num(x)} ${num(apex - 5)}L${num(snowRight)} ${num(snowLine)}${drips}L${num(snowLeft)} ${num(snowLine)}Z`;
  const chimneyX = x + width * 0.2;
  const chimneyWidth = width * 0.12;
  const chimneyTop = wallTop - roofHeight * 0.85;
  // The roof is painted after the windows to cover glow that spills above the wall. The chimney
  // comes after the roof but before the snow, which buries much of its lower part, and the pale
  // ellipse hides the wall's foot.
  return group(
    {},
    el("rect", { x: left, y: wallTop, width, height, fill: spec.wall }),
    el("rect", {
      x: left,
      y: wallTop,
      width,
      height: height * 0.18,
      fill: "#000000",
      opacity: 0.18,
    }),
    ...windows,
    el("path", { d: roof, fill: spec.roof }),
    el("rect", {
      x: chimneyX,
      y: chimneyTop,
      width: chimneyWidth,
      height: roofHeight * 0.6,
      fill: spec.wall,
    }),
    el("path", { d: snow, fill: "#ffffff" }),
    el("rect", {
      x: chimneyX - 2,
      y: chimneyTop - 4,
      width: chimneyWidth + 4,
      height: 6,
      rx: 3,
      fill: "#ffffff",
    }),
    el("ellipse", { cx: x, cy: base, rx: width * 0.62, ry: height * 0.12, fill: "#f6f6f6" }),
  );
}
