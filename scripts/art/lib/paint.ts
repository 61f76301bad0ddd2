import { num } from "./format.ts";
import { el } from "./svg.ts";

/** A gradient stop: offset 0..1, colour, and opacity 0..1 (1 when left out). */
export type Stop = readonly [offset: number, color: string, opacity?: number];

/** Gradient coordinates are fractions of the shape's box unless `userSpace` is set. */
export interface GradientSpace {
  readonly userSpace?: boolean;
  readonly transform?: string;
}

function stopElements(stops: readonly Stop[]): string[] {
  return stops.map(([offset, color, opacity]) =>
    el("stop", { offset: num(offset), "stop-color": color, "stop-opacity": opacity }),
  );
}

function spaceAttributes(space: GradientSpace): Record<string, string | undefined> {
  return {
    gradientUnits: space.userSpace === true ? "userSpaceOnUse" : undefined,
    gradientTransform: space.transform,
  };
}

/** A `<linearGradient>` from (x1, y1) to (x2, y2); by default top to bottom of the shape. */
export function linearGradient(
  id: string,
  stops: readonly Stop[],
  line: { x1: number; y1: number; x2: number; y2: number } = { x1: 0, y1: 0, x2: 0, y2: 1 },
  space: GradientSpace = {},
): string {
  return el("linearGradient", { id, ...line, ...spaceAttributes(space) }, ...stopElements(stops));
}

/** A `<radialGradient>` centred on (cx, cy) with radius r and optional focal point. */
export function radialGradient(
  id: string,
  stops: readonly Stop[],
  circle: { cx: number; cy: number; r: number; fx?: number; fy?: number } = {
    cx: 0.5,
    cy: 0.5,
    r: 0.5,
  },
  space: GradientSpace = {},
): string {
  return el("radialGradient", { id, ...circle, ...spaceAttributes(space) }, ...stopElements(stops));
}

/** A reference to a definition: `url(#id)`. */
export function url(id: string): string {
  return `url(#${id})`;
}

/** A Gaussian blur filter, for glows; the region is widened so the blur is not clipped. */
export function blurFilter(id: string, deviation: number): string {
  return el(
    "filter",
    { id, x: "-50%", y: "-50%", width: "200%", height: "200%" },
    el("feGaussianBlur", { stdDeviation: deviation }),
  );
}

/** A soft drop shadow of the shape itself, offset by (dx, dy). */
export function dropShadowFilter(
  id: string,
  dx: number,
  dy: number,
  deviation: number,
  color: string,
  opacity: number,
): string {
  return el(
    "filter",
    { id, x: "-20%", y: "-20%", width: "140%", height: "140%" },
    el("feDropShadow", {
      dx,
      dy,
      stdDeviation: deviation,
      "flood-color": color,
      "flood-opacity": opacity,
    }),
  );
}

function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match?.[1] === undefined) {
    throw new Error(`Not a #rrggbb colour: ${hex}`);
  }
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** The colour t of the way from a to b (both #rrggbb). */
export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return toHex(ca.map((c, i) => c + ((cb[i] ?? c) - c) * t));
}

/** Towards white by t (0..1). */
export function lighten(color: string, t: number): string {
  return mix(color, "#ffffff", t);
}

/** Towards black by t (0..1). */
export function darken(color: string, t: number): string {
  return mix(color, "#000000", t);
}

/**
 * The grey of the colour's lightness: red, green and blue equal, so that a hue shift leaves it
 * exactly as it is. Snow, moonlight and frost of tinted pictures are drawn in these.
 */
export function untinted(color: string): string {
  const rgb = channels(color);
  const lightness = (Math.max(...rgb) + Math.min(...rgb)) / 2;
  return toHex([lightness, lightness, lightness]);
}
