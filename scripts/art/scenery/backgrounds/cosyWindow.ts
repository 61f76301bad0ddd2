/*
 * Builds an indoor scene from the back wall forwards: wallpaper, the view through the window, the
 * window frame, floor and rug, then curtains and lights. Each helper returns SVG markup and
 * registers its gradients or clips on the Picture it is given, so all of them must share the one
 * that finishes the image. Window view and frame are drawn from the same outline, which keeps the
 * glass edge under the painted wood.
 */
import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group } from "../../lib/svg.ts";
import { Picture } from "../picture.ts";
import { glow, hsl, moon, snowfall, starField, warmLight } from "../sky.ts";
import { hill, pine, snowStops } from "../land.ts";

/**
 * The arc spans 110 to 610, exactly twice its radius of 250, so it is a half circle whose top is
 * at y 50. The frame's upright bar starts at that height and must follow if the arch moves.
 */
const windowOutline = "M110 880V300A250 250 0 0 1 610 300V880Z";

/**
 * The stripes carry no fill of their own and inherit black from their group. Its opacity of 0.1
 * darkens the radial wall colour beneath instead of hiding it.
 */
function wallpaper(pic: Picture): string {
  const stripes: string[] = [];
  for (let x = 0; x < 720; x += 60) {
    stripes.push(el("rect", { x, y: 0, width: 24, height: 1280 }));
  }
  return group(
    {},
    el("rect", {
      width: 720,
      height: 1280,
      fill: pic.radial(360, 520, 820, [
        [0, "#83766c"],
        [0.6, "#62574f"],
        [1, "#342e2a"],
      ]),
    }),
    group({ fill: "#000000", opacity: 0.1 }, ...stripes),
  );
}

/**
 * The sky rectangle and the hill reach past the window on purpose, and the clip cuts them to the
 * arch. The generator is local, so the stars and flakes here don't depend on anything else in the
 * room. The hill comes after the two pines and covers their feet.
 */
function nightOutside(pic: Picture): string {
  const random = seededRandom(818);
  return group(
    { "clip-path": pic.clip([el("path", { d: windowOutline })]) },
    el("rect", {
      x: 110,
      y: 40,
      width: 500,
      height: 860,
      fill: pic.linear(0, 50, 0, 880, [
        [0, hsl(246, 0.85, 0.14)],
        [0.7, hsl(226, 0.75, 0.36)],
        [1, hsl(210, 0.7, 0.6)],
      ]),
    }),
    starField(pic, random, { count: 90, top: 60, bottom: 700, left: 110, right: 610, sparkles: 5 }),
    moon(pic, 480, 220, 38),
    pine({ x: 170, base: 830, height: 160, width: 80, tiers: 5, fill: "#1b3358", snow: "#e8eef9" }),
    pine({ x: 560, base: 820, height: 200, width: 96, tiers: 5, fill: "#1b3358", snow: "#e8eef9" }),
    hill(
      pic,
      [
        [100, 840],
        [300, 800],
        [520, 830],
        [620, 815],
      ],
      snowStops,
      120,
    ),
    snowfall(pic, random, { count: 70, top: 50, bottom: 880, minR: 1.5, maxR: 4, opacity: 0.9 }),
  );
}

function frame(pic: Picture): string {
  // White paint: the tint leaves it white.
  const wood = pic.linear(0, 0, 720, 0, [
    [0, "#ececec"],
    [0.5, "#ffffff"],
    [1, "#d8d8d8"],
  ]);
  // A stroke is centred on its path, so the 28 wide frame covers 14 units on either side of the
  // clipped edge and hides it. The sill and its shadow come last, across the lower end of the
  // frame.
  return group(
    {},
    el("path", { d: windowOutline, fill: "none", stroke: wood, "stroke-width": 28 }),
    el("path", { d: "M360 50V880M110 520H610", stroke: wood, "stroke-width": 16 }),
    el("path", {
      d: "M150 430L300 180M170 500L330 240M400 860L560 600",
      stroke: "#ffffff",
      "stroke-width": 18,
      "stroke-linecap": "round",
      opacity: 0.07,
    }),
    el("rect", { x: 70, y: 872, width: 580, height: 36, rx: 8, fill: wood }),
    el("rect", { x: 70, y: 902, width: 580, height: 12, rx: 6, fill: "#000000", opacity: 0.25 }),
  );
}

/**
 * One formula draws both curtains: adding side times a distance moves towards the wall,
 * subtracting it moves into the room. For the left one, edge is 0 and inner is 112, so the cloth
 * is 72 wide at the top, 50 at the tie and 112 at the hem. For the right one, inner is 608 and the
 * shape is mirrored.
 */
