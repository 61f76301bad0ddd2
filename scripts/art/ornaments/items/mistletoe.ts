/*
 * Draws the sprig from back to front: stem, leaves, berries, and a bow over the top of the stem.
 * The leaf and pearl fills are registered once and shared by the shapes that use them. As with any
 * painted stack, the order decides what is hidden, here the leaf stalks behind the berries.
 */
import { p, el, group, type Defs } from "../svg.ts";
import { ribbonBow } from "../kit/bow.ts";
import { edge, lit, type Style } from "../kit/style.ts";
import { smoothLeafPath } from "./leaves.ts";

const LEAF = "#6fa833";

/** Leaves: where each leaf's stalk sits, its angle and its length. */
const leaves = [
  { x: 160, y: 150, angle: 200, length: 118 },
  { x: 168, y: 168, angle: 145, length: 120 },
  { x: 190, y: 150, angle: -20, length: 118 },
  { x: 182, y: 168, angle: 35, length: 120 },
  { x: 175, y: 176, angle: 100, length: 110 },
  { x: 175, y: 176, angle: 80, length: 110 },
];
/**
 * Centres as x and y pairs; the radius of 15 is set where they are drawn. Later entries overlap
 * earlier ones.
 */
const berries = [
  [163, 196],
  [187, 196],
  [175, 178],
  [152, 176],
  [198, 176],
];

/** A sprig of mistletoe: pale green leaves, pearly white berries and a red bow on top. */
export function mistletoe(defs: Defs, style: Style): string[] {
  const pearl = defs.radial(
    [
      [0, "#ffffff"],
      [0.6, "#f1f3e6"],
      [1, "#b9c29c"],
    ],
    { cx: 0.35, cy: 0.3, r: 0.8 },
  );
  const leafFill = lit(defs, LEAF, 0.35);
  // Leaves are drawn along the x axis and then turned about their stalk. A leaf of 120 is 43.2
  // wide, and its midrib stops at 96, short of the tip. The zero defaults for the berries satisfy
  // the type checker where an array element may be undefined; each entry has both numbers, so they
  // are not used.
  return [
    el("path", {
      d: p`M175 100L175 176`,
      stroke: "#4d6b22",
      "stroke-width": 9,
      "stroke-linecap": "round",
    }),
    ...leaves.map((leaf) =>
      group(
        { transform: p`translate(${leaf.x} ${leaf.y}) rotate(${leaf.angle})` },
        el("path", {
          d: smoothLeafPath(leaf.length, leaf.length * 0.36),
          fill: leafFill,
          ...edge("#4d7a1e", style),
        }),
        el("path", {
          d: p`M6 0L${leaf.length * 0.8} 0`,
          stroke: "#d8f0a8",
          "stroke-opacity": 0.6,
          "stroke-width": style.detail ? 3 : 5,
          "stroke-linecap": "round",
        }),
      ),
    ),
    ...berries.flatMap(([cx = 0, cy = 0]) => [
      el("circle", { cx, cy, r: 15, fill: pearl, ...edge("#8f9a70", style, 0.6) }),
      el("circle", { cx: cx - 4, cy: cy - 5, r: 4, fill: "#ffffff" }),
    ]),
    ...ribbonBow(defs, 175, 92, 62, "#d3192b", style),
  ];
}
