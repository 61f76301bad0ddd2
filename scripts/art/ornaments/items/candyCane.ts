/*
 * Draws the cane by stroking one centre line several times: a wide dark stroke for the outline, a
 * pale one for the body, and a white one inside a mask. The slanted red bands, shade and highlight
 * are drawn through that mask, which trims them to the body. The bow is added last, outside the
 * mask, so that it isn't cut off.
 */
import { p, el, group, type Defs } from "../svg.ts";
import { ribbonBow } from "../kit/bow.ts";
import type { Style } from "../kit/style.ts";

/**
 * The arc's radius of 52 is half the distance from x 224 to x 120. The shade and highlight repeat
 * this curve with radii of 70 and 39, so they have to move with it.
 */
const cane = p`M224 304L224 100A52 52 0 0 0 120 100L120 130`;
const THICKNESS = 44;

/**
 * The bands must cover the whole 350 square even after the turn. With a spacing of 36 their
 * centres reach 324 either side of the middle, beyond the half diagonal of about 248. Without
 * detail they are wider and further apart, which leaves fewer on the cane.
 */
function stripes(style: Style): string[] {
  const width = style.detail ? 15 : 22;
  const spacing = style.detail ? 36 : 46;
  const bands: string[] = [];
  for (let k = -9; k <= 9; k += 1) {
    bands.push(
      el("rect", {
        x: 175 + k * spacing - width / 2,
        y: -120,
        width,
        height: 600,
        fill: "#d6202e",
      }),
    );
  }
  return [group({ transform: "rotate(38 175 175)" }, ...bands)];
}

/** A red and white striped candy cane, its crook to the upper left, with a small green bow. */
export function candyCane(defs: Defs, style: Style): string[] {
  const mask = defs.add(
    "mask",
    { maskUnits: "userSpaceOnUse", x: 0, y: 0, width: 350, height: 350 },
    el("path", {
      d: cane,
      stroke: "#ffffff",
      "stroke-width": THICKNESS,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  const stroke = (colour: string, width: number, extra = {}): string =>
    el("path", {
      d: cane,
      fill: "none",
      stroke: colour,
      "stroke-width": width,
      "stroke-linecap": "round",
      ...extra,
    });
  const bow = style.detail ? ribbonBow(defs, 224, 172, 40, "#1e9b46", style) : [];
  // A stroke grows equally on both sides of its line, so twice the outline is added to leave one
  // outline width showing at each edge.
  return [
    stroke("#6e0b12", THICKNESS + style.outline * 2),
    stroke("#fbf7f2", THICKNESS),
    group(
      { mask },
      ...stripes(style),
      el("path", {
        d: p`M242 304L242 100A70 70 0 0 0 102 100L102 130`,
        fill: "none",
        stroke: "#000000",
        "stroke-opacity": 0.22,
        "stroke-width": 16,
      }),
      el("path", {
        d: p`M211 290L211 100A39 39 0 0 0 136 92`,
        fill: "none",
        stroke: "#ffffff",
        "stroke-opacity": 0.7,
        "stroke-width": 8,
        "stroke-linecap": "round",
      }),
    ),
    ...bow,
  ];
}
