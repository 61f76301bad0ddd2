import type { ArtFrame } from "../types.ts";
import { shade } from "./colour.ts";
import { Defs, p, picture, el } from "./svg.ts";

const SIZE = 200;
const SOCKET_LENGTH = 28;

/** The glass outline of a bulb, drawn from the socket's mouth (x0) along the axis y to the right. */
type GlassOutline = (x0: number, y: number) => string;

interface BulbType {
  readonly animation: "L1" | "L2" | "L3" | "L4";
  /** Where the socket meets the wire: the animation's origin. */
  readonly socket: readonly [number, number];
  readonly colour: string;
  readonly glass: GlassOutline;
  /** The centre of the glass, for the glow and the shine, measured from the socket's mouth. */
  readonly centre: number;
  readonly glowRadius: number;
}

const cone: GlassOutline = (x0, y) =>
  p`M${x0 - 2} ${y - 15}C${x0 + 14} ${y - 40} ${x0 + 52} ${y - 42} ${x0 + 86} ${y - 23}C${x0 + 106} ${y - 12} ${x0 + 120} ${y - 4} ${x0 + 120} ${y}C${x0 + 120} ${y + 4} ${x0 + 106} ${y + 12} ${x0 + 86} ${y + 23}C${x0 + 52} ${y + 42} ${x0 + 14} ${y + 40} ${x0 - 2} ${y + 15}Z`;

const globe: GlassOutline = (x0, y) =>
  p`M${x0 - 2} ${y - 14}L${x0 + 10} ${y - 16}A53 53 0 1 1 ${x0 + 10} ${y + 16}L${x0 - 2} ${y + 14}Z`;

const flame: GlassOutline = (x0, y) =>
  p`M${x0 - 2} ${y - 13}C${x0 + 16} ${y - 32} ${x0 + 54} ${y - 32} ${x0 + 80} ${y - 16}C${x0 + 96} ${y - 7} ${x0 + 108} ${y - 6} ${x0 + 118} ${y - 10}C${x0 + 112} ${y + 2} ${x0 + 102} ${y + 12} ${x0 + 80} ${y + 18}C${x0 + 54} ${y + 30} ${x0 + 16} ${y + 30} ${x0 - 2} ${y + 13}Z`;

/** A five-pointed star with one point along the axis; its left inner corner opens onto the socket. */
const star: GlassOutline = (x0, y) => {
  const cx = x0 + 58;
  const corners: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const angle = (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? 54 : 25;
    corners.push(
      i === 5
        ? p`${x0 - 2} ${y + 12}L${x0 - 2} ${y - 12}`
        : p`${cx + Math.cos(angle) * radius} ${y + Math.sin(angle) * radius}`,
    );
  }
  return `M${corners.join("L")}Z`;
};

const bulbTypes: readonly BulbType[] = [
  { animation: "L1", socket: [41, 99], colour: "#ff1f3d", glass: cone, centre: 52, glowRadius: 74 },
  {
    animation: "L2",
    socket: [41, 99],
    colour: "#1f74ff",
    glass: globe,
    centre: 62,
    glowRadius: 72,
  },
  {
    animation: "L3",
    socket: [47, 100],
    colour: "#ffb300",
    glass: flame,
    centre: 52,
    glowRadius: 74,
  },
  { animation: "L4", socket: [46, 99], colour: "#14c94a", glass: star, centre: 58, glowRadius: 78 },
];

/** The dark, nearly colourless screw socket with its wire stub; its left end is the origin. */
function socket(defs: Defs, x: number, y: number): string[] {
  const metal = defs.linear(
    [
      [0, "#6f746f"],
      [0.35, "#3d423d"],
      [1, "#151815"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  return [
    el("rect", { x: x - 14, y: y - 4, width: 16, height: 8, rx: 3, fill: "#262a26" }),
    el("rect", {
      x,
      y: y - 16,
      width: SOCKET_LENGTH + 2,
      height: 32,
      rx: 5,
      fill: metal,
      stroke: "#0d0f0d",
      "stroke-width": 2,
    }),
    ...[8, 15, 22].map((dx) =>
      el("path", {
        d: p`M${x + dx} ${y - 15}V${y + 15}`,
        stroke: "#0d0f0d",
        "stroke-opacity": 0.7,
        "stroke-width": 2,
      }),
    ),
  ];
}

function bulbFrame(bulb: BulbType, lit: boolean): ArtFrame {
  const defs = new Defs();
  const [sx, sy] = bulb.socket;
  const mouth = sx + SOCKET_LENGTH;
  const glassFill = lit
    ? defs.radial(
        [
          [0, shade(bulb.colour, 0.62)],
          [0.35, shade(bulb.colour, 0.18)],
          [0.75, bulb.colour],
          [1, shade(bulb.colour, -0.25)],
        ],
        { cx: 0.45, cy: 0.42, r: 0.62 },
      )
    : defs.radial(
        [
          [0, shade(bulb.colour, -0.1)],
          [0.7, shade(bulb.colour, -0.4)],
          [1, shade(bulb.colour, -0.62)],
        ],
        { cx: 0.42, cy: 0.38, r: 0.66 },
      );
  const outline = bulb.glass(mouth, sy);
  const cx = mouth + bulb.centre;
  const glow = lit
    ? [
        el("circle", {
          cx,
          cy: sy,
          r: bulb.glowRadius,
          fill: defs.radial([
            [0, shade(bulb.colour, 0.3), 0.9],
            [0.45, bulb.colour, 0.45],
            [1, bulb.colour, 0],
          ]),
        }),
      ]
    : [];
  return picture(SIZE, SIZE, defs, [
    ...glow,
    el("path", {
      d: outline,
      fill: glassFill,
      stroke: shade(bulb.colour, lit ? -0.35 : -0.7),
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }),
    el("ellipse", {
      cx: cx - 10,
      cy: sy - 14,
      rx: 24,
      ry: 7,
      fill: "#ffffff",
      opacity: lit ? 0.85 : 0.4,
      transform: p`rotate(-6 ${cx - 10} ${sy - 14})`,
    }),
    ...socket(defs, sx, sy),
  ]);
}

/** The four bulb types, each an animation of two frames: lit with its glow, then dark. */
export function lightAnimations(): Record<string, ArtFrame[]> {
  return Object.fromEntries(
    bulbTypes.map((bulb) => [bulb.animation, [bulbFrame(bulb, true), bulbFrame(bulb, false)]]),
  );
}
