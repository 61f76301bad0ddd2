/*
 * Draws the two parts of a slider as separate frames, a wide track and a knob, both 218 high and
 * centred on y 109. Each builds its gradients and its layers as strings, shadow before body and
 * gloss last, then wraps them in a document of its own.
 */
import type { ArtFrame } from "../types.ts";
import { snowflake } from "../lib/decor.ts";
import { polylinePath, roundedRectPath } from "../lib/geometry.ts";
import { linearGradient, radialGradient, url, type Stop } from "../lib/paint.ts";
import { el, group, svgDocument } from "../lib/svg.ts";

/** The colour wheel once round, left to right, for the track of the tint slider. */
const rainbow: readonly Stop[] = [
  [0, "#ff3b3b"],
  [1 / 6, "#ffd83b"],
  [2 / 6, "#4be05a"],
  [3 / 6, "#3be0e0"],
  [4 / 6, "#3b6cff"],
  [5 / 6, "#d43bff"],
  [1, "#ff3b3b"],
];

/** The slider track, 1000 x 218: a rainbow bar with a white frame, centred on (500, 109). */
export function sliderBar(): ArtFrame {
  const width = 1000;
  const height = 218;
  // The rainbow needs its explicit x1 to x2 direction to run along the bar. The shine lies over
  // it, fading from white to clear at the middle and then to a faint dark at the lower edge.
  const defs =
    linearGradient("rainbow", rainbow, { x1: 0, y1: 0, x2: 1, y2: 0 }) +
    linearGradient("shine", [
      [0, "#ffffff", 0.6],
      [0.5, "#ffffff", 0],
      [1, "#000000", 0.18],
    ]);
  const bar = { x: 40, y: 72, width: 920, height: 74 };
  // The frame grows the bar by 12 on each side, and its radius grows with it, 37 + 12 = 49. Both
  // radii are half their shape's height, 98 and 74, so the ends are full half circles; a new bar
  // height needs new radii.
  const frame = roundedRectPath(bar.x - 12, bar.y - 12, bar.width + 24, bar.height + 24, 49);
  const track = roundedRectPath(bar.x, bar.y, bar.width, bar.height, 37);
  const body = [
    el("path", { d: frame, fill: "#0d2342", opacity: 0.3, transform: "translate(0 8)" }),
    el("path", { d: frame, fill: "#ffffff", stroke: "#8e1024", "stroke-width": 6 }),
    el("path", { d: track, fill: url("rainbow") }),
    el("path", { d: track, fill: url("shine") }),
  ].join("");
  return svgDocument(width, height, body, defs);
}

/** The slider knob, 285 x 218, its centre on the origin (142, 109), with side arrows. */
export function sliderPoint(): ArtFrame {
  const width = 285;
  const height = 218;
  const cx = 142;
  const cy = 109;
  const defs =
    linearGradient("rim", [
      [0, "#fff0a8"],
      [0.5, "#e8b13c"],
      [1, "#9a600e"],
    ]) +
    radialGradient(
      "pearl",
      [
        [0, "#ffffff"],
        [0.7, "#eef3fa"],
        [1, "#b8c8de"],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    );
  // `side` mirrors the arrow about the knob's centre: 1 puts the tip at x 278 and -1 at x 6, so
  // with half the 7 pixel outline both stay within the 285 wide picture.
  const arrow = (side: -1 | 1): string =>
    el("path", {
      d: polylinePath([
        { x: cx + side * 104, y: cy - 30 },
        { x: cx + side * 136, y: cy },
        { x: cx + side * 104, y: cy + 30 },
      ]),
      fill: "#ffffff",
      stroke: "#8e1024",
      "stroke-width": 7,
      "stroke-linejoin": "round",
    });
  // The pearl's radius of 74 inside the rim's 92 leaves the gold ring showing. The shadow, 8
  // lower, ends at y 209, still inside the height of 218.
  const body = group(
    {},
    arrow(-1),
    arrow(1),
    el("circle", { cx, cy: cy + 8, r: 92, fill: "#0d2342", opacity: 0.3 }),
    el("circle", { cx, cy, r: 92, fill: url("rim"), stroke: "#6e3f06", "stroke-width": 5 }),
    el("circle", { cx, cy, r: 74, fill: url("pearl") }),
    snowflake(cx, cy, 46, 0, "#ffffff"),
    el("ellipse", { cx: cx - 18, cy: cy - 40, rx: 36, ry: 16, fill: "#ffffff", opacity: 0.7 }),
  );
  return svgDocument(width, height, body, defs);
}
