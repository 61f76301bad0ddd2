/*
 * Draws a large red bow above a faint oval shadow; without detail the shadow stays in the output
 * but is fully transparent.
 */
import { el, type Defs } from "../svg.ts";
import { ribbonBow } from "../kit/bow.ts";
import type { Style } from "../kit/style.ts";

/** A big red satin bow with gold-edged tails. */
export function bigBow(defs: Defs, style: Style): string[] {
  return [
    el("ellipse", {
      cx: 175,
      cy: 318,
      rx: 70,
      ry: 10,
      fill: "#000000",
      opacity: style.detail ? 0.15 : 0,
    }),
    ...ribbonBow(defs, 175, 150, 150, "#d3192b", style),
  ];
}
