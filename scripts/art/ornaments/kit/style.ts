import { shade } from "../colour.ts";
import type { Attributes, Defs } from "../svg.ts";

/**
 * How a motif is drawn: the full picture with fine detail, or the palette icon, simplified so
 * that it reads at 120 px. Every ornament has the same edge (see `edge`), about 2 px wide where
 * it is shown, so the outline widths follow each picture's shown scale.
 */
export interface Style {
  readonly outline: number;
  readonly detail: boolean;
}

export const fullStyle: Style = { outline: 2.6, detail: true };
export const iconStyle: Style = { outline: 6, detail: false };
/** The balls and their palette icons, shown at their picture size. */
export const ballStyle: Style = { outline: 1.8, detail: true };
/** The bulbs, shown at 0.225 of their picture size. */
export const bulbStyle: Style = { outline: 6, detail: true };

/** How much darker than its shape's colour the edge of an ornament is. */
const EDGE_DEPTH = 0.5;

/** A fill lit from the upper left: lighter at the top, darker at the bottom right. */
export function lit(defs: Defs, colour: string, contrast = 0.32): string {
  return defs.linear(
    [
      [0, shade(colour, contrast)],
      [0.5, colour],
      [1, shade(colour, -contrast)],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
}

/** A fill shaded across a cylinder lying upright: dark sides, a bright stripe left of the middle. */
export function across(defs: Defs, colour: string): string {
  return defs.linear(
    [
      [0, shade(colour, -0.45)],
      [0.3, shade(colour, 0.25)],
      [0.42, shade(colour, 0.5)],
      [0.6, colour],
      [1, shade(colour, -0.5)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
}

/** A glossy sphere of the given colour, lit from the upper left. */
export function sphere(defs: Defs, colour: string): string {
  return defs.radial(
    [
      [0, shade(colour, 0.6)],
      [0.45, colour],
      [1, shade(colour, -0.5)],
    ],
    { cx: 0.35, cy: 0.32, r: 0.75 },
  );
}

/** The edge of every ornament's shapes: a fine line in a deeper tone of the shape's own colour. */
export function edge(colour: string, style: Style, scale = 1): Attributes {
  return {
    stroke: shade(colour, -EDGE_DEPTH),
    "stroke-width": style.outline * scale,
    "stroke-linejoin": "round",
    "stroke-linecap": "round",
  };
}

/** A soft white gloss stroke along a path. */
export function gloss(d: string, width: number, opacity = 0.6): Attributes {
  return {
    d,
    fill: "none",
    stroke: "#ffffff",
    "stroke-opacity": opacity,
    "stroke-width": width,
    "stroke-linecap": "round",
  };
}
