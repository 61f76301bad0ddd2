/*
 * Builds the figure from thick round-ended strokes for the limbs, a circle for the head and an
 * ellipse for the belly. The whole silhouette is drawn twice, first enlarged in the crust colour
 * and then at its true size in dough, which leaves an even outline. Icing, face and buttons go on
 * top at fixed positions.
 */
import { p, el, type Defs } from "../svg.ts";
import type { Style } from "../kit/style.ts";

const DOUGH = "#c27a38";
const CRUST = "#6b3a12";

/**
 * One bent stroke makes both arms and another both legs; their bends at (175, 162) and (175, 214)
 * lie under the belly.
 */
const limbs = [
  { d: p`M78 188L175 162L272 188`, width: 54 },
  { d: p`M122 306L175 214L228 306`, width: 60 },
];
const head = { cx: 175, cy: 94, r: 56 };
const belly = { cx: 175, cy: 196, rx: 62, ry: 72 };

/**
 * Five points run from 20 left to 20 right of x, alternately 6 above and 6 below the line. The
 * tilt counts twice, as a slope in the points and as a turn of the finished path: 0.35 shifts the
 * ends by 7 and then rotates by 14 degrees. Opposite signs mirror the left and right icing.
 */
function icingZigzag(x: number, y: number, tilt: number, style: Style): string {
  const half = 20;
  let d = "";
  for (let i = 0; i <= 4; i += 1) {
    const dx = -half + (i * half) / 2;
    d += p`${i === 0 ? "M" : "L"}${x + dx} ${y + dx * tilt + (i % 2 === 0 ? -6 : 6)}`;
  }
  return el("path", {
    d,
    transform: p`rotate(${tilt * 40} ${x} ${y})`,
    fill: "none",
    stroke: "#ffffff",
    "stroke-width": style.detail ? 6 : 9,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
}

/** A gingerbread man with white icing, chocolate eyes and gumdrop buttons. */
export function gingerbread(defs: Defs, style: Style): string[] {
  // User space coordinates spread a single gradient over the whole body; relative to each piece's
  // own box, the shading would start afresh on every limb.
  const dough = defs.linear(
    [
      [0, "#e6a25c"],
      [0.55, DOUGH],
      [1, "#8f5120"],
    ],
    { gradientUnits: "userSpaceOnUse", x1: 120, y1: 40, x2: 230, y2: 330 },
  );
  // Here grow is the total added width, so radii take half of it. With grow 6 a limb of 54 becomes
  // 60 and the head's radius goes from 56 to 59. Drawing the full crust before any dough keeps
  // outlines from showing where the pieces join.
  const shape = (fill: string, grow: number): string[] => [
    ...limbs.map((limb) =>
      el("path", {
        d: limb.d,
        fill: "none",
        stroke: fill,
        "stroke-width": limb.width + grow,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }),
    ),
    el("circle", { ...head, r: head.r + grow / 2, fill }),
    el("ellipse", { ...belly, rx: belly.rx + grow / 2, ry: belly.ry + grow / 2, fill }),
  ];
  const gumdrop = (cy: number, colour: string): string[] => [
    el("circle", { cx: 175, cy, r: 11, fill: colour, stroke: "#ffffff", "stroke-width": 3 }),
    el("circle", { cx: 171, cy: cy - 4, r: 3.5, fill: "#ffffff", opacity: 0.7 }),
  ];
  const cheeks = style.detail
    ? [140, 210].map((cx) => el("circle", { cx, cy: 108, r: 9, fill: "#e2574c", opacity: 0.45 }))
    : [];
  return [
    ...shape(CRUST, style.outline * 2),
    ...shape(dough, 0),
    el("path", {
      d: p`M138 62A44 44 0 0 1 190 48`,
      fill: "none",
      stroke: "#ffffff",
      "stroke-opacity": 0.3,
      "stroke-width": 8,
      "stroke-linecap": "round",
    }),
    icingZigzag(96, 184, 0.35, style),
    icingZigzag(254, 184, -0.35, style),
    icingZigzag(135, 288, -0.6, style),
    icingZigzag(215, 288, 0.6, style),
    ...cheeks,
    ...[155, 195].map((cx) => el("circle", { cx, cy: 88, r: 8, fill: "#3b1d0b" })),
    el("path", {
      d: p`M152 112Q175 132 198 112`,
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": style.detail ? 6 : 8,
      "stroke-linecap": "round",
    }),
    ...gumdrop(176, "#e0242f"),
    ...gumdrop(214, "#21a04a"),
    ...gumdrop(252, "#e0242f"),
  ];
}
