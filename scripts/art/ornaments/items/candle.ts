/*
 * Paints a lit candle from back to front: glow, dish, wax, wick and flame. The gradients are
 * registered in defs first and then used as fills by the shapes, whose fixed coordinates share the
 * centre line x = 175. The wax drips appear only in the detailed style.
 */
import { p, el, type Defs } from "../svg.ts";
import { across, edge, lit, type Style } from "../kit/style.ts";
import { goldRound } from "../gold.ts";

const WAX = "#d42a34";

/** A red candle with wax drips and a glowing flame, standing in a brass dish. */
export function candle(defs: Defs, style: Style): string[] {
  // The opacity falls to 0 at the rim, so the glow fades out without showing the edge of its
  // circle.
  const glow = defs.radial([
    [0, "#ffe680", 0.75],
    [0.5, "#ffb830", 0.25],
    [1, "#ffb830", 0],
  ]);
  // The bright centre sits low in the flame: the path runs from y 22 to 108, and 0.72 of the way
  // down is about y 84, just above the wick.
  const flame = defs.radial(
    [
      [0, "#ffffff"],
      [0.3, "#fff4a8"],
      [0.7, "#ffb526"],
      [1, "#f06a10"],
    ],
    { cx: 0.5, cy: 0.72, r: 0.6 },
  );
  const dish = defs.linear(goldRound, { x1: 0, y1: 0, x2: 0, y2: 1 });
  // The outline spans x 130 to 220, the same as the wax body (130 plus 90), so moving or resizing
  // the body means redrawing this path.
  const drips = p`M130 128C150 138 170 136 186 130C200 126 212 128 220 126L220 168C220 176 212 176 212 168L212 150C212 144 204 144 204 150L204 190C204 200 192 200 192 190L192 150C186 146 176 146 168 150L168 164C168 172 158 172 158 164L158 150C150 148 140 146 130 146Z`;
  const dripFill = lit(defs, "#ef5560", 0.2);
  return [
    el("circle", { cx: 175, cy: 82, r: 70, fill: glow }),
    el("ellipse", { cx: 175, cy: 306, rx: 100, ry: 24, fill: dish, ...edge("#b8860b", style) }),
    el("ellipse", { cx: 175, cy: 298, rx: 70, ry: 13, fill: "#8a5a0b", opacity: 0.5 }),
    el("rect", {
      x: 130,
      y: 118,
      width: 90,
      height: 182,
      rx: 6,
      fill: across(defs, WAX),
      ...edge(WAX, style),
    }),
    el("ellipse", { cx: 175, cy: 122, rx: 45, ry: 11, fill: "#f07a82", ...edge(WAX, style, 0.6) }),
    ...(style.detail
      ? [el("path", { d: drips, fill: dripFill, stroke: "#9e1a22", "stroke-width": 1.5 })]
      : []),
    el("path", {
      d: p`M175 120L175 100`,
      stroke: "#2b1a10",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }),
    el("path", {
      d: p`M175 22C184 48 200 64 198 84C196 100 186 108 175 108C164 108 154 100 152 84C150 64 166 48 175 22Z`,
      fill: flame,
      ...edge("#f08a10", style, 0.7),
    }),
    el("ellipse", { cx: 175, cy: 92, rx: 8, ry: 12, fill: "#8fd0ff", opacity: 0.6 }),
  ];
}
