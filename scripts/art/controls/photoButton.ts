/*
 * Composes one square SVG frame from strings, painting back to front: the shared frosted plate, a
 * tilted print, then a badge over the print's lower right corner. Shapes name their gradients, so
 * the definitions are gathered in one list and handed to the document with the body.
 */
import type { ArtFrame } from "../types.ts";
import { pair } from "../lib/format.ts";
import { circlePath, roundedRectPath } from "../lib/geometry.ts";
import { linearGradient, url } from "../lib/paint.ts";
import { el, group, svgDocument } from "../lib/svg.ts";
import { FROSTED_PLATE_GRADIENTS, frostedPlate } from "./frostedPlate.ts";

/**
 * Only the plate and the document follow this size; the print and the badge sit at fixed
 * coordinates chosen for 150, so a change here leaves them where they are.
 */
const SIZE = 150;

/**
 * The plate's own gradients must be spread in here, since `frostedPlate` fills its shapes with
 * `edge` and `frost` but returns no definitions for them.
 */
const gradients = [
  ...FROSTED_PLATE_GRADIENTS,
  linearGradient("sky", [
    [0, "#2a4f9a"],
    [1, "#8fb8ea"],
  ]),
  linearGradient("fir", [
    [0, "#3f9b52"],
    [1, "#17592c"],
  ]),
  linearGradient("badge", [
    [0, "#f0515a"],
    [1, "#9a0c1c"],
  ]),
];

/** A print of a winter picture: night sky, a moon, snowy hills and a small fir. */
function print(): string {
  const [left, top, width, height] = [30, 34, 84, 74];
  // The picture area keeps a 7 pixel border at the left, right and top and a deeper one of 13
  // below: it spans 37 to 107 across and 41 to 95 down.
  const inner = { left: left + 7, top: top + 7, width: width - 14, height: height - 20 };
  const bottom = inner.top + inner.height;
  // The turn is about the paper's own centre, 30 + 84 / 2 = 72 and 34 + 74 / 2 = 71, so moving or
  // resizing the paper needs a new pivot.
  return group(
    { transform: "rotate(-8 72 71)" },
    el("path", {
      d: roundedRectPath(left + 2, top + 4, width, height, 6),
      fill: "#1d2c4a",
      opacity: 0.25,
    }),
    el("path", {
      d: roundedRectPath(left, top, width, height, 6),
      fill: "#ffffff",
      stroke: "#9fb3d1",
      "stroke-width": 2,
    }),
    el("rect", {
      x: inner.left,
      y: inner.top,
      width: inner.width,
      height: inner.height,
      fill: url("sky"),
    }),
    el("path", { d: circlePath(inner.left + 52, inner.top + 14, 7), fill: "#fff4c2" }),
    el("path", {
      d:
        `M${pair(inner.left, bottom - 14)}Q${pair(inner.left + 24, bottom - 30)} ${pair(inner.left + 44, bottom - 16)}` +
        `Q${pair(inner.left + 58, bottom - 24)} ${pair(inner.left + inner.width, bottom - 18)}` +
        `L${pair(inner.left + inner.width, bottom)}L${pair(inner.left, bottom)}Z`,
      fill: "#f4f8ff",
    }),
    el("path", {
      d: `M${pair(inner.left + 22, inner.top + 10)}L${pair(inner.left + 34, bottom - 12)}L${pair(inner.left + 10, bottom - 12)}Z`,
      fill: url("fir"),
      stroke: "#0f3d1e",
      "stroke-width": 1.5,
      "stroke-linejoin": "round",
    }),
  );
}

/** A round red badge with a white plus: a photo is added. */
function plusBadge(): string {
  const [cx, cy, r] = [110, 108, 20];
  return group(
    {},
    el("path", { d: circlePath(cx, cy + 2, r), fill: "#000000", opacity: 0.2 }),
    el("path", {
      d: circlePath(cx, cy, r),
      fill: url("badge"),
      stroke: "#fff0a8",
      "stroke-width": 3,
    }),
    el("path", {
      d: `M${pair(cx - 9, cy)}L${pair(cx + 9, cy)}M${pair(cx, cy - 9)}L${pair(cx, cy + 9)}`,
      stroke: "#ffffff",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }),
  );
}

/**
 * The photo button: the frosted plate with a gold edge of the palette's family, holding a
 * photo print with a plus badge.
 */
export function photoButton(): ArtFrame {
  const body = [...frostedPlate(SIZE), print(), plusBadge()].join("");
  return svgDocument(SIZE, SIZE, body, gradients.join(""));
}
