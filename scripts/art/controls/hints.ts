import type { ArtFrame } from "../types.ts";
import { sparkle } from "../lib/decor.ts";
import { polylinePath, roundedRectPath } from "../lib/geometry.ts";
import { linearGradient, url } from "../lib/paint.ts";
import { el, group, placeAt, svgDocument } from "../lib/svg.ts";

/**
 * The arrow hint, 250 x 250: a bold gold arrow coming in from the upper left, its tip just
 * short of the centre, where the new ornament is.
 */
export function arrowGuide(): ArtFrame {
  const size = 250;
  const defs = linearGradient(
    "gold",
    [
      [0, "#fff3a0"],
      [0.5, "#ffc83a"],
      [1, "#e07a12"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Pointing straight down in its own frame, tip at (0, 0), then turned to point down-right.
  const arrow = polylinePath([
    { x: 0, y: 0 },
    { x: 44, y: -50 },
    { x: 17, y: -50 },
    { x: 17, y: -112 },
    { x: -17, y: -112 },
    { x: -17, y: -50 },
    { x: -44, y: -50 },
  ]);
  const placed = placeAt(114, 114, -45);
  const layer = (attributes: Record<string, string | number>): string =>
    el("path", { d: arrow, transform: placed, "stroke-linejoin": "round", ...attributes });
  const body = group(
    {},
    layer({
      fill: "#2a0610",
      stroke: "#2a0610",
      "stroke-width": 30,
      opacity: 0.3,
      transform: `translate(4 8) ${placed}`,
    }),
    layer({ fill: "#ffffff", stroke: "#ffffff", "stroke-width": 26 }),
    layer({ fill: "#8e1024", stroke: "#8e1024", "stroke-width": 12 }),
    layer({ fill: url("gold") }),
    sparkle(40, 178, 18),
    sparkle(190, 46, 14),
  );
  return svgDocument(size, size, body, defs);
}

/** Rounded parts of the pointing hand, in its own frame: fingertip at (0, 0), pointing up. */
function handParts(): string[] {
  return [
    roundedRectPath(-15, 0, 30, 84, 15),
    roundedRectPath(-22, 52, 84, 74, 24),
    roundedRectPath(12, 46, 24, 40, 12),
    roundedRectPath(31, 52, 23, 38, 11.5),
    roundedRectPath(48, 60, 20, 34, 10),
  ];
}

/** The painting hint, 179 x 142: a pointing hand pressing, with ripples at its fingertip. */
export function hand(): ArtFrame {
  const width = 179;
  const height = 142;
  const defs = linearGradient("glove", [
    [0, "#ffffff"],
    [1, "#dfe6f0"],
  ]);
  const fingertip = { x: 58, y: 27 };
  const place = placeAt(fingertip.x, fingertip.y, -28, 0.77);
  const parts = (attributes: Record<string, string | number>): string =>
    group(
      { transform: place, ...attributes },
      ...handParts().map((d) => el("path", { d })),
      el("path", { d: roundedRectPath(-52, 66, 44, 24, 12), transform: "rotate(-35 -8 78)" }),
    );
  const cuff = el("path", {
    d: roundedRectPath(-26, 118, 94, 22, 8),
    transform: place,
    fill: "#e02a36",
    stroke: "#4a1a14",
    "stroke-width": 5,
  });
  const ripples = [14, 23]
    .map((r, i) =>
      el("circle", {
        cx: fingertip.x,
        cy: fingertip.y,
        r,
        fill: "none",
        stroke: "#ffe27a",
        "stroke-width": 5,
        opacity: 1 - i * 0.35,
      }),
    )
    .join("");
  const creases = el("path", {
    d: "M32,56L32,80M49,62L49,86M12,60L12,82",
    transform: place,
    stroke: "#4a1a14",
    "stroke-width": 4,
    "stroke-linecap": "round",
    opacity: 0.55,
  });
  const body = group(
    {},
    ripples,
    parts({ fill: "#4a1a14", stroke: "#4a1a14", "stroke-width": 10, "stroke-linejoin": "round" }),
    parts({ fill: url("glove") }),
    creases,
    cuff,
  );
  return svgDocument(width, height, body, defs);
}
