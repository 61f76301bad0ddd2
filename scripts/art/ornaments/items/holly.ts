/*
 * Draws a sprig by placing three leaves around one stalk point and then covering that point with
 * berries. Each leaf is shaped lying along the x axis and put in place by its group's transform,
 * so its veins and midrib need no trigonometry. The leaf and the berry are exported separately and
 * take their position from the caller.
 */
import { p, el, group, type Defs } from "../svg.ts";
import { edge, lit, sphere, type Style } from "../kit/style.ts";
import { hollyLeafPath } from "./leaves.ts";

const LEAF_GREEN = "#23873a";
const BERRY_RED = "#d8182a";

/** Holly leaves: stalk point and angle of each, spreading from the berries. */
const leaves = [
  { x: 175, y: 190, angle: 200, length: 150 },
  { x: 175, y: 190, angle: -20, length: 150 },
  { x: 175, y: 190, angle: 95, length: 120 },
];
/**
 * These lie close around the shared stalk point (175, 190) and are painted after the leaves, which
 * hides where the stalks meet.
 */
const berries = [
  { cx: 156, cy: 176, r: 25 },
  { cx: 196, cy: 170, r: 25 },
  { cx: 178, cy: 206, r: 25 },
];

/** One holly leaf with its midrib, and side veins when drawn in detail. */
export function hollyLeaf(
  defs: Defs,
  leaf: { x: number; y: number; angle: number; length: number },
  style: Style,
): string {
  // The width follows the length, so a leaf of 150 is 78 wide and one of 120 is 62.4.
  const width = leaf.length * 0.52;
  // Each path holds a mirrored pair of veins that start on the midrib and lean towards the tip. On
  // a leaf of 150 the first pair starts at x 45 and ends at x 60, about 22 to either side.
  const veins = style.detail
    ? [0.3, 0.5, 0.7].map((t) =>
        el("path", {
          d: p`M${leaf.length * t} 0L${leaf.length * (t + 0.1)} ${-width * 0.28}M${leaf.length * t} 0L${leaf.length * (t + 0.1)} ${width * 0.28}`,
          stroke: "#a6e3a8",
          "stroke-opacity": 0.5,
          "stroke-width": 2.5,
          "stroke-linecap": "round",
        }),
      )
    : [];
  // The transform turns the leaf about its stalk and then moves the stalk to (x, y). Since y grows
  // downwards, -20 points right and slightly up, and 95 points almost straight down.
  return group(
    { transform: p`translate(${leaf.x} ${leaf.y}) rotate(${leaf.angle})` },
    el("path", {
      d: hollyLeafPath(leaf.length, width, 4),
      fill: lit(defs, LEAF_GREEN, 0.35),
      ...edge(LEAF_GREEN, style),
    }),
    el("path", {
      d: p`M8 0Q${leaf.length * 0.5} ${-3} ${leaf.length * 0.92} 0`,
      fill: "none",
      stroke: "#b8efb8",
      "stroke-opacity": 0.7,
      "stroke-width": style.detail ? 4 : 6,
      "stroke-linecap": "round",
    }),
    ...veins,
  );
}

/** A glossy red berry. */
export function berry(defs: Defs, cx: number, cy: number, r: number, style: Style): string[] {
  // The highlight scales with the radius and sits up and to the left: for a berry at (156, 176)
  // with radius 25 it is centred at (147.25, 166).
  return [
    el("circle", { cx, cy, r, fill: sphere(defs, BERRY_RED), ...edge(BERRY_RED, style) }),
    el("ellipse", {
      cx: cx - r * 0.35,
      cy: cy - r * 0.4,
      rx: r * 0.3,
      ry: r * 0.2,
      fill: "#ffffff",
      opacity: 0.75,
    }),
  ];
}

/** A sprig of three holly leaves with a cluster of red berries. */
export function hollySprig(defs: Defs, style: Style): string[] {
  return [
    ...leaves.map((leaf) => hollyLeaf(defs, leaf, style)),
    ...berries.flatMap((b) => berry(defs, b.cx, b.cy, b.r, style)),
  ];
}
