import { PHOTO_ORNAMENT_SIZE, PHOTO_WINDOW } from "../../../src/content/photoFrame.ts";
import type { ArtFrame } from "../types.ts";
import { goldAcross, goldRound } from "./gold.ts";
import { ribbonBow } from "./kit/bow.ts";
import { edge, fullStyle } from "./kit/style.ts";
import { Defs, el, p, picture } from "./svg.ts";

/** How wide the gold rim is around the window, in pixels of the picture. */
const RIM = 22;
/** Beads set into the rim, all the way round. */
const BEADS = 28;

/** An ellipse as a path, so that two of them cut a ring with the even-odd rule. */
function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return p`M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
}

/**
 * The photo ornament's frame: a polished gold oval rim with a beaded band, a red ribbon bow at
 * its top and the gold hook above it. The window is left clear: the photo shows through it.
 */
export function photoFrame(): ArtFrame {
  const defs = new Defs();
  const { cx, cy, rx, ry } = PHOTO_WINDOW;
  const ring = ellipsePath(cx, cy, rx + RIM, ry + RIM) + ellipsePath(cx, cy, rx, ry);
  const gold = defs.linear(goldRound, { x1: 0.15, y1: 0, x2: 0.85, y2: 1 });
  const lip = defs.linear(goldAcross, { x1: 0, y1: 0, x2: 1, y2: 1 });
  const shadow = defs.blur(6);
  const beads = Array.from({ length: BEADS }, (_, i) => {
    const turn = (i / BEADS) * Math.PI * 2;
    const x = cx + Math.cos(turn) * (rx + RIM / 2);
    const y = cy + Math.sin(turn) * (ry + RIM / 2);
    return [
      el("circle", { cx: x, cy: y, r: 4.2, fill: "#b07a16" }),
      el("circle", { cx: x - 1.2, cy: y - 1.3, r: 1.7, fill: "#fff6cf", opacity: 0.85 }),
    ];
  }).flat();
  return picture(PHOTO_ORNAMENT_SIZE, PHOTO_ORNAMENT_SIZE, defs, [
    // a soft shadow under the rim, as the items cast
    el("path", {
      d: ring,
      "fill-rule": "evenodd",
      fill: "#000000",
      opacity: 0.28,
      filter: shadow,
      transform: "translate(3 6)",
    }),
    // the hook and the cord it hangs by
    el("path", {
      d: p`M${cx} ${cy - ry - RIM - 34}c-9 -2 -12 -14 -4 -20c8 -6 18 0 16 9`,
      fill: "none",
      ...edge("#d9a23a", fullStyle, 2.2),
      stroke: lip,
    }),
    el("rect", { x: cx - 4, y: cy - ry - RIM - 36, width: 8, height: 18, rx: 3, fill: lip }),
    el("path", { d: ring, "fill-rule": "evenodd", fill: gold, ...edge("#c98f1c", fullStyle) }),
    // the inner lip, darker where it turns into the window
    el("ellipse", {
      cx,
      cy,
      rx: rx + 2,
      ry: ry + 2,
      fill: "none",
      stroke: "#6e420a",
      "stroke-width": 4,
      opacity: 0.7,
    }),
    el("ellipse", {
      cx,
      cy,
      rx: rx + RIM - 3,
      ry: ry + RIM - 3,
      fill: "none",
      stroke: "#fff2b8",
      "stroke-width": 1.6,
      opacity: 0.8,
    }),
    ...beads,
    // a glint on the upper left of the rim
    el("path", {
      d: p`M${cx - rx - 8} ${cy - 30}C${cx - rx - 6} ${cy - ry + 10} ${cx - 50} ${cy - ry - 14} ${cx - 14} ${cy - ry - 16}`,
      fill: "none",
      stroke: "#ffffff",
      "stroke-opacity": 0.7,
      "stroke-width": 4,
      "stroke-linecap": "round",
    }),
    ...ribbonBow(defs, cx, cy - ry - RIM + 2, 44, "#d3192b", fullStyle),
  ]);
}
