/*
 * Draws one ornament as a complete SVG frame. The gradients are registered on a Picture first and
 * come back as paint references, then the shapes are handed to finish in painting order, back to
 * front. Shapes and gradients share the same picture coordinates, with the bell mirrored about x =
 * 127.
 */
import type { ArtFrame } from "../types.ts";
import { el, group } from "../lib/svg.ts";
import { Picture } from "./picture.ts";

/** A golden bell under a red bow, hanging from the gold loop that is its turning point. */
export function bell(): ArtFrame {
  const pic = new Picture(272, 278);
  // The gradient is fixed to the picture, not to a shape, so the small loop stroked with it at x
  // 108 to 146 takes the same middle golds as the bell below it, not the whole run from light to
  // dark.
  const gold = pic.linear(20, 0, 236, 0, [
    [0, "#fff2a8"],
    [0.3, "#ffd24a"],
    [0.7, "#d99214"],
    [1, "#8f5606"],
  ]);
  const lip = pic.linear(0, 222, 0, 246, [
    [0, "#ffe27a"],
    [1, "#a86a0a"],
  ]);
  const red = pic.linear(60, 60, 200, 120, [
    [0, "#ff5a5f"],
    [1, "#a3101f"],
  ]);
  const body =
    "M127 92C92 92 74 118 70 150C66 185 52 208 24 226L230 226C202 208 188 185 184 150C180 118 162 92 127 92Z";
  // Order matters: the lip covers the top of the clapper, which spans y 230 to 266, and the knot
  // comes after the tails and loops to hide where they meet.
  return pic.finish([
    el("circle", {
      cx: 127,
      cy: 248,
      r: 18,
      fill: "#b87410",
      stroke: "#6e4205",
      "stroke-width": 3,
    }),
    el("path", {
      d: body,
      fill: gold,
      stroke: "#7a4a06",
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    el("path", {
      d: "M92 140C94 120 104 108 118 104",
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 8,
      "stroke-linecap": "round",
      opacity: 0.6,
    }),
    el("path", {
      d: "M70 182C100 192 154 192 184 182",
      fill: "none",
      stroke: "#a86a0a",
      "stroke-width": 5,
      opacity: 0.7,
    }),
    el("rect", {
      x: 16,
      y: 220,
      width: 222,
      height: 24,
      rx: 12,
      fill: lip,
      stroke: "#7a4a06",
      "stroke-width": 4,
    }),
    el("circle", { cx: 127, cy: 60, r: 15, fill: "none", stroke: gold, "stroke-width": 8 }),
    group(
      { stroke: "#6e0a14", "stroke-width": 4, "stroke-linejoin": "round" },
      el("path", { d: "M120 92L92 150L110 142L118 160L130 96Z", fill: red }),
      el("path", { d: "M134 92L162 150L144 142L136 160L124 96Z", fill: red }),
      el("path", { d: "M127 84C104 56 66 56 64 84C62 112 100 108 127 92Z", fill: red }),
      el("path", { d: "M127 84C150 56 188 56 190 84C192 112 154 108 127 92Z", fill: red }),
      el("ellipse", { cx: 127, cy: 86, rx: 16, ry: 14, fill: "#d92636" }),
    ),
    el("path", {
      d: "M78 76C84 68 96 66 106 70",
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 5,
      "stroke-linecap": "round",
      opacity: 0.55,
    }),
  ]);
}
