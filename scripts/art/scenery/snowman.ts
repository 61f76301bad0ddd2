/*
 * Builds a single 400 by 600 picture out of circles, ellipses and paths that are listed from back
 * to front, since a later SVG shape covers an earlier one. The shapes share one scaled and shifted
 * group, so their coordinates are in a larger drawing space than the picture's. Gradients are
 * requested from the same Picture whose finish call then returns the frame.
 */
import type { ArtFrame } from "../types.ts";
import { el, group } from "../lib/svg.ts";
import { Picture } from "./picture.ts";

/**
 * The three body balls share this shading, so a ball needs only its centre and radius. The last
 * point given to the gradient lies up and to the left of the centre, scaled by r so that balls of
 * different size look lit from the same side. For the lowest ball, at 210, 468 with r 132, it is
 * 163.8, 415.2, about half a radius from the centre and so well inside the circle.
 */
function snowBall(pic: Picture, cx: number, cy: number, r: number): string {
  // The outline straddles the circle's edge, so the ball reaches 1.5 units beyond r before the
  // group's scaling.
  return el("circle", {
    cx,
    cy,
    r,
    fill: pic.radial(
      cx,
      cy,
      r,
      [
        [0, "#ffffff"],
        [0.7, "#eef4fc"],
        [1, "#b9cbe6"],
      ],
      [cx - r * 0.35, cy - r * 0.4],
    ),
    stroke: "#8ea6c8",
    "stroke-width": 3,
  });
}

