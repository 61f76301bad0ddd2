import type { ArtFrame } from "../types.ts";
import { shade } from "./colour.ts";
import { bulbStyle, edge, gloss } from "./kit/style.ts";
import { Defs, p, picture, el } from "./svg.ts";

const SIZE = 200;
/** The short screw socket, from the origin to the glass's mouth. */
const SOCKET_LENGTH = 30;
const SOCKET_HALF = 25;
/** Where every glass ends, a few pixels inside the picture's right edge. */
const GLASS_END = 196;
/** Half the height of the glass at its widest. */
const GLASS_HALF = 53;

/**
 * The glass outline of a bulb, drawn from the socket's mouth (x0) along the axis y to the tip at
 * x0 + length. Each bulb fills its frame: wire, socket and glass together span about 175 of the
 * 200 px and the glass about 106 px across, so that at 45 px on the card a bulb reads as a light;
 * on its palette plate, turned and shrunk to 0.64, its tip and shoulders reach the plate's rim.
 */
type GlassOutline = (x0: number, y: number, length: number) => string;

interface BulbType {
  readonly animation: "L1" | "L2" | "L3" | "L4";
  /** Where the socket meets the wire: the animation's origin. */
  readonly socket: readonly [number, number];
  readonly colour: string;
  readonly glass: GlassOutline;
  /** Extra drawing on the glass (facets, a twisted tip), clipped to it; empty for plain glass. */
  readonly detail: (x0: number, y: number, length: number, colour: string) => string[];
}

const h = GLASS_HALF;

/** The classic cone bulb: round shoulders swelling from the neck, tapering to a rounded point. */
const cone: GlassOutline = (x0, y, l) =>
  p`M${x0} ${y - 24}C${x0 + 0.1 * l} ${y - 44} ${x0 + 0.24 * l} ${y - h} ${x0 + 0.44 * l} ${y - h}C${x0 + 0.7 * l} ${y - h} ${x0 + 0.9 * l} ${y - 22} ${x0 + l} ${y}C${x0 + 0.9 * l} ${y + 22} ${x0 + 0.7 * l} ${y + h} ${x0 + 0.44 * l} ${y + h}C${x0 + 0.24 * l} ${y + h} ${x0 + 0.1 * l} ${y + 44} ${x0} ${y + 24}Z`;

/** The household pear: a slim neck opening into a round head. */
const pear: GlassOutline = (x0, y, l) => {
  const cx = x0 + l - h;
  return p`M${x0} ${y - 22}C${x0 + 0.2 * l} ${y - 22} ${x0 + 0.22 * l} ${y - h} ${cx} ${y - h}A${h} ${h} 0 0 1 ${cx} ${y + h}C${x0 + 0.22 * l} ${y + h} ${x0 + 0.2 * l} ${y + 22} ${x0} ${y + 22}Z`;
};

/** The candle flame: a full body drawn out into a tip that bends a little upwards. */
const flame: GlassOutline = (x0, y, l) =>
  p`M${x0} ${y - 24}C${x0 + 0.08 * l} ${y - 46} ${x0 + 0.22 * l} ${y - h} ${x0 + 0.4 * l} ${y - h}C${x0 + 0.64 * l} ${y - h} ${x0 + 0.84 * l} ${y - 26} ${x0 + l} ${y - 10}C${x0 + 0.92 * l} ${y + 10} ${x0 + 0.78 * l} ${y + h} ${x0 + 0.44 * l} ${y + h}C${x0 + 0.22 * l} ${y + h} ${x0 + 0.08 * l} ${y + 46} ${x0} ${y + 24}Z`;

/** The faceted strawberry: a broad, blunt cone cut into diamonds. */
const berry: GlassOutline = (x0, y, l) =>
  p`M${x0} ${y - 24}C${x0 + 0.08 * l} ${y - 48} ${x0 + 0.3 * l} ${y - h} ${x0 + 0.52 * l} ${y - h}C${x0 + 0.84 * l} ${y - h} ${x0 + l} ${y - 26} ${x0 + l} ${y}C${x0 + l} ${y + 26} ${x0 + 0.84 * l} ${y + h} ${x0 + 0.52 * l} ${y + h}C${x0 + 0.3 * l} ${y + h} ${x0 + 0.08 * l} ${y + 48} ${x0} ${y + 24}Z`;

const plain = (): string[] => [];

/** Two spiral grooves on the flame's tip. */
const twist = (x0: number, y: number, l: number, colour: string): string[] =>
  [0.62, 0.78].map((t) =>
    el("path", {
      d: p`M${x0 + t * l} ${y - 44 + t * 30}C${x0 + (t + 0.08) * l} ${y - 10} ${x0 + (t + 0.02) * l} ${y + 20} ${x0 + (t + 0.1) * l} ${y + 46 - t * 30}`,
      fill: "none",
      stroke: shade(colour, -0.35),
      "stroke-width": 4,
      "stroke-linecap": "round",
      opacity: 0.55,
    }),
  );

/** A lattice of diamond facets: dark cuts across the glass with a lighter line beside each. */
const facets = (x0: number, y: number, l: number, colour: string): string[] => {
  const cuts: string[] = [];
  for (let k = -3; k <= 4; k += 1) {
    const x = x0 + 23 + k * 30;
    cuts.push(p`M${x} ${y - 60}L${x + 120} ${y + 60}`, p`M${x} ${y + 60}L${x + 120} ${y - 60}`);
  }
  const d = cuts.join("");
  return [
    el("path", { d, stroke: shade(colour, -0.4), "stroke-width": 3.5, opacity: 0.6 }),
    el("path", {
      d,
      stroke: shade(colour, 0.6),
      "stroke-width": 2,
      opacity: 0.45,
      transform: p`translate(0 4)`,
    }),
  ];
};