function curtain(pic: Picture, side: -1 | 1): string {
  const edge = side === -1 ? 0 : 720;
  const inner = edge - side * 112;
  const d = `M${edge} 0H${inner + side * 40}Q${inner - side * 10} 420 ${inner + side * 62} 560Q${inner + side * 80} 900 ${inner} 1280H${edge}Z`;
  // Running the gradient from edge to inner rather than left to right mirrors the folds along with
  // the cloth.
  const folds = pic.linear(edge, 0, inner, 0, [
    [0, hsl(222, 0.6, 0.28)],
    [0.35, hsl(222, 0.55, 0.46)],
    [0.55, hsl(222, 0.6, 0.34)],
    [0.8, hsl(222, 0.55, 0.52)],
    [1, hsl(222, 0.6, 0.28)],
  ]);
  // The gold tie starts at the gathered point, y 560, and runs outwards just past the canvas edge:
  // from x 54 to -2 on the left.
  return group(
    {},
    el("path", { d, fill: folds }),
    el("path", {
      d: `M${inner + side * 58} 560q${side * 30} 12 ${side * 56} 2`,
      stroke: "#e8c15a",
      "stroke-width": 10,
      "stroke-linecap": "round",
    }),
  );
}

function garland(pic: Picture): string {
  const bulbs = ["#ffd35c", "#ff6b6b", "#7de3ff", "#9dff8a"];
  const lights: string[] = [];
  for (let i = 0; i <= 14; i += 1) {
    const t = i / 14;
    const x = 40 + t * 640;
    // Squaring the sine turns its negative half downwards too, which gives three equal swags
    // between y 34 and 74. Bulb 7 has t = 0.5, so it sits at x 360 where the wire is at 74, and is
    // hung 12 lower at 86.
    const y = 34 + Math.sin(t * Math.PI * 3) ** 2 * 40;
    const color = bulbs[i % bulbs.length] ?? "#ffd35c";
    lights.push(
      glow(pic, x, y + 12, 26, color, 0.7),
      el("ellipse", { cx: x, cy: y + 12, rx: 6, ry: 9, fill: color }),
    );
  }
  // The wire repeats the formula of the bulbs at half their spacing, so every second point
  // coincides with a bulb. Change both together or the bulbs leave the wire.
  const wire = Array.from({ length: 29 }, (_, i) => {
    const t = i / 28;
    return `${i === 0 ? "M" : "L"}${(40 + t * 640).toFixed(1)} ${(34 + Math.sin(t * Math.PI * 3) ** 2 * 40).toFixed(1)}`;
  }).join("");
  return group(
    {},
    el("path", { d: wire, fill: "none", stroke: "#1f3a26", "stroke-width": 4 }),
    ...lights,
  );
}

/**
 * A warm room: a snowy night seen through an arched window, curtains and a string of lights.
 * The walls, floor and lamplight are warm greys that the tint leaves warm; the night outside,
 * the curtains and the rug take the tint.
 */
export function cosyWindow(): ArtFrame {
  const pic = new Picture(720, 1280);
  const floor = pic.linear(0, 1000, 0, 1280, [
    [0, "#5e5048"],
    [1, "#342b26"],
  ]);
  // The curtains follow the floor because they hang down to y 1280 in front of it, and the garland
  // comes after them so that it crosses their tops.
  return pic.finish([
    wallpaper(pic),
    glow(pic, 360, 520, 420, warmLight.halo, 0.28),
    nightOutside(pic),
    frame(pic),
    el("rect", { x: 0, y: 1040, width: 720, height: 240, fill: floor }),
    el("path", {
      d: "M0 1090H720M0 1150H720M0 1220H720M150 1040V1090M430 1090V1150M260 1150V1220M600 1150V1220",
      stroke: "#1e1915",
      "stroke-width": 3,
      opacity: 0.35,
    }),
    el("rect", { x: 0, y: 1032, width: 720, height: 14, fill: "#ece6dc" }),
    el("ellipse", { cx: 360, cy: 1190, rx: 330, ry: 70, fill: "#a8343c", opacity: 0.85 }),
    el("ellipse", {
      cx: 360,
      cy: 1190,
      rx: 300,
      ry: 56,
      fill: "none",
      stroke: "#f0c96a",
      "stroke-width": 5,
      opacity: 0.7,
    }),
    curtain(pic, -1),
    curtain(pic, 1),
    garland(pic),
  ]);
}