/** A friendly snowman in a top hat and striped scarf, waving towards the middle of the screen. */
export function snowman(): ArtFrame {
  // Arguments are evaluated before the call, so the gradients requested inside the shape list
  // exist by the time finish runs. The order of the list makes the joints work: the middle ball
  // ends at y 398 and its shadow at 414, so drawing the shadow first leaves a 16-unit crescent on
  // the ball below.
  const pic = new Picture(400, 600);
  // Shared by the brim and the crown. Both ends have y 0, so the colour changes only from left to
  // right across the hat.
  const hat = pic.linear(150, 0, 280, 0, [
    [0, "#3b3f5c"],
    [1, "#14172a"],
  ]);
  // Runs downwards over the neck wrap, from y 220 to 260. The hanging tail uses it too but reaches
  // y 334, so most of it lies past the last stop.
  const scarf = pic.linear(0, 220, 0, 260, [
    [0, "#ff4b55"],
    [1, "#b0142a"],
  ]);
  // Spread into both arm paths. These are open lines, which SVG would fill with black without the
  // "none". Each arm starts inside the middle ball and is painted before it, so the ball hides the
  // joint. The group's 0.78 scale and shift of 102 put the left hand's x of 20 at 117.6, and the
  // right twig's 362 at about 384, which keeps both within the limits given below.
  const stick = {
    fill: "none",
    stroke: "#6b4226",
    "stroke-width": 8,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  };
  // The title shows only x from 109 and y up to 531 of this picture: he stands inside that part,
  // his arms and the snow at his feet clear of the picture's right edge.
  return pic.finish([
    group(
      { transform: "matrix(0.78 0 0 0.78 102 57)" },
      el("ellipse", { cx: 210, cy: 596, rx: 150, ry: 22, fill: "#000000", opacity: 0.15 }),
      el("path", { d: "M120 300L40 250L20 210M58 262L30 270", ...stick }),
      el("path", { d: "M300 290L338 222L342 176M330 236L362 226", ...stick }),
      snowBall(pic, 210, 468, 132),
      el("ellipse", { cx: 212, cy: 394, rx: 88, ry: 20, fill: "#7f97bd", opacity: 0.4 }),
      snowBall(pic, 210, 300, 98),
      el("ellipse", { cx: 214, cy: 232, rx: 64, ry: 16, fill: "#7f97bd", opacity: 0.4 }),
      snowBall(pic, 214, 160, 74),
      group(
        { fill: "#2a2d3f" },
        el("circle", { cx: 212, cy: 278, r: 9 }),
        el("circle", { cx: 214, cy: 320, r: 9 }),
        el("circle", { cx: 216, cy: 420, r: 10 }),
        el("circle", { cx: 218, cy: 468, r: 10 }),
        el("ellipse", { cx: 200, cy: 146, rx: 9, ry: 11 }),
        el("ellipse", { cx: 244, cy: 146, rx: 9, ry: 11 }),
        ...[
          [190, 186],
          [204, 194],
          [220, 196],
          [236, 192],
          [250, 184],
        ].map(([x = 0, y = 0]) => el("circle", { cx: x, cy: y, r: 4.5 })),
      ),
      group(
        { fill: "#ffffff", opacity: 0.55 },
        ...[
          [209, 275],
          [211, 317],
          [212, 416],
          [214, 464],
        ].map(([x = 0, y = 0]) => el("circle", { cx: x, cy: y, r: 2.8 })),
      ),
      el("circle", { cx: 203, cy: 142, r: 3.5, fill: "#ffffff" }),
      el("circle", { cx: 247, cy: 142, r: 3.5, fill: "#ffffff" }),
      el("path", {
        d: "M222 160Q262 164 302 177Q262 182 222 178Q216 169 222 160Z",
        fill: pic.linear(0, 160, 0, 180, [
          [0, "#ffb054"],
          [1, "#e2620e"],
        ]),
        stroke: "#c2570c",
        "stroke-width": 3,
        "stroke-linejoin": "round",
      }),
      el("path", {
        d: "M244 164l-3 8M262 168l-3 7M280 172l-2 5",
        stroke: "#c2570c",
        "stroke-width": 2.5,
        "stroke-linecap": "round",
      }),
      el("circle", { cx: 184, cy: 172, r: 11, fill: "#ff8fa0", opacity: 0.5 }),
      el("circle", { cx: 268, cy: 190, r: 9, fill: "#ff8fa0", opacity: 0.5 }),
      el("path", { d: "M140 222Q212 254 284 220L290 246Q212 280 136 248Z", fill: scarf }),
      el("path", { d: "M240 240L262 330L226 334L214 250Z", fill: scarf }),
      el("path", {
        d: "M229 334l-3 14M238 333l-1 14M247 332l1 14M256 331l3 13",
        stroke: "#b0142a",
        "stroke-width": 5,
        "stroke-linecap": "round",
      }),
      el("ellipse", { cx: 228, cy: 246, rx: 16, ry: 13, fill: "#c81e30" }),
      group(
        { stroke: "#ffffff", "stroke-width": 7, opacity: 0.85 },
        el("path", {
          d: "M170 232L166 258M210 240L208 266M250 234L252 260M224 290L256 286M230 314L260 310",
        }),
      ),
      el("path", {
        d: "M176 118Q196 108 214 116M232 116Q250 108 266 118",
        fill: "none",
        stroke: "#2a2d3f",
        "stroke-width": 5,
        "stroke-linecap": "round",
      }),
      el("path", {
        d: "M52 600Q66 558 120 566Q170 540 220 562Q280 544 320 566Q352 560 362 600Z",
        fill: pic.linear(0, 540, 0, 600, [
          [0, "#ffffff"],
          [1, "#d5e1f2"],
        ]),
      }),
      el("rect", { x: 140, y: 92, width: 150, height: 16, rx: 8, fill: hat }),
      el("path", { d: "M160 96L170 20H262L272 96Z", fill: hat }),
      el("rect", { x: 164, y: 70, width: 104, height: 18, fill: "#d92636" }),
      el("path", {
        d: "M180 28L174 66",
        stroke: "#ffffff",
        "stroke-width": 8,
        "stroke-linecap": "round",
        opacity: 0.18,
      }),
      el("path", { d: "M246 79q-18-16-30-6q12 2 10 14q10-8 20-8Z", fill: "#2f8a52" }),
      el("path", { d: "M246 79q18-16 30-6q-12 2-10 14q-10-8-20-8Z", fill: "#24703f" }),
      el("circle", { cx: 242, cy: 76, r: 6, fill: "#ff4b55" }),
      el("circle", { cx: 252, cy: 74, r: 6, fill: "#e2323f" }),
      el("circle", { cx: 247, cy: 83, r: 6, fill: "#ff4b55" }),
    ),
  ]);
}
