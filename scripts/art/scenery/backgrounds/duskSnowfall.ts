import { seededRandom } from "../../../../src/runtime/random.ts";
import type { ArtFrame } from "../../types.ts";
import { el, group, Picture } from "../svg.ts";
import { glow, skyGradient, snowfall } from "../sky.ts";
import { farSnowStops, hill, pine, snowStops } from "../land.ts";

function lamp(pic: Picture): string {
  const lampGlass = pic.radial(80, 640, 22, [
    [0, "#fffbe6"],
    [1, "#ffc35a"],
  ]);
  return group({}, [
    glow(pic, 80, 640, 190, "#ffd58a", 0.55),
    el("ellipse", {
      cx: 90,
      cy: 1082,
      rx: 150,
      ry: 34,
      fill: pic.ellipticRadial(90, 1082, 150, 34, [
        [0, "#ffe2a8", 0.75],
        [1, "#ffe2a8", 0],
      ]),
    }),
    el("rect", { x: 74, y: 660, width: 12, height: 420, fill: "#23203a" }),
    el("rect", { x: 64, y: 1060, width: 32, height: 24, rx: 4, fill: "#23203a" }),
    el("path", { d: "M60 618H100L94 664H66Z", fill: lampGlass }),
    el("path", { d: "M54 620H106L80 594Z", fill: "#23203a" }),
    el("path", {
      d: "M52 620H108L80 590Z",
      fill: "#ffffff",
      opacity: 0.9,
      transform: "translate(0 -4)",
    }),
    el("rect", { x: 62, y: 662, width: 36, height: 6, rx: 3, fill: "#23203a" }),
  ]);
}

/** Thick snow falling at dusk: a rose horizon, a lit street lamp and soft hills. */
export function duskSnowfall(): ArtFrame {
  const pic = new Picture(720, 1280);
  const random = seededRandom(909);
  return pic.finish([
    skyGradient(pic, [
      [0, "#2a1b4d"],
      [0.4, "#5b3a7a"],
      [0.62, "#b26a8e"],
      [0.74, "#f2a88e"],
    ]),
    glow(pic, 520, 900, 360, "#ffd2a6", 0.6),
    hill(
      pic,
      [
        [-20, 910],
        [200, 880],
        [420, 920],
        [740, 890],
      ],
      farSnowStops,
    ),
    ...[470, 500, 530, 640, 670].map((x, i) =>
      pine({
        x,
        base: 905,
        height: 60 + (i % 2) * 22,
        width: 34,
        tiers: 4,
        fill: "#4b3a6b",
        snow: "#efe6f3",
      }),
    ),
    hill(
      pic,
      [
        [-20, 1000],
        [260, 960],
        [500, 1005],
        [740, 975],
      ],
      snowStops,
      200,
    ),
    lamp(pic),
    pine({
      x: 650,
      base: 1010,
      height: 220,
      width: 104,
      tiers: 6,
      fill: "#2c2147",
      snow: "#f4eef8",
    }),
    hill(
      pic,
      [
        [-20, 1120],
        [300, 1085],
        [540, 1125],
        [740, 1100],
      ],
      snowStops,
      150,
    ),
    snowfall(pic, random, {
      count: 260,
      top: 0,
      bottom: 1280,
      minR: 1.2,
      maxR: 4.5,
      opacity: 0.85,
    }),
    snowfall(pic, random, { count: 18, top: 0, bottom: 1280, minR: 7, maxR: 12, opacity: 0.5 }),
  ]);
}
