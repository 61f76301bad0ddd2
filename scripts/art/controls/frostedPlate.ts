import { roundedRectPath } from "../lib/geometry.ts";
import { linearGradient, url } from "../lib/paint.ts";
import { el } from "../lib/svg.ts";

/** The gradients of the frosted plate: its gold edge and its frost, named `edge` and `frost`. */
export const FROSTED_PLATE_GRADIENTS = [
  linearGradient("edge", [
    [0, "#fff0a8"],
    [0.5, "#e8b13c"],
    [1, "#a86a10"],
  ]),
  linearGradient("frost", [
    [0, "#ffffff"],
    [0.5, "#eef4fc"],
    [1, "#c8d8ee"],
  ]),
];

/**
 * The frosted plate with a gold edge of the palette's family, `size` pixels square: its shadow,
 * edge, frost and the shine across its top.
 */
export function frostedPlate(size: number): string[] {
  return [
    el("path", { d: roundedRectPath(4, 6, size - 8, size - 8, 30), fill: "#000000", opacity: 0.2 }),
    el("path", { d: roundedRectPath(4, 4, size - 8, size - 8, 30), fill: url("edge") }),
    el("path", { d: roundedRectPath(11, 11, size - 22, size - 22, 24), fill: url("frost") }),
    el("path", { d: roundedRectPath(17, 15, size - 34, 40, 17), fill: "#ffffff", opacity: 0.55 }),
  ];
}
