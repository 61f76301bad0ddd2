import type { ArtFrame } from "../types.ts";
import { shade } from "./colour.ts";
import { bulbStyle, edge } from "./kit/style.ts";
import { Defs, p, picture, el } from "./svg.ts";

const SIZE = 200;
const SOCKET_LENGTH = 24;

/**
 * The glass outline of a bulb, drawn from the socket's mouth (x0) along the axis y to the right.
 * Every bulb keeps within 86 px of the picture's centre, so that the palette icon, turned and
 * shrunk onto its plate, stays inside the plate's rim.
 */
type GlassOutline = (x0: number, y: number) => string;

interface BulbType {
  readonly animation: "L1" | "L2" | "L3" | "L4";
  /** Where the socket meets the wire: the animation's origin. */
  readonly socket: readonly [number, number];
  readonly colour: string;
  readonly glass: GlassOutline;
  /** The centre of the glass, for the shine, measured from the socket's mouth. */
  readonly centre: number;
}

const cone: GlassOutline = (x0, y) =>
  p`M${x0 - 2} ${y - 17}C${x0 + 12} ${y - 52} ${x0 + 62} ${y - 58} ${x0 + 92} ${y - 32}C${x0 + 108} ${y - 19} ${x0 + 116} ${y - 7} ${x0 + 116} ${y}C${x0 + 116} ${y + 7} ${x0 + 108} ${y + 19} ${x0 + 92} ${y + 32}C${x0 + 62} ${y + 58} ${x0 + 12} ${y + 52} ${x0 - 2} ${y + 17}Z`;

const globe: GlassOutline = (x0, y) =>
  p`M${x0 - 2} ${y - 16}L${x0 + 10} ${y - 18}A56 56 0 1 1 ${x0 + 10} ${y + 18}L${x0 - 2} ${y + 16}Z`;

const flame: GlassOutline = (x0, y) =>
  p`M${x0 - 2} ${y - 16}C${x0 + 16} ${y - 46} ${x0 + 60} ${y - 48} ${x0 + 86} ${y - 26}C${x0 + 98} ${y - 15} ${x0 + 106} ${y - 12} ${x0 + 114} ${y - 18}C${x0 + 110} ${y + 4} ${x0 + 100} ${y + 22} ${x0 + 80} ${y + 32}C${x0 + 52} ${y + 46} ${x0 + 14} ${y + 40} ${x0 - 2} ${y + 16}Z`;

/** A five-pointed star with one point along the axis; its left inner corner opens onto the socket. */
const star: GlassOutline = (x0, y) => {
  const cx = x0 + 60;
  const corners: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const angle = (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? 54 : 29;
    corners.push(
      i === 5
        ? p`${x0 - 2} ${y + 14}L${x0 - 2} ${y - 14}`
        : p`${cx + Math.cos(angle) * radius} ${y + Math.sin(angle) * radius}`,
    );
  }
  return `M${corners.join("L")}Z`;
};

const bulbTypes: readonly BulbType[] = [
  { animation: "L1", socket: [41, 99], colour: "#ff1f3d", glass: cone, centre: 54 },
  { animation: "L2", socket: [41, 99], colour: "#1f74ff", glass: globe, centre: 66 },
  { animation: "L3", socket: [47, 100], colour: "#ffb300", glass: flame, centre: 52 },
  { animation: "L4", socket: [46, 99], colour: "#14c94a", glass: star, centre: 60 },
];

/** The glow of a lit bulb: strongest on the glass, fading to nothing well inside the picture. */
const GLOW = { cx: 112, r: 86 } as const;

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
    el("rect", { x: x - 12, y: y - 4, width: 14, height: 8, rx: 3, fill: "#262a26" }),
    el("rect", {
      x,
      y: y - 17,
      width: SOCKET_LENGTH + 2,
      height: 34,
      rx: 5,
      fill: metal,
      stroke: "#0d0f0d",
      "stroke-width": 2,
    }),
    ...[8, 14, 20].map((dx) =>
      el("path", {
        d: p`M${x + dx} ${y - 16}V${y + 16}`,
        stroke: "#0d0f0d",
        "stroke-opacity": 0.7,
        "stroke-width": 2,
      }),
    ),
  ];
}

function glassFill(defs: Defs, colour: string, lit: boolean): string {
  return lit
    ? defs.radial(
        [
          [0, shade(colour, 0.7)],
          [0.3, shade(colour, 0.3)],
          [0.75, colour],
          [1, shade(colour, -0.2)],
        ],
        { cx: 0.45, cy: 0.4, r: 0.62 },
      )
    : defs.radial(
        [
          [0, shade(colour, 0.22)],
          [0.6, colour],
          [1, shade(colour, -0.3)],
        ],
        { cx: 0.42, cy: 0.36, r: 0.7 },
      );
}

function glow(defs: Defs, colour: string, y: number): string {
  return el("circle", {
    cx: GLOW.cx,
    cy: y,
    r: GLOW.r,
    fill: defs.radial([
      [0, shade(colour, 0.4), 0.95],
      [0.4, colour, 0.55],
      [0.75, colour, 0.16],
      [1, colour, 0],
    ]),
  });
}

function bulbFrame(bulb: BulbType, lit: boolean): ArtFrame {
  const defs = new Defs();
  const [sx, sy] = bulb.socket;
  const mouth = sx + SOCKET_LENGTH;
  const cx = mouth + bulb.centre;
  return picture(SIZE, SIZE, defs, [
    ...(lit ? [glow(defs, bulb.colour, sy)] : []),
    el("path", {
      d: bulb.glass(mouth, sy),
      fill: glassFill(defs, bulb.colour, lit),
      ...edge(bulb.colour, bulbStyle),
    }),
    el("ellipse", {
      cx: cx - 12,
      cy: sy - 22,
      rx: 28,
      ry: 9,
      fill: "#ffffff",
      opacity: lit ? 0.9 : 0.55,
      transform: p`rotate(-8 ${cx - 12} ${sy - 22})`,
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
