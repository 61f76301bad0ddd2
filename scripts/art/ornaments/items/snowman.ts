/*
 * Builds a snowman as a list of SVG element strings in painting order, later strings covering
 * earlier ones. Gradients are registered in the `defs` passed in and the shapes hold only their
 * url() references, so the strings must end up in a picture made with that same `defs`. The style
 * sets the outline widths and chooses between the detailed and the simplified drawing.
 */
import { p, el, type Defs } from "../svg.ts";
import { edge, lit, type Style } from "../kit/style.ts";

const SNOW_SHADOW = "#6d8db3";
/** The coal stones of the smile, from left to right. */
const smile = [
  [150, 150],
  [162, 155],
  [175, 157],
  [188, 155],
  [200, 150],
];

/**
 * Each call registers its own gradient. The gradient's centre, at 0.38 and 0.3 of the ball's box,
 * puts the white up and to the left.
 */
function snowBall(defs: Defs, cx: number, cy: number, r: number, style: Style): string {
  const fill = defs.radial(
    [
      [0, "#ffffff"],
      [0.6, "#eef5fc"],
      [1, "#b9cfe6"],
    ],
    { cx: 0.38, cy: 0.3, r: 0.75 },
  );
  return el("circle", {
    cx,
    cy,
    r,
    fill,
    stroke: SNOW_SHADOW,
    "stroke-width": style.outline * 0.8,
  });
}

/** A snowman with a top hat, a red scarf, coal eyes and a carrot nose. */
export function snowman(defs: Defs, style: Style): string[] {
  const stick = {
    fill: "none",
    stroke: "#5b3a1e",
    "stroke-width": 8,
    "stroke-linecap": "round",
  };
  const hat = lit(defs, "#2a2d38", 0.25);
  const scarf = lit(defs, "#d42030", 0.3);
  const coal = (cx: number, cy: number, r: number): string =>
    el("circle", { cx, cy, r, fill: "#1e1e26" });
  // The plain branch replaces the five stones with one thick curve. Its lowest point is y = 0.5 *
  // 150 + 0.5 * 166 = 158, close to the middle stone at 157, so the smile keeps its place.
  const detail = style.detail
    ? [
        el("path", {
          d: p`M228 206L236 250L222 252Z`,
          fill: scarf,
          ...edge("#d42030", style, 0.6),
        }),
        ...[230, 262].map((y) =>
          el("path", { d: p`M222 ${y}L238 ${y - 2}`, stroke: "#ffffff", "stroke-width": 3 }),
        ),
        ...smile.map(([x = 0, y = 0]) => coal(x, y, 4)),
      ]
    : [
        el("path", {
          d: p`M152 150Q175 166 198 150`,
          fill: "none",
          stroke: "#1e1e26",
          "stroke-width": 6,
          "stroke-linecap": "round",
        }),
      ];
  // The arms come first so that the body hides their inner ends. The balls overlap by 10 px (the
  // head ends at 138 + 54 = 192, the body starts at 254 - 72 = 182), and the scarf covers that
  // joint.
  return [
    el("path", { d: p`M118 224L64 182M80 194L66 172`, ...stick }),
    el("path", { d: p`M232 224L286 182M270 194L284 172`, ...stick }),
    snowBall(defs, 175, 254, 72, style),
    snowBall(defs, 175, 138, 54, style),
    el("path", {
      d: p`M120 196Q175 222 230 196L232 212Q175 238 118 212Z`,
      fill: scarf,
      ...edge("#d42030", style, 0.7),
    }),
    el("rect", {
      x: 138,
      y: 40,
      width: 74,
      height: 56,
      rx: 6,
      fill: hat,
      ...edge("#2a2d38", style, 0.6),
    }),
    el("rect", { x: 138, y: 78, width: 74, height: 12, fill: "#2f9a4a" }),
    el("ellipse", {
      cx: 175,
      cy: 96,
      rx: 58,
      ry: 11,
      fill: hat,
      ...edge("#2a2d38", style, 0.6),
    }),
    coal(157, 126, 7),
    coal(193, 126, 7),
    el("path", {
      d: p`M172 134L212 146L172 146Z`,
      fill: "#f07a1a",
      ...edge("#f07a1a", style, 0.5),
    }),
    ...detail,
    coal(175, 250, 7),
    coal(175, 280, 7),
  ];
}
