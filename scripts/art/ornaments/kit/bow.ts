/*
 * Draws a ribbon bow as SVG strings from offsets that are fractions of its size, so it scales
 * evenly about its centre. The left and right halves come from the same path functions, called
 * with -1 and 1 to mirror x. Outline widths come from the style alone and don't grow with `size`.
 */
import { shade } from "../colour.ts";
import { p, el, type Defs } from "../svg.ts";
import { edge, lit, type Style } from "./style.ts";

/** A ribbon bow centred on (cx, cy); `size` is half its width. Tails hang below the knot. */
export function ribbonBow(
  defs: Defs,
  cx: number,
  cy: number,
  size: number,
  colour: string,
  style: Style,
): string[] {
  const s = size;
  const fill = lit(defs, colour, 0.35);
  const line = edge(colour, style);
  const loop = (side: 1 | -1): string =>
    p`M${cx} ${cy}C${cx + side * 0.35 * s} ${cy - 0.8 * s} ${cx + side * 1.08 * s} ${cy - 0.72 * s} ${cx + side * s} ${cy - 0.08 * s}C${cx + side * 0.95 * s} ${cy + 0.42 * s} ${cx + side * 0.45 * s} ${cy + 0.36 * s} ${cx} ${cy}Z`;
  const fold = (side: 1 | -1): string =>
    p`M${cx + side * 0.16 * s} ${cy - 0.02 * s}C${cx + side * 0.4 * s} ${cy - 0.5 * s} ${cx + side * 0.82 * s} ${cy - 0.46 * s} ${cx + side * 0.8 * s} ${cy - 0.12 * s}C${cx + side * 0.62 * s} ${cy - 0.3 * s} ${cx + side * 0.4 * s} ${cy - 0.2 * s} ${cx + side * 0.16 * s} ${cy - 0.02 * s}Z`;
  // The inner edge starts 0.1 of the size on the opposite side of the centre, so the two tails
  // cross under the knot. They reach 1.06 * size below `cy`: about 47 px for a size of 44.
  const tail = (side: 1 | -1): string =>
    p`M${cx - side * 0.1 * s} ${cy + 0.04 * s}Q${cx + side * 0.3 * s} ${cy + 0.4 * s} ${cx + side * 0.66 * s} ${cy + 0.9 * s}L${cx + side * 0.47 * s} ${cy + 0.86 * s}L${cx + side * 0.36 * s} ${cy + 1.06 * s}Q${cx + side * 0.16 * s} ${cy + 0.5 * s} ${cx + side * 0.1 * s} ${cy + 0.06 * s}Z`;
  const folds = style.detail ? [fold(-1), fold(1)] : [];
  // Painted from back to front: the knot must follow the tails and loops, as it hides where they
  // meet.
  return [
    ...[tail(-1), tail(1)].map((d) => el("path", { d, fill, ...line })),
    ...[loop(-1), loop(1)].map((d) => el("path", { d, fill, ...line })),
    ...folds.map((d) => el("path", { d, fill: shade(colour, -0.45), opacity: 0.55 })),
    el("ellipse", { cx, cy, rx: 0.2 * s, ry: 0.22 * s, fill, ...line }),
    el("ellipse", {
      cx: cx - 0.06 * s,
      cy: cy - 0.08 * s,
      rx: 0.08 * s,
      ry: 0.05 * s,
      fill: "#ffffff",
      opacity: 0.6,
    }),
  ];
}
