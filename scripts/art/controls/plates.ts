/*
 * Builds two standalone backing plates by stacking rounded shapes, a gold one first and a smaller
 * coloured one over it, so that the gold stays visible only as a rim. Both take their rim gradient
 * from one helper and add their own fills to the definitions.
 */
import type { ArtFrame } from "../types.ts";
import { roundedRectPath } from "../lib/geometry.ts";
import { linearGradient, url } from "../lib/paint.ts";
import { el, svgDocument } from "../lib/svg.ts";

function goldEdge(): string {
  return linearGradient("edge", [
    [0, "#fff0a8"],
    [0.5, "#e8b13c"],
    [1, "#a86a10"],
  ]);
}

/** The plate under each palette icon: a frosted rounded square with a gold edge. */
export function palettePlate(): ArtFrame {
  const size = 120;
  const frost = linearGradient("frost", [
    [0, "#ffffff"],
    [0.5, "#eef4fc"],
    [1, "#c8d8ee"],
  ]);
  // The frost is inset 6 pixels from the gold on every side, 3 to 9, which sets the rim's width.
  const body = [
    el("path", { d: roundedRectPath(3, 3, size - 6, size - 6, 24), fill: url("edge") }),
    el("path", { d: roundedRectPath(9, 9, size - 18, size - 18, 19), fill: url("frost") }),
    el("path", { d: roundedRectPath(14, 12, size - 28, 34, 14), fill: "#ffffff", opacity: 0.55 }),
  ].join("");
  return svgDocument(size, size, body, goldEdge() + frost);
}

/** The plate behind each Save-step label: a green pill with a gold edge and a gloss. */
export function savePlate(): ArtFrame {
  const width = 468;
  const height = 145;
  const pill = linearGradient("pill", [
    [0, "#4fcf6a"],
    [0.5, "#1f9a44"],
    [1, "#0c5f2a"],
  ]);
  const gloss = linearGradient("gloss", [
    [0, "#ffffff", 0.55],
    [1, "#ffffff", 0],
  ]);
  // The order matters: each shape covers the one before. The gold starts at (4, 3) and the green
  // at (13, 12), leaving an even 9 pixel rim, and the radius drops by the same 9, from 64 to 55,
  // to keep the rim even round the ends.
  const body = [
    el("path", {
      d: roundedRectPath(6, 10, width - 12, height - 14, 62),
      fill: "#000000",
      opacity: 0.25,
    }),
    el("path", { d: roundedRectPath(4, 3, width - 8, height - 12, 64), fill: url("edge") }),
    el("path", { d: roundedRectPath(13, 12, width - 26, height - 30, 55), fill: url("pill") }),
    el("path", { d: roundedRectPath(36, 17, width - 72, 40, 20), fill: url("gloss") }),
  ].join("");
  return svgDocument(width, height, body, goldEdge() + pill + gloss);
}
