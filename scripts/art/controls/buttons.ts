import type { ArtFrame } from "../types.ts";
import { pair } from "../lib/format.ts";
import { polylinePath, type Point } from "../lib/geometry.ts";
import { linearGradient, radialGradient, url, type Stop } from "../lib/paint.ts";
import { el, group, svgDocument } from "../lib/svg.ts";

/** Round buttons are drawn on a 1000 x 1000 field and scaled to their picture size. */
const field = 1000;
const c = field / 2;

/** A button's body colours, light to dark. */
export interface ButtonColours {
  readonly light: string;
  readonly mid: string;
  readonly dark: string;
}

export const green: ButtonColours = { light: "#7be38a", mid: "#2fb04e", dark: "#0f6a2e" };
export const red: ButtonColours = { light: "#ff7a78", mid: "#e02a36", dark: "#8a0a18" };
export const blue: ButtonColours = { light: "#7cc0ff", mid: "#2f7fd8", dark: "#123f86" };
export const orange: ButtonColours = { light: "#ffb070", mid: "#f0682a", dark: "#9a2a0c" };

const goldRim: readonly Stop[] = [
  [0, "#fff0a8"],
  [0.35, "#f2c14a"],
  [0.7, "#c8861e"],
  [1, "#8e560c"],
];

function buttonDefs(colours: ButtonColours): string {
  return [
    linearGradient("rim", goldRim, { x1: 0.2, y1: 0, x2: 0.8, y2: 1 }),
    radialGradient(
      "body",
      [
        [0, colours.light],
        [0.55, colours.mid],
        [1, colours.dark],
      ],
      { cx: 0.42, cy: 0.34, r: 0.72 },
    ),
    linearGradient("gloss", [
      [0, "#ffffff", 0.7],
      [1, "#ffffff", 0],
    ]),
    linearGradient("icon", [
      [0, "#ffffff"],
      [1, "#e2e9f3"],
    ]),
    radialGradient("shade", [
      [0, "#000000", 0.35],
      [1, "#000000", 0],
    ]),
  ].join("");
}

/** How an icon is painted: its face, and the colour of grooves drawn into it. */
export interface IconPaint {
  readonly fill: string;
  readonly stroke: string;
  readonly detail: string;
}

export type Icon = (paint: IconPaint) => string;

/** The icon drawn twice: a dark copy below as its shadow, then white on top. */
function iconLayers(icon: Icon, shadowColour: string): string {
  const shadow = { fill: shadowColour, stroke: shadowColour, detail: shadowColour };
  return (
    group({ transform: "translate(0 22)", opacity: 0.55 }, icon(shadow)) +
    icon({ fill: url("icon"), stroke: url("icon"), detail: shadowColour })
  );
}

/**
 * A round glossy button: soft shadow, gold rim, coloured body, gloss and a white icon drawn
 * by `icon` on the 1000 x 1000 field around its centre.
 */
export function roundButton(size: number, colours: ButtonColours, icon: Icon): ArtFrame {
  const body = group(
    { transform: size === field ? undefined : `scale(${size / field})` },
    el("ellipse", { cx: c, cy: c + 40, rx: 470, ry: 460, fill: url("shade") }),
    el("circle", { cx: c, cy: c, r: 455, fill: url("rim") }),
    el("circle", { cx: c, cy: c, r: 455, fill: "none", stroke: "#6e3f06", "stroke-width": 10 }),
    el("circle", { cx: c, cy: c, r: 392, fill: url("body") }),
    el("circle", { cx: c, cy: c, r: 392, fill: "none", stroke: colours.dark, "stroke-width": 14 }),
    el("ellipse", { cx: c, cy: 300, rx: 300, ry: 165, fill: url("gloss") }),
    iconLayers(icon, colours.dark),
  );
  return svgDocument(size, size, body, buttonDefs(colours));
}

const roundJoin = { "stroke-linejoin": "round", "stroke-linecap": "round" } as const;

function shape(points: readonly Point[], paint: IconPaint, rounding: number): string {
  return el("path", {
    d: polylinePath(points),
    fill: paint.fill,
    stroke: paint.stroke,
    "stroke-width": rounding,
    ...roundJoin,
  });
}

function strokes(d: string, paint: IconPaint, width: number): string {
  return el("path", { d, fill: "none", stroke: paint.stroke, "stroke-width": width, ...roundJoin });
}

/** A rounded triangle pointing right, nudged right so it looks centred. */
export const playIcon = (paint: IconPaint): string =>
  shape(
    [
      { x: 410, y: 300 },
      { x: 410, y: 700 },
      { x: 730, y: 500 },
    ],
    paint,
    70,
  );

/** A fat arrow pointing left (-1) or right (1). */
export function arrowIcon(direction: -1 | 1): Icon {
  const points = [
    { x: -230, y: -70 },
    { x: 10, y: -70 },
    { x: 10, y: -190 },
    { x: 230, y: 0 },
    { x: 10, y: 190 },
    { x: 10, y: 70 },
    { x: -230, y: 70 },
  ].map((p) => ({ x: c + direction * p.x, y: c + p.y }));
  return (paint) => shape(points, paint, 50);
}

export const checkIcon = (paint: IconPaint): string =>
  strokes(`M${pair(315, 515)}L${pair(445, 645)}L${pair(690, 370)}`, paint, 120);

export const crossIcon = (paint: IconPaint): string =>
  strokes(`M${pair(360, 360)}L${pair(640, 640)}M${pair(640, 360)}L${pair(360, 640)}`, paint, 115);

/** A bin with a lid and three grooves. */
export const binIcon = (paint: IconPaint): string =>
  group(
    {},
    shape(
      [
        { x: 330, y: 395 },
        { x: 670, y: 395 },
        { x: 635, y: 735 },
        { x: 365, y: 735 },
      ],
      paint,
      40,
    ),
    strokes(`M${pair(300, 330)}L${pair(700, 330)}`, paint, 60),
    strokes(`M${pair(440, 300)}L${pair(440, 270)}L${pair(560, 270)}L${pair(560, 300)}`, paint, 40),
    el("path", {
      d: `M${pair(440, 450)}L${pair(448, 680)}M${pair(500, 450)}L${pair(500, 680)}M${pair(560, 450)}L${pair(552, 680)}`,
      stroke: paint.detail,
      "stroke-width": 26,
      "stroke-linecap": "round",
    }),
  );