const bulbTypes: readonly BulbType[] = [
  { animation: "L1", socket: [41, 99], colour: "#ff1f3d", glass: cone, detail: plain },
  { animation: "L2", socket: [41, 99], colour: "#1f74ff", glass: pear, detail: plain },
  { animation: "L3", socket: [47, 100], colour: "#ffb300", glass: flame, detail: twist },
  { animation: "L4", socket: [46, 99], colour: "#14c94a", glass: berry, detail: facets },
];

/** The glow of a lit bulb: strongest on the glass, fading to nothing at the picture's edge. */
const GLOW = { cx: 122, r: 84 } as const;

/** The dark, nearly colourless screw socket with its wire stub; its left end is the origin. */
function socket(defs: Defs, x: number, y: number): string[] {
  const metal = defs.linear(
    [
      [0, "#80857f"],
      [0.3, "#4a4f4a"],
      [0.7, "#262a26"],
      [1, "#121412"],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const top = y - SOCKET_HALF;
  return [
    el("rect", { x: x - 19, y: y - 6, width: 22, height: 12, rx: 4, fill: "#262a26" }),
    el("path", {
      d: p`M${x} ${top + 4}Q${x} ${top} ${x + 5} ${top}H${x + SOCKET_LENGTH + 3}V${y + SOCKET_HALF}H${x + 5}Q${x} ${y + SOCKET_HALF} ${x} ${y + SOCKET_HALF - 4}Z`,
      fill: metal,
      stroke: "#0d0f0d",
      "stroke-width": 2.5,
    }),
    ...[8, 16, 24].map((dx) =>
      el("path", {
        d: p`M${x + dx} ${top + 1}L${x + dx + 4} ${y + SOCKET_HALF - 1}`,
        stroke: "#0d0f0d",
        "stroke-opacity": 0.75,
        "stroke-width": 2.5,
      }),
    ),
    el("path", {
      d: p`M${x + 3} ${top + 6}H${x + SOCKET_LENGTH}`,
      stroke: "#ffffff",
      "stroke-opacity": 0.35,
      "stroke-width": 3,
      "stroke-linecap": "round",
    }),
  ];
}

function glassFill(defs: Defs, colour: string, lit: boolean): string {
  return lit
    ? defs.radial(
        [
          [0, shade(colour, 0.62)],
          [0.3, shade(colour, 0.3)],
          [0.72, colour],
          [1, shade(colour, -0.15)],
        ],
        { cx: 0.45, cy: 0.45, r: 0.62 },
      )
    : defs.radial(
        [
          [0, shade(colour, 0.2)],
          [0.6, colour],
          [1, shade(colour, -0.32)],
        ],
        { cx: 0.4, cy: 0.34, r: 0.72 },
      );
}

function glow(defs: Defs, colour: string, y: number): string {
  return el("circle", {
    cx: GLOW.cx,
    cy: y,
    r: GLOW.r,
    fill: defs.radial([
      [0, shade(colour, 0.45), 0.95],
      [0.45, colour, 0.55],
      [0.78, colour, 0.16],
      [1, colour, 0],
    ]),
  });
}

function bulbFrame(bulb: BulbType, lit: boolean): ArtFrame {
  const defs = new Defs();
  const [sx, sy] = bulb.socket;
  const mouth = sx + SOCKET_LENGTH;
  const length = GLASS_END - mouth;
  const outline = bulb.glass(mouth, sy, length);
  const onGlass = defs.clip(el("path", { d: outline }));
  const shine = p`M${mouth + 0.3 * length} ${sy - 36}Q${mouth + 0.52 * length} ${sy - 46} ${mouth + 0.74 * length} ${sy - 30}`;
  return picture(SIZE, SIZE, defs, [
    ...(lit ? [glow(defs, bulb.colour, sy)] : []),
    el("path", { d: outline, fill: glassFill(defs, bulb.colour, lit) }),
    el(
      "g",
      { "clip-path": onGlass },
      ...bulb.detail(mouth, sy, length, bulb.colour),
      el("path", {
        d: p`M${mouth + 0.3 * length} ${sy + 40}Q${mouth + 0.55 * length} ${sy + 48} ${mouth + 0.78 * length} ${sy + 30}`,
        fill: "none",
        stroke: shade(bulb.colour, 0.5),
        "stroke-width": 5,
        "stroke-linecap": "round",
        opacity: lit ? 0.7 : 0.35,
      }),
      el("path", { ...gloss(shine, 11, lit ? 0.95 : 0.6) }),
    ),
    el("path", { d: outline, fill: "none", ...edge(bulb.colour, bulbStyle) }),
    ...socket(defs, sx, sy),
  ]);
}

/** The four bulb types, each an animation of two frames: lit with its glow, then dark. */
export function lightAnimations(): Record<string, ArtFrame[]> {
  return Object.fromEntries(
    bulbTypes.map((bulb) => [bulb.animation, [bulbFrame(bulb, true), bulbFrame(bulb, false)]]),
  );
}
